// 九遁 and 三诈五假 of a palace.
import type { Door, God, PalaceNo, Stem } from '../types.ts';

export interface PalaceView {
  readonly idx: PalaceNo;
  readonly heaven: readonly Stem[];
  readonly earth: readonly Stem[];
  readonly door: Door | null;
  readonly god: God | null;
}

type Rule = (p: PalaceView) => boolean;

const up = (p: PalaceView, ...stems: Stem[]) => p.heaven.some((s) => stems.includes(s));
const down = (p: PalaceView, ...stems: Stem[]) => p.earth.some((s) => stems.includes(s));
const door = (p: PalaceView, ...doors: Door[]) => p.door !== null && doors.includes(p.door);
const auspiciousDoor = (p: PalaceView) => door(p, '开门', '休门', '生门');

const ESCAPES: readonly (readonly [string, Rule])[] = [
  ['天遁', (p) => door(p, '生门') && up(p, '丙') && down(p, '丁')],
  ['地遁', (p) => door(p, '开门') && up(p, '乙') && down(p, '己')],
  ['人遁', (p) => door(p, '休门') && up(p, '丁') && p.god === '太阴'],
  ['神遁', (p) => door(p, '生门') && up(p, '丙') && p.god === '九天'],
  ['鬼遁', (p) => door(p, '杜门') && up(p, '丁') && p.god === '九地'],
  ['风遁', (p) => auspiciousDoor(p) && up(p, '乙') && p.idx === 4],
  ['云遁', (p) => auspiciousDoor(p) && up(p, '乙') && down(p, '辛')],
  ['龙遁', (p) => auspiciousDoor(p) && up(p, '乙') && p.idx === 1],
  ['虎遁', (p) => door(p, '休门') && up(p, '乙') && down(p, '辛') && p.idx === 8],
];

const wonderUnderGoodDoor = (p: PalaceView) => auspiciousDoor(p) && up(p, '乙', '丙', '丁');

const DECEITS_FALSITIES: readonly (readonly [string, Rule])[] = [
  ['真诈', (p) => wonderUnderGoodDoor(p) && p.god === '太阴'],
  ['重诈', (p) => wonderUnderGoodDoor(p) && p.god === '九地'],
  ['休诈', (p) => wonderUnderGoodDoor(p) && p.god === '六合'],
  ['天假', (p) => door(p, '景门') && up(p, '乙', '丙', '丁') && p.god === '九天'],
  ['地假', (p) => door(p, '杜门') && up(p, '丁', '己', '癸') && p.god === '九地'],
  ['人假', (p) => door(p, '惊门') && up(p, '壬') && p.god === '九天'],
  ['神假', (p) => door(p, '伤门') && up(p, '丁', '己', '癸') && p.god === '九地'],
  ['鬼假', (p) => door(p, '死门') && up(p, '丁', '己', '癸') && p.god === '九地'],
];

function holding(rules: readonly (readonly [string, Rule])[], p: PalaceView): string[] {
  return rules.filter(([, rule]) => rule(p)).map(([name]) => name);
}

export function nineEscapes(p: PalaceView): string[] {
  return holding(ESCAPES, p);
}

export function deceitsAndFalsities(p: PalaceView): string[] {
  return holding(DECEITS_FALSITIES, p);
}
