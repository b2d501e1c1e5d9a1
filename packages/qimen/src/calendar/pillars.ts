// The four pillars derived arithmetically from day numbers and the cached term instants.
import { mod } from '../mod.ts';
import { BRANCHES, SIXTY, STEMS } from '../tables.ts';
import type { Moment, Pillar } from '../types.ts';
import { dateOfDayNumber, SECONDS_PER_DAY, secondsOf } from './days.ts';
import { termIndexOfSerial, termSerialAt } from './terms.ts';

export const PILLARS: readonly Pillar[] = Object.freeze(
  SIXTY.map((name, index) =>
    Object.freeze({ stem: STEMS[index % 10]!, branch: BRANCHES[index % 12]!, index, name }),
  ),
);

/** Day number of the chart day: from 23:00 (子初) the moment belongs to the next day. */
export function chartDayOf(seconds: number): number {
  const n = Math.floor(seconds / SECONDS_PER_DAY);
  return seconds - n * SECONDS_PER_DAY >= 23 * 3600 ? n + 1 : n;
}

export function dayPillarIndex(chartDay: number): number {
  return mod(chartDay + 49, 60);
}

export const SHICHEN_SECONDS = 7200;

/** Serial number of the 时辰 holding a moment; a 时辰 starts at an odd hour, 子 at 23:00. */
export function shichenSerial(seconds: number): number {
  return Math.floor((seconds + 3600) / SHICHEN_SECONDS);
}

/** Hour branch index 0..11 (子 = 0) of a moment. */
export function hourBranchOf(seconds: number): number {
  return mod(shichenSerial(seconds), 12);
}

/** Hour pillar by 五鼠遁 from the chart day's stem. */
export function hourPillarIndex(dayIndex: number, hourBranch: number): number {
  return ((dayIndex % 5) * 12 + hourBranch) % 60;
}

/** Serial of the 节 governing the month: the term in effect, or the 节 before a 气. */
function jieSerial(termSerial: number): number {
  return termIndexOfSerial(termSerial) % 2 === 1 ? termSerial : termSerial - 1;
}

/** Months counted from 寅 month of year 0; the month changes at each 节 instant. */
function monthCount(termSerial: number): number {
  return (jieSerial(termSerial) - 3) / 2;
}

export function monthPillarIndex(termSerial: number): number {
  return mod(monthCount(termSerial) + 14, 60);
}

/** Year pillar: changes at the 立春 instant. */
export function yearPillarIndex(termSerial: number): number {
  return mod(Math.floor(monthCount(termSerial) / 12) - 4, 60);
}

export interface PillarIndices {
  year: number;
  month: number;
  day: number;
  hour: number;
}

/** Pillar indices (甲子 = 0) at a moment given in local seconds, with the term in effect already found. */
export function pillarIndicesAt(seconds: number, termSerial: number): PillarIndices {
  const day = dayPillarIndex(chartDayOf(seconds));
  return {
    year: yearPillarIndex(termSerial),
    month: monthPillarIndex(termSerial),
    day,
    hour: hourPillarIndex(day, hourBranchOf(seconds)),
  };
}

/** The four pillars of a moment (China Standard Time, no true-solar conversion). */
export function pillarsOfMoment(m: Moment): { year: Pillar; month: Pillar; day: Pillar; hour: Pillar } {
  const seconds = secondsOf(m);
  const civilYear = dateOfDayNumber(Math.floor(seconds / SECONDS_PER_DAY)).year;
  const p = pillarIndicesAt(seconds, termSerialAt(seconds, civilYear));
  return { year: PILLARS[p.year]!, month: PILLARS[p.month]!, day: PILLARS[p.day]!, hour: PILLARS[p.hour]! };
}
