import type { ExternalInfo, StemInfo, StemItem } from '../jsonData/mainHomeJson';
import { cssColor } from '../utils/globalUtils';
import { LocalStorage } from '../utils/localStorage';
import { chartKindText } from './gjg_widget/chartKind';
import { AutoSizeText, ScaleDown } from './gjg_widget/fit';
import './fourColumnView.css';

const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** "阳遁:三局" and the like; a chart number outside 1..9 shows no numeral. */
export function escapeText(info: ExternalInfo): string {
  const numeral = numerals[info.numberOfGames - 1] ?? '';
  return `${info.yinYangDun === 1 ? '阳遁:' : '阴遁:'}${numeral}局`;
}

function Pillar({ item, label, colorMode }: { item: StemItem; label: string; colorMode: number }) {
  const color = (c: number) => (colorMode === 0 ? '#000' : cssColor(c));
  return (
    <div className="four-column-pillar">
      <div className="four-column-chars">
        <span style={{ color: color(item.color_h) }}>{item.hsn}</span>
        <span style={{ color: color(item.color_e) }}>{item.ebn}</span>
      </div>
      <span className="four-column-label">{label}</span>
    </div>
  );
}

export interface FourColumnViewProps {
  stemInfo: StemInfo;
  externalInfo: ExternalInfo;
  /** The colour mode `jushiColor`: 0 draws the pillars black, otherwise in the reply's colours. */
  colorMode: number;
  /** Year-life labels; the empty ones are left out. */
  lifeSpanTexts?: readonly string[];
}

/** The four pillars on the left, the escape, chart kind and duty pair on the right. */
export function FourColumnView({
  stemInfo,
  externalInfo,
  colorMode,
  lifeSpanTexts = [],
}: FourColumnViewProps) {
  const kind = chartKindText(
    LocalStorage.getInt('start_type'),
    LocalStorage.getInt('start_method1'),
    LocalStorage.getInt('start_method3'),
  );
  const lives = lifeSpanTexts.filter((t) => t !== '');
  return (
    <div className="four-column-view" data-testid="four-column-view">
      <div className="four-column-pillars">
        <Pillar item={stemInfo.YItem} label="年" colorMode={colorMode} />
        <Pillar item={stemInfo.MItem} label="月" colorMode={colorMode} />
        <Pillar item={stemInfo.DItem} label="日" colorMode={colorMode} />
        <Pillar item={stemInfo.HItem} label="时" colorMode={colorMode} />
      </div>
      <div className="four-column-summary">
        <ScaleDown fit="box" align="start" valign="center">
          <div className="four-column-line">
            <span>{escapeText(externalInfo)}</span>
            <span>{externalInfo.xunShouName}</span>
            <span>{`局式:${kind}`}</span>
          </div>
          <div className="four-column-line">
            <span>
              值符:<b>{externalInfo.dutyleader}</b>
            </span>
            <span>
              值使:<b>{externalInfo.dutyManager}</b>
            </span>
          </div>
          {lives.length > 0 && (
            <div className="four-column-line four-column-lives">
              {lives.map((t) => (
                <AutoSizeText key={t} text={`年命:${t}`} fontSize={13} minFontSize={5} />
              ))}
            </div>
          )}
        </ScaleDown>
      </div>
    </div>
  );
}
