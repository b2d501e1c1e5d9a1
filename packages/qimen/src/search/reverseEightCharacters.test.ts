/*
 * Checks the search from four pillars back to moments against the forward calculation,
 * pillarsOfMoment. Queries are either computed from a known moment or written out by hand. The
 * tests fix what a match is: the first minute with those pillars, listed in ascending order and no
 * later than the given now.
 */
import { describe, expect, it } from 'vitest';
import { momentOf, secondsOf } from '../calendar/days.ts';
import { pillarsOfMoment } from '../calendar/pillars.ts';
import { ChartInputError } from '../errors.ts';
import type { Moment } from '../types.ts';
import { reverseEightCharacters } from './reverseEightCharacters.ts';

const NOW: Moment = { year: 2026, month: 12, day: 20, hour: 12, minute: 0, second: 0 };

function pillarsAt(m: Moment): string[] {
  const p = pillarsOfMoment(m);
  return [p.year.name, p.month.name, p.day.name, p.hour.name];
}

function search(q: readonly string[]): Moment[] {
  return reverseEightCharacters(q[0]!, q[1]!, q[2]!, q[3]!, NOW);
}

const at = (year: number, month: number, day: number, hour: number, minute: number): Moment => ({
  year,
  month,
  day,
  hour,
  minute,
  second: 0,
});

describe('reverseEightCharacters', () => {
  // The rows pick places where pillars change at unusual points: a solar term inside a 时辰, the
  // late 子时, and the first weeks of the supported range.
  it.each([
    ['a plain 时辰', at(2025, 6, 30, 13, 0)],
    ['立春 at 22:10:28 inside the 亥时: the first minute after it', at(2025, 2, 3, 22, 11)],
    ['the 亥时 part before that 立春 belongs to the old year and month', at(2025, 2, 3, 21, 0)],
    ['子时 from 23:00 of the previous civil day', at(2025, 6, 30, 23, 0)],
    ['the solar year of 999 reaching into January 1000', at(1000, 1, 15, 11, 0)],
  ])('%s: every match recomputes to the query, ascending, within range', (_label, expected) => {
    const query = pillarsAt(expected);
    const found = search(query);
    expect(found).toContainEqual(expected);
    // One second before the earliest allowed moment, so a match at the very start of the year 1000
    // would still pass the strict comparison.
    let last = secondsOf(at(1000, 1, 1, 0, 0)) - 1;
    for (const m of found) {
      const seconds = secondsOf(m);
      expect(pillarsAt(m), JSON.stringify(m)).toEqual(query);
      // The first minute that holds: the minute before has other pillars.
      expect(pillarsAt(momentOf(seconds - 60)), JSON.stringify(m)).not.toEqual(query);
      // Strictly greater, so a moment reported twice fails as well as one out of order.
      expect(seconds).toBeGreaterThan(last);
      expect(seconds).toBeLessThanOrEqual(secondsOf(NOW));
      last = seconds;
    }
  });

  it('is the first minute: the minute before belongs to other pillars', () => {
    const query = ['乙巳', '戊寅', '癸卯', '癸亥'];
    const [first] = search(query).filter((m) => m.year === 2025);
    expect(first).toEqual(at(2025, 2, 3, 22, 11));
    expect(pillarsAt(at(2025, 2, 3, 22, 10))).not.toEqual(query);
  });

  it('finds each occurrence over the centuries', () => {
    // 乙巳 years repeat every 60 years; 壬午 month and 庚午 day meet in only some of them.
    const found = search(['乙巳', '壬午', '庚午', '癸未']);
    // There are 18 乙巳 years from 1005 to 2025, and the other three pillars meet in 10 of them, so
    // the gaps are 60 or 180 years.
    expect(found.map((m) => m.year)).toEqual([1005, 1065, 1125, 1305, 1365, 1545, 1605, 1785, 1845, 2025]);
  });

  // Each pair is a real one of the sixty, so nothing is refused; only the combination is
  // impossible, and that gives an empty list.
  it.each([
    [['甲子', '甲寅', '甲子', '甲子'], 'a 甲 year has no 甲寅 month'],
    [['甲子', '丙寅', '甲子', '丙子'], 'a 甲 day has no 丙子 hour'],
  ])('%j: %s, so nothing', (query) => {
    expect(search(query)).toEqual([]);
  });

  // 甲丑 joins a valid stem and branch that never pair in the cycle of sixty. The message must name
  // 日柱, as the bad pair is passed as the day pillar.
  it.each([['甲丑'], ['子甲'], ['甲'], [''], ['甲子子'], ['AB']])('refuses the pair %j', (bad) => {
    expect(() => reverseEightCharacters('甲子', '丙寅', bad, '甲子', NOW)).toThrow(ChartInputError);
    expect(() => reverseEightCharacters('甲子', '丙寅', bad, '甲子', NOW)).toThrow(/日柱/);
  });

  // What counts is the first minute of the match. At 13:30 the 时辰 that began at 13:00 is included,
  // while at 12:59 it has not begun and 1845 is the latest.
  it('stops at now', () => {
    const now = at(2025, 6, 30, 13, 30);
    const found = reverseEightCharacters('乙巳', '壬午', '庚午', '癸未', now);
    expect(found.at(-1)).toEqual(at(2025, 6, 30, 13, 0));
    expect(reverseEightCharacters('乙巳', '壬午', '庚午', '癸未', at(2025, 6, 30, 12, 59)).at(-1)?.year).toBe(
      1845,
    );
  });
});
