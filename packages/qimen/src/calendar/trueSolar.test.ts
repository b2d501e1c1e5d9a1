/*
 * Checks the equation of time against published values, then the full shift from civil to true
 * solar seconds.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, secondsOf } from './days.ts';
import { equationOfTimeMinutes, trueSolarSeconds } from './trueSolar.ts';

describe('true solar time', () => {
  // Published equation-of-time values (apparent − mean, minutes) at 0h UT.
  it.each([
    [2025, 2, 11, -14.2],
    [2025, 5, 14, 3.65],
    [2025, 7, 26, -6.5],
    [2025, 11, 3, 16.45],
    [2025, 4, 15, 0.0],
  ])('equation of time on %i-%i-%i is %f min', (y, m, d, expected) => {
    // Subtracting 0.5 moves the noon-based day number back to 0h UT, the hour of the published
    // values.
    expect(Math.abs(equationOfTimeMinutes(dayNumber(y, m, d) - 0.5) - expected)).toBeLessThan(0.25);
  });

  it('adds 4 minutes per degree east of 120° and the equation of time', () => {
    const civil = secondsOf({ year: 2025, month: 11, day: 3, hour: 12, minute: 0, second: 0 });
    const shift = trueSolarSeconds(civil, 120) - civil;
    expect(shift / 60).toBeCloseTo(16.4, 0);
    // Ten degrees west is 10 × 240 = 2400 seconds less; the equation of time is the same for both.
    expect(trueSolarSeconds(civil, 110) - civil).toBe(shift - 2400);
  });
});
