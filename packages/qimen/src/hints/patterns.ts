// 格局: the named patterns of a palace with their descriptions, and the whole chart's special patterns.
import { HOME_DOOR, HOME_STAR, PALACE_TRIGRAMS, STEM_ELEMENT } from '../tables.ts';
import type { Chart, PalaceNo, PalacePlate, Stem } from '../types.ts';
import { controls, isYangStem, plateStemOf } from './elements.ts';
import { isPunished } from './marks.ts';
import { STEM_SAYINGS } from './stemSayings.ts';
import { hourPillarInTomb, wonderInTomb } from './tombs.ts';

/** The stems a pattern rule compares against, taken once per chart. */
export interface PatternContext {
  readonly dutyStem: Stem;
  readonly year: Stem;
  readonly month: Stem;
  readonly day: Stem;
  readonly hour: Stem;
  readonly envoyPalace: PalaceNo;
}

export function patternContext(chart: Chart): PatternContext {
  const p = chart.pillars;
  return {
    dutyStem: chart.xunShou.hidden,
    year: plateStemOf(p.year),
    month: plateStemOf(p.month),
    day: plateStemOf(p.day),
    hour: plateStemOf(p.hour),
    envoyPalace: chart.dutyDoorPalace,
  };
}

/** 三奇升殿: each wonder in its own palace. */
const ASCENDED: Partial<Readonly<Record<Stem, PalaceNo>>> = { 乙: 3, 丙: 9, 丁: 7 };
/** 三奇得使: the 仪 each wonder finds its envoy in (乙逢犬马, 丙鼠猴, 丁龙虎). */
const ENVOY_YI: Partial<Readonly<Record<Stem, readonly Stem[]>>> = {
  乙: ['己', '辛'],
  丙: ['戊', '庚'],
  丁: ['壬', '癸'],
};
/** Pairs described by a named pattern rather than by a saying. */
const NAMED_PAIRS: ReadonlySet<string> = new Set(['戊丙', '丙戊', '庚癸', '庚己']);

/** Patterns found so far; a name is kept once. */
class PatternList {
  readonly names: string[] = [];
  readonly texts: string[] = [];

  add(name: string, detail: string): void {
    if (this.names.includes(name)) return;
    this.names.push(name);
    this.texts.push(`${name}：${detail}`);
  }
}

/**
 * A named heaven-over-earth pattern: its description when it holds for the pair, else null; and the stem it
 * cannot hold without, on either plate, so that it is tried only in palaces where that stem stands.
 */
type PairPattern = readonly [
  name: string,
  describe: (h: Stem, e: Stem, c: PatternContext) => string | null,
  needs?: Readonly<{ heaven?: Stem; earth?: Stem }>,
];

const DRAGON_AND_BIRD: readonly PairPattern[] = [
  ['青龙返首', (h, e) => (h === '戊' && e === '丙' ? '戊加丙，谋事大吉' : null), { heaven: '戊' }],
  ['飞鸟跌穴', (h, e) => (h === '丙' && e === '戊' ? '丙加戊，百事可为' : null), { heaven: '丙' }],
];

const WONDER_FINDS_ENVOY: readonly PairPattern[] = [
  ['三奇得使', (h, e) => (ENVOY_YI[h]?.includes(e) ? `${h}加${e}，奇得使助，百事皆吉` : null)],
];

/** Adverse heaven-over-earth patterns, most important first. */
const ADVERSE: readonly PairPattern[] = [
  ['悖格', (h, e, c) => (h === '丙' ? perverseDetail(e, c) : null), { heaven: '丙' }],
  ['伏干格', (h, e, c) => (h === '庚' && e === c.day ? '庚加日干，主客皆伤' : null), { heaven: '庚' }],
  ['飞干格', (h, e, c) => (h === c.day && e === '庚' ? '日干加庚，主客皆伤' : null), { earth: '庚' }],
  ['伏宫格', (h, e, c) => (h === '庚' && e === c.dutyStem ? '庚加值符，主客不利' : null), { heaven: '庚' }],
  ['飞宫格', (h, e, c) => (h === c.dutyStem && e === '庚' ? '值符加庚，主客不利' : null), { earth: '庚' }],
  ['大格', (h, e) => (h === '庚' && e === '癸' ? '庚加癸，行人不至，车破马伤' : null), { heaven: '庚' }],
  ['刑格', (h, e) => (h === '庚' && e === '己' ? '庚加己，官讼刑狱' : null), { heaven: '庚' }],
  ['岁格', (h, e, c) => (h === '庚' && e === c.year ? '庚加年干，一年不利' : null), { heaven: '庚' }],
  ['月格', (h, e, c) => (h === '庚' && e === c.month ? '庚加月干，一月不利' : null), { heaven: '庚' }],
  ['日格', (h, e, c) => (h === '庚' && e === c.day ? '庚加日干，当日不利' : null), { heaven: '庚' }],
  ['时格', (h, e, c) => (h === '庚' && e === c.hour ? '庚加时干，当时不利' : null), { heaven: '庚' }],
];

function perverseDetail(e: Stem, c: PatternContext): string | null {
  if (e === c.dutyStem) return '丙加值符，纲纪紊乱';
  const pillar = pillarNameOf(e, c);
  return pillar ? `丙加${pillar}干，纲纪紊乱` : null;
}

function pillarNameOf(stem: Stem, c: PatternContext): string | null {
  if (stem === c.year) return '年';
  if (stem === c.month) return '月';
  if (stem === c.day) return '日';
  if (stem === c.hour) return '时';
  return null;
}

/**
 * The palace's patterns, each "名称：说明", most important first: the auspicious named patterns, the adverse ones,
 * then the classical sayings of each heaven stem over each earth stem. A name is listed once.
 */
export function palacePatterns(p: Readonly<PalacePlate>, c: PatternContext): string[] {
  const list = new PatternList();
  const trigram = PALACE_TRIGRAMS[p.idx];
  addPairPatterns(p, c, list, DRAGON_AND_BIRD);
  for (const h of p.heaven) if (ASCENDED[h] === p.idx) list.add('三奇升殿', `${h}奇临${trigram}宫，奇得其位`);
  addPairPatterns(p, c, list, WONDER_FINDS_ENVOY);
  if (p.idx === c.envoyPalace && p.earth.includes('丁')) list.add('玉女守门', '值使门临丁，利阴私和合之事');
  addPairPatterns(p, c, list, ADVERSE);
  for (const h of p.heaven) {
    if (isPunished(h, p.idx)) list.add('六仪击刑', `${h}临${trigram}宫，凡事不利`);
    if (wonderInTomb(h, p.idx)) list.add('三奇入墓', `${h}奇入${trigram}，奇墓难成`);
  }
  addSayings(p, list);
  return list.texts;
}

/** Pattern by pattern, so that a palace with a lodged stem keeps the order of the list; the first pair describes. */
function addPairPatterns(
  p: Readonly<PalacePlate>,
  c: PatternContext,
  list: PatternList,
  patterns: readonly PairPattern[],
): void {
  // Indexed loops: this runs for every palace of every chart, and destructuring each entry costs more.
  for (let k = 0; k < patterns.length; k++) {
    const pattern = patterns[k]!;
    const needs = pattern[2];
    if (needs?.heaven && !p.heaven.includes(needs.heaven)) continue;
    if (needs?.earth && !p.earth.includes(needs.earth)) continue;
    for (let i = 0; i < p.heaven.length; i++) {
      for (let j = 0; j < p.earth.length; j++) {
        const detail = pattern[1](p.heaven[i]!, p.earth[j]!, c);
        if (detail) list.add(pattern[0], detail);
      }
    }
  }
}

function addSayings(p: Readonly<PalacePlate>, list: PatternList): void {
  for (const h of p.heaven) {
    for (const e of p.earth) {
      const key = h + e;
      if (NAMED_PAIRS.has(key)) continue;
      const saying = STEM_SAYINGS[key];
      if (saying) list.add(saying.name, saying.detail);
    }
  }
}

const OPPOSITE: Readonly<Record<number, PalaceNo>> = { 1: 9, 9: 1, 2: 8, 8: 2, 3: 7, 7: 3, 4: 6, 6: 4 };
const OUTER: readonly PalaceNo[] = [1, 2, 3, 4, 6, 7, 8, 9];

function everyOuter(chart: Chart, test: (p: Readonly<PalacePlate>) => boolean): boolean {
  return OUTER.every((i) => test(chart.palaces[i - 1]!));
}

/** 五不遇时: the hour stem controls the day stem, both of one polarity. */
function isFiveUnmet(day: Stem, hour: Stem): boolean {
  return isYangStem(day) === isYangStem(hour) && controls(STEM_ELEMENT[hour], STEM_ELEMENT[day]);
}

/** The whole chart's special patterns, most important first. */
export function specialPatterns(chart: Chart): string[] {
  const found: string[] = [];
  const { day, hour } = chart.pillars;
  if (everyOuter(chart, starAtHome)) found.push('星伏吟');
  if (everyOuter(chart, starOpposite)) found.push('星反吟');
  if (everyOuter(chart, doorAtHome)) found.push('门伏吟');
  if (everyOuter(chart, doorOpposite)) found.push('门反吟');
  if (everyOuter(chart, stemOverItself)) found.push('干伏吟');
  if (everyOuter(chart, (p) => p.heaven[0] === chart.palaces[OPPOSITE[p.idx]! - 1]!.earth[0]))
    found.push('干反吟');
  if (isFiveUnmet(day.stem, hour.stem)) found.push('五不遇时');
  if (hourPillarInTomb(hour)) found.push('时干入墓');
  if (hour.stem === '癸') found.push('天网四张');
  if (hour.stem === '壬') found.push('地网');
  if (chart.palaces.some((p) => p.heaven.some((s) => isPunished(s, p.idx)))) found.push('六仪击刑');
  if (chart.palaces.some((p) => p.heaven.some((s) => wonderInTomb(s, p.idx)))) found.push('三奇入墓');
  return found;
}

function starAtHome(p: Readonly<PalacePlate>): boolean {
  return p.stars[0] === HOME_STAR[p.idx];
}

function starOpposite(p: Readonly<PalacePlate>): boolean {
  return p.stars[0] === HOME_STAR[OPPOSITE[p.idx]!];
}

function doorAtHome(p: Readonly<PalacePlate>): boolean {
  return p.door === HOME_DOOR[p.idx];
}

function doorOpposite(p: Readonly<PalacePlate>): boolean {
  return p.door === HOME_DOOR[OPPOSITE[p.idx]!];
}

function stemOverItself(p: Readonly<PalacePlate>): boolean {
  return p.heaven[0] === p.earth[0];
}
