// 空亡 and 驿马 of a pillar.
import { BRANCH_PALACE, BRANCHES } from '../tables.ts';
import type { PalaceNo, VoidHorse } from '../types.ts';

/** Horse branch by the pillar branch's index mod 4: 申子辰 寅, 巳酉丑 亥, 寅午戌 申, 亥卯未 巳. */
const HORSE_BY_GROUP: readonly number[] = [2, 11, 8, 5];

function voidHorseOf(pillarIndex: number): VoidHorse {
  const first = (10 - 2 * Math.floor(pillarIndex / 10) + 12) % 12;
  const voidBranchIdx = [first, first + 1];
  const voidPalaces: PalaceNo[] = [];
  for (const b of voidBranchIdx) {
    const p = BRANCH_PALACE[b]!;
    if (!voidPalaces.includes(p)) voidPalaces.push(p);
  }
  const horse = HORSE_BY_GROUP[(pillarIndex % 12) % 4]!;
  return Object.freeze({
    voidPalaces: Object.freeze(voidPalaces),
    voidBranches: Object.freeze(voidBranchIdx.map((b) => BRANCHES[b]!)),
    horseBranch: BRANCHES[horse]!,
    horsePalace: BRANCH_PALACE[horse]!,
  });
}

const TABLE: readonly VoidHorse[] = Array.from({ length: 60 }, (_, i) => voidHorseOf(i));

export function voidHorseOfPillar(pillarIndex: number): VoidHorse {
  return TABLE[pillarIndex]!;
}
