// The month calendar's Gregorian side: the 42 day cells of a month, without the lunar library.
// Days are civil dates of the app's clock (Beijing), counted without any device zone.
import type { CivilDate, CivilDateTime } from './beijingClock';

export const weekTitles = ['日', '一', '二', '三', '四', '五', '六'] as const;

export interface CalendarCell {
  date: CivilDate;
  inMonth: boolean;
}

/** A Gregorian date, with day or month numbers beyond their range rolled into the next or last month. */
function gregorian(year: number, month: number, day: number): { date: CivilDate; weekday: number } {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return {
    date: { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() },
    weekday: d.getUTCDay(),
  };
}

/** Six rows of seven days from Sunday: the previous month's tail, the month, then the next month's head. */
export function monthCells(year: number, month: number): CalendarCell[] {
  const lead = gregorian(year, month, 1).weekday;
  return Array.from({ length: 42 }, (_, i) => {
    const { date } = gregorian(year, month, 1 - lead + i);
    return { date, inMonth: date.month === month };
  });
}

/** A day at 00:00. */
export function startOfDay(date: CivilDate): CivilDateTime {
  return { year: date.year, month: date.month, day: date.day, hour: 0, minute: 0, second: 0 };
}

/** First day of the month `delta` months from the month of `moment`, at 00:00. */
export function shiftMonth(moment: CivilDate, delta: number): CivilDateTime {
  return startOfDay(gregorian(moment.year, moment.month + delta, 1).date);
}

export function sameDay(a: CivilDate, b: CivilDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function gregorianText(date: CivilDate): string {
  return `${date.year}年${date.month}月${date.day}日`;
}
