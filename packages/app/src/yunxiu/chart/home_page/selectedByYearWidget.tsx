/*
 * Draws the four pillars of a chart together with a question field and two year-life buttons. It
 * holds no state of its own: typed text leaves through onQuestion and a picked date through
 * onYearLifeSelected, and the home page writes both to its chart store, whose next snapshot comes
 * back here as new props.
 */
import type { RefObject } from 'react';
import type { YearLifeSlot } from '../../data/currentChart';
import type { StemInfo } from '../../jsonData/mainHomeJson';
import { LimitedTextArea } from '../../utils/limitedTextArea';
import { showCustomDateTimePicker } from '../../utils/pickersSheets';
import { AutoSizeText } from '../../widget/gjg_widget/fit';
import { buildBorderedContainer, buildVerticalText } from '../../widget/gjgText';

export interface SelectedByYearWidgetProps {
  stemInfo: StemInfo;
  question: string;
  onQuestion: (text: string) => void;
  /**
   * Owned by the page, which blurs this text area after a successful cast and on a tap outside any
   * input.
   */
  focusNode: RefObject<HTMLTextAreaElement | null>;
  /**
   * An empty label means no year-life is chosen, and the button then reads 未选择.
   */
  yearLifeText1: string;
  yearLifeText2: string;
  /**
   * Disables the question field and swaps its placeholder; the year-life buttons stay active.
   */
  isPreview: boolean;
  /** The moments the two year-lives were chosen at, the pickers open at them. */
  yearLives: readonly [Date | undefined, Date | undefined];
  /**
   * The slot doubles as the store's field name, since setYearLife writes the date under that very
   * key.
   */
  onYearLifeSelected: (slot: YearLifeSlot, date: Date) => void;
}

/** The four pillars, the question field and the two year-life selectors. */
export function SelectedByYearWidget({
  stemInfo,
  question,
  onQuestion,
  focusNode,
  yearLifeText1,
  yearLifeText2,
  isPreview,
  yearLives,
  onYearLifeSelected,
}: SelectedByYearWidgetProps) {
  // Without a date from the picker nothing is reported, so the earlier choice stays.
  const chooseYearLife = async (slot: YearLifeSlot, initial: Date | undefined) => {
    const date = await showCustomDateTimePicker(initial);
    if (date) onYearLifeSelected(slot, date);
  };
  // The order must match the header cells 年, 月, 日, 时 above, because the two rows are paired by
  // position alone.
  const pillars = [stemInfo.YItem, stemInfo.MItem, stemInfo.DItem, stemInfo.HItem];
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
          ref={focusNode}
          className="home-question"
          value={question}
          maxChars={50}
          disabled={isPreview}
          placeholder={isPreview ? '预览模式下禁止输入' : '请输入事项描述'}
          onText={onQuestion}
          data-testid="question"
        />
        <div className="home-year-lives">
          {[
            [yearLifeText1, 'yearLife1', yearLives[0]] as const,
            [yearLifeText2, 'yearLife2', yearLives[1]] as const,
          ].map(([label, slot, initial]) => (
            <button
              key={slot}
              type="button"
              className="home-year-life"
              onClick={() => void chooseYearLife(slot, initial)}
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
