// 旺相休囚: stars by the 烟波 rule, doors, stems and palaces by the general rule, and the door–palace relation.
import type { Element } from '../types.ts';
import { controls, generates } from './elements.ts';
import type { DoorRelation, StarStrength, Strength } from './types.ts';

/** A star against an element (the season, or its palace). */
export function starStrength(star: Element, against: Element): StarStrength {
  if (star === against) return '相';
  if (generates(star, against)) return '旺';
  if (generates(against, star)) return '废';
  if (controls(star, against)) return '休';
  return '囚';
}

/** A door, stem or palace against an element (the season, or a palace). */
export function strength(of: Element, against: Element): Strength {
  if (of === against) return '旺';
  if (generates(against, of)) return '相';
  if (generates(of, against)) return '休';
  if (controls(of, against)) return '囚';
  return '死';
}

export function doorRelation(door: Element, palace: Element): DoorRelation {
  if (door === palace) return '门比';
  if (controls(door, palace)) return '门迫';
  if (controls(palace, door)) return '门制';
  if (generates(door, palace)) return '门和';
  return '门义';
}
