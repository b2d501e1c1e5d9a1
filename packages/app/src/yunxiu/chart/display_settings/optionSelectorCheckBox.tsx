import { Checkbox } from 'antd-mobile';
import { showSnackBar } from '../../../platform/snackBar';
import { cssColor } from '../../utils/globalUtils';
import { isDisabled, isTicked, toggleOption } from './checkBoxMask';
import './settingPage.css';

export interface OptionSelectorCheckBoxProps {
  options: readonly string[];
  /** Bit i set: option i is ticked. */
  mask: number;
  onChanged: (mask: number) => void;
  /** At most this many ticked; none: no limit. */
  maxSelect?: number | undefined;
  showColors?: boolean;
  /** One marker colour per option. */
  colors?: readonly number[] | undefined;
}

/** A multiple choice kept as a bit mask, with an optional maximum and colour markers. */
export function OptionSelectorCheckBox({
  options,
  mask,
  onChanged,
  maxSelect,
  showColors = false,
  colors,
}: OptionSelectorCheckBoxProps) {
  const toggle = (i: number) => {
    const result = toggleOption(mask, i, options.length, maxSelect);
    if ('refused' in result) {
      showSnackBar(result.refused);
      return;
    }
    onChanged(result.mask);
  };

  return (
    <div className="option-checkboxes">
      {options.map((option, i) => {
        const off = isDisabled(mask, i, options.length, maxSelect);
        const marker = showColors ? colors?.[i] : undefined;
        return (
          <div key={option} className="option-checkbox-item">
            {/* The text and its colour marker answer a tap as the box does. */}
            <button
              type="button"
              className="option-checkbox-text"
              style={{ color: off ? '#9e9e9e' : '#000000' }}
              disabled={off}
              onClick={() => toggle(i)}
            >
              {option}
              {marker !== undefined && (
                <span className="option-checkbox-marker" style={{ borderColor: cssColor(marker) }} />
              )}
            </button>
            <Checkbox
              className="option-checkbox-box"
              aria-label={option}
              checked={isTicked(mask, i)}
              disabled={off}
              onChange={() => toggle(i)}
            />
          </div>
        );
      })}
    </div>
  );
}
