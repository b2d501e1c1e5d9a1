/*
 * Runs the command line's path from argument list to printed chart without starting a process:
 * parseChartArgs makes the input, castChart the chart, and chartJson or chartText the output. One
 * moment, 2025-06-30T14:05, serves as the reference for both output forms, so a change in the
 * engine's result shows up here as well as a change in formatting. The clock is passed in as a
 * fixed date, which keeps the tests independent of when and where they run.
 */
import { describe, expect, it } from 'vitest';
import { castChart } from '../src/index.ts';
import { parseChartArgs, UsageError } from './chartArgs.ts';
import { chartJson, chartText } from './chartText.ts';

const NOW = new Date('2026-12-20T03:45:20Z');

describe('chart command line', () => {
  it('reads the moment and every option', () => {
    // Each option differs from its default, so one that was parsed but not carried into the input
    // would show.
    const args = parseChartArgs(
      [
        '2025-06-30T14:05',
        '--plate',
        'yin',
        '--method',
        'maoshan',
        '--ju',
        '3',
        '--number',
        '123',
        '--lodging',
        '1',
        '--longitude',
        '116.4',
        '--json',
      ],
      NOW,
    );
    expect(args).toEqual({
      json: true,
      input: {
        year: 2025,
        month: 6,
        day: 30,
        hour: 14,
        minute: 5,
        second: 0,
        longitude: 116.4,
        plate: 'yin',
        method: 'maoshan',
        customJu: 3,
        reportedNumber: '123',
        lodging: 1,
      },
    });
  });

  it('takes now as the current moment in China Standard Time', () => {
    // 03:45 UTC plus eight hours is 11:45 on the same day. toMatchObject compares only the listed
    // fields, so the seconds are left open.
    expect(parseChartArgs(['now'], NOW).input).toMatchObject({
      year: 2026,
      month: 12,
      day: 20,
      hour: 11,
      minute: 45,
    });
  });

  // Each row wraps its argv in a second array because it.each spreads a row into arguments. The
  // rows cover a date without a time, a value outside the allowed set (twice), a non-number and a
  // missing moment.
  it.each([
    [['2025-06-30']],
    [['2025-06-30T14:05', '--plate', 'flat']],
    [['2025-06-30T14:05', '--lodging', '2']],
    [['2025-06-30T14:05', '--ju', 'x']],
    [[]],
  ])('refuses %j', (argv) => {
    expect(() => parseChartArgs(argv, NOW)).toThrow(UsageError);
  });

  it('prints the stable JSON form', () => {
    const chart = castChart(parseChartArgs(['2025-06-30T14:05'], NOW).input);
    // Parsed before comparing, so the order of keys is not fixed by this test, but each name and
    // value is.
    expect(JSON.parse(chartJson(chart))).toEqual({
      term: '夏至',
      dun: '阴',
      ju: 3,
      yuan: '中',
      xunShou: '甲戌己',
      dutyStar: '天芮',
      dutyStarPalace: 7,
      dutyDoor: '死门',
      dutyDoorPalace: 2,
      pillars: ['乙巳', '壬午', '庚午', '癸未'],
      palaces: [
        { idx: 1, earth: ['庚'], heaven: ['丁'], stars: ['天心'], door: '休门', god: '九地' },
        { idx: 2, earth: ['己', '丙'], heaven: ['辛'], stars: ['天英'], door: '死门', god: '螣蛇' },
        { idx: 3, earth: ['戊'], heaven: ['壬'], stars: ['天任'], door: '伤门', god: '白虎' },
        { idx: 4, earth: ['乙'], heaven: ['戊'], stars: ['天冲'], door: '杜门', god: '六合' },
        { idx: 5, earth: ['丙'], heaven: [], stars: [], door: '', god: '' },
        { idx: 6, earth: ['丁'], heaven: ['癸'], stars: ['天柱'], door: '开门', god: '九天' },
        { idx: 7, earth: ['癸'], heaven: ['己', '丙'], stars: ['天芮', '天禽'], door: '惊门', god: '值符' },
        { idx: 8, earth: ['壬'], heaven: ['庚'], stars: ['天蓬'], door: '生门', god: '玄武' },
        { idx: 9, earth: ['辛'], heaven: ['乙'], stars: ['天辅'], door: '景门', god: '太阴' },
      ],
    });
  });

  it('draws the grid in the order 4 9 2 / 3 5 7 / 8 1 6 under the summary', () => {
    const text = chartText(
      castChart(parseChartArgs(['2025-06-30T14:05', '--longitude', '116.4'], NOW).input),
    );
    expect(text).toContain('真太阳时');
    expect(text).toContain('阴遁3局 中元  旬首 甲戌己');
    // Matches a god followed directly by a palace number, which only the cells' top lines have; in
    // the summary 值符 is followed by a star. The centre has no god, so eight numbers come back and
    // the centre is checked by its position below.
    const order = [...text.matchAll(/(?:值符|螣蛇|太阴|六合|白虎|玄武|九地|九天) (\d)宫/g)].map((m) =>
      Number(m[1]),
    );
    expect(order).toEqual([4, 9, 2, 3, 7, 8, 1, 6]);
    expect(text.indexOf('中五宫')).toBeGreaterThan(text.indexOf('3宫'));
  });
});
