// A one-line reading of a palace, from its door, star and first pattern.
import { PALACE_NAMES } from '../tables.ts';
import type { Door, PalaceNo } from '../types.ts';
import type { DoorHint, StarHint } from './types.ts';

const DOOR_NATURE: Readonly<Record<Door, string>> = {
  开门: '吉门',
  休门: '吉门',
  生门: '吉门',
  景门: '平门',
  伤门: '凶门',
  杜门: '凶门',
  死门: '凶门',
  惊门: '凶门',
};

export function palaceMeaning(
  idx: PalaceNo,
  lodging: PalaceNo,
  door: DoorHint | null,
  star: StarHint | undefined,
  firstPattern: string | undefined,
): string {
  // Without a door or a star there is nothing to rate, so the text only names the palace lodged
  // in.
  if (!door || !star) return `中宫寄${PALACE_NAMES[lodging]}`;
  const parts = [`${door.door}${DOOR_NATURE[door.door]}，${door.relation}`, `${star.star}${star.season}`];
  // Keeps the name before the fullwidth colon: "青龙返首：戊加丙，谋事大吉" adds "青龙返首". The colon must be
  // present, or indexOf gives -1 and slice merely drops the last character.
  if (firstPattern) parts.push(firstPattern.slice(0, firstPattern.indexOf('：')));
  return `${PALACE_NAMES[idx]}：${parts.join('；')}`;
}
