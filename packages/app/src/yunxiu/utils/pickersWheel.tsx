import { PickerView } from 'antd-mobile';
import type { PickerColumnItem, PickerValue } from 'antd-mobile/es/components/picker-view';
import { type CSSProperties, useCallback, useMemo } from 'react';
import { labelScale } from './pickersModel';
import './pickers.css';

export interface WheelProps {
  labels: readonly string[];
  /** Position of the centre item. */
  index: number;
  /** Called when the wheel comes to rest on another position. */
  onIndex: (index: number) => void;
  itemHeight: number;
  fontSize: number;
  /** Items grow towards the centre and fade away from it. */
  scaled?: boolean;
  /** Long labels shrink to fit the wheel's width on one line. */
  fitLabels?: boolean;
  testId?: string;
}

/** One snapping wheel of labels; the value of an item is its position. */
export function Wheel({
  labels,
  index,
  onIndex,
  itemHeight,
  fontSize,
  scaled = true,
  fitLabels = false,
  testId,
}: WheelProps) {
  const columns = useMemo(
    () => [labels.map((label, i): PickerColumnItem => ({ label, value: i }))],
    [labels],
  );
  const value = useMemo(() => [index], [index]);
  const renderLabel = useCallback(
    (item: PickerColumnItem) => {
      const distance = Math.abs(Number(item.value) - index);
      const style: CSSProperties = scaled
        ? {
            display: 'inline-block',
            transform: `scale(${labelScale(distance)})`,
            opacity: distance === 0 ? 1 : 0.3,
          }
        : {};
      if (fitLabels) {
        const length = Math.max(String(item.label).length, 1);
        style.fontSize = `min(${fontSize}px, ${Math.floor(92 / length)}cqw)`;
      }
      return <span style={style}>{item.label}</span>;
    },
    [index, scaled, fitLabels, fontSize],
  );
  const onChange = useCallback(
    (next: PickerValue[]) => {
      const i = Number(next[0]);
      if (Number.isInteger(i) && i !== index) onIndex(i);
    },
    [index, onIndex],
  );
  return (
    <div className="yx-wheel" data-testid={testId}>
      <PickerView
        columns={columns}
        value={value}
        onChange={onChange}
        renderLabel={renderLabel}
        mouseWheel
        style={
          {
            '--height': '100%',
            '--item-height': `${itemHeight}px`,
            '--item-font-size': `${fontSize}px`,
          } as CSSProperties
        }
      />
    </div>
  );
}
