/*
 * Compares the four hidden-stem arrangements of `hiddenStemArrangements` with full layouts written
 * as text. The cases are chosen by how the hour stem relates to the envoy's palace, because that
 * decides whether a flight starts there or in the centre and whether the ring turns at all. The
 * last cases change the lodging rule and follow the centre's stem to its host.
 */
import { describe, expect, it } from 'vitest';
import { cast } from '../testing/cast.ts';
import type { Chart } from '../types.ts';
import { type Arrangement, hiddenStemArrangements } from './hiddenStems.ts';
import { indexPlate } from './plateIndex.ts';

/** Palaces 1..9 as one text, each palace's stems run together, '-' where none. */
function show(a: Arrangement): string {
  // The dash keeps an empty palace as a field of its own, so splitting at spaces gives palace n at
  // index n - 1.
  return a.map((stems) => stems.join('') || '-').join(' ');
}

function arrangements(chart: Chart): string[] {
  return hiddenStemArrangements(chart, indexPlate(chart)).map(show);
}

describe('hidden stems, four arrangements', () => {
  // 乙 flies from 2, then 戊 to 3, 己 to 4 and so on, wrapping from 9 to 1. The third line turns the
  // earth plate one place along the ring, taking 乙 from 9 to 2.
  it('阳遁一局 乙丑 hour: the envoy 休门 in 2, whose earth stem is not the hour stem', () => {
    const chart = cast('2025-01-10 01:30', { customJu: 1 });
    expect([chart.dun, chart.ju, chart.pillars.hour.name, chart.dutyDoorPalace]).toEqual([
      'yang',
      1,
      '乙丑',
      2,
    ]);
    expect(arrangements(chart)).toEqual([
      '辛 戊 己壬 丁 - 庚 丙 乙 癸',
      '丙 乙 戊 己 庚 辛 壬 癸 丁',
      '癸 乙 丙 庚 - 丁 己壬 戊 辛',
      '丙 乙 戊 己 庚 辛 壬 癸 丁',
    ]);
  });

  // This case separates the second arrangement from the fourth: earth 庚 lets the second start in
  // 3, while heaven 丙 sends the fourth to 5.
  it('阳遁一局 丙寅 hour: the envoy palace holds the hour stem on the heaven plate only', () => {
    const chart = cast('2025-01-10 03:30', { customJu: 1 });
    expect([chart.pillars.hour.name, chart.dutyDoorPalace, chart.palaces[2]!.heaven]).toEqual([
      '丙寅',
      3,
      ['丙'],
    ]);
    expect(arrangements(chart)).toEqual([
      '丁 辛 戊 丙 - 己壬 乙 癸 庚',
      '癸 丁 丙 乙 戊 己 庚 辛 壬',
      '癸 乙 丙 庚 - 丁 己壬 戊 辛',
      '辛 壬 癸 丁 丙 乙 戊 己 庚',
    ]);
  });

  // 甲 of 甲戌 is shown by 己, the earth stem of palace 2. 阴遁 flies backward: 己 in 5, 庚 in 4, 辛 in 3.
  it('阴遁三局 甲戌 hour (伏吟): the hour stem is the envoy palace earth stem, so every flight starts in 5', () => {
    const chart = cast('2025-07-09 19:30', { customJu: 3 });
    expect([chart.dun, chart.ju, chart.pillars.hour.name, chart.dutyDoorPalace]).toEqual([
      'yin',
      3,
      '甲戌',
      2,
    ]);
    expect(arrangements(chart)).toEqual([
      '庚 己丙 戊 乙 - 丁 癸 壬 辛',
      '癸 壬 辛 庚 己 戊 乙 丙 丁',
      '癸 壬己 辛 庚 - 戊 乙 丙 丁',
      '癸 壬 辛 庚 己 戊 乙 丙 丁',
    ]);
  });

  // 天心 stands in 1, away from its home, yet 戊 lies in 1 where the envoy is, so the ring has no
  // turn to make and 戊 flies from 5.
  it('阳遁一局 戊午 hour: the hour stem is the envoy palace earth stem without a star 伏吟', () => {
    const chart = cast('2025-01-04 11:30', { customJu: 1 });
    expect([chart.pillars.hour.name, chart.dutyStar, chart.dutyStarPalace, chart.dutyDoorPalace]).toEqual([
      '戊午',
      '天心',
      1,
      1,
    ]);
    expect(arrangements(chart)).toEqual([
      '癸 乙 丙 庚 - 丁 己壬 戊 辛',
      '癸 丁 丙 乙 戊 己 庚 辛 壬',
      '癸 丁戊 丙 乙 - 己 庚 辛 壬',
      '癸 丁 丙 乙 戊 己 庚 辛 壬',
    ]);
  });

  // The stem flown to the centre lodges where the chart's centre lodges: 艮 only under 阳遁寄艮 in 阳遁.
  it.each([
    ['2025-01-04 11:30', 1, 0, 'yang', 2, '癸 丁戊 丙 乙 - 己 庚 辛 壬'],
    ['2025-01-04 11:30', 1, 1, 'yang', 8, '癸 丁 丙 乙 - 己 庚 辛戊 壬'],
    ['2025-07-09 19:30', 3, 0, 'yin', 2, '癸 壬己 辛 庚 - 戊 乙 丙 丁'],
    ['2025-07-09 19:30', 3, 1, 'yin', 2, '癸 壬己 辛 庚 - 戊 乙 丙 丁'],
  ] as const)(
    '引干 伏吟 %s, %i局, lodging rule %i (%s): the centre stem in %i',
    (when, ju, lodging, dun, palace, leading) => {
      const chart = cast(when, { customJu: ju, lodging });
      expect([chart.dun, chart.lodgingPalace]).toEqual([dun, palace]);
      // 戊 lands in 5 and moves to the host, joining 丁 in 2 as 丁戊 or 辛 in 8 as 辛戊.
      expect(arrangements(chart)[2]).toBe(leading);
    },
  );

  it('阳遁寄艮: the door-carried and 引干 arrangements carry the centre stem with 艮', () => {
    const chart = cast('2025-01-10 01:30', { customJu: 1, lodging: 1 });
    const [carried, , leading] = arrangements(chart);
    // 生门 (home 8) stands in 7 under this rule and brings 丙 and the centre's 壬.
    expect(chart.palaces[6]!.door).toBe('生门');
    // Index 6 is palace 7.
    expect(carried!.split(' ')[6]).toBe('丙壬');
    // 壬 must show up in its host's place only, not in the centre as well.
    expect(leading!.split(' ').filter((s) => s.includes('壬'))).toHaveLength(1);
  });
});
