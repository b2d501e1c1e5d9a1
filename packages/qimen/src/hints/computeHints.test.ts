/*
 * Checks the hints of one chart worked by hand, then the neighbouring hours, random charts, the
 * shared hint parts and a table of escapes and deceits. `chart` and `hints` are built once as the
 * module loads and read by the tests after them. The random block tests rules that hold on each
 * plate it casts instead of fixed values. The tests of shared parts fill and empty a store that
 * lives as long as the module, so each hints the worked chart afresh before comparing by identity.
 */
import { describe, expect, it } from 'vitest';
import { dateOfDayNumber, dayNumber } from '../calendar/days.ts';
import { castChart } from '../chart.ts';
import { cast, DEFAULTS } from '../testing/cast.ts';
import { randomInt, seededRandom } from '../testing/random.ts';
import type { Chart, ChartInput, Lodging } from '../types.ts';
import { computeHints } from './computeHints.ts';
import { forgetPlateParts, PLATE_PARTS_KEPT } from './platePart.ts';

// 阳遁一局, 乙丑 hour on a 己卯 day in the 丁丑 month (a 土 season): the worked plate of the rules.
const chart = cast('2025-01-10 01:30', { customJu: 1 });
const hints = computeHints(chart);
/**
 * Takes a palace number 1..9, while the array counts from 0: palace 8 is `palaces[7]`.
 */
const at = (idx: number) => hints.palaces[idx - 1]!;

describe('hints of a worked chart', () => {
  // The strengths below depend on this season and hour, so a slip in the calendar shows up here
  // first.
  it('is the chart worked by hand', () => {
    expect([chart.pillars.month.name, chart.pillars.day.name, chart.pillars.hour.name]).toEqual([
      '丁丑',
      '己卯',
      '乙丑',
    ]);
    expect(hints.season).toBe('土');
  });

  // The relation reads the door's element against the palace's: 开门 (金) on 9 (火) is controlled by
  // its palace, 门制; 惊门 (金) on 4 (木) controls it, 门迫. Palace 8 lists two stars because 天禽 of the
  // centre travels with 天芮.
  it.each([
    // palace, stars [season, palace], door [season, palace, relation], palace strength
    [9, [['天蓬', '囚', '休']], ['开门', '相', '死', '门制'], '休'],
    [2, [['天任', '相', '相']], ['休门', '死', '死', '门制'], '旺'],
    [1, [['天英', '旺', '囚']], ['杜门', '囚', '相', '门义'], '死'],
    [4, [['天心', '废', '休']], ['惊门', '相', '囚', '门迫'], '囚'],
    [7, [['天冲', '休', '囚']], ['生门', '旺', '休', '门和'], '相'],
    [
      8,
      [
        ['天芮', '相', '相'],
        ['天禽', '相', '相'],
      ],
      ['景门', '休', '休', '门和'],
      '旺',
    ],
  ] as const)('palace %i strength: stars %j, door %j, palace %s', (idx, stars, door, palaceStrength) => {
    const p = at(idx);
    expect(p.stars.map((s) => [s.star, s.season, s.palace])).toEqual(stars);
    expect([p.door?.door, p.door?.season, p.door?.palace, p.door?.relation]).toEqual(door);
    expect(p.strength).toBe(palaceStrength);
  });

  it('艮: 己 and 壬 over 丙, with growth states in all four variants (earth 丙 yang, hour 丑 yin)', () => {
    const p = at(8);
    const show = (labels: readonly { short: string; emphasised: boolean }[]) =>
      labels.map((l) => l.short + (l.emphasised ? '*' : '')).join('');
    // 己 counts backward from 长生 at 酉 (9): 丑 (1) gives state 8, 墓, and 寅 (2) gives state 7, 死. The
    // yang earth stem 丙 stars the yang branch 寅, the yin hour stars 丑, and the last two variants
    // keep just the starred label.
    expect(p.heaven.map((s) => [s.stem, s.marks, s.growth.map(show)])).toEqual([
      ['己', [], ['墓死*', '墓*死', '死*', '墓*']],
      ['壬', ['冲', '破'], ['衰病*', '衰*病', '病*', '衰*']],
    ]);
    expect(p.earth.map((s) => [s.stem, s.marks, s.growth.map(show)])).toEqual([
      ['丙', ['冲'], ['养生*', '养*生', '生*', '养*']],
    ]);
    expect(p.clashCombine).toEqual(['丙壬冲']);
  });

  it('巽: 癸 punished on the heaven plate, and its pattern line', () => {
    const p = at(4);
    expect(p.heaven[0]!.marks).toEqual(['刑', '害']);
    expect(p.patterns).toContain('六仪击刑：癸临巽宫，凡事不利');
  });

  it('the centre has its earth stem only, with no branch and no door', () => {
    const p = at(5);
    expect([p.heaven, p.stars, p.door]).toEqual([[], [], null]);
    // With no branch to stand on, a stem still gets four variants, each empty, so `flat()` leaves
    // nothing.
    expect(p.earth.map((s) => [s.stem, s.growth.flat()])).toEqual([['壬', []]]);
    expect(p.meaning).toBe('中宫寄坤二宫');
  });

  it('three transmissions and the time axis', () => {
    // Transmissions are joined ahead of time-axis marks, which fixes the order in palace 1. A
    // palace with neither gives an empty text, which is falsy and drops out.
    const marks = hints.palaces
      .map((p) => [p.idx, [...p.transmissions, ...p.timeAxis].join('、')])
      .filter(([, t]) => t);
    // 初传 the duty chief (蓬 on 9), 中传 the envoy (2), 末传 乙 on the heaven plate (1);
    // 甲子 hour before: every star at home (前符 on 1); 丙寅 hour after: 蓬 on 丙's palace 8.
    expect(marks).toEqual([
      [1, '末传、前符'],
      [2, '中传'],
      [8, '后符'],
      [9, '初传'],
    ]);
  });

  it('the chart-level facts', () => {
    // Each star stands opposite its home, such as 天蓬 of 1 on 9, hence 星反吟. The hour stem 乙 (木)
    // controls the day stem 己 (土), both yin, hence 五不遇时. 癸 on palace 4 brings 六仪击刑.
    expect(hints.specialPatterns).toEqual(['星反吟', '干反吟', '五不遇时', '六仪击刑']);
    expect(hints.hourPillarTomb).toBe(false);
  });
});

describe('time axis across a change of 局', () => {
  it('casts the 时辰 before 夏至 with its own 阳遁 chart', () => {
    // 夏至 2025-06-21 10:42: the 癸巳 hour before is 阳遁九局 (天芮 hosted in 坤), this 甲午 hour 阴遁六局.
    const h = computeHints(cast('2025-06-21 11:30'));
    const axis = h.palaces.flatMap((p) => p.timeAxis.map((m) => `${m}${p.idx}`));
    // 阳遁九局 has the hour stem 癸 in 5, shown in its host 2. 阴遁六局 has 癸 in 1, so carrying this
    // chart's 局 back to the earlier hour would give 前符1. The next hour, 乙未, finds 乙 in 7.
    expect(axis).toEqual(['前符2', '后符7']);
  });

  // Two hours before the first moment lies in year 999, and two hours after the second in year
  // 3000, so each chart keeps a single mark.
  it.each([
    ['1000-01-01 00:30', ['后符']],
    ['2999-12-31 23:30', ['前符']],
  ])('%s: leaves out the neighbour outside the supported years', (when, expected) => {
    const h = computeHints(cast(when));
    expect(h.palaces.flatMap((p) => p.timeAxis)).toEqual(expected);
  });
});

describe('structure over many charts', () => {
  it('every hint list runs parallel to the plate and the chart tombs agree with the palaces', () => {
    // A fixed seed repeats the same 300 charts on each run, so a failure can be reproduced.
    const rand = seededRandom(7);
    const settings: Partial<ChartInput>[] = [
      {},
      { method: 'zhirun' },
      { method: 'maoshan' },
      { plate: 'yin' },
    ];
    for (let i = 0; i < 300; i++) {
      const input: ChartInput = {
        ...DEFAULTS,
        ...dateOfDayNumber(randomInt(rand, dayNumber(1000, 1, 1), dayNumber(2999, 12, 31))),
        hour: randomInt(rand, 0, 23),
        ...settings[i % settings.length],
        lodging: (i % 2) as Lodging,
      };
      const c = castChart(input);
      const h = computeHints(c);
      for (const p of c.palaces) {
        const ph = h.palaces[p.idx - 1]!;
        expect(ph.heaven.map((s) => s.stem)).toEqual(p.heaven);
        expect(ph.earth.map((s) => s.stem)).toEqual(p.earth);
        expect(ph.stars.map((s) => s.star)).toEqual(p.stars);
        // The centre has no door hint, so the optional chain yields undefined there and must
        // become null to match the plate.
        expect(ph.door?.door ?? null).toBe(p.door);
        // Each arrangement puts every one of the nine stems in exactly one palace, or eight around the ring.
        for (const arrangement of ph.hiddenStems) expect(arrangement.length).toBeLessThanOrEqual(2);
      }
      for (let k = 0; k < 4; k++) {
        const all = h.palaces.flatMap((p) => p.hiddenStems[k]!);
        expect(new Set(all).size, `arrangement ${k}`).toBe(all.length);
        // No door stands in the centre, so arrangement 0 leaves palace 5 empty and is held to
        // eight stems only.
        expect(all.length).toBeGreaterThanOrEqual(k === 0 ? 8 : 9);
      }
      // Plain `sort()` goes by character code, which puts 中 before 初 before 末. The comparison also
      // proves that each transmission falls in exactly one palace.
      expect(h.palaces.flatMap((p) => p.transmissions).sort()).toEqual(['中传', '初传', '末传']);
      // The chart-level list is worked out from the chart and the palace lists come from the plate
      // part, so the two results could drift apart.
      expect(h.specialPatterns.includes('三奇入墓')).toBe(h.palaces.some((p) => p.wondersInTomb.length > 0));
    }
  });
});

describe('shared parts', () => {
  /** Hints `count` plates other than the worked chart's, each once. */
  const hintOtherPlates = (count: number) => {
    // Plates are told apart by the identity of their palaces array. The worked chart's array is in
    // the set from the start, which is why the loop runs while the size is `<= count`.
    const seen = new Set<Chart['palaces']>([chart.palaces]);
    for (let i = 0; seen.size <= count; i++) {
      // Steps of 7,200,000 ms are two hours, one 时辰 each, so sixty steps run through the hour
      // pillars before `customJu` moves on: step 60 takes 局 2 and step 540 is back at 局 1. UTC
      // keeps the machine's time zone out of it.
      const t = new Date(Date.UTC(2025, 0, 10) + i * 7_200_000);
      const other = castChart({
        ...DEFAULTS,
        year: t.getUTCFullYear(),
        month: t.getUTCMonth() + 1,
        day: t.getUTCDate(),
        hour: t.getUTCHours(),
        customJu: 1 + (Math.floor(i / 60) % 9),
      });
      if (seen.has(other.palaces)) continue;
      seen.add(other.palaces);
      computeHints(other);
    }
  };

  it('hands out frozen hints, so one caller cannot change another chart’s', () => {
    const first = computeHints(chart);
    // 01:50 lies in the same 时辰 as 01:30, so this is a second chart on the same plate. Palace 8
    // has branches, so there are growth labels to test for freezing.
    const again = computeHints(cast('2025-01-10 01:50', { customJu: 1 }));
    const p = again.palaces[7]!;
    expect(Object.isFrozen(p.heaven[0]!.growth[0][0])).toBe(true);
    expect(Object.isFrozen(p.hiddenStems[1])).toBe(true);
    expect(Object.isFrozen(p.stars[0])).toBe(true);
    expect(p.heaven).toBe(first.palaces[7]!.heaven);
  });

  // Some five hundred plates hinted for the first time: seconds on a busy machine.
  it('keeps the parts of the plates last hinted, up to its bound, and builds an older one again alike', () => {
    const kept = computeHints(chart).palaces[7]!.heaven;
    // The worked chart's plate and these others together just fill the bound, so nothing has to go
    // yet.
    hintOtherPlates(PLATE_PARTS_KEPT - 1);
    expect(computeHints(chart).palaces[7]!.heaven).toBe(kept);
    // One plate more than before exceeds the bound, and the worked chart's plate, not hinted
    // meanwhile, is the one dropped.
    hintOtherPlates(PLATE_PARTS_KEPT);
    const rebuilt = computeHints(chart).palaces[7]!.heaven;
    // A new identity shows that the part was built again; equal content shows that dropping it
    // cost nothing but time.
    expect(rebuilt).not.toBe(kept);
    expect(rebuilt).toEqual(kept);
  }, 20_000);

  it('lets every kept part go when told to', () => {
    const kept = computeHints(chart).palaces[7]!.heaven;
    forgetPlateParts();
    expect(computeHints(chart).palaces[7]!.heaven).not.toBe(kept);
  });
});

describe('nine escapes, three deceits and five falsities on cast charts (拆补, 2025)', () => {
  // Columns are moment, palace, plate text, expected escapes and expected deceits or falsities.
  // Some rows meet several rules at once: 乙 over 辛 with 休门 in palace 1 is both 云遁 and 龙遁.
  it.each([
    ['2025-01-22 15:30', 3, '丙/丁 生门 九天', ['天遁', '神遁'], []],
    ['2025-01-04 15:30', 8, '乙/己 开门 玄武', ['地遁'], []],
    ['2025-01-14 01:30', 1, '丁/乙 休门 太阴', ['人遁'], ['真诈']],
    ['2025-01-16 21:30', 9, '丙/己 生门 九天', ['神遁'], []],
    ['2025-01-03 07:30', 4, '丁/丁 杜门 九地', ['鬼遁'], ['地假']],
    ['2025-01-02 05:30', 4, '乙/丁 生门 六合', ['风遁'], ['休诈']],
    ['2025-01-01 13:30', 1, '乙/辛 休门 九地', ['云遁', '龙遁'], ['重诈']],
    ['2025-01-06 03:30', 8, '乙/辛 休门 白虎', ['云遁', '虎遁'], []],
    ['2025-01-01 01:30', 2, '丁/壬丙 生门 太阴', [], ['真诈']],
    ['2025-01-01 21:30', 3, '丁/癸 景门 九天', [], ['天假']],
    ['2025-01-01 21:30', 8, '癸/己 杜门 九地', [], ['地假']],
    ['2025-01-27 11:30', 7, '壬/壬 惊门 九天', [], ['人假']],
    ['2025-01-01 15:30', 3, '癸/癸 伤门 九地', [], ['神假']],
    ['2025-01-01 23:30', 9, '癸/庚 死门 九地', [], ['鬼假']],
  ] as const)('%s palace %i (%s): %j %j', (when, idx, plate, escapes, deceits) => {
    const c = cast(when);
    const p = c.palaces[idx - 1]!;
    // Checking stems, door and god first separates a changed plate from a changed rule.
    expect(`${p.heaven.join('')}/${p.earth.join('')} ${p.door} ${p.god}`).toBe(plate);
    const h = computeHints(c).palaces[idx - 1]!;
    expect([h.nineEscapes, h.deceitsFalsities]).toEqual([escapes, deceits]);
  });
});
