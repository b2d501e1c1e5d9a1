// Civil dates as day numbers and moments as second counts, in China Standard Time.
// Dates before 1582-10-15 are Julian-calendar dates, as the calendar library counts them.
import type { Moment } from '../types.ts';

export const SECONDS_PER_DAY = 86400;
const GREGORIAN_START = 2299161;

/** Julian day number (the day's noon) of a civil date. */
export function dayNumber(year: number, month: number, day: number): number {
  const gregorian = year * 372 + month * 31 + day >= 1582 * 372 + 10 * 31 + 15;
  let y = year;
  let m = month;
  if (m <= 2) {
    m += 12;
    y -= 1;
  }
  let b = 0;
  if (gregorian) {
    const a = Math.floor(y / 100);
    b = 2 - a + Math.floor(a / 4);
  }
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + day + b - 1524;
}

export interface CivilDate {
  year: number;
  month: number;
  day: number;
}

export function dateOfDayNumber(n: number): CivilDate {
  let a = n;
  if (n >= GREGORIAN_START) {
    const alpha = Math.floor((n - 1867216.25) / 36524.25);
    a = n + 1 + alpha - Math.floor(alpha / 4);
  }
  const b = a + 1524;
  const c = Math.floor((b - 122.1) / 365.25);
  const d = Math.floor(365.25 * c);
  const e = Math.floor((b - d) / 30.6001);
  const day = b - d - Math.floor(30.6001 * e);
  const month = e < 14 ? e - 1 : e - 13;
  const year = month > 2 ? c - 4716 : c - 4715;
  return { year, month, day };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = year < 1600 ? year % 4 === 0 : (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Whether the date exists: the ten days dropped by the Gregorian reform never did. */
export function isValidDate(year: number, month: number, day: number): boolean {
  if (day < 1 || day > daysInMonth(year, month)) return false;
  return !(year === 1582 && month === 10 && day > 4 && day < 15);
}

export function secondsOf(m: Moment): number {
  return dayNumber(m.year, m.month, m.day) * SECONDS_PER_DAY + m.hour * 3600 + m.minute * 60 + m.second;
}

export function momentOf(seconds: number): Moment {
  const n = Math.floor(seconds / SECONDS_PER_DAY);
  let rest = seconds - n * SECONDS_PER_DAY;
  const { year, month, day } = dateOfDayNumber(n);
  const hour = Math.floor(rest / 3600);
  rest -= hour * 3600;
  const minute = Math.floor(rest / 60);
  return { year, month, day, hour, minute, second: rest - minute * 60 };
}

/** Local seconds of a Julian date given in China Standard Time (the library's term instants). */
export function secondsOfJulianDate(jd: number): number {
  return Math.round((jd + 0.5) * SECONDS_PER_DAY);
}
