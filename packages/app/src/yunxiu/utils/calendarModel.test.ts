/*
 * Checks the month grid and the lunar facts against known dates, without any clock, since each
 * function takes plain civil fields. The grid tests pin the lead, tail and month stepping. The
 * lunar tests pin single days, then compare the fast stepping of lunarInfos with lunarInfo across
 * two centuries. The last ones fix the three different year and month boundaries that describeDay
 * has to keep apart.
 */
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import type { CivilDate } from './beijingClock';
import { describeDay, type LunarInfo, lunarInfo, lunarInfos, monthCells, shiftMonth } from './calendarModel';

const ymd = (d: CivilDate) => `${d.year}-${d.month}-${d.day}`;
const day = (year: number, month: number, d: number) => ({ year, month, day: d });
/**
 * Defaults to midnight with second 0, the same shape that shiftMonth returns, so whole results can
 * be compared.
 */
const at = (year: number, month: number, d: number, hour = 0, minute = 0) => ({
  ...day(year, month, d),
  hour,
  minute,
  second: 0,
});
/**
 * Goes through UTC on both sides, so the device's zone cannot move the day; 0 is Sunday.
 */
const weekday = (d: CivilDate) => new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();

describe('month grid', () => {
  it('always has 42 cells starting on a Sunday, the month in between', () => {
    // The months cover a Sunday start (June 2025, November 2026), a Saturday start (February
    // 2025), a leap February and an early year.
    for (const [y, m] of [
      [2025, 6],
      [2025, 2],
      [2024, 2],
      [2026, 11],
      [1000, 1],
    ] as const) {
      const cells = monthCells(y, m);
      expect(cells).toHaveLength(42);
      expect(weekday(cells[0]!.date)).toBe(0);
      const inMonth = cells.filter((c) => c.inMonth);
      expect(inMonth.every((c) => c.date.year === y && c.date.month === m)).toBe(true);
      expect(inMonth.map((c) => c.date.day)).toEqual(inMonth.map((_, i) => i + 1));
    }
  });

  it('a month starting on Sunday has no leading cells; next-month days fill the rest', () => {
    // June 2025 begins on a Sunday.
    const cells = monthCells(2025, 6);
    expect(ymd(cells[0]!.date)).toBe('2025-6-1');
    // June's 30 days take indexes 0 to 29, so 42 − 30 = 12 days of July follow.
    expect(cells.slice(30).map((c) => [ymd(c.date), c.inMonth])).toEqual(
      Array.from({ length: 12 }, (_, i) => [`2025-7-${i + 1}`, false]),
    );
  });

  it('a 28-day February starting on Sunday fills four rows and shows March 1 to 14', () => {
    // February 2026 begins on a Sunday.
    const cells = monthCells(2026, 2);
    expect(cells.filter((c) => c.inMonth)).toHaveLength(28);
    expect(cells.slice(28).map((c) => ymd(c.date))).toEqual(
      Array.from({ length: 14 }, (_, i) => `2026-3-${i + 1}`),
    );
  });

  it('leads with the previous month’s last days in ascending order', () => {
    // March 2025 begins on a Saturday: six days of February lead.
    expect(
      monthCells(2025, 3)
        .slice(0, 7)
        .map((c) => [ymd(c.date), c.inMonth]),
    ).toEqual([
      ['2025-2-23', false],
      ['2025-2-24', false],
      ['2025-2-25', false],
      ['2025-2-26', false],
      ['2025-2-27', false],
      ['2025-2-28', false],
      ['2025-3-1', true],
    ]);
  });

  it('moves by month to the first day at midnight, across years', () => {
    // Month 12 + 1 = 13 rolls into January of the next year, and month 1 − 1 = 0 into December of
    // the last; day and time are dropped.
    expect(shiftMonth(at(2025, 12, 31, 15, 30), 1)).toEqual(at(2026, 1, 1));
    expect(shiftMonth(at(2025, 1, 15, 9), -1)).toEqual(at(2024, 12, 1));
  });
});

describe('lunar facts', () => {
  it('names solar-term days, leap months and the stem-branches of the day', () => {
    expect(lunarInfo(day(2025, 6, 21))).toMatchObject({ solarTerm: '夏至', dayGanZhi: '辛酉' });
    // The term is named only on the day it begins, so the day after 夏至 has none.
    expect(lunarInfo(day(2025, 6, 22)).solarTerm).toBeUndefined();
    // The leap sixth month began on 25 July 2025, which makes 1 August its eighth day.
    expect(lunarInfo(day(2025, 8, 1))).toMatchObject({ monthName: '闰六', day: 8, dayName: '初八' });
    expect(lunarInfo(day(2025, 1, 20))).toMatchObject({ monthName: '腊', solarTerm: '大寒' });
    expect(lunarInfo(day(2025, 12, 21))).toMatchObject({ monthName: '冬', solarTerm: '冬至' });
  });

  // The grid's stepping must give what the library gives day by day: every month's 42 cells from 1900 to
  // 2100 take in every leap month, lunar and Gregorian year end and solar term of those years.
  it('gives a month grid the facts of each of its days', () => {
    // Neighbouring grids share their spill days: 2,412 grids hold 101,304 cells but only about
    // 73,400 different days, so each day's slow reckoning is kept and reused.
    const known = new Map<string, LunarInfo>();
    const oneByOne = (date: CivilDate) => {
      const key = ymd(date);
      if (!known.has(key)) known.set(key, lunarInfo(date));
      return known.get(key);
    };
    for (let year = 1900; year <= 2100; year++) {
      for (let month = 1; month <= 12; month++) {
        const dates = monthCells(year, month).map((cell) => cell.date);
        const stepped = lunarInfos(dates[0]!, dates.length);
        // The strict comparison tells a missing key from one set to undefined, so both functions
        // must write solarTerm even on days without a term.
        const mismatch = dates.find((date, i) => !isDeepStrictEqual(stepped[i], oneByOne(date)));
        // Stays undefined when the whole month agrees; otherwise the failure shows the first
        // differing date with its stepped facts.
        expect(mismatch && { date: mismatch, stepped: stepped[dates.indexOf(mismatch)] }).toBeUndefined();
      }
    }
  }, 120_000);

  it('changes the month stem-branch at the solar term, not at the lunar month', () => {
    // The lunar month had already changed on 29 January, yet the stem-branch waits for 立春 on 3
    // February.
    expect(lunarInfo(day(2025, 2, 2)).monthGanZhi).toBe('丁丑');
    expect(lunarInfo(day(2025, 2, 3)).monthGanZhi).toBe('戊寅');
  });

  it('names the lunar year on the lunar line, even in the days before the lunar new year', () => {
    // 2025-01-20 is still in the lunar year of the dragon (甲辰).
    expect(describeDay(at(2025, 1, 20, 0, 0))).toEqual({
      gregorian: '2025年1月20日',
      lunar: '甲辰年腊月廿一',
      pillars: ['甲辰年', '龙', '丁丑月', '己丑日', '甲子时'],
    });
    // 14:05 lies in the 13:00–15:00 double hour, hence 未.
    expect(describeDay(at(2025, 6, 30, 14, 5)).pillars).toEqual([
      '乙巳年',
      '蛇',
      '壬午月',
      '庚午日',
      '癸未时',
    ]);
  });

  // The 22:10 and 22:11 rows straddle the moment of 立春: one minute turns both the year and the
  // month pillar, while the lunar line stays the same. In the last row 23:30 already counts as 辛未,
  // the day after 庚午, though the lunar line still reads 初六.
  it.each([
    // Between the lunar new year (01-29) and 立春 (02-03 22:10): a lunar 乙巳 year, the pillars still 甲辰.
    [at(2025, 1, 29, 12), '乙巳年正月初一', ['甲辰年', '龙', '丁丑月', '戊戌日', '戊午时']],
    [at(2025, 1, 30, 10), '乙巳年正月初二', ['甲辰年', '龙', '丁丑月', '己亥日', '己巳时']],
    [at(2025, 2, 3, 22, 10), '乙巳年正月初六', ['甲辰年', '龙', '丁丑月', '癸卯日', '癸亥时']],
    [at(2025, 2, 3, 22, 11), '乙巳年正月初六', ['乙巳年', '蛇', '戊寅月', '癸卯日', '癸亥时']],
    // From 23:00 the pillars hold the next day, as the chart's do; the lunar line keeps the civil day.
    [at(2025, 6, 30, 23, 30), '乙巳年六月初六', ['乙巳年', '蛇', '壬午月', '辛未日', '戊子时']],
  ])('gives the pillars of %o as the chart reckons them', (moment, lunar, pillars) => {
    // Arrays are matched in full here, so a missing, extra or reordered pillar fails; the
    // Gregorian text is left out of the comparison.
    expect(describeDay(moment)).toMatchObject({ lunar, pillars });
  });
});
