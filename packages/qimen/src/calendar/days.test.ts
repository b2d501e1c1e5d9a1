/*
 * Checks the day-number arithmetic against the calendar library and against itself. Chosen dates
 * go through the library, the supported span goes from number to date and back, and single cases
 * cover missing dates and second counts.
 */
import { JulianDay } from 'tyme4ts';
import { describe, expect, it } from 'vitest';
import { dateOfDayNumber, dayNumber, isValidDate, momentOf, secondsOf } from './days.ts';

describe('day numbers', () => {
  it('agree with the calendar library, Julian dates before the reform included', () => {
    const dates: [number, number, number][] = [
      [1000, 1, 1],
      [1000, 2, 29],
      [1500, 2, 29],
      [1582, 10, 4],
      [1582, 10, 15],
      [1600, 2, 29],
      [1898, 11, 27],
      [2000, 2, 29],
      [2025, 6, 30],
      [2999, 12, 31],
    ];
    for (const [y, m, d] of dates) {
      // The hour is noon because a Julian day number is whole at noon; midnight would give a half.
      expect(dayNumber(y, m, d), `${y}-${m}-${d}`).toBe(JulianDay.fromYmdHms(y, m, d, 12, 0, 0).getDay());
    }
    expect(dayNumber(1582, 10, 15) - dayNumber(1582, 10, 4)).toBe(1);
  });

  it('round-trip every day of the supported years', () => {
    const first = dayNumber(1000, 1, 1);
    const last = dayNumber(2999, 12, 31);
    let bad = 0;
    for (let n = first; n <= last; n++) {
      const { year, month, day } = dateOfDayNumber(n);
      // Mismatches are counted, not asserted one by one, since the loop covers some 730,000 days.
      if (dayNumber(year, month, day) !== n || !isValidDate(year, month, day)) bad++;
    }
    expect(bad).toBe(0);
  });

  it('refuse dates that never existed', () => {
    expect(isValidDate(1582, 10, 10)).toBe(false);
    // 1900 falls under the Gregorian century rule, while 1500 is still a Julian leap year.
    expect(isValidDate(1900, 2, 29)).toBe(false);
    expect(isValidDate(1500, 2, 29)).toBe(true);
    expect(isValidDate(2025, 4, 31)).toBe(false);
  });

  it('convert moments to seconds and back', () => {
    const m = { year: 2025, month: 12, day: 31, hour: 23, minute: 59, second: 59 };
    expect(momentOf(secondsOf(m))).toEqual(m);
    expect(momentOf(secondsOf(m) + 1)).toEqual({
      year: 2026,
      month: 1,
      day: 1,
      hour: 0,
      minute: 0,
      second: 0,
    });
  });
});
