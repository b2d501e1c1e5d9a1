// 入墓: stems in their tomb branch, the classical 三奇入墓, the hour-pillar tomb and doors under both rules.
import type { Branch, Door, PalaceNo, Pillar, Stem } from '../types.ts';

const STEM_TOMB: Readonly<Record<Stem, Branch>> = {
  甲: '未',
  乙: '戌',
  丙: '戌',
  丁: '丑',
  戊: '戌',
  己: '丑',
  庚: '丑',
  辛: '辰',
  壬: '辰',
  癸: '未',
};

export function stemInTomb(stem: Stem, branches: readonly Branch[]): boolean {
  return branches.includes(STEM_TOMB[stem]);
}

const WONDER_TOMB: Partial<Readonly<Record<Stem, PalaceNo>>> = { 乙: 2, 丙: 6, 丁: 8 };

/** 三奇入墓: 乙 in 坤, 丙 in 乾, 丁 in 艮. */
export function wonderInTomb(stem: Stem, palace: PalaceNo): boolean {
  return WONDER_TOMB[stem] === palace;
}

const HOUR_TOMBS: ReadonlySet<string> = new Set(['丙戌', '壬辰', '戊戌', '癸未', '丁丑', '己丑']);

/** 时干入墓. */
export function hourPillarInTomb(hour: Pillar): boolean {
  return HOUR_TOMBS.has(hour.name);
}

/** Tomb palace of each door by its element; 生 and 死 differ between the two rules. */
const DOOR_TOMB: Readonly<Record<Door, readonly [PalaceNo, PalaceNo]>> = {
  休门: [4, 4],
  伤门: [2, 2],
  杜门: [2, 2],
  景门: [6, 6],
  开门: [8, 8],
  惊门: [8, 8],
  生门: [6, 4],
  死门: [6, 4],
};

/** In the tomb under rule 0 (生、死门入墓在乾) and under rule 1 (生、死门入墓在巽). */
export function doorInTomb(door: Door, palace: PalaceNo): readonly [boolean, boolean] {
  const [rule0, rule1] = DOOR_TOMB[door];
  return [rule0 === palace, rule1 === palace];
}
