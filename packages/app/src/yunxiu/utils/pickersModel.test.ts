/*
 * Tests the picker rules without rendering anything: month lengths, clamping of the day, wheel
 * ranges, conversion to and from Beijing time, and label sizes.
 */
import { describe, expect, it } from 'vitest';
import { beijingTime } from './beijingClock';
import {
  _getDaysInMonth,
  dateOf,
  dateTimeWheels,
  dayOf,
  labelScale,
  partsOf,
  selectWheelValue,
  valuesFrom,
  wheelEnd,
  ymdWheels,
} from './pickersModel';

/**
 * The default time of 10:05 lets cases that concern only the date leave it out, and shows that a
 * date change keeps the time.
 */
const parts = (y: number, m: number, d: number, h = 10, min = 5) => ({
  year: y,
  month: m,
  day: d,
  hour: h,
  minute: min,
});

describe('picker model', () => {
  // Century years are leap years only when divisible by 400: 2000 has a 29 February, while 1900,
  // 2100 and 1000 do not.
  it.each([
    [2000, 2, 29],
    [2024, 2, 29],
    [1900, 2, 28],
    [2100, 2, 28],
    [2023, 2, 28],
    [1000, 2, 28],
    [2999, 12, 31],
    [2025, 4, 30],
  ])('%i-%i has %i days', (y, m, days) => {
    expect(_getDaysInMonth(y, m)).toBe(days);
  });

  it('clamps the day to the end of the newly shown month', () => {
    expect(selectWheelValue(parts(2023, 1, 31), 'month', 2)).toEqual(parts(2023, 2, 28));
    expect(selectWheelValue(parts(2024, 2, 29), 'year', 2023)).toEqual(parts(2023, 2, 28));
    // The 15th exists in both months, so the day must stay as it was.
    expect(selectWheelValue(parts(2024, 3, 15), 'month', 2)).toEqual(parts(2024, 2, 15));
    expect(selectWheelValue(parts(2024, 3, 15), 'minute', 59)).toEqual(parts(2024, 3, 15, 10, 59));
  });

  it('offers the documented ranges, the day wheel following the month', () => {
    const ends = (wheels: typeof dateTimeWheels, p: ReturnType<typeof parts>) =>
      wheels.map((s) => [s.wheel, s.from, wheelEnd(s, p)]);
    // The table's own `to` for days is 31; the 28 shows that `wheelEnd` uses the month instead.
    expect(ends(dateTimeWheels, parts(2023, 2, 1))).toEqual([
      ['year', 1000, 2999],
      ['month', 1, 12],
      ['day', 1, 28],
      ['hour', 0, 23],
      ['minute', 0, 59],
    ]);
    expect(ends(ymdWheels, parts(2024, 2, 1))).toEqual([
      ['year', 1900, 2399],
      ['month', 1, 12],
      ['day', 1, 29],
    ]);
    expect(valuesFrom(1000, 2999)).toHaveLength(2000);
    expect(valuesFrom(1900, 2399)).toHaveLength(500);
  });

  it('shows and reports Beijing readings: seconds 0 for a moment, midnight for a date', () => {
    expect(beijingTime(dateOf(parts(1000, 1, 2, 3, 4)))).toEqual({ ...parts(1000, 1, 2, 3, 4), second: 0 });
    expect(dateOf(parts(2025, 6, 30, 14, 5)).toISOString()).toBe('2025-06-30T06:05:00.000Z');
    // Midnight of 30 June in Beijing is 16:00 UTC on the 29th; the 14:05 in the parts is dropped.
    expect(dayOf(parts(2025, 6, 30, 14, 5)).toISOString()).toBe('2025-06-29T16:00:00.000Z');
    // 23:30 UTC plus eight hours is 07:30 on 1 July, and the 59 seconds are cut off, not rounded
    // up.
    expect(partsOf(new Date('2025-06-30T23:30:59Z'))).toEqual(parts(2025, 7, 1, 7, 30));
  });

  it('scales items from 1.3 at the centre down to 0.7', () => {
    // Each step takes off 0.12, so distance 5 gives 1.3 - 0.6 = 0.7. Distance 9 would give 0.22
    // but stays at the floor of 0.7. Rounding to two decimals hides floating-point error.
    expect([0, 1, 2, 3, 4, 5, 9].map((d) => Number(labelScale(d).toFixed(2)))).toEqual([
      1.3, 1.18, 1.06, 0.94, 0.82, 0.7, 0.7,
    ]);
  });
});
