// 十二长生: a stem's state at each branch of its palace, in the four display variants.
import { BRANCHES, STEMS } from '../tables.ts';
import type { Branch, Stem } from '../types.ts';
import { isYangBranch } from './elements.ts';
import { freezeDeep } from './freeze.ts';
import type { GrowthLabel, GrowthState, GrowthVariants } from './types.ts';

export const GROWTH_STATES: readonly GrowthState[] = [
  '长生',
  '沐浴',
  '冠带',
  '临官',
  '帝旺',
  '衰',
  '病',
  '死',
  '墓',
  '绝',
  '胎',
  '养',
];
const SHORT: readonly string[] = ['生', '浴', '冠', '临', '旺', '衰', '病', '死', '墓', '绝', '胎', '养'];

/** Branch index of 长生 by stem index; 土 follows 火. */
const BIRTH: readonly number[] = [11, 6, 2, 9, 2, 9, 5, 0, 8, 3];

export function growthStateIndex(stem: Stem, branch: Branch): number {
  const s = STEMS.indexOf(stem);
  const b = BRANCHES.indexOf(branch);
  const birth = BIRTH[s]!;
  return s % 2 === 0 ? (b - birth + 12) % 12 : (birth - b + 12) % 12;
}

function label(stem: Stem, branch: Branch, emphasised: boolean): GrowthLabel {
  const i = growthStateIndex(stem, branch);
  return { branch, state: GROWTH_STATES[i]!, short: SHORT[i]!, emphasised };
}

const EMPTY: GrowthVariants = freezeDeep([[], [], [], []]);

/**
 * A corner palace has one yang and one yin branch; the variants pick the one whose polarity matches the palace's
 * earth stem or the hour branch. A palace with a single branch shows that one state, emphasised, in every variant.
 */
export function growthVariants(
  stem: Stem,
  branches: readonly Branch[],
  earthStemYang: boolean,
  hourBranchYang: boolean,
): GrowthVariants {
  const key = `${stem}${branches.join('')}${earthStemYang ? 1 : 0}${hourBranchYang ? 1 : 0}`;
  let variants = cache.get(key);
  if (!variants) {
    variants = freezeDeep(buildVariants(stem, branches, earthStemYang, hourBranchYang));
    cache.set(key, variants);
  }
  return variants;
}

/** At most 10 stems × 9 branch sets × 4 polarity cases: 360 entries, under 0.2 MB. */
const cache = new Map<string, GrowthVariants>();

function buildVariants(
  stem: Stem,
  branches: readonly Branch[],
  earthStemYang: boolean,
  hourBranchYang: boolean,
): GrowthVariants {
  if (branches.length === 0) return EMPTY;
  if (branches.length === 1) {
    const only = [label(stem, branches[0]!, true)];
    return [only, only, only, only];
  }
  const byEarth = branches.map((b) => label(stem, b, isYangBranch(b) === earthStemYang));
  const byHour = branches.map((b) => label(stem, b, isYangBranch(b) === hourBranchYang));
  return [byEarth, byHour, byEarth.filter((l) => l.emphasised), byHour.filter((l) => l.emphasised)];
}
