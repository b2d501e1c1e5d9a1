/*
 * Checks the 置闰 block chain against known dates and against its own rules. The first two tests
 * compare it with published cases, the third walks the blocks over the supported years, and the
 * last looks at the split inside one block. All of them read the one table that zhirunTable builds
 * on first use and keeps, so a chain that misses its anchor makes the build throw and fails them
 * all.
 */
import { describe, expect, it } from 'vitest';
import { dateOfDayNumber, dayNumber } from '../calendar/days.ts';
import { dayPillarIndex } from '../calendar/pillars.ts';
import { termIndexOfSerial } from '../calendar/terms.ts';
import { TERM_NAMES } from '../tables.ts';
import { ANCHOR, shenOf, zhirunAt, zhirunTable } from './zhirun.ts';

const FIRST_DAY = dayNumber(1000, 1, 1);
const LAST_DAY = dayNumber(2999, 12, 31);

/**
 * Turns the term serial into a name, which drops the year: two blocks a year apart would look
 * alike here.
 */
function blockAt(y: number, m: number, d: number) {
  const z = zhirunAt(dayNumber(y, m, d));
  return { term: TERM_NAMES[termIndexOfSerial(z.termSerial)], yuan: z.yuan };
}

/** Years and terms of every 闰 block starting in [from, to]. */
function repeatsBetween(from: number, to: number): string[] {
  const t = zhirunTable();
  const out: string[] = [];
  // Blocks are visited in date order, so the result is chronological. A block is filed under the
  // year of its first day.
  for (let k = 0; k < t.terms.length; k++) {
    const start = t.firstDay + 15 * k;
    if (t.repeats[k] && start >= dayNumber(from, 1, 1) && start <= dayNumber(to, 12, 31)) {
      out.push(`${dateOfDayNumber(start).year}${TERM_NAMES[termIndexOfSerial(t.terms[k]!)]}`);
    }
  }
  return out;
}

describe('置闰 chain', () => {
  it('reproduces the published 1898 case', () => {
    // Blocks start where the day index is a multiple of 15, and 30 qualifies.
    expect(dayPillarIndex(ANCHOR.day)).toBe(30); // 甲午
    expect(blockAt(1898, 11, 27)).toEqual({ term: '大雪', yuan: 0 });
    // Nine days after the block start, floor(9 / 5) = 1; the 14th day after still gives 2, and the
    // 15th opens the next block.
    expect(blockAt(1898, 12, 6)).toEqual({ term: '大雪', yuan: 1 });
    expect(blockAt(1898, 12, 11)).toEqual({ term: '大雪', yuan: 2 });
    expect(blockAt(1898, 12, 12)).toEqual({ term: '大雪', yuan: 0 });
    const t = zhirunTable();
    // The division is exact only because 12 December starts a block, 15 days after the anchor.
    expect(t.repeats[(dayNumber(1898, 12, 12) - t.firstDay) / 15]).toBe(1);
    expect(blockAt(1898, 12, 27)).toEqual({ term: '冬至', yuan: 0 });
    expect(dayPillarIndex(dayNumber(1898, 12, 27))).toBe(0); // 甲子
  });

  it('puts 闰 in exactly the published years from 1950 to 2030', () => {
    const daxue = [
      1950, 1955, 1958, 1961, 1964, 1967, 1970, 1975, 1978, 1981, 1984, 1987, 1990, 1998, 2001, 2004, 2007,
      2010, 2013, 2018, 2021, 2024, 2027, 2030,
    ];
    const mangzhong = [1953, 1973, 1993, 1996, 2016];
    const found = repeatsBetween(1950, 2030);
    // The whole list is compared, so an extra year fails as surely as a missing one.
    expect(found.filter((x) => x.endsWith('大雪')).map((x) => Number(x.slice(0, 4)))).toEqual(daxue);
    expect(found.filter((x) => x.endsWith('芒种')).map((x) => Number(x.slice(0, 4)))).toEqual(mangzhong);
  });

  it('covers every day of the supported range with one block each and every term in order', () => {
    const t = zhirunTable();
    // The table begins around 980, so this index is well above 0 and the read of block k - 1 below
    // stays inside it.
    const first = Math.floor((FIRST_DAY - t.firstDay) / 15);
    const last = Math.floor((LAST_DAY - t.firstDay) / 15);
    expect(t.firstDay).toBeLessThanOrEqual(FIRST_DAY);
    expect(t.firstDay + 15 * t.terms.length).toBeGreaterThan(LAST_DAY);
    // Problems are gathered instead of asserted singly, so one run shows every broken block.
    const problems: string[] = [];
    for (let k = first; k <= last; k++) {
      const start = t.firstDay + 15 * k;
      const serial = t.terms[k]!;
      const step = serial - t.terms[k - 1]!;
      const index = termIndexOfSerial(serial);
      const where = `${JSON.stringify(dateOfDayNumber(start))} ${TERM_NAMES[index]}`;
      if (dayPillarIndex(start) % 15 !== 0) problems.push(`${where}: block does not start on a 符头`);
      if (t.repeats[k]) {
        if (step !== 0) problems.push(`${where}: 闰 block does not repeat its term`);
        if (index !== 11 && index !== 23) problems.push(`${where}: 闰 outside 芒种/大雪`);
        if (t.repeats[k - 1]) problems.push(`${where}: two 闰 in a row`);
        // The lead is measured from the preceding block, the same value the builder compares with
        // 9 when it decides to repeat.
        if (shenOf(start - 15, serial) < 9) problems.push(`${where}: 闰 with 超神 under 9 days`);
        // A repeat uses up 15 days without advancing the term, so a lead of 9 becomes roughly 9 +
        // 15 - 30 = -6 at the next term.
        if (shenOf(start + 15, serial + 1) >= 0) problems.push(`${where}: term after 闰 not in 接气`);
      } else if (step !== 1) {
        problems.push(`${where}: term skipped or repeated without 闰`);
      }
      const shen = shenOf(start, serial);
      // A wider gap would mean the chain had drifted by more than a block.
      if (shen < -15 || shen > 15) problems.push(`${where}: block ${shen} days from its term`);
    }
    expect(problems).toEqual([]);
  });

  // The offsets are the first and last day of each 元, where an off-by-one in the division by 5
  // would show.
  it('gives 上中下元 five days each within a block', () => {
    // 1898-12-27 甲子 starts the 冬至 block.
    expect([0, 4, 5, 9, 10, 14].map((d) => zhirunAt(dayNumber(1898, 12, 27) + d).yuan)).toEqual([
      0, 0, 1, 1, 2, 2,
    ]);
  });
});
