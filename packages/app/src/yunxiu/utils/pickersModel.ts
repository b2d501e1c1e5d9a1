// What the wheel pickers offer and report; the wheels themselves only show these lists. The wheels show
// Beijing readings of the moments they are given and report the instants of what they show.
import { beijingInstant, beijingTime } from './beijingClock';

export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export type DateWheel = keyof DateParts;

export interface WheelRange {
  wheel: DateWheel;
  unit: string;
  /** First and last value of the fixed wheels; the day wheel follows the shown month. */
  from: number;
  to: number;
}

export const dateTimeWheels: readonly WheelRange[] = [
  { wheel: 'year', unit: '年', from: 1000, to: 2999 },
  { wheel: 'month', unit: '月', from: 1, to: 12 },
  { wheel: 'day', unit: '日', from: 1, to: 31 },
  { wheel: 'hour', unit: '时', from: 0, to: 23 },
  { wheel: 'minute', unit: '分', from: 0, to: 59 },
];

export const ymdWheels: readonly WheelRange[] = [
  { wheel: 'year', unit: '年', from: 1900, to: 2399 },
  { wheel: 'month', unit: '月', from: 1, to: 12 },
  { wheel: 'day', unit: '日', from: 1, to: 31 },
];

/** Days of a Gregorian month: day 0 of the next month is the last day of this one. */
export function _getDaysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Last value of a wheel: the day wheel offers exactly the days of the shown month. */
export function wheelEnd(range: WheelRange, parts: DateParts): number {
  return range.wheel === 'day' ? _getDaysInMonth(parts.year, parts.month) : range.to;
}

export function valuesFrom(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** Plain decimal, no leading zeros: minute 5 is "5分". */
export function wheelLabel(value: number, unit: string): string {
  return `${value}${unit}`;
}

/** Item size by its distance (in items) from the centre item. */
export function labelScale(distance: number): number {
  return Math.max(0.7, 1.3 - 0.12 * distance);
}

/** The selection after a wheel came to rest on a value; a day beyond the month's end becomes its last day. */
export function selectWheelValue(parts: DateParts, wheel: DateWheel, value: number): DateParts {
  const next = { ...parts, [wheel]: value };
  const last = _getDaysInMonth(next.year, next.month);
  return next.day > last ? { ...next, day: last } : next;
}

export function partsOf(date: Date): DateParts {
  const { year, month, day, hour, minute } = beijingTime(date);
  return { year, month, day, hour, minute };
}

/** The moment the wheels show, with seconds 0. */
export function dateOf(parts: DateParts): Date {
  return beijingInstant({ ...parts, second: 0 });
}

/** The start (00:00) of the day the wheels show. */
export function dayOf(parts: DateParts): Date {
  return dateOf({ ...parts, hour: 0, minute: 0 });
}
