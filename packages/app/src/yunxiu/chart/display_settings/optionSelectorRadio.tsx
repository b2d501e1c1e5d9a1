import { CheckCircleOutline } from 'antd-mobile-icons';
import { useId } from 'react';
import './settingPage.css';

export interface OptionSelectorProps {
  options: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
}

function EmptyCircle() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#9e9e9e" strokeWidth="2" />
    </svg>
  );
}

/** A single choice among texts, showing the host's `selectedIndex`. */
export function OptionSelector({ options, selectedIndex, onChanged }: OptionSelectorProps) {
  const group = useId();
  return (
    <div className="option-selector" role="radiogroup">
      {options.map((option, i) => {
        const isSelected = i === selectedIndex;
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
              onClick={() => onChanged(i)}
            />
            <span className="option-selector-text">{option}</span>
            {isSelected ? <CheckCircleOutline fontSize={22} color="#2196f3" /> : <EmptyCircle />}
          </label>
        );
      })}
    </div>
  );
}
