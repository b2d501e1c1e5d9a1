/*
 * Pins the small rule functions behind the hints to tables of known answers: growth states,
 * strength, tombs, stem marks, and the escapes, deceits and falsities. Inputs are single stems,
 * doors, stars and palaces rather than cast charts, with elements and branches taken from the
 * shared tables, so a wrong table entry can fail here as well as a wrong rule. Several cases are
 * negatives or near misses that keep similar rules apart.
 */
import { describe, expect, it } from 'vitest';
import { DOOR_ELEMENT, PALACE_BRANCHES, PALACE_ELEMENT, STAR_ELEMENT } from '../tables.ts';
import type { Door, PalaceNo, Star, Stem } from '../types.ts';
import { deceitsAndFalsities, nineEscapes, type PalaceView } from './escapes.ts';
import { GROWTH_STATES, growthStateIndex, growthVariants } from './growth.ts';
import { clashCombineTexts, isPunished, stemMarks } from './marks.ts';
import { doorRelation, starStrength, strength } from './strength.ts';
import { doorInTomb, hourPillarInTomb, stemInTomb, wonderInTomb } from './tombs.ts';

describe('twelve growth states', () => {
  // Yang stems count forward through the branches and yin stems backward: 甲 goes from 长生 at 亥 four
  // steps on to 帝旺 at 卯, while 乙 goes from 午 four steps back to 寅.
  it.each([
    ['甲', '亥', '长生'],
    ['甲', '卯', '帝旺'],
    ['甲', '未', '墓'],
    ['乙', '午', '长生'],
    ['乙', '寅', '帝旺'],
    ['丙', '寅', '长生'],
    ['丁', '巳', '帝旺'],
    ['戊', '午', '帝旺'],
    ['己', '酉', '长生'],
    ['庚', '巳', '长生'],
    ['辛', '申', '帝旺'],
    ['壬', '子', '帝旺'],
    ['癸', '亥', '帝旺'],
    ['癸', '申', '死'],
  ] as const)('%s at %s is %s', (stem, branch, state) => {
    expect(GROWTH_STATES[growthStateIndex(stem, branch)]).toBe(state);
  });

  it('a corner palace (艮 丑寅) under all four variants', () => {
    // 己 (yin, 长生 at 酉, backward): 丑 墓, 寅 死. Earth stem 丙 is yang → 寅; hour branch 丑 is yin → 丑.
    const v = growthVariants('己', PALACE_BRANCHES[8], true, false);
    const text = (labels: (typeof v)[number]) =>
      labels.map((l) => `${l.branch}${l.short}${l.emphasised ? '*' : ''}`);
    // The first two variants list both branches and star the one chosen, by the earth stem and
    // then by the hour branch; the last two keep only the chosen one.
    expect(v.map(text)).toEqual([['丑墓', '寅死*'], ['丑墓*', '寅死'], ['寅死*'], ['丑墓*']]);
  });

  it('a single-branch palace shows its one state in every variant; the centre none', () => {
    // 子 is a yang branch and both flags ask for yin, so this shows that the choice by polarity
    // must not drop a palace's only branch.
    const v = growthVariants('壬', PALACE_BRANCHES[1], false, false);
    expect(v.map((labels) => labels.map((l) => l.state))).toEqual([['帝旺'], ['帝旺'], ['帝旺'], ['帝旺']]);
    // The centre has no branches, yet four variants still come back, each empty, so callers can
    // index them as usual.
    expect(growthVariants('壬', PALACE_BRANCHES[5], true, true)).toEqual([[], [], [], []]);
  });
});

describe('strength', () => {
  // Stars are strongest in the season they generate, not in their own: 天蓬 is water, so wood gives
  // 旺 and water only 相. The door table below follows the other scale, where the own element gives
  // 旺, so starStrength and strength cannot stand in for each other.
  it.each([
    ['天蓬', '水', '相'],
    ['天蓬', '木', '旺'],
    ['天蓬', '金', '废'],
    ['天蓬', '火', '休'],
    ['天蓬', '土', '囚'],
    ['天英', '土', '旺'],
    ['天心', '土', '废'],
  ] as const)('star %s in a %s season is %s (烟波 rule)', (star: Star, season, label) => {
    expect(starStrength(STAR_ELEMENT[star], season)).toBe(label);
  });

  it.each([
    ['开门', '金', '旺'],
    ['开门', '土', '相'],
    ['开门', '水', '休'],
    ['开门', '木', '囚'],
    ['开门', '火', '死'],
    ['休门', '土', '死'],
  ] as const)('door %s in a %s season is %s', (door: Door, season, label) => {
    expect(strength(DOOR_ELEMENT[door], season)).toBe(label);
  });

  // The relation reads from door to palace. For the water door 休门: it controls fire in 9 (门迫), is
  // controlled by earth in 2 (门制), generates wood in 3 (门和), is generated by metal in 6 (门义) and
  // matches water in 1 (门比).
  it.each([
    ['休门', 9, '门迫'],
    ['生门', 1, '门迫'],
    ['死门', 1, '门迫'],
    ['伤门', 2, '门迫'],
    ['杜门', 8, '门迫'],
    ['景门', 7, '门迫'],
    ['开门', 3, '门迫'],
    ['惊门', 4, '门迫'],
    ['休门', 2, '门制'],
    ['休门', 3, '门和'],
    ['休门', 6, '门义'],
    ['休门', 1, '门比'],
    ['景门', 1, '门制'],
  ] as const)('%s in palace %i: %s', (door: Door, palace: PalaceNo, relation) => {
    expect(doorRelation(DOOR_ELEMENT[door], PALACE_ELEMENT[palace])).toBe(relation);
  });
});

describe('tombs', () => {
  // The two rules differ only for the earth doors 生门 and 死门: rule 0 buries them in palace 6 with
  // fire, rule 1 in palace 4 with water. The other doors get the same answer twice.
  it.each([
    ['生门', 6, [true, false]],
    ['生门', 4, [false, true]],
    ['死门', 6, [true, false]],
    ['死门', 4, [false, true]],
    ['休门', 4, [true, true]],
    ['伤门', 2, [true, true]],
    ['杜门', 2, [true, true]],
    ['景门', 6, [true, true]],
    ['开门', 8, [true, true]],
    ['惊门', 8, [true, true]],
    ['休门', 6, [false, false]],
    ['开门', 6, [false, false]],
  ] as const)('%s in palace %i: rule 0, rule 1 = %j', (door: Door, palace: PalaceNo, expected) => {
    expect(doorInTomb(door, palace)).toEqual(expected);
  });

  it.each([
    ['乙', 6, true],
    ['丙', 6, true],
    ['丁', 8, true],
    ['辛', 4, true],
    ['癸', 2, true],
    ['甲', 2, true],
    ['戊', 4, false],
    ['丁', 2, false],
  ] as const)('stem %s in palace %i in its tomb: %s', (stem: Stem, palace: PalaceNo, inTomb) => {
    expect(stemInTomb(stem, PALACE_BRANCHES[palace])).toBe(inTomb);
  });

  // Not the same test as stemInTomb: there 乙 is entombed in palace 6, here in 2. 戊 is included as
  // a stem that is no wonder and must never match.
  it('三奇入墓 is 乙 in 坤, 丙 in 乾, 丁 in 艮 only', () => {
    const found: string[] = [];
    for (const stem of ['乙', '丙', '丁', '戊'] as const) {
      for (let p = 1; p <= 9; p++) if (wonderInTomb(stem, p as PalaceNo)) found.push(`${stem}${p}`);
    }
    expect(found).toEqual(['乙2', '丙6', '丁8']);
  });

  it('时干入墓 for the six hour pillars', () => {
    const names = ['丙戌', '壬辰', '戊戌', '癸未', '丁丑', '己丑', '甲戌', '乙未'];
    // Stem, branch and index stay the same throughout, so the differing results can come only from
    // the pillar's name.
    const holds = names.map((name) => hourPillarInTomb({ stem: '甲', branch: '子', index: 0, name }));
    expect(holds).toEqual([true, true, true, true, true, true, false, false]);
  });
});

describe('marks of a stem', () => {
  it('六仪击刑: each 仪 in its one palace', () => {
    const punished: string[] = [];
    // 乙 is not a 仪 and has no punishment palace, so it must add nothing to the list.
    for (const stem of ['戊', '己', '庚', '辛', '壬', '癸', '乙'] as const) {
      for (let p = 1; p <= 9; p++) if (isPunished(stem, p as PalaceNo)) punished.push(`${stem}${p}`);
    }
    expect(punished).toEqual(['戊3', '己2', '庚8', '辛9', '壬4', '癸4']);
  });

  // Marks come in the fixed order 刑冲破害合. For 癸 in palace 4 with 丁 across: the palace punishes it
  // (刑), 丁癸 clash (冲), and its branch 寅 harms 巳 in that palace (害).
  it.each([
    ['戊', 7, [], ['破']],
    ['戊', 2, [], ['害']],
    ['己', 2, [], ['刑', '破']],
    ['庚', 4, [], ['破']],
    ['辛', 8, [], ['害']],
    ['壬', 3, [], ['害']],
    ['癸', 6, [], ['破']],
    ['癸', 4, ['丁'], ['刑', '冲', '害']],
    ['乙', 7, ['辛'], ['冲']],
    ['乙', 1, ['庚'], ['合']],
    ['戊', 9, ['癸', '丁'], ['合']],
    ['丙', 5, ['辛'], ['合']],
    ['丙', 9, ['乙'], []],
  ] as const)('%s in palace %i over/under %j: %j', (stem: Stem, palace: PalaceNo, across, marks) => {
    // The branches must belong to the palace passed: stemMarks caches by stem, palace and stems
    // across, so other branches under the same key would get the earlier answer.
    expect(stemMarks(stem, palace, PALACE_BRANCHES[palace], across)).toEqual(marks);
  });

  it('clash-and-combine texts name each pair in canonical order', () => {
    expect(clashCombineTexts(['庚'], ['乙'])).toEqual(['乙庚合']);
    // Only 壬 over 丙 counts, and it is written 丙壬 although 壬 is the heaven stem; 丁 over 丙 adds
    // nothing.
    expect(clashCombineTexts(['壬', '丁'], ['丙'])).toEqual(['丙壬冲']);
    expect(clashCombineTexts(['丁'], ['壬', '癸'])).toEqual(['丁壬合', '丁癸冲']);
    expect(clashCombineTexts(['戊'], ['己'])).toEqual([]);
  });
});

describe('nine escapes, three deceits and five falsities', () => {
  // The overrides are spread last, so a row names only what its pattern needs; the defaults alone
  // have neither door nor heaven stem.
  const view = (v: Partial<PalaceView>): PalaceView => ({
    idx: 3,
    heaven: [],
    earth: ['戊'],
    door: null,
    god: '值符',
    ...v,
  });
  // Near misses sit beside the hits: 丙 over 丁 at 生门 gives 天遁 but 丁 over 丙 gives nothing, and in
  // palace 8 the change from 休门 to 开门 loses 虎遁 while 云遁 stays. The row with 庚 and 丙 shows that a
  // second heaven stem is tried too.
  it.each([
    [{ door: '生门', heaven: ['丙'], earth: ['丁'] }, ['天遁'], []],
    [{ door: '开门', heaven: ['乙'], earth: ['己'] }, ['地遁'], []],
    [{ door: '休门', heaven: ['丁'], god: '太阴' }, ['人遁'], ['真诈']],
    [{ door: '生门', heaven: ['丙'], god: '九天' }, ['神遁'], []],
    [{ door: '杜门', heaven: ['丁'], god: '九地' }, ['鬼遁'], ['地假']],
    [{ idx: 4, door: '开门', heaven: ['乙'] }, ['风遁'], []],
    [{ door: '休门', heaven: ['乙'], earth: ['辛'] }, ['云遁'], []],
    [{ idx: 1, door: '生门', heaven: ['乙'] }, ['龙遁'], []],
    [{ idx: 8, door: '休门', heaven: ['乙'], earth: ['辛'] }, ['云遁', '虎遁'], []],
    [{ idx: 8, door: '开门', heaven: ['乙'], earth: ['辛'] }, ['云遁'], []],
    [{ door: '生门', heaven: ['庚', '丙'], earth: ['丁'] }, ['天遁'], []],
    [{ door: '生门', heaven: ['丁'], earth: ['丙'] }, [], []],
    [{ door: '开门', heaven: ['丙'], god: '太阴' }, [], ['真诈']],
    [{ door: '休门', heaven: ['乙'], god: '九地' }, [], ['重诈']],
    [{ door: '生门', heaven: ['丁'], god: '六合' }, [], ['休诈']],
    [{ door: '景门', heaven: ['丙'], god: '九天' }, [], ['天假']],
    [{ door: '杜门', heaven: ['己'], god: '九地' }, [], ['地假']],
    [{ door: '惊门', heaven: ['壬'], god: '九天' }, [], ['人假']],
    [{ door: '伤门', heaven: ['癸'], god: '九地' }, [], ['神假']],
    [{ door: '死门', heaven: ['丁'], god: '九地' }, [], ['鬼假']],
    [{ door: '死门', heaven: ['丙'], god: '九地' }, [], []],
  ] as const)('%j: escapes %j, deceits/falsities %j', (v, escapes, deceits) => {
    const p = view(v as Partial<PalaceView>);
    expect(nineEscapes(p)).toEqual(escapes);
    expect(deceitsAndFalsities(p)).toEqual(deceits);
  });
});
