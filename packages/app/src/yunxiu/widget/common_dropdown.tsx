import { DownOutline } from 'antd-mobile-icons';
import './common_dropdown.css';

export interface CommonDropdownProps<T> {
  items: readonly T[];
  value: T;
  onChanged: (item: T) => void;
  itemLabel: (item: T) => string;
  ariaLabel?: string;
}

/** An outlined dropdown field; the menu lists every item under its label. */
export function CommonDropdown<T>({ items, value, onChanged, itemLabel, ariaLabel }: CommonDropdownProps<T>) {
  const selected = items.indexOf(value);
  return (
    <div className="common-dropdown">
      <select
        className="common-dropdown-select"
        aria-label={ariaLabel}
        value={selected}
        onChange={(e) => {
          const item = items[Number(e.target.value)];
          if (item !== undefined) onChanged(item);
        }}
      >
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an item is identified by its position
          <option key={index} value={index}>
            {itemLabel(item)}
          </option>
        ))}
      </select>
      <DownOutline className="common-dropdown-arrow" fontSize={14} />
    </div>
  );
}
