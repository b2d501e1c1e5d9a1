/*
 * Checks which pattern names a palace or a whole chart yields, and in what order. Palace cases
 * hand palacePatterns a plate built by hand and a fixed PatternContext, so they depend on neither
 * calendar nor casting. Chart cases start from a moment, cast it and read specialPatterns, which
 * ties the rules to the pillars and plate the engine works out. The tables compare whole lists, so
 * an extra, missing or reordered pattern fails.
 */
import { describe, expect, it } from 'vitest';
import { momentOf, secondsOf } from '../calendar/days.ts';
import { castChart } from '../chart.ts';
import { EARTH_ORDER, PALACE_BRANCHES } from '../tables.ts';
import { cast, DEFAULTS } from '../testing/cast.ts';
import type { PalaceNo, PalacePlate, Stem } from '../types.ts';
import { type PatternContext, palacePatterns, specialPatterns } from './patterns.ts';

// 值符 戊, 年干 壬, 月干 丁, 日干 己, 时干 乙, 值使 in 坤.
const CONTEXT: PatternContext = {
  dutyStem: '戊',
  year: '壬',
  month: '丁',
  day: '己',
  hour: '乙',
  envoyPalace: 2,
};

/**
 * Only idx, heaven and earth steer palacePatterns; the empty stars and null fields just complete
 * the type.
 */
function palace(idx: PalaceNo, heaven: Stem[], earth: Stem[]): PalacePlate {
  return {
    idx,
    heaven,
    earth,
    stars: [],
    door: null,
    god: null,
    earthGod: null,
    branches: PALACE_BRANCHES[idx],
    inner: null,
  };
}

const names = (texts: readonly string[]) => texts.map((t) => t.slice(0, t.indexOf('：')));

describe('palace patterns', () => {
  it.each([
    [1, ['戊'], ['丙'], ['青龙返首']],
    [1, ['丙'], ['戊'], ['飞鸟跌穴', '三奇得使', '悖格']],
    [3, ['乙'], ['辛'], ['三奇升殿', '三奇得使', '青龙逃走']],
    [9, ['丙'], ['庚'], ['三奇升殿', '三奇得使', '荧入太白']],
    [2, ['辛'], ['丁'], ['玉女守门', '狱神得奇']],
    [6, ['辛'], ['丁'], ['狱神得奇']],
    [2, ['己'], ['丁'], ['玉女守门', '六仪击刑', '朱雀入墓']],
    [1, ['庚'], ['己'], ['伏干格', '刑格', '日格']],
    [3, ['己'], ['庚'], ['飞干格', '刑格返名']],
    [4, ['庚'], ['戊'], ['伏宫格', '天乙伏宫']],
    [9, ['戊'], ['庚'], ['飞宫格', '值符飞宫']],
    [1, ['庚'], ['癸'], ['大格']],
    [1, ['庚'], ['壬'], ['岁格', '小格']],
    [8, ['庚'], ['丁'], ['月格', '六仪击刑', '亭亭之格']],
    [1, ['丙'], ['乙'], ['悖格', '日月并行']],
    [2, ['乙'], ['戊'], ['三奇入墓', '阴害阳门']],
    [7, ['丙', '丁'], ['癸'], ['三奇升殿', '三奇得使', '华盖悖师', '朱雀投江']],
    // A lodged centre stem 丙 on both plates: 悖格 (丙 over 值符) still comes before 伏宫格 (庚 over 值符).
    [
      2,
      ['庚', '丙'],
      ['戊', '丙'],
      ['飞鸟跌穴', '三奇得使', '悖格', '伏宫格', '天乙伏宫', '太白入荧', '月奇悖师'],
    ],
  ] as const)('palace %i, %j over %j: %j', (idx, heaven, earth, expected) => {
    // The spreads copy the readonly tuples of `as const` into the mutable arrays palace() takes.
    // Traced for 庚 over 己 in palace 1: 己 is the day stem, giving 伏干格 and later 日格, with 刑格 between
    // them as in ADVERSE; no saying follows because 庚己 is a named pair.
    expect(names(palacePatterns(palace(idx, [...heaven], [...earth]), CONTEXT))).toEqual(expected);
  });

  it('each entry is "名称：说明"', () => {
    expect(palacePatterns(palace(1, ['戊'], ['丙']), CONTEXT)).toEqual(['青龙返首：戊加丙，谋事大吉']);
    // 乙 is not the duty stem 戊, and matches the pillars only at the hour, hence 时干. Index 0 leaves
    // out the saying 日月并行 that follows.
    expect(palacePatterns(palace(1, ['丙'], ['乙']), CONTEXT)[0]).toBe('悖格：丙加时干，纲纪紊乱');
  });
});

describe('十干克应', () => {
  // No pillar stem or duty stem on the plates and no palace of its own: only what the pair itself says is left.
  const NO_PILLAR: PatternContext = {
    dutyStem: '甲',
    year: '甲',
    month: '甲',
    day: '甲',
    hour: '甲',
    envoyPalace: 1,
  };

  it('every one of the 81 heaven-over-earth pairs has a saying or a named pattern', () => {
    // Collects the pairs that yield nothing, so a failure lists exactly which sayings are absent.
    // Palace 5 rules out ascension, punishment and tomb patterns, which would otherwise hide a
    // gap.
    const bare = EARTH_ORDER.flatMap((h) =>
      EARTH_ORDER.filter((e) => palacePatterns(palace(5, [h], [e]), NO_PILLAR).length === 0).map(
        (e) => h + e,
      ),
    );
    expect(bare).toEqual([]);
  });

  it.each([
    ['丁', '乙', '人遁吉格：贵人加官进禄'],
    ['丙', '辛', '丙加辛：谋事就成，病人不凶'],
  ] as const)('%s加%s: %s', (h, e, text) => {
    expect(palacePatterns(palace(5, [h], [e]), NO_PILLAR)).toEqual([text]);
  });
});

describe('special patterns of the chart', () => {
  it.each([
    // 阳遁一局 乙丑 hour on a 己卯 day: every star opposite, 乙 controls 己 (both yin), 癸 on 巽.
    ['2025-01-10 01:30', { customJu: 1 }, ['星反吟', '干反吟', '五不遇时', '六仪击刑']],
    // 阴遁三局 甲戌 hour: everything at home, 戊 sits on 震.
    ['2025-07-09 19:30', { customJu: 3 }, ['星伏吟', '门伏吟', '干伏吟', '六仪击刑']],
  ] as const)('%s %j: %j', (when, settings, expected) => {
    expect(specialPatterns(cast(when, settings))).toEqual(expected);
  });

  it('天网四张, 地网 and 时干入墓 follow the hour pillar, over all sixty of them', () => {
    // Starting at 01:30 and stepping 7,200 seconds lands each sample in the middle of a double
    // hour; 60 steps cover five days, one full cycle of hour pillars.
    const first = secondsOf({ year: 2025, month: 3, day: 1, hour: 1, minute: 30, second: 0 });
    const seen = new Set<string>();
    for (let i = 0; i < 60; i++) {
      const chart = castChart({ ...DEFAULTS, ...momentOf(first + i * 7200) });
      const found = specialPatterns(chart);
      const h = chart.pillars.hour;
      seen.add(h.name);
      // The pillar name is passed as the message, so a failure inside the loop tells which hour
      // broke.
      expect(found.includes('天网四张'), h.name).toBe(h.stem === '癸');
      expect(found.includes('地网'), h.name).toBe(h.stem === '壬');
      expect(found.includes('时干入墓'), h.name).toBe(
        ['丙戌', '壬辰', '戊戌', '癸未', '丁丑', '己丑'].includes(h.name),
      );
    }
    // Guards the loop itself: a repeated pillar would leave another one untested.
    expect(seen.size).toBe(60);
  });

  it('五不遇时 on 甲日庚午时 and 乙日辛巳时', () => {
    const cases = [
      ['2025-01-05 11:30', '甲', '庚午'],
      ['2025-01-06 09:30', '乙', '辛巳'],
    ] as const;
    for (const [when, dayStem, hour] of cases) {
      const chart = cast(when);
      // Confirms the calendar first, so a wrong pillar is not mistaken for a wrong rule. 庚 (metal)
      // controls 甲 (wood), both yang; 辛 controls 乙, both yin.
      expect([chart.pillars.day.stem, chart.pillars.hour.name]).toEqual([dayStem, hour]);
      expect(specialPatterns(chart)).toContain('五不遇时');
    }
  });
});
