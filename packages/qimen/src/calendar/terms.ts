// Solar-term instants, taken from the calendar library once per year and cached.
import { SolarTerm } from 'tyme4ts';
import { LruCache } from '../lruCache.ts';
import { mod } from '../mod.ts';
import { TERM_NAMES } from '../tables.ts';
import type { Moment, SolarTermSpan } from '../types.ts';
import { momentOf, secondsOfJulianDate } from './days.ts';

export interface TermInstant {
  /** 0..23 within the year's list, 0 = 冬至 of the previous December. */
  readonly index: number;
  readonly name: string;
  /** Local seconds (China Standard Time) of the instant. */
  readonly seconds: number;
  readonly moment: Readonly<Moment>;
}

// Years are 999–3000 at most (charts are refused outside 1000–2999), so each cache per year is bounded:
/** ≤ 2,002 years × 24 instants: about 0.5 MB when every year has been asked for. */
const yearSeconds = new Map<number, Float64Array>();
/** ≤ 2,002 years × 24 frozen instants: about 8 MB for every year; filled only by solarTermsOfYear. */
const yearTerms = new Map<number, readonly TermInstant[]>();
/**
 * The spans of the 1,024 terms last asked for (some 42 years), about 0.25 MB: a chart reads one, and its reply
 * text is kept by it. All 48,000 would be some 12 MB per thread, and a span is quick to build again.
 */
const spans = new LruCache<number, SolarTermSpan>(1024);

/** Instants of the 24 terms of a year's list (冬至 of the previous December … 大雪), in local seconds. */
export function termSecondsOfYear(year: number): Float64Array {
  let list = yearSeconds.get(year);
  if (!list) {
    list = new Float64Array(24);
    for (let i = 0; i < 24; i++) {
      list[i] = secondsOfJulianDate(SolarTerm.fromIndex(year, i).getJulianDay().getDay());
    }
    yearSeconds.set(year, list);
  }
  return list;
}

export function solarTermsOfYear(year: number): readonly TermInstant[] {
  let terms = yearTerms.get(year);
  if (!terms) {
    const secs = termSecondsOfYear(year);
    terms = Object.freeze(
      Array.from(secs, (seconds, index) =>
        Object.freeze({
          index,
          name: TERM_NAMES[index]!,
          seconds,
          moment: Object.freeze(momentOf(seconds)),
        }),
      ),
    );
    yearTerms.set(year, terms);
  }
  return terms;
}

/** Instant of a term by its serial number: year × 24 + index in the year's list. */
export function termSeconds(serial: number): number {
  const year = Math.floor(serial / 24);
  return termSecondsOfYear(year)[serial - year * 24]!;
}

/** ≤ 48,048 terms (24 per year 999–3000), about 1.5 MB at most; the reverse search reads a few per year. */
const singles = new Map<number, number>();

/** Like termSeconds, but asks the library for this one term only when its year is not cached yet. */
export function singleTermSeconds(serial: number): number {
  const year = Math.floor(serial / 24);
  const index = serial - year * 24;
  const list = yearSeconds.get(year);
  if (list) return list[index]!;
  let seconds = singles.get(serial);
  if (seconds === undefined) {
    seconds = secondsOfJulianDate(SolarTerm.fromIndex(year, index).getJulianDay().getDay());
    singles.set(serial, seconds);
  }
  return seconds;
}

/** Serial number of the term in effect at a moment whose civil year is `year`. */
export function termSerialAt(seconds: number, year: number): number {
  let y = year;
  if (seconds >= termSecondsOfYear(y + 1)[0]!) y += 1;
  let list = termSecondsOfYear(y);
  if (seconds < list[0]!) {
    y -= 1;
    list = termSecondsOfYear(y);
  }
  let lo = 0;
  let hi = 23;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (list[mid]! <= seconds) lo = mid;
    else hi = mid - 1;
  }
  return y * 24 + lo;
}

export function termIndexOfSerial(serial: number): number {
  return mod(serial, 24);
}

/** Name, start and end of the term with this serial number. */
export function termSpan(serial: number): SolarTermSpan {
  let span = spans.get(serial);
  if (!span) {
    span = Object.freeze({
      name: TERM_NAMES[termIndexOfSerial(serial)]!,
      start: Object.freeze(momentOf(termSeconds(serial))),
      end: Object.freeze(momentOf(termSeconds(serial + 1))),
    });
    spans.set(serial, span);
  }
  return span;
}
