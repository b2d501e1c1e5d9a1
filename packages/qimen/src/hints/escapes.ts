// 九遁 and 三诈五假 of a palace.
import type { PalacePlate, Stem } from '../types.ts';

/** What the escape and deceit rules read of a palace. */
export type PalaceView = Readonly<Pick<PalacePlate, 'idx' | 'heaven' | 'earth' | 'door' | 'god'>>;

/** 九遁 that hold, in their classical order. */
export function nineEscapes(p: PalaceView): string[] {
  const found: string[] = [];
  const up = p.heaven;
  const down = p.earth;
  // The centre's door is null, so no rule below can hold there and the result is empty.
  const goodDoor = p.door === '开门' || p.door === '休门' || p.door === '生门';
  if (p.door === '生门' && up.includes('丙') && down.includes('丁')) found.push('天遁');
  if (p.door === '开门' && up.includes('乙') && down.includes('己')) found.push('地遁');
  if (p.door === '休门' && up.includes('丁') && p.god === '太阴') found.push('人遁');
  if (p.door === '生门' && up.includes('丙') && p.god === '九天') found.push('神遁');
  if (p.door === '杜门' && up.includes('丁') && p.god === '九地') found.push('鬼遁');
  // These four add up: 休门 with 乙 over 辛 in palace 8 gives 云遁 and 虎遁. 虎遁 never comes without 云遁,
  // whose conditions it includes.
  if (goodDoor && up.includes('乙')) {
    if (p.idx === 4) found.push('风遁');
    if (down.includes('辛')) found.push('云遁');
    if (p.idx === 1) found.push('龙遁');
    if (p.door === '休门' && down.includes('辛') && p.idx === 8) found.push('虎遁');
  }
  return found;
}

/**
 * True when at least one heaven stem matches; a palace hosting a second stem needs only one of the
 * two to fit.
 */
function upAny(p: PalaceView, a: Stem, b: Stem, c: Stem): boolean {
  return p.heaven.some((s) => s === a || s === b || s === c);
}

/** 三诈 then 五假 that hold. */
export function deceitsAndFalsities(p: PalaceView): string[] {
  // Holds one name at most: the three deceits need different gods, each falsity needs its own
  // door, and none of those doors is a good door. 丁 with 休门 and 太阴 gives 真诈 alone, though
  // `nineEscapes` also reports 人遁 there.
  const found: string[] = [];
  const goodDoor = p.door === '开门' || p.door === '休门' || p.door === '生门';
  if (goodDoor && upAny(p, '乙', '丙', '丁')) {
    if (p.god === '太阴') found.push('真诈');
    if (p.god === '九地') found.push('重诈');
    if (p.god === '六合') found.push('休诈');
  }
  if (p.door === '景门' && p.god === '九天' && upAny(p, '乙', '丙', '丁')) found.push('天假');
  if (p.door === '杜门' && p.god === '九地' && upAny(p, '丁', '己', '癸')) found.push('地假');
  if (p.door === '惊门' && p.god === '九天' && p.heaven.includes('壬')) found.push('人假');
  if (p.door === '伤门' && p.god === '九地' && upAny(p, '丁', '己', '癸')) found.push('神假');
  if (p.door === '死门' && p.god === '九地' && upAny(p, '丁', '己', '癸')) found.push('鬼假');
  return found;
}
