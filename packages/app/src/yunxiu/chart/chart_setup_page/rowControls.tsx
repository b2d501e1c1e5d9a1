/*
 * Draws the rows of the chart setup card: single-choice radio and checkbox groups, the chart time,
 * and the custom chart number. The radio, checkbox and time rows hold no state; the parent passes
 * the current value in, and a change goes out through onChanged and returns as a new prop. The
 * custom number bypasses the parent: the sheet's wheel writes custom_count to LocalStorage and the
 * dropdown reads it through useSetting.
 */
import { Checkbox, Radio } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { useRoute } from '../../../platform/NavigatorHost';
import { navigatorKey } from '../../../platform/navigator';
import { extractLeadingNumber } from '../../utils/globalUtils';
import { LocalStorage } from '../../utils/localStorage';
import { CustomPickerHelper } from '../../utils/pickers';
import { showDateTimePicker } from '../../utils/pickersSheets';
import { useSetting } from '../../utils/useSetting';
import { AutoSizeText } from '../../widget/gjg_widget/fit';
import { getCurrentTime, withClockName } from '../../widget/momentText';

/**
 * Identifies a row. The value becomes part of its test id, such as row-start2, and also decides
 * the gap after the title, so renaming a value changes what tests must look up.
 */
export enum StartSetupMode {
  paiPan = 'paiPan',
  jiGong = 'jiGong',
  startMode = 'startMode',
  start1 = 'start1',
  start2 = 'start2',
}

/** The two method groups sit tight against their title. */
function titleGap(mode: StartSetupMode): number {
  return mode === StartSetupMode.start1 || mode === StartSetupMode.start2 ? 0 : 10;
}

/**
 * The cast is needed because CSSProperties does not declare custom properties; antd-mobile reads
 * the -- entries to size the icon, the text and the gap between them.
 */
const optionStyle = {
  '--icon-size': '18px',
  '--font-size': '15px',
  '--gap': '4px',
  color: '#000',
} as CSSProperties;

/**
 * selectedIndex is a position in options. The option texts also serve as React keys, so they must
 * be distinct within a row.
 */
export interface RadioRowProps {
  selectedIndex: number;
  title: string;
  options: readonly string[];
  isDisabled: boolean;
  mode: StartSetupMode;
  onChanged: (index: number) => void;
}

/**
 * A disabled group still shows its selection, so the card can display a choice that does not
 * currently apply. The radio values are indexes, and Number() turns the library's string-or-number
 * value back into the number that onChanged expects.
 */
export function BuildRadioWiget({
  selectedIndex,
  title,
  options,
  isDisabled,
  mode,
  onChanged,
}: RadioRowProps) {
  return (
    <div className="setup-row" data-testid={`row-${mode}`}>
      <span className="setup-title" style={{ marginRight: titleGap(mode) }}>
        {title}
      </span>
      <Radio.Group value={selectedIndex} disabled={isDisabled} onChange={(value) => onChanged(Number(value))}>
        <div className="setup-options">
          {options.map((option, i) => (
            <Radio key={option} value={i} style={optionStyle}>
              {option}
            </Radio>
          ))}
        </div>
      </Radio.Group>
    </div>
  );
}

/**
 * Has the same shape as the radio row but no disabled flag, and here selectedIndex may be -1,
 * which matches no option and leaves every box empty.
 */
export interface CheckBoxRowProps {
  selectedIndex: number;
  title: string;
  options: readonly string[];
  mode: StartSetupMode;
  onChanged: (index: number) => void;
}

/** At most one box ticked; unticking the ticked box leaves none (-1). */
export function BuildCheckBoxWiget({ selectedIndex, title, options, mode, onChanged }: CheckBoxRowProps) {
  // Exclusivity comes from comparing each box with the single selectedIndex. With box 0 ticked,
  // ticking box 1 calls onChanged(1), and the next render clears box 0. If the parent ignored the
  // call, nothing would change.
  return (
    <div className="setup-row" data-testid={`row-${mode}`}>
      <span className="setup-title" style={{ marginRight: titleGap(mode) }}>
        {title}
      </span>
      <div className="setup-options">
        {options.map((option, i) => (
          <Checkbox
            key={option}
            checked={selectedIndex === i}
            style={optionStyle}
            onChange={(checked) => onChanged(checked ? i : -1)}
          >
            {option}
          </Checkbox>
        ))}
      </div>
    </div>
  );
}

/**
 * Purely decorative, hence hidden from screen readers. flex none keeps the arrow at full width
 * when the text beside it is long.
 */
export function ForwardArrow() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M9 5l7 7-7 7" fill="none" stroke="#9e9e9e" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Shows the chart moment and lets the user replace it. The text shrinks from 15 towards 10 so that
 * a long moment still fits the row.
 */
export function BuildSelectDateWiget({
  dateTime,
  onChanged,
}: {
  dateTime: Date;
  onChanged: (d: Date) => void;
}) {
  const open = async () => {
    const chosen = await showDateTimePicker({ initial: dateTime });
    // A picker closed without a choice yields nothing, and the current moment then stays as it is.
    if (chosen) onChanged(chosen);
  };
  return (
    <div className="setup-row">
      <span className="setup-title">排盘时间</span>
      <button type="button" className="setup-link" onClick={open} data-testid="chart-time">
        <span className="setup-time">
          <AutoSizeText
            text={withClockName(getCurrentTime(dateTime))}
            fontSize={15}
            minFontSize={10}
            style={{ lineHeight: 1.45 }}
          />
        </span>
        <ForwardArrow />
      </button>
    </div>
  );
}

/**
 * The number must lead each label, since the sheet extracts it for storage: 7局 is stored as 7, and
 * the dropdown appends 局 again when showing it.
 */
const countOptions = ['1局', '2局', '3局', '4局', '5局', '6局', '7局', '8局', '9局'] as const;

/**
 * Both header buttons only close the sheet and return no result, because the wheel callback has
 * already written the number by then.
 */
function CountSheet() {
  const route = useRoute();
  return (
    // 30% of the screen, but never less than the header and the whole wheel panel.
    <div style={{ height: 'max(30vh, 270px)', background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div className="count-header">
        <button type="button" className="count-action" onClick={() => route.pop()}>
          取消
        </button>
        <span style={{ color: '#706d6d', fontSize: 17 }}>选择局数</span>
        <button type="button" className="count-action" onClick={() => route.pop()}>
          确定
        </button>
      </div>
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <CustomPickerHelper
          options={countOptions}
          onSelected={(option) => void LocalStorage.setInt('custom_count', extractLeadingNumber(option) ?? 0)}
        />
      </div>
    </div>
  );
}

/**
 * The custom chart number. Every wheel movement is stored, even when the sheet is then cancelled, so the
 * control always shows the stored number: it is the one that will be cast.
 */
export function CustomDropdown() {
  // Reading through the hook redraws the button when the wheel stores a number behind it. With
  // nothing stored the setting reads as 1, so the button shows 1局.
  const count = useSetting('custom_count');
  // Without a mounted navigator the optional call does nothing. The sheet's promise is dropped
  // because the choice arrives through storage.
  const open = () =>
    void navigatorKey.currentState?.showModalBottomSheet(() => <CountSheet />, { isDismissible: true });
  return (
    <button type="button" className="setup-dropdown" onClick={open} data-testid="custom-count">
      <span>{count}局</span>
      <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M5 9l7 7 7-7" fill="none" stroke="#424242" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}
