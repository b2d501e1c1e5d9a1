/*
 * Checks the conversions between instants and Beijing clock readings, the parsing of moment texts,
 * and the test of whether the device's own clock agrees with Beijing's. Expected readings come
 * from fixed examples and from the zone database through Intl. Many cases switch the process's
 * time zone first, to show that the results do not depend on it, and the zone is put back after
 * each test.
 */
import { isDeepStrictEqual } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import {
  beijingInstant,
  beijingTime,
  deviceOnBeijingTime,
  parseMomentText,
  requestTimeFields,
} from './beijingClock';

const at = (iso: string) => new Date(iso);
const reading = (year: number, month: number, day: number, hour: number, minute: number, second = 0) => ({
  year,
  month,
  day,
  hour,
  minute,
  second,
});

// The device's zone is the process's; Node applies a changed TZ at once.
const deviceZone = process.env.TZ;
function onDevice(zone: string): void {
  process.env.TZ = zone;
}
// An unset zone has to be deleted: assigning undefined to an environment variable stores the text
// "undefined" instead.
afterEach(() => {
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
});

describe('the Beijing reading of an instant', () => {
  it.each([
    ['23:30 UTC is 07:30 the next day', '2025-06-30T23:30:00Z', reading(2025, 7, 1, 7, 30)],
    [
      'the last minutes of a year in UTC are the new year',
      '2025-12-31T16:05:09Z',
      reading(2026, 1, 1, 0, 5, 9),
    ],
    [
      'the first hours of a year in UTC are still its first day',
      '2026-01-01T00:00:00Z',
      reading(2026, 1, 1, 8, 0),
    ],
    ['the end of February in a leap year', '2024-02-28T20:00:00Z', reading(2024, 2, 29, 4, 0)],
    ['a moment at the wheel’s far end', '2999-12-31T15:59:59Z', reading(2999, 12, 31, 23, 59, 59)],
  ])('%s', (_label, iso, expected) => {
    expect(beijingTime(at(iso))).toEqual(expected);
  });

  it('reads every instant as the zone database does, in and after the summer-time years', () => {
    // The independent reference. The h23 cycle writes midnight as 0 and not 24, matching the
    // readings under test.
    const zone = new Intl.DateTimeFormat('en-US', {
      timeZone: 'Asia/Shanghai',
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    const zoneReading = (instant: Date) => {
      // Separators are dropped; the remaining part names, year to second, are the same as the
      // reading's keys, so the two objects can be compared directly.
      const parts = zone.formatToParts(instant).filter((p) => p.type !== 'literal');
      return Object.fromEntries(parts.map((p) => [p.type, Number(p.value)]));
    };
    // An uneven step (about 16.6 hours) meets every hour of the day and every day of the month.
    const step = 997 * 60_000 + 7_001;
    // Collected rather than asserted one by one, so a failure lists every wrong instant among the
    // roughly 61,000 tried.
    const mismatches: string[] = [];
    for (let t = Date.UTC(1985, 0, 1); t < Date.UTC(2101, 0, 1); t += step) {
      const instant = new Date(t);
      if (!isDeepStrictEqual(beijingTime(instant), zoneReading(instant)))
        mismatches.push(instant.toISOString());
    }
    expect(mismatches).toEqual([]);
    // Summer time of 1988 (from 04-10 to 09-11): 00:00 UTC was 09:00 in Beijing.
    expect(beijingTime(at('1988-07-01T00:00:00Z'))).toEqual(reading(1988, 7, 1, 9, 0));
    // The two sides of a new year in Beijing: 15:59:59 UTC plus 8 hours is the last second of
    // 1991, and one second later 1992 begins.
    expect(beijingTime(at('1991-12-31T15:59:59Z'))).toEqual(reading(1991, 12, 31, 23, 59, 59));
    expect(beijingTime(at('1991-12-31T16:00:00Z'))).toEqual(reading(1992, 1, 1, 0, 0));
  });

  it.each(['Europe/London', 'America/New_York', 'Asia/Shanghai', 'UTC'])(
    'does not depend on the device zone (%s), in summer and in winter',
    (zone) => {
      onDevice(zone);
      expect(beijingTime(at('2025-07-15T23:30:00Z'))).toEqual(reading(2025, 7, 16, 7, 30));
      expect(beijingTime(at('2025-01-15T23:30:00Z'))).toEqual(reading(2025, 1, 16, 7, 30));
      // One minute before London's clock skips an hour; 00:59 UTC is 08:59 in Beijing whatever the
      // device's zone.
      expect(requestTimeFields(at('2025-03-30T00:59:00Z'))).toEqual({
        year: 2025,
        month: 3,
        day: 30,
        hour: 8,
        min: 59,
        sec: 0,
      });
    },
  );
});

describe('the instant of a Beijing reading', () => {
  it('turns back into the same reading, even where the device’s clock skips an hour', () => {
    onDevice('Europe/London');
    // London goes from 01:00 to 02:00 on 2025-03-30; Beijing's 01:30 that day is an ordinary minute.
    for (const civil of [
      reading(2025, 3, 30, 1, 30),
      reading(2025, 10, 26, 1, 30),
      reading(1000, 1, 1, 0, 0),
    ]) {
      // A round trip, which would fail for 01:30 if the instant were built with the device's local
      // time, since London has no such minute that day.
      expect(beijingTime(beijingInstant(civil))).toEqual(civil);
    }
    // Beijing is 8 hours ahead, so 14:05 there is 06:05 UTC.
    expect(beijingInstant(reading(2025, 6, 30, 14, 5)).toISOString()).toBe('2025-06-30T06:05:00.000Z');
  });

  it('parses server moments without a zone as Beijing time, with one as given', () => {
    onDevice('America/New_York');
    expect(parseMomentText('2025-06-30T14:05:00')?.toISOString()).toBe('2025-06-30T06:05:00.000Z');
    expect(parseMomentText('2025-06-30 14:05')?.toISOString()).toBe('2025-06-30T06:05:00.000Z');
    // A date alone means midnight in Beijing, which is 16:00 UTC of the day before; Date's own
    // parsing would take it as midnight UTC.
    expect(parseMomentText('2025-06-30')?.toISOString()).toBe('2025-06-29T16:00:00.000Z');
    expect(parseMomentText('2025-06-30T14:05:00Z')?.toISOString()).toBe('2025-06-30T14:05:00.000Z');
    // Values out of range are refused, not carried over: 2025 has no 29 February, and hour 24 is
    // rejected although Date itself reads it as the next midnight.
    for (const bad of ['', '2025-13-01T00:00:00', '2025-02-29T10:00:00', '2025-06-30T24:00:00', '明天']) {
      expect(parseMomentText(bad)).toBeUndefined();
    }
  });
});

// Taipei counts as true, so the clock reading decides and not the zone's name. London is tried in
// summer and winter because its offset changes, and neither matches.
describe('whether the device reads Beijing time', () => {
  it.each([
    ['Asia/Shanghai', '2025-07-15T04:00:00Z', true],
    ['Asia/Taipei', '2025-07-15T04:00:00Z', true],
    ['UTC', '2025-07-15T04:00:00Z', false],
    ['Europe/London', '2025-07-15T04:00:00Z', false],
    ['Europe/London', '2025-01-15T04:00:00Z', false],
    ['America/New_York', '2025-01-15T04:00:00Z', false],
  ])('%s at %s: %s', (zone, iso, expected) => {
    onDevice(zone);
    expect(deviceOnBeijingTime(at(iso))).toBe(expected);
  });
});
