import { describe, expect, it } from 'vitest';
import { dateOfDayNumber, dayNumber, momentOf, SECONDS_PER_DAY, secondsOf } from '../calendar/days.ts';
import { solarTermsOfYear } from '../calendar/terms.ts';
import { trueSolarSeconds } from '../calendar/trueSolar.ts';
import { castChart } from '../chart.ts';
import { ChartInputError } from '../errors.ts';
import { DEFAULTS } from '../testing/cast.ts';
import { randomInt, seededRandom } from '../testing/random.ts';
import type { Chart, ChartInput, Lodging, Method, PlateKind } from '../types.ts';
import { timeAxisPalaces } from './transmissions.ts';

/** The time axis by its definition: the duty chief's palace in the whole chart cast one 时辰 away. */
function castNeighbour(chart: Chart, hours: -2 | 2) {
  const moment = momentOf(secondsOf(chart.civil) + hours * 3600);
  try {
    return castChart({ ...chart.input, ...moment }).dutyStarPalace;
  } catch (err) {
    if (err instanceof ChartInputError) return null;
    throw err;
  }
}

const LONGITUDES = [0, 73.5, 134.9];

const SETTINGS: Partial<ChartInput>[] = [
  ...(['yang', 'yin'] as PlateKind[]).flatMap((plate) =>
    (['chaibu', 'zhirun', 'maoshan'] as Method[]).flatMap((method) =>
      ([0, 1] as Lodging[]).map((lodging) => ({ plate, method, lodging })),
    ),
  ),
  { customJu: 4, lodging: 1 },
  { reportedNumber: '271828182845904523' },
];

const at = (year: number, month: number, day: number, hour: number, minute: number, second: number) =>
  secondsOf({ year, month, day, hour, minute, second });

/** Civil moments at which a chart at this longitude, or a neighbour of it, sits on a boundary. */
function moments(longitude: number): number[] {
  // Civil time whose true solar time is the instant, so the neighbour lands on either side of a term.
  const civilOf = (instant: number) => instant - (trueSolarSeconds(instant, longitude) - instant);
  const termAnchors = [1000, 1582, 1900, 2025, 2999].flatMap((year) =>
    [1, 12, 17].map((index) => civilOf(solarTermsOfYear(year)[index]!.seconds)),
  );
  const nearAnchor = termAnchors.flatMap((t) =>
    [-7201, -7200, -7199, -1, 0, 1, 7199, 7200, 7201].map((d) => t + d),
  );
  // 时辰 boundaries (odd hours, 子 at 23:00 starting the next chart day) on a few days.
  const shichenEdges = [dayNumber(1024, 3, 1), dayNumber(2025, 6, 30), dayNumber(2600, 12, 31)].flatMap((n) =>
    [0, 1, 11, 21, 22, 23].flatMap((h) =>
      [h * 3600 - 1, h * 3600, h * 3600 + 3599].map((s) => n * SECONDS_PER_DAY + s),
    ),
  );
  const rangeEnds = [
    at(1000, 1, 1, 0, 0, 0),
    at(1000, 1, 1, 1, 59, 59),
    at(1000, 1, 1, 2, 0, 0),
    at(2999, 12, 31, 21, 59, 59),
    at(2999, 12, 31, 22, 0, 0),
    at(2999, 12, 31, 23, 59, 59),
  ];
  // The ten days the Gregorian reform dropped lie between neighbours here.
  const reform = [at(1582, 10, 4, 22, 30, 0), at(1582, 10, 4, 23, 59, 59), at(1582, 10, 15, 0, 30, 0)];
  const rand = seededRandom(13);
  const random = Array.from(
    { length: 120 },
    () =>
      randomInt(rand, dayNumber(1000, 1, 1), dayNumber(2999, 12, 31)) * SECONDS_PER_DAY +
      randomInt(rand, 0, 86399),
  );
  const all = [...nearAnchor, ...shichenEdges, ...rangeEnds, ...reform, ...random];
  return all.filter((s) => {
    const { year } = dateOfDayNumber(Math.floor(s / SECONDS_PER_DAY));
    return year >= 1000 && year <= 2999;
  });
}

describe('time axis', () => {
  it('is the duty chief of the whole neighbouring charts, for every setting and boundary', () => {
    const mismatches: string[] = [];
    const nulls = { 前符: 0, 后符: 0 };
    let cases = 0;
    for (const longitude of LONGITUDES) {
      const list = moments(longitude);
      for (const settings of SETTINGS) {
        for (const seconds of list) {
          const chart = castChart({ ...DEFAULTS, ...momentOf(seconds), longitude, ...settings });
          const got = timeAxisPalaces(chart);
          const want = { 前符: castNeighbour(chart, -2), 后符: castNeighbour(chart, 2) };
          cases += 1;
          if (want.前符 === null) nulls.前符 += 1;
          if (want.后符 === null) nulls.后符 += 1;
          if (got.前符 !== want.前符 || got.后符 !== want.后符) {
            mismatches.push(
              `${JSON.stringify(chart.input)}: ${JSON.stringify(got)} ≠ ${JSON.stringify(want)}`,
            );
          }
        }
      }
    }
    expect(mismatches).toEqual([]);
    // The table reaches both ends of the supported years.
    expect(cases).toBeGreaterThan(10000);
    expect(nulls.前符).toBeGreaterThan(0);
    expect(nulls.后符).toBeGreaterThan(0);
  });
});
