import type { ExternalInfo, StemInfo, StemItem } from '../jsonData/mainHomeJson';
import { cssColor } from '../utils/globalUtils';
import { useSetting } from '../utils/useSetting';
import { AutoSizeText, ScaleDown } from './gjg_widget/fit';
import './fourColumnView.css';

const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** The chart number as a Chinese numeral; nothing outside 1 to 9. */
export function chartNumeral(n: number): string {
  return numerals[n - 1] ?? '';
}

/** The colour of a pillar character: the server's colour in the five-phase mode, black otherwise. */
export function fourColumnColor(colorMode: number, color: number | null | undefined): string {
  return cssColor(colorMode === 0 ? 0 : (color ?? 0));
}

export interface FourColumnViewProps {
  pillars: StemInfo;
  summary: ExternalInfo;
  /** The chart kind of the case shown, from the settings it was cast with. */
  kind: string;
  lifeSpanText1: string;
  lifeSpanText2: string;
}

function Pillar({ item, label, colorMode }: { item: StemItem; label: string; colorMode: number }) {
  return (
    <div className="four-column-pillar" data-testid="case-pillar">
      <div className="four-column-chars">
        <span style={{ color: fourColumnColor(colorMode, item.color_h) }}>{item.hsn}</span>
        <span style={{ color: fourColumnColor(colorMode, item.color_e) }}>{item.ebn}</span>
      </div>
      <span className="four-column-label">{label}</span>
    </div>
  );
}

/**
 * The four pillars of a case's chart beside the chart's number, duty star and door, and year-lives; the
 * pillars follow the colour mode.
 */
export function FourColumnView({
  pillars,
  summary,
  kind,
  lifeSpanText1,
  lifeSpanText2,
}: FourColumnViewProps) {
  const colorMode = useSetting('jushiColor');
  const items = [pillars.YItem, pillars.MItem, pillars.DItem, pillars.HItem];
  const lives = [lifeSpanText1, lifeSpanText2].filter((t) => t !== '');
  return (
    <div className="four-column" data-testid="four-column">
      <div className="four-column-pillars">
        {items.map((item, i) => (
          <Pillar key={'年月日时'[i]} item={item} label={'年月日时'[i] ?? ''} colorMode={colorMode} />
        ))}
      </div>
      <div className="four-column-summary">
        <ScaleDown fit="box" valign="center" align="start">
          <div className="four-column-lines">
            <div className="four-column-line" data-testid="four-column-line1">
              <span>
                {summary.yinYangDun === 1 ? '阳遁:' : '阴遁:'}
                {chartNumeral(summary.numberOfGames)}局
              </span>
              <span>{summary.xunShouName}</span>
              <span>局式:{kind}</span>
            </div>
            <div className="four-column-line">
              <span>
                值符:<b>{summary.dutyleader}</b>
              </span>
              <span>
                值使:<b>{summary.dutyManager}</b>
              </span>
            </div>
            <div className="four-column-line four-column-lives" data-testid="four-column-lives">
              {lives.map((t) => (
                <div key={t} className="four-column-life">
                  <AutoSizeText text={`年命:${t}`} fontSize={13} minFontSize={5} />
                </div>
              ))}
            </div>
          </div>
        </ScaleDown>
      </div>
    </div>
  );
}
