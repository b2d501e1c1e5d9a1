/*
 * Checks the solar-term instants against almanac times, then the lookup of the term in effect and
 * the span built from a term's serial number. Expected times are turned into local seconds, the
 * unit in which the term lists are kept.
 */
import { describe, expect, it } from 'vitest';
import { secondsOf } from './days.ts';
import { solarTermsOfYear, termSerialAt, termSpan } from './terms.ts';

function at(y: number, mo: number, d: number, h: number, mi: number, s = 0): number {
  return secondsOf({ year: y, month: mo, day: d, hour: h, minute: mi, second: s });
}

// Published Beijing-time instants (Purple Mountain Observatory almanac), to the minute.
const ALMANAC: [listYear: number, name: string, y: number, mo: number, d: number, h: number, mi: number][] = [
  [2000, '春分', 2000, 3, 20, 15, 35],
  [2001, '冬至', 2000, 12, 21, 21, 37],
  [2024, '冬至', 2023, 12, 22, 11, 27],
  [2024, '立春', 2024, 2, 4, 16, 27],
  [2024, '春分', 2024, 3, 20, 11, 6],
  [2024, '夏至', 2024, 6, 21, 4, 51],
  [2024, '秋分', 2024, 9, 22, 20, 44],
  [2025, '冬至', 2024, 12, 21, 17, 21],
  [2025, '立春', 2025, 2, 3, 22, 10],
  [2025, '夏至', 2025, 6, 21, 10, 42],
  [2025, '小暑', 2025, 7, 7, 4, 5],
];

describe('solar terms', () => {
  it.each(ALMANAC)('%s list: %s at %i-%i-%i %i:%i', (listYear, name, y, mo, d, h, mi) => {
    // The list year can differ from the calendar year: 冬至 of the 2024 list falls in December 2023.
    const term = solarTermsOfYear(listYear).find((t) => t.name === name)!;
    // The almanac gives no seconds, so a difference of up to a minute is accepted.
    expect(Math.abs(term.seconds - at(y, mo, d, h, mi))).toBeLessThanOrEqual(60);
  });

  it('the term in effect changes at the exact instant, across the year seam too', () => {
    for (const year of [1000, 1582, 2025, 2999, 3000]) {
      const terms = solarTermsOfYear(year);
      for (const t of terms) {
        const serial = year * 24 + t.index;
        // 冬至 opens a year's list but lies in the previous December, so the lookup starts from the
        // earlier civil year and must move on to the next list. One minute before it, serial − 1
        // is 大雪 of the list before.
        const civilYear = t.moment.year;
        expect(termSerialAt(t.seconds - 60, civilYear)).toBe(serial - 1);
        expect(termSerialAt(t.seconds, civilYear)).toBe(serial);
        expect(termSerialAt(t.seconds + 60, civilYear)).toBe(serial);
      }
    }
  });

  it('a term span runs from its instant to the next term', () => {
    const span = termSpan(2025 * 24 + 12);
    expect(span).toEqual({
      name: '夏至',
      start: { year: 2025, month: 6, day: 21, hour: 10, minute: 42, second: 16 },
      end: { year: 2025, month: 7, day: 7, hour: 4, minute: 4, second: 59 },
    });
  });
});
