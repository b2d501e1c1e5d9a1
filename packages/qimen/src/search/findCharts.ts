// findCharts: the moments within 180 days whose chart holds the chosen contents in one palace.
import { momentOf, SECONDS_PER_DAY, secondsOf } from '../calendar/days.ts';
import { SHICHEN_SECONDS, shichenSerial } from '../calendar/pillars.ts';
import { trueSolarSeconds } from '../calendar/trueSolar.ts';
import { castChart } from '../chart.ts';
import { ChartInputError } from '../errors.ts';
import { DOOR_HOME, EARTH_ORDER, GODS, PALACE_NAMES, STAR_HOME } from '../tables.ts';
import type { Chart, ChartInput, Moment, PalaceNo, PalacePlate } from '../types.ts';
import type { FindCriteria, FindMatch, FindSettings } from './types.ts';

export const FIND_DAYS = 180;
export const FIND_LIMIT = 200;

const LAST_SECOND = secondsOf({ year: 2999, month: 12, day: 31, hour: 23, minute: 59, second: 59 });
const JU_NUMERALS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

interface Wanted {
  palaces: ReadonlySet<number> | null;
  heavenStems: ReadonlySet<string> | null;
  earthStems: ReadonlySet<string> | null;
  stars: ReadonlySet<string> | null;
  doors: ReadonlySet<string> | null;
  gods: ReadonlySet<string> | null;
}

/** A list's non-empty texts, each checked against the names the chart can hold; null when unrestricted. */
function namesOf(list: readonly string[], field: string, label: string, known: readonly string[]) {
  if (!Array.isArray(list)) throw new ChartInputError(field, `${label}须为列表`);
  const names = new Set<string>();
  for (const name of list) {
    if (name === '') continue;
    if (typeof name !== 'string' || !known.includes(name))
      throw new ChartInputError(field, `未知的${label}：${name}`);
    names.add(name);
  }
  return names.size > 0 ? names : null;
}

function wantedOf(criteria: FindCriteria): Wanted {
  if (typeof criteria !== 'object' || criteria === null)
    throw new ChartInputError('criteria', '找局条件缺失');
  if (!Array.isArray(criteria.palaces)) throw new ChartInputError('palaces', '宫位须为列表');
  for (const p of criteria.palaces) {
    if (!Number.isInteger(p) || p < 1 || p > 9)
      throw new ChartInputError('palaces', `宫位须在1至9之间：${p}`);
  }
  return {
    palaces: criteria.palaces.length > 0 ? new Set(criteria.palaces) : null,
    heavenStems: namesOf(criteria.heavenStems, 'heavenStems', '天盘干', EARTH_ORDER),
    earthStems: namesOf(criteria.earthStems, 'earthStems', '地盘干', EARTH_ORDER),
    stars: namesOf(criteria.stars, 'stars', '星', Object.keys(STAR_HOME)),
    doors: namesOf(criteria.doors, 'doors', '门', Object.keys(DOOR_HOME)),
    gods: namesOf(criteria.gods, 'gods', '神', GODS),
  };
}

function holdsOne(values: readonly string[], wanted: ReadonlySet<string> | null): boolean {
  if (!wanted) return true;
  for (const v of values) if (wanted.has(v)) return true;
  return false;
}

function holdsValue(value: string | null, wanted: ReadonlySet<string> | null): boolean {
  return !wanted || (value !== null && wanted.has(value));
}

/** Some chosen value of every restricted criterion stands in this palace. */
function palaceMatches(p: Readonly<PalacePlate>, w: Wanted): boolean {
  return (
    (!w.palaces || w.palaces.has(p.idx)) &&
    holdsOne(p.heaven, w.heavenStems) &&
    holdsOne(p.earth, w.earthStems) &&
    holdsOne(p.stars, w.stars) &&
    holdsValue(p.door, w.doors) &&
    holdsValue(p.god, w.gods)
  );
}

/** The chosen values a matching palace holds, in the order heaven, earth, star, door, god. */
function matchedContents(p: Readonly<PalacePlate>, w: Wanted): string[] {
  const found: string[] = [];
  for (const s of p.heaven) if (w.heavenStems?.has(s)) found.push(`天盘${s}`);
  for (const s of p.earth) if (w.earthStems?.has(s)) found.push(`地盘${s}`);
  for (const s of p.stars) if (w.stars?.has(s)) found.push(s);
  if (p.door && w.doors?.has(p.door)) found.push(p.door);
  if (p.god && w.gods?.has(p.god)) found.push(p.god);
  return found;
}

function describe(chart: Chart, palace: PalaceNo, found: readonly string[]): string {
  const dun = chart.dun === 'yang' ? '阳遁' : '阴遁';
  return [PALACE_NAMES[palace], `${dun}${JU_NUMERALS[chart.ju]}局`, ...found].join(' ');
}

/** Local seconds of the first 时辰 boundary (odd hour) after a moment. */
function nextBoundary(seconds: number): number {
  return (shichenSerial(seconds) + 1) * SHICHEN_SECONDS - 3600;
}

/** First whole civil minute whose true solar time has reached `solar` at this longitude. */
function civilAtSolar(solar: number, longitude: number): number {
  if (longitude === 0) return solar;
  let civil = solar - (trueSolarSeconds(solar, longitude) - solar);
  civil -= trueSolarSeconds(civil, longitude) - solar;
  civil = Math.ceil(civil / 60) * 60 - 120;
  while (trueSolarSeconds(civil, longitude) < solar) civil += 60;
  return civil;
}

function solarOf(civil: number, longitude: number): number {
  return longitude === 0 ? civil : trueSolarSeconds(civil, longitude);
}

/**
 * The start moment, then every following 时辰 boundary (of true solar time when a longitude is set) for 180
 * days, cast with the settings; at most 200 matches, earliest first.
 */
export function findCharts(criteria: FindCriteria, settings: FindSettings, start: Moment): FindMatch[] {
  const wanted = wantedOf(criteria);
  const base: ChartInput = {
    ...start,
    longitude: settings.longitude,
    plate: settings.plate,
    method: settings.method,
    lodging: settings.lodging,
    customJu: 0,
    reportedNumber: '',
  };
  castChart(base);
  const startSeconds = secondsOf(start);
  const end = Math.min(startSeconds + FIND_DAYS * SECONDS_PER_DAY, LAST_SECOND + 1);
  const matches: FindMatch[] = [];
  const seen = new Map<Chart['palaces'], Readonly<PalacePlate> | null>();
  let civil = startSeconds;
  while (civil < end && matches.length < FIND_LIMIT) {
    const moment = momentOf(civil);
    const chart = castChart({ ...base, ...moment });
    // Charts of one plate share their palace list, and the match depends on nothing else.
    let p = seen.get(chart.palaces);
    if (p === undefined) {
      p = chart.palaces.find((palace) => palaceMatches(palace, wanted)) ?? null;
      seen.set(chart.palaces, p);
    }
    if (p)
      matches.push({
        moment,
        palace: p.idx,
        description: describe(chart, p.idx, matchedContents(p, wanted)),
      });
    civil = civilAtSolar(nextBoundary(solarOf(civil, settings.longitude)), settings.longitude);
  }
  return matches;
}
