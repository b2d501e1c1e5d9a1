// reverseEightCharacters: every moment from 1000-01-01 up to now whose four pillars are the given ones.
import { dayNumber, momentOf, SECONDS_PER_DAY, secondsOf } from '../calendar/days.ts';
import {
  dayPillarIndex,
  hourPillarIndex,
  monthPillarIndex,
  SHICHEN_SECONDS,
  yearPillarIndex,
} from '../calendar/pillars.ts';
import { singleTermSeconds } from '../calendar/terms.ts';
import { ChartInputError } from '../errors.ts';
import { mod } from '../mod.ts';
import { SIXTY } from '../tables.ts';
import type { Moment } from '../types.ts';

const FIRST_SECOND = secondsOf({ year: 1000, month: 1, day: 1, hour: 0, minute: 0, second: 0 });
/** Serial of 立春 within a year's term list (0 = 冬至 of the previous December). */
const LICHUN = 3;

const FIELD_LABELS = { year: '年柱', month: '月柱', day: '日柱', hour: '时柱' } as const;

function pillarIndexOf(text: string, field: keyof typeof FIELD_LABELS): number {
  const index = typeof text === 'string' ? SIXTY.indexOf(text) : -1;
  if (index < 0) {
    throw new ChartInputError(field, `${FIELD_LABELS[field]}须为一对阴阳相配的干支，如甲子：${String(text)}`);
  }
  return index;
}

/** China Standard Time now, in local seconds. */
function nowSeconds(): number {
  return dayNumber(1970, 1, 1) * SECONDS_PER_DAY + Math.floor(Date.now() / 1000) + 8 * 3600;
}

/**
 * The first minute of each 时辰 at which all four pillars hold, ascending. A 节 or 立春 inside the 时辰 moves that
 * minute to the instant; 子时 starts at 23:00 of the previous civil day. Pillars that cannot stand together give
 * an empty list; a text that is not a stem-branch pair is refused.
 */
export function reverseEightCharacters(
  year: string,
  month: string,
  day: string,
  hour: string,
  now: Moment | null = null,
): Moment[] {
  const y = pillarIndexOf(year, 'year');
  const m = pillarIndexOf(month, 'month');
  const d = pillarIndexOf(day, 'day');
  const h = pillarIndexOf(hour, 'hour');
  const hourBranch = h % 12;
  if (hourPillarIndex(d, hourBranch) !== h) return [];
  const last = now ? secondsOf(now) : nowSeconds();

  /** Months after 立春: 寅 = 0 … 丑 = 11. */
  const monthOffset = ((m % 12) + 10) % 12;
  const results: Moment[] = [];
  // The solar year starting at 立春 of civil year g has the year pillar (g − 4) mod 60; 999's reaches into 1000.
  let g = 999 + mod(y + 4 - 999, 60);
  const serialInYear = LICHUN + 2 * monthOffset;
  // Years 60 apart give their months the same pillars, so one look tells whether this month fits the year.
  const firstSerial = g * 24 + serialInYear;
  if (yearPillarIndex(firstSerial) !== y || monthPillarIndex(firstSerial) !== m) return [];
  for (; ; g += 60) {
    const startSerial = g * 24 + serialInYear;
    const monthStart = singleTermSeconds(startSerial);
    if (monthStart > last) break;
    const monthEnd = singleTermSeconds(startSerial + 2);
    // Chart day n runs from 23:00 of civil day n − 1; its 时辰 b from (2b − 1) o'clock.
    let n = Math.floor((monthStart + 3600) / SECONDS_PER_DAY);
    n += mod(d - dayPillarIndex(n), 60);
    for (; ; n += 60) {
      const shichenStart = n * SECONDS_PER_DAY + (2 * hourBranch - 1) * 3600;
      if (shichenStart >= monthEnd) break;
      const from = Math.max(shichenStart, monthStart, FIRST_SECOND);
      const until = Math.min(shichenStart + SHICHEN_SECONDS, monthEnd);
      const minute = Math.ceil(from / 60) * 60;
      if (minute < until && minute <= last) results.push(momentOf(minute));
    }
  }
  return results;
}
