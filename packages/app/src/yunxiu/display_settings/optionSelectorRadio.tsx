/*
 * Draws one row per text and reports the position of a tapped row. The chosen text, not its index,
 * is the state that marks a row; the host's index sets it at mount and again when that index
 * changes. The texts must differ from each other, since they serve as React keys and indexOf finds
 * the first match.
 */
import { CheckCircleOutline } from 'antd-mobile-icons';
import { useId, useState } from 'react';
import './settingPage.css';

export interface OptionSelectorProps {
  options: readonly string[];
  initialIndex: number;
  onChanged: (index: number) => void;
}

function EmptyCircle() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#9e9e9e" strokeWidth="2" />
    </svg>
  );
}

/** A single choice among texts; follows `initialIndex` when the host changes it. */
export function OptionSelector({ options, initialIndex, onChanged }: OptionSelectorProps) {
  // An index outside the list gives undefined here, which marks no row.
  const [selected, setSelected] = useState(options[initialIndex]);
  const [shownIndex, setShownIndex] = useState(initialIndex);
  const group = useId();
  // Setting state while rendering makes React redo this render at once, so the old choice is not
  // painted first. The guard prevents a loop: on the next pass shownIndex equals the new index.
  if (shownIndex !== initialIndex) {
    setShownIndex(initialIndex);
    setSelected(options[initialIndex]);
  }
  return (
    <div className="option-selector" role="radiogroup">
      {options.map((option) => {
        const isSelected = option === selected;
        return (
          <label key={option} className="option-selector-row">
            <input
              type="radio"
              name={group}
              className="option-selector-input"
              checked={isSelected}
              readOnly
              // A click, not a change: tapping the chosen row again reports it again (the theme re-applies
              // its hidden-stem method).
              onClick={() => {
                setSelected(option);
                onChanged(options.indexOf(option));
              }}
            />
            <span className="option-selector-text">{option}</span>
            {isSelected ? <CheckCircleOutline fontSize={22} color="#2196f3" /> : <EmptyCircle />}
          </label>
        );
      })}
    </div>
  );
}
