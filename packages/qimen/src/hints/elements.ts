// Five-phase relations and stem and branch polarity, shared by the strength, mark and pattern rules.
import { BRANCHES, STEMS, XUN_HIDDEN } from '../tables.ts';
import type { Branch, Element, Pillar, Stem } from '../types.ts';

const GENERATES: Readonly<Record<Element, Element>> = { 木: '火', 火: '土', 土: '金', 金: '水', 水: '木' };
const CONTROLS: Readonly<Record<Element, Element>> = { 木: '土', 土: '水', 水: '火', 火: '金', 金: '木' };

export function generates(a: Element, b: Element): boolean {
  return GENERATES[a] === b;
}

export function controls(a: Element, b: Element): boolean {
  return CONTROLS[a] === b;
}

export function isYangStem(stem: Stem): boolean {
  return STEMS.indexOf(stem) % 2 === 0;
}

export function isYangBranch(branch: Branch): boolean {
  return BRANCHES.indexOf(branch) % 2 === 0;
}

/** The stem a pillar shows on the plate: 甲 hides under its decade head's 仪. */
export function plateStemOf(pillar: Pillar): Stem {
  return pillar.stem === '甲' ? XUN_HIDDEN[Math.floor(pillar.index / 10)]! : pillar.stem;
}
