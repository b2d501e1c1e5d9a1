import { Checkbox } from 'antd-mobile';
import { type CSSProperties, useState } from 'react';
import { useRoute } from '../../platform/NavigatorHost';
import { navigatorKey } from '../../platform/navigator';
import { confirmedSelection, toggleSelection } from './selectionRules';
import './dialogFrame.css';
import './selectionDialog.css';

export interface PalaceSelectionDialogOptions {
  /** The values ticked at opening (copied; the caller's list is never changed). */
  selected: readonly string[];
  /** Called after "确定" has closed the dialog, with the ticked values in the order of ticking. */
  onConfirm: (ticked: string[]) => void;
  options: readonly string[];
  title: string;
}

const boxStyle = { '--icon-size': '18px', '--font-size': '14px', '--gap': '10px' } as CSSProperties;

function SelectionDialog({ selected, options, title }: Omit<PalaceSelectionDialogOptions, 'onConfirm'>) {
  const route = useRoute();
  const [ticked, setTicked] = useState<string[]>(() => [...selected]);
  return (
    <div className="dialog-frame selection-dialog" role="dialog" aria-label={title}>
      <div className="selection-dialog-title">{title}</div>
      <div className="selection-dialog-divider" />
      <div className="selection-dialog-options">
        {options.map((option) => (
          <div key={option} className="selection-dialog-row">
            <Checkbox
              checked={ticked.includes(option)}
              onChange={(isTicked) => setTicked((list) => toggleSelection(list, option, isTicked))}
              style={boxStyle}
            >
              {option}
            </Checkbox>
          </div>
        ))}
      </div>
      <div className="selection-dialog-divider" />
      <div className="dialog-frame-actions">
        <button type="button" className="dialog-frame-action cancel" onClick={() => route.pop()}>
          取消
        </button>
        <div className="dialog-frame-split" />
        <button
          type="button"
          className="dialog-frame-action"
          onClick={() => route.pop(confirmedSelection(ticked, options))}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * The multi-choice dialog for palaces, stems, doors, stars, gods or branches. A tap outside does not
 * close it; Back closes it as "取消" does; the promise settles once it has closed (after `onConfirm`,
 * when confirmed).
 */
export async function showPalaceSelectionDialog({
  selected,
  onConfirm,
  options,
  title,
}: PalaceSelectionDialogOptions): Promise<void> {
  const navigator = navigatorKey.currentState;
  if (!navigator) return;
  const ticked = await navigator.showDialog<string[]>(
    () => <SelectionDialog selected={[...selected]} options={options} title={title} />,
    { barrierDismissible: false, popOnBack: true },
  );
  if (ticked) onConfirm(ticked);
}
