/*
 * Runs the search over real charts and rechecks its answers by casting each reported moment again.
 * The shared settings use longitude 0, so civil time is walked as it stands, and single tests
 * override what they need. Besides matching, the tests pin the walk itself: its start, its
 * two-hour steps, its limit of 200 and its end in 2999. The last ones cover refused input.
 */
import { describe, expect, it } from 'vitest';
import { secondsOf } from '../calendar/days.ts';
import { castChart } from '../chart.ts';
import { ChartInputError } from '../errors.ts';
import type { ChartInput, Moment, PalacePlate } from '../types.ts';
import { FIND_LIMIT, findCharts } from './findCharts.ts';
import type { FindCriteria, FindSettings } from './types.ts';

const SETTINGS: FindSettings = { plate: 'yang', method: 'chaibu', lodging: 0, longitude: 0 };
const START: Moment = { year: 2025, month: 6, day: 30, hour: 14, minute: 5, second: 0 };
/**
 * An empty list restricts nothing, so tests spread this and fill in only the criteria they are
 * about.
 */
const NONE: FindCriteria = { palaces: [], heavenStems: [], earthStems: [], stars: [], doors: [], gods: [] };

function inputAt(moment: Moment, settings: FindSettings): ChartInput {
  return { ...moment, ...settings, customJu: 0, reportedNumber: '' };
}

/** An independent reading of the matching rule, to recheck what the search reports. */
function palaceHolds(p: Readonly<PalacePlate>, c: FindCriteria): boolean {
  // Empty texts are dropped first, so a list holding only those restricts nothing. A null door or
  // god, as in the centre, never satisfies a restricted list.
  const hit = (wanted: readonly string[], values: readonly (string | null)[]) => {
    const w = wanted.filter((x) => x !== '');
    return w.length === 0 || values.some((v) => v !== null && w.includes(v));
  };
  return (
    (c.palaces.length === 0 || c.palaces.includes(p.idx)) &&
    hit(c.heavenStems, p.heaven) &&
    hit(c.earthStems, p.earth) &&
    hit(c.stars, p.stars) &&
    hit(c.doors, [p.door]) &&
    hit(c.gods, [p.god])
  );
}

/**
 * Returns the matches for further checks. An empty result passes the loop untested, so callers
 * also assert a length or look for a given match.
 */
function expectAllMatch(criteria: FindCriteria, settings: FindSettings, start: Moment) {
  const found = findCharts(criteria, settings, start);
  for (const m of found) {
    const chart = castChart(inputAt(m.moment, settings));
    expect(palaceHolds(chart.palaces[m.palace - 1]!, criteria), JSON.stringify(m)).toBe(true);
  }
  return found;
}

describe('findCharts', () => {
  it('finds a chart built from a computed one, at its moment, and every match rechecks', () => {
    // 15:00 is a 时辰 boundary, so the walk lands on it exactly, and 12 August is 43 days after the
    // start, well inside the 180.
    const when: Moment = { year: 2025, month: 8, day: 12, hour: 15, minute: 0, second: 0 };
    const chart = castChart(inputAt(when, SETTINGS));
    const p = chart.palaces[8]!;
    const criteria: FindCriteria = {
      palaces: [9],
      heavenStems: [p.heaven[0]!],
      earthStems: [p.earth[0]!, ''],
      stars: [p.stars[0]!],
      doors: [p.door!],
      gods: [p.god!],
    };
    const found = expectAllMatch(criteria, SETTINGS, START);
    const hit = found.find((m) => secondsOf(m.moment) === secondsOf(when));
    // 立秋 上元 on a 癸丑 day.
    expect([chart.dun, chart.ju, chart.pillars.day.name]).toEqual(['yin', 2, '癸丑']);
    expect(hit?.description).toBe(
      `离九宫 阴遁二局 天盘${p.heaven[0]} 地盘${p.earth[0]} ${p.stars[0]} ${p.door} ${p.god}`,
    );
    // The moments walk forward: the start, then 时辰 boundaries only.
    for (const m of found) expect(m.moment.hour % 2 === 1 && m.moment.minute === 0).toBe(true);
  });

  // Every plate has 乙 on some heaven palace, so each step matches once. Matches 1 to 199 are then
  // 198 steps of 7200 seconds apart.
  it('stops at 200 matches: the start moment, then one 时辰 after another', () => {
    const found = expectAllMatch({ ...NONE, heavenStems: ['乙'] }, SETTINGS, START);
    expect(found).toHaveLength(FIND_LIMIT);
    expect(found[0]!.moment).toEqual(START);
    expect(found[1]!.moment).toMatchObject({ day: 30, hour: 15, minute: 0 });
    expect(secondsOf(found[199]!.moment) - secondsOf(found[1]!.moment)).toBe(198 * 7200);
  });

  // Palace 5 has no door, so these two criteria exclude each other. That is valid input with an
  // empty answer, not an error.
  it('finds nothing for a query no chart can meet', () => {
    expect(findCharts({ ...NONE, palaces: [5], doors: ['开门'] }, SETTINGS, START)).toEqual([]);
  });

  // 天禽 is the second star of the palace it rides in, so a match must look through the whole star
  // list and not just its first item.
  it('counts 天禽 and the centre stem where they ride', () => {
    const settings: FindSettings = { ...SETTINGS, method: 'zhirun', lodging: 1 };
    const found = expectAllMatch({ ...NONE, stars: ['天禽'], doors: ['开门'] }, settings, START);
    expect(found.length).toBeGreaterThan(0);
    for (const m of found) expect(m.description).toContain('天禽');
  });

  it('with a longitude, walks the 时辰 of true solar time', () => {
    const settings: FindSettings = { ...SETTINGS, longitude: 87.6 };
    const found = expectAllMatch({ ...NONE, heavenStems: ['丙'], doors: ['开门'] }, settings, START);
    expect(found.length).toBeGreaterThan(0);
    for (const m of found) {
      const solar = castChart(inputAt(m.moment, settings)).solar;
      // The search returns whole civil minutes, so the solar time may be some seconds past the
      // boundary; only hour and minute are compared.
      expect([solar.hour % 2, solar.minute]).toEqual([1, 0]);
    }
  });

  it('stops at the end of the supported years', () => {
    const found = findCharts({ ...NONE, heavenStems: ['乙'] }, SETTINGS, {
      ...START,
      year: 2999,
      month: 12,
      day: 31,
    });
    // From 14:05 the walk goes on to 15:00 and then by two hours up to 23:00. The next boundary
    // would fall in the year 3000.
    expect(found.at(-1)!.moment).toMatchObject({ year: 2999, month: 12, day: 31, hour: 23 });
  });

  // Names must be complete and known: 开 is not 开门, and 甲 is refused because it never stands on a
  // plate, being hidden behind another stem. The error's field tells which list was wrong.
  it.each([
    [{ ...NONE, doors: ['开'] }, 'doors'],
    [{ ...NONE, heavenStems: ['甲'] }, 'heavenStems'],
    [{ ...NONE, palaces: [10] }, 'palaces'],
    [{ ...NONE, gods: ['勾陈'] }, 'gods'],
  ])('refuses %j', (criteria, field) => {
    expect(() => findCharts(criteria, SETTINGS, START)).toThrow(ChartInputError);
    expect(() => findCharts(criteria, SETTINGS, START)).toThrow(expect.objectContaining({ field }));
  });

  it('refuses a start moment outside the supported years', () => {
    expect(() => findCharts(NONE, SETTINGS, { ...START, year: 3000 })).toThrow(ChartInputError);
  });
});
