// 刑冲破害合 of each stem of a palace, and the palace's clash-and-combine text.
import type { Branch, PalaceNo, Stem } from '../types.ts';
import type { StemMark } from './types.ts';

/** 六仪击刑: the palace in which each 仪 is punished. */
const PUNISHMENT_PALACE: Partial<Readonly<Record<Stem, PalaceNo>>> = {
  戊: 3,
  己: 2,
  庚: 8,
  辛: 9,
  壬: 4,
  癸: 4,
};

/** Canonical pairs, first stem first. */
const CLASHES: readonly (readonly [Stem, Stem])[] = [
  ['甲', '庚'],
  ['乙', '辛'],
  ['丙', '壬'],
  ['丁', '癸'],
];
const COMBINATIONS: readonly (readonly [Stem, Stem])[] = [
  ['甲', '己'],
  ['乙', '庚'],
  ['丙', '辛'],
  ['丁', '壬'],
  ['戊', '癸'],
];

/** Branch of the decade head each 仪 hides under. */
const YI_BRANCH: Partial<Readonly<Record<Stem, Branch>>> = {
  戊: '子',
  己: '戌',
  庚: '申',
  辛: '午',
  壬: '辰',
  癸: '寅',
};

function pairSet(pairs: readonly (readonly [string, string])[]): ReadonlySet<string> {
  return new Set(pairs.flatMap(([a, b]) => [a + b, b + a]));
}

const BREAK_PAIRS = pairSet([
  ['子', '酉'],
  ['丑', '辰'],
  ['寅', '亥'],
  ['卯', '午'],
  ['巳', '申'],
  ['未', '戌'],
]);
const HARM_PAIRS = pairSet([
  ['子', '未'],
  ['丑', '午'],
  ['寅', '巳'],
  ['卯', '辰'],
  ['申', '亥'],
  ['酉', '戌'],
]);
const CLASH_SET = pairSet(CLASHES);
const COMBINE_SET = pairSet(COMBINATIONS);

function branchRelation(stem: Stem, branches: readonly Branch[], pairs: ReadonlySet<string>): boolean {
  const own = YI_BRANCH[stem];
  return own !== undefined && branches.some((b) => pairs.has(own + b));
}

/** Marks of one stem, `across` being the stems of the other plate in the same palace. */
export function stemMarks(
  stem: Stem,
  palace: PalaceNo,
  branches: readonly Branch[],
  across: readonly Stem[],
): readonly StemMark[] {
  const key = `${stem}${palace}${across.join('')}`;
  let marks = markCache.get(key);
  if (!marks) {
    marks = Object.freeze(buildMarks(stem, palace, branches, across));
    markCache.set(key, marks);
  }
  return marks;
}

/**
 * Keyed by stem, palace and the stems across (one or two of ten): at most 10 × 9 × 110 = 9,900 entries, under
 * 1 MB; a plate meets far fewer.
 */
const markCache = new Map<string, readonly StemMark[]>();

function buildMarks(
  stem: Stem,
  palace: PalaceNo,
  branches: readonly Branch[],
  across: readonly Stem[],
): StemMark[] {
  const marks: StemMark[] = [];
  if (isPunished(stem, palace)) marks.push('刑');
  if (across.some((o) => CLASH_SET.has(stem + o))) marks.push('冲');
  if (branchRelation(stem, branches, BREAK_PAIRS)) marks.push('破');
  if (branchRelation(stem, branches, HARM_PAIRS)) marks.push('害');
  if (across.some((o) => COMBINE_SET.has(stem + o))) marks.push('合');
  return marks;
}

/** 六仪击刑 of a stem in a palace. */
export function isPunished(stem: Stem, palace: PalaceNo): boolean {
  return PUNISHMENT_PALACE[stem] === palace;
}

/** One or two heaven stems over one or two earth stems: at most 110 × 110 = 12,100 entries, about 1 MB. */
const textCache = new Map<string, readonly string[]>();

/** Each heaven–earth combination and clash of the palace, named in canonical order, e.g. "乙庚合". */
export function clashCombineTexts(heaven: readonly Stem[], earth: readonly Stem[]): readonly string[] {
  const key = `${heaven.join('')}/${earth.join('')}`;
  let texts = textCache.get(key);
  if (!texts) {
    texts = Object.freeze(buildTexts(heaven, earth));
    textCache.set(key, texts);
  }
  return texts;
}

function buildTexts(heaven: readonly Stem[], earth: readonly Stem[]): string[] {
  const texts: string[] = [];
  const add = (text: string) => {
    if (!texts.includes(text)) texts.push(text);
  };
  for (const h of heaven) {
    for (const e of earth) {
      const combined = COMBINATIONS.find(([a, b]) => (a === h && b === e) || (a === e && b === h));
      if (combined) add(`${combined[0]}${combined[1]}合`);
      const clashed = CLASHES.find(([a, b]) => (a === h && b === e) || (a === e && b === h));
      if (clashed) add(`${clashed[0]}${clashed[1]}冲`);
    }
  }
  return texts;
}
