/*
 * Compares the arithmetic pillars and lunar dates with the calendar library, at seeded random
 * moments and around chosen boundaries. A moment goes through both the library and the engine,
 * each giving a list in the order year, month, day, hour, and the two lists must be equal. Where
 * the library's term differs from the exact instant, its list holds a marker for the month, and
 * the engine's list copies that marker so that the other three pillars are still compared.
 */
import { SolarDay, SolarTime } from 'tyme4ts';
import { describe, expect, it } from 'vitest';
import { randomInt, seededRandom } from '../testing/random.ts';
import type { Moment } from '../types.ts';
import { dateOfDayNumber, dayNumber, momentOf, secondsOf } from './days.ts';
import { lunarDateOf } from './lunar.ts';
import { pillarsOfMoment } from './pillars.ts';
import { solarTermsOfYear, termSerialAt, termSpan } from './terms.ts';

// The library picks the month from its historical day-level term table (SolarTerm.getSolarDay), which in
// early centuries can name a different day than its own exact instant; the engine follows the instant.
// So the month is compared only where the library's term in effect agrees with the instant.
function libraryPillars(m: Moment): string[] {
  const time = SolarTime.fromYmdHms(m.year, m.month, m.day, m.hour, m.minute, m.second);
  const ec = time.getLunarHour().getEightChar();
  // The marker sits at index 1, where ourPillars looks for exactly this text; change both
  // together.
  const month = time.getTerm().getName() === termNameAt(m) ? ec.getMonth().getName() : '(by instant)';
  return [ec.getYear().getName(), month, ec.getDay().getName(), ec.getHour().getName()];
}

function termNameAt(m: Moment): string {
  return termSpan(termSerialAt(secondsOf(m), m.year)).name;
}

/**
 * Without a library list the month is given as computed, which the fixed cases below depend on.
 */
function ourPillars(m: Moment, library?: string[]): string[] {
  const p = pillarsOfMoment(m);
  const month = library?.[1] === '(by instant)' ? '(by instant)' : p.month.name;
  return [p.year.name, month, p.day.name, p.hour.name];
}

function expectLibraryPillars(m: Moment, label: string) {
  const library = libraryPillars(m);
  expect(ourPillars(m, library), label).toEqual(library);
}

function randomMoment(rand: () => number): Moment {
  const n = randomInt(rand, dayNumber(1000, 1, 1), dayNumber(2999, 12, 31));
  return { ...dateOfDayNumber(n), hour: randomInt(rand, 0, 23), minute: randomInt(rand, 0, 59), second: 0 };
}

describe('pillars derived arithmetically', () => {
  it('match the calendar library at random moments over the supported years', () => {
    const rand = seededRandom(20251);
    for (let i = 0; i < 400; i++) {
      const m = randomMoment(rand);
      expectLibraryPillars(m, JSON.stringify(m));
    }
  });

  it('match the library one minute either side of every 节 (month and year change at the instant)', () => {
    for (const year of [1000, 1583, 1898, 2025, 2999]) {
      // Index 0 is 冬至, so the odd indices are the 节: 1 is 小寒, 3 is 立春.
      for (const t of solarTermsOfYear(year).filter((x) => x.index % 2 === 1)) {
        for (const delta of [-60, 60]) {
          const m = momentOf(t.seconds + delta);
          expectLibraryPillars(m, `${t.name} ${JSON.stringify(m)}`);
        }
      }
    }
  });

  it('take the month from the exact 节 instant where the library day table lags it', () => {
    // The library's own 立春 1468 instant is 1468-01-26 17:34:34 (Julian calendar); its day table says 01-27.
    const m = { year: 1468, month: 1, day: 27, hour: 1, minute: 19, second: 0 };
    expect(termNameAt(m)).toBe('立春');
    // The instant is nearly eight hours past, so the year is already 戊子: 1468 − 4 = 1464, and 1464
    // mod 60 = 24.
    expect(ourPillars(m)).toEqual(['戊子', '甲寅', '甲子', '乙丑']);
  });

  it('change the year at the 立春 instant inside a day and the day at 23:00', () => {
    // 立春 2025-02-03 22:10:28
    expect(ourPillars({ year: 2025, month: 2, day: 3, hour: 22, minute: 10, second: 0 })[0]).toBe('甲辰');
    // At 22:10:00 the instant is 28 seconds ahead and the year index is (2024 − 4) mod 60 = 40,
    // 甲辰; at 22:11 it is 41, 乙巳.
    expect(ourPillars({ year: 2025, month: 2, day: 3, hour: 22, minute: 11, second: 0 })[0]).toBe('乙巳');
    const day = (h: number, mi: number) =>
      ourPillars({ year: 2025, month: 6, day: 30, hour: h, minute: mi, second: 0 });
    expect(day(22, 59).slice(2)).toEqual(['庚午', '丁亥']);
    // The hour stem follows the new day: 庚午 (6) at 亥 gives 1 × 12 + 11 = 23, 丁亥, while 辛未 (7) at 子
    // gives 2 × 12 + 0 = 24, 戊子.
    expect(day(23, 0).slice(2)).toEqual(['辛未', '戊子']);
    // 子 began at 23:00 the evening before, so 0:59 is still in it and already has the day's own
    // stem.
    expect(day(0, 59).slice(2)).toEqual(['庚午', '丙子']);
    expect(day(1, 0).slice(2)).toEqual(['庚午', '丁丑']);
  });
});

describe('lunar dates', () => {
  it('match the calendar library, leap months included', () => {
    const rand = seededRandom(7);
    // The first two days lie in the leap sixth month of 2025, the first being its opening day.
    // 1000-01-01 comes before that year's lunar new year, so the lookup has to step back to lunar
    // year 999.
    const days = [
      dayNumber(2025, 7, 25),
      dayNumber(2025, 8, 1),
      dayNumber(1000, 1, 1),
      dayNumber(2999, 12, 31),
    ];
    for (let i = 0; i < 400; i++) days.push(randomInt(rand, dayNumber(1000, 1, 1), dayNumber(2999, 12, 31)));
    for (const n of days) {
      const { year, month, day } = dateOfDayNumber(n);
      const ld = SolarDay.fromYmd(year, month, day).getLunarDay();
      const ours = lunarDateOf(n);
      expect([ours.month, ours.leap, ours.day, ours.yearPillar], `${year}-${month}-${day}`).toEqual([
        ld.getLunarMonth().getMonth(),
        ld.getLunarMonth().isLeap(),
        ld.getDay(),
        ld.getLunarMonth().getLunarYear().getSixtyCycle().getName(),
      ]);
    }
  });

  it('writes the date as the almanac does', () => {
    expect(lunarDateOf(dayNumber(2025, 6, 30)).text).toBe('农历乙巳年六月初六');
    expect(lunarDateOf(dayNumber(2025, 8, 1)).text).toBe('农历乙巳年闰六月初八');
  });
});
