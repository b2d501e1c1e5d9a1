// The app's one clock. Charts are read in Beijing time, so every civil reading of a moment (shown, sent
// or offered on a wheel) is Beijing civil time, taken from the instant itself and never from the device's
// zone setting. Moments travel through the app as instants (`Date`); only this module turns them into
// year-to-second fields and back.

/** A civil reading: Gregorian year, month 1–12, day 1–31, hour 0–23, minute, second. */
export interface CivilDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export type CivilDate = Pick<CivilDateTime, 'year' | 'month' | 'day'>;

export const beijingZone = 'Asia/Shanghai';

// Beijing's clock has kept UTC+8 without summer time since 1991-09-15, so instants from 1992 on are read
// by adding eight hours; the zone database, whose start-up costs a slow phone over 100 ms, is opened only
// for earlier instants.
const fixedOffsetFrom = Date.UTC(1992, 0, 1);
const fixedOffset = 8 * 3600_000;

let zoneReader: Intl.DateTimeFormat | undefined;

function zoneReading(instant: Date): CivilDateTime {
  zoneReader ??= new Intl.DateTimeFormat('en-US', {
    timeZone: beijingZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const fields: Record<string, number> = {};
  for (const part of zoneReader.formatToParts(instant)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? Number.NaN,
    month: fields.month ?? Number.NaN,
    day: fields.day ?? Number.NaN,
    hour: fields.hour ?? Number.NaN,
    minute: fields.minute ?? Number.NaN,
    second: fields.second ?? Number.NaN,
  };
}

/** The Beijing civil reading of an instant. */
export function beijingTime(instant: Date): CivilDateTime {
  const millis = instant.getTime();
  if (!(millis >= fixedOffsetFrom)) return zoneReading(instant);
  const shifted = new Date(millis + fixedOffset);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/** Beijing's reading of now. */
export function beijingNow(): CivilDateTime {
  return beijingTime(new Date());
}

/** Milliseconds of a civil reading taken as if it were UTC; years below 100 stay literal. */
function civilMillis(c: Partial<CivilDateTime> & CivilDate): number {
  const d = new Date(0);
  d.setUTCFullYear(c.year, c.month - 1, c.day);
  d.setUTCHours(c.hour ?? 0, c.minute ?? 0, c.second ?? 0, 0);
  return d.getTime();
}

/** How far Beijing's clock is ahead of UTC at an instant, in milliseconds. */
function beijingOffsetAt(millis: number): number {
  const wholeSecond = Math.floor(millis / 1000) * 1000;
  return civilMillis(beijingTime(new Date(wholeSecond))) - wholeSecond;
}

/**
 * The instant whose Beijing reading this is (hour, minute and second default to 0). A reading that
 * Beijing's clock skipped (the summer-time starts of 1940–1949 and 1986–1991) lands an hour later.
 */
export function beijingInstant(civil: Partial<CivilDateTime> & CivilDate): Date {
  const asUtc = civilMillis(civil);
  const first = asUtc - beijingOffsetAt(asUtc - 8 * 3600_000);
  const offset = beijingOffsetAt(first);
  return new Date(asUtc - offset);
}

/** `year` … `sec` of a server request for a moment. */
export function requestTimeFields(instant: Date): {
  year: number;
  month: number;
  day: number;
  hour: number;
  min: number;
  sec: number;
} {
  const t = beijingTime(instant);
  return { year: t.year, month: t.month, day: t.day, hour: t.hour, min: t.minute, sec: t.second };
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * An ISO 8601 date or date-time text as an instant: with a zone it names its own instant; without one it
 * is a Beijing reading, as the server writes found moments. Absent when the text is no such moment.
 */
export function parseMomentText(text: string): Date | undefined {
  const m = isoDateTime.exec(text.trim());
  if (!m) return undefined;
  if (m[7] !== undefined) {
    const instant = new Date(text.trim());
    return Number.isNaN(instant.getTime()) ? undefined : instant;
  }
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = m
    .slice(1, 7)
    .map((v) => Number(v ?? 0));
  const civil = { year, month, day, hour, minute, second };
  // Fields out of range (13月, 25时, 2月30日) would roll over into another moment.
  const rolled = new Date(civilMillis(civil));
  const valid =
    rolled.getUTCMonth() + 1 === month &&
    rolled.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  return valid ? beijingInstant(civil) : undefined;
}

/** True when the device's clock reads as Beijing's at this instant (its zone is UTC+8 then). */
export function deviceOnBeijingTime(at: Date = new Date()): boolean {
  return Math.round(-at.getTimezoneOffset()) === Math.round(beijingOffsetAt(at.getTime()) / 60_000);
}
