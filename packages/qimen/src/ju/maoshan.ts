// 茅山: the 元 counted in 时辰 from the one that holds the term instant.
import { shichenSerial } from '../calendar/pillars.ts';

/** 0 上, 1 中, 2 下: 60 时辰 each from the term's 时辰, 下元 running on to the next term. */
export function maoshanYuan(seconds: number, termInstant: number): number {
  return Math.min(2, Math.floor((shichenSerial(seconds) - shichenSerial(termInstant)) / 60));
}
