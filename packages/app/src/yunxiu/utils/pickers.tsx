/*
 * Builds the date pickers and the single option picker from the shared Wheel. In the date pickers,
 * DateWheels holds the selected parts; a column reports a moved wheel as a value,
 * `selectWheelValue` works out the new selection, and this goes both into the state and, converted
 * to a Date, to the caller. The ranges, labels and month lengths come from `pickersModel`.
 * CustomPickerHelper keeps just an index into its options.
 */
import { type CSSProperties, useCallback, useMemo, useState } from 'react';
import {
  type DateParts,
  type DateWheel,
  dateOf,
  dateTimeWheels,
  dayOf,
  partsOf,
  selectWheelValue,
  valuesFrom,
  type WheelRange,
  wheelEnd,
  wheelLabel,
  ymdWheels,
} from './pickersModel';
import { Wheel } from './pickersWheel';

const panel: CSSProperties = {
  position: 'relative',
  display: 'flex',
  justifyContent: 'center',
  background: '#fff',
  borderRadius: 10,
  overflow: 'hidden',
};

/**
 * Centres a strip over the middle row: a height of 30 puts its top 15px above the centre. The
 * height passed in must match the wheel's `itemHeight`. `look` is spread last, so it can override
 * the other properties.
 */
function band(height: number, look: CSSProperties): CSSProperties {
  return {
    position: 'absolute',
    left: 0,
    right: 0,
    top: `calc(50% - ${height / 2}px)`,
    height,
    pointerEvents: 'none',
    boxSizing: 'border-box',
    ...look,
  };
}

interface DateWheelsProps {
  wheels: readonly WheelRange[];
  initial: Date;
  onParts: (parts: DateParts) => void;
  testId: string;
}

function DateWheels({ wheels, initial, onParts, testId }: DateWheelsProps) {
  // `initial` is read on mount only; a later change of the prop does not move the wheels.
  const [parts, setParts] = useState(() => partsOf(initial));
  const _onDateChanged = useCallback(
    (wheel: DateWheel, value: number) => {
      // Worked out once, so the state and the caller get the same selection, including a day that
      // was clamped.
      const next = selectWheelValue(parts, wheel, value);
      setParts(next);
      onParts(next);
    },
    [parts, onParts],
  );
  return (
    <div style={{ ...panel, height: '100%', maxHeight: 320 }} data-testid={testId}>
      {wheels.map((range) => (
        <DateWheelColumn key={range.wheel} range={range} parts={parts} onValue={_onDateChanged} />
      ))}
      <div style={band(30, { background: 'rgba(0,0,0,0.196)', borderRadius: 5 })} />
    </div>
  );
}

function DateWheelColumn({
  range,
  parts,
  onValue,
}: {
  range: WheelRange;
  parts: DateParts;
  onValue: (wheel: DateWheel, value: number) => void;
}) {
  // Depends on the shown year and month: going from 31 January to February 2023 gives 28.
  // `parts.day` has been clamped to 28 by then, so its index 27 is the last entry.
  const end = wheelEnd(range, parts);
  const values = useMemo(() => valuesFrom(range.from, end), [range.from, end]);
  const labels = useMemo(() => values.map((v) => wheelLabel(v, range.unit)), [values, range.unit]);
  // Turns a row back into a value, the reverse of the `index` passed below: in a wheel starting at
  // 1000, the year 2023 is row 1023. A row outside the list falls back to the first value.
  const onIndex = useCallback(
    (i: number) => onValue(range.wheel, values[i] ?? range.from),
    [onValue, range, values],
  );
  return (
    <Wheel
      // A new month length rebuilds the day wheel, which then jumps to the clamped day without animating.
      key={values.length}
      labels={labels}
      index={parts[range.wheel] - range.from}
      onIndex={onIndex}
      itemHeight={30}
      fontSize={14}
      testId={`wheel-${range.wheel}`}
    />
  );
}

export interface CustomDatePickerProps {
  initialDateTime: Date;
  /** After every wheel movement: the moment shown, seconds 0. */
  onDateTimeSelected: (moment: Date) => void;
}

/** Year, month, day, hour and minute wheels. */
export function CustomDatePicker({ initialDateTime, onDateTimeSelected }: CustomDatePickerProps) {
  // Memoised so that the handlers further down change only when the caller's callback or the
  // selection does.
  const onParts = useCallback((p: DateParts) => onDateTimeSelected(dateOf(p)), [onDateTimeSelected]);
  return (
    <DateWheels
      wheels={dateTimeWheels}
      initial={initialDateTime}
      onParts={onParts}
      testId="date-time-picker"
    />
  );
}

export interface SelectDateYMDProps {
  initialDate: Date;
  /** After every wheel movement: the date shown, at 00:00. */
  onDateSelected: (date: Date) => void;
}

/** Year, month and day wheels. */
export function SelectDateYMD({ initialDate, onDateSelected }: SelectDateYMDProps) {
  // The parts keep the hour and minute of `initialDate`, though no wheel shows them; `dayOf` sets
  // them to 0 before the date is reported.
  const onParts = useCallback((p: DateParts) => onDateSelected(dayOf(p)), [onDateSelected]);
  return <DateWheels wheels={ymdWheels} initial={initialDate} onParts={onParts} testId="ymd-picker" />;
}

export interface CustomPickerHelperProps {
  options: readonly string[];
  onSelected: (option: string) => void;
}

/** One wheel of texts; it always opens at the first option. */
export function CustomPickerHelper({ options, onSelected }: CustomPickerHelperProps) {
  // The first option is shown but not reported from here on opening, so a caller has to assume it
  // until `onSelected` runs.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const onIndex = useCallback(
    (i: number) => {
      setSelectedIndex(i);
      const option = options[i];
      // A row without an option, as with an empty list, is not reported.
      if (option !== undefined) onSelected(option);
    },
    [options, onSelected],
  );
  return (
    <div style={{ ...panel, height: 220 }} data-testid="option-picker">
      <Wheel labels={options} index={selectedIndex} onIndex={onIndex} itemHeight={40} fontSize={16} />
      <div style={band(40, { borderTop: '1px solid #9e9e9e', borderBottom: '1px solid #9e9e9e' })} />
    </div>
  );
}
