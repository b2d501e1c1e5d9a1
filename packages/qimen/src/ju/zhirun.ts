// 置闰 (超神接气): the chain of 15-day blocks, each taking a term, built once for the supported range.
import { dateOfDayNumber, dayNumber, SECONDS_PER_DAY } from '../calendar/days.ts';
import { dayPillarIndex } from '../calendar/pillars.ts';
import { singleTermSeconds, termIndexOfSerial } from '../calendar/terms.ts';

const MANGZHONG = 11;
const DAXUE = 23;
/** The published case: 1898-11-27 (甲午) starts a 大雪 上元 block that is followed by a 闰 大雪 block. */
export const ANCHOR = { day: dayNumber(1898, 11, 27), termSerial: 1898 * 24 + DAXUE } as const;
/** The chain is run from well before the supported range so that it has settled by year 1000. */
const WARM_UP_DAY = dayNumber(980, 1, 1);
const LAST_DAY = dayNumber(3001, 1, 1);

export interface ZhirunTable {
  /** Day number of the first block's first day. */
  readonly firstDay: number;
  /** Term serial of each block. */
  readonly terms: Int32Array;
  /** 1 where the block repeats the previous block's term (置闰). */
  readonly repeats: Uint8Array;
}

/** Days from a block's start to its term's instant (超神 when positive). The chain only asks at 芒种 and 大雪. */
export function shenOf(blockStart: number, termSerial: number): number {
  return Math.floor(singleTermSeconds(termSerial) / SECONDS_PER_DAY) - blockStart;
}

function firstBlockStartFrom(day: number): number {
  let d = day;
  while (dayPillarIndex(d) % 15 !== 0) d += 1;
  return d;
}

/** The term whose instant falls nearest a day: the chain's seed before it settles. */
function nearestTermSerial(day: number): number {
  let serial = dateOfDayNumber(day).year * 24;
  while (shenOf(day, serial) < -7) serial += 1;
  while (shenOf(day, serial) >= 8) serial -= 1;
  return serial;
}

function buildTable(): ZhirunTable {
  const firstDay = firstBlockStartFrom(WARM_UP_DAY);
  const count = Math.ceil((LAST_DAY - firstDay) / 15);
  const terms = new Int32Array(count);
  const repeats = new Uint8Array(count);
  let serial = nearestTermSerial(firstDay);
  let repeat = false;
  let anchorMet = false;
  for (let k = 0; k < count; k++) {
    const start = firstDay + 15 * k;
    if (k > 0) {
      const prevStart = start - 15;
      const index = termIndexOfSerial(serial);
      if (!repeat && (index === MANGZHONG || index === DAXUE) && shenOf(prevStart, serial) >= 9) {
        repeat = true;
      } else {
        serial += 1;
        repeat = false;
      }
    }
    if (start === ANCHOR.day) {
      anchorMet = serial === ANCHOR.termSerial && !repeat;
    }
    terms[k] = serial;
    repeats[k] = repeat ? 1 : 0;
  }
  if (!anchorMet) throw new Error('置闰 chain misses the 1898-11-27 大雪上元 anchor');
  return { firstDay, terms, repeats };
}

/** Built once: one entry per 元 over the supported years, about 0.4 MB. */
let table: ZhirunTable | undefined;

/** The block table, built on first use. */
export function zhirunTable(): ZhirunTable {
  table ??= buildTable();
  return table;
}

export interface ZhirunPlace {
  termSerial: number;
  /** 0 上, 1 中, 2 下. */
  yuan: number;
}

/** The block term and 元 of a chart day. */
export function zhirunAt(chartDay: number): ZhirunPlace {
  const t = zhirunTable();
  const offset = chartDay - t.firstDay;
  const k = Math.floor(offset / 15);
  return { termSerial: t.terms[k]!, yuan: Math.floor((offset - 15 * k) / 5) };
}
