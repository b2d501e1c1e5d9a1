/*
 * Draws the area above the chart: a table of the four pillars, the question field and two
 * year-life buttons. The question and the labels come in as props and changes go back through
 * callbacks, so the host owns what is shown. A picked date takes a second path: it is kept in
 * GlobalData under its slot, while the host receives only the label made from it.
 */
import type { RefObject } from 'react';
import { GlobalData } from '../data/global_data';
import type { StemInfo } from '../jsonData/mainHomeJson';
import { beijingTime } from '../utils/beijingClock';
import { lifeSpan } from '../utils/globalUtils';
import { LimitedTextArea } from '../utils/limitedTextArea';
import { showCustomDateTimePicker } from '../utils/pickersSheets';
import { useSetting } from '../utils/useSetting';
import { AutoSizeText } from '../widget/gjg_widget/fit';
import { buildBorderedContainer, buildVerticalText } from '../widget/gjgText';

export interface SelectedByYearWidgetProps {
  stemInfo: StemInfo;
  question: string;
  onQuestion: (text: string) => void;
  focusNode: RefObject<HTMLTextAreaElement | null>;
  yearLifeText1: string;
  yearLifeText2: string;
  isPreview: boolean;
  onYearLife1Selected: (label: string) => void;
  onYearLife2Selected: (label: string) => void;
}

/**
 * Opens the picker with the date kept for this slot, stores the newly chosen one and reports its
 * label. If the picker yields no date, both the kept date and the label stay as they were.
 */
async function chooseYearLife(slot: 'yearLife1' | 'yearLife2', report: (label: string) => void) {
  const globals = new GlobalData();
  const date = await showCustomDateTimePicker(globals.get(slot));
  if (!date) return;
  globals.set(slot, date);
  // The year is read through beijingTime and not from the Date's own getters, which follow the
  // device's time zone and can give another year around New Year.
  report(lifeSpan(beijingTime(date).year));
}

/** The four pillars, the question field and the two year-life selectors. */
export function SelectedByYearWidget(props: SelectedByYearWidgetProps) {
  const { stemInfo } = props;
  // The pillar texts take the colour mode as they draw; subscribing redraws them when it changes.
  useSetting('jushiColor');
  // Same order as the headings 年, 月, 日, 时 below; position alone ties a pillar to its column.
  const pillars = [stemInfo.YItem, stemInfo.MItem, stemInfo.DItem, stemInfo.HItem];
  // Both table rows give the label cell 3 parts and each pillar 5, 23 in all, so the columns line
  // up. An empty year-life label is drawn as 年命:未选择 ›.
  return (
    <div className="home-pillars" data-testid="pillar-area">
      <div className="home-pillar-table">
        <div className="home-pillar-row">
          <div style={{ flex: 3 }}>{buildBorderedContainer('')}</div>
          {['年', '月', '日', '时'].map((t) => (
            <div key={t} style={{ flex: 5 }}>
              {buildBorderedContainer(t)}
            </div>
          ))}
        </div>
        <div className="home-pillar-row">
          <div style={{ flex: 3 }}>{buildVerticalText('干', '支', 0, 0)}</div>
          {pillars.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: four fixed pillar positions
            <div key={i} style={{ flex: 5 }} data-testid="pillar">
              {buildVerticalText(p.hsn, p.ebn, p.color_h, p.color_e)}
            </div>
          ))}
        </div>
      </div>
      <div className="home-question-block">
        <LimitedTextArea
          ref={props.focusNode}
          className="home-question"
          value={props.question}
          maxChars={50}
          disabled={props.isPreview}
          placeholder={props.isPreview ? '预览模式下禁止输入' : '请输入事项描述'}
          onText={props.onQuestion}
          data-testid="question"
        />
        <div className="home-year-lives">
          {[
            [props.yearLifeText1, 'yearLife1', props.onYearLife1Selected] as const,
            [props.yearLifeText2, 'yearLife2', props.onYearLife2Selected] as const,
          ].map(([label, slot, report]) => (
            <button
              key={slot}
              type="button"
              className="home-year-life"
              onClick={() => void chooseYearLife(slot, report)}
              data-testid={slot}
            >
              <AutoSizeText
                text={`年命:${label === '' ? '未选择' : label} ›`}
                fontSize={13}
                minFontSize={5}
                style={{ color: '#706d6d', textOverflow: 'ellipsis' }}
              />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
