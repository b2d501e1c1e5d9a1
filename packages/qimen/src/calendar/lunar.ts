// Lunar dates, from the calendar library's lunar months cached per lunar year.
import { LunarDay, LunarMonth, LunarYear } from 'tyme4ts';
import { mod } from '../mod.ts';
import { SIXTY } from '../tables.ts';
import type { LunarDate } from '../types.ts';
import { dateOfDayNumber } from './days.ts';

interface MonthEntry {
  firstDay: number;
  dayCount: number;
  month: number;
  leap: boolean;
}

/** ≤ 2,001 lunar years (999–2999) of 12 or 13 months: about 2 MB when every year has been asked for. */
const years = new Map<number, readonly MonthEntry[]>();

function monthsOfLunarYear(year: number): readonly MonthEntry[] {
  let months = years.get(year);
  if (!months) {
    months = LunarYear.fromYear(year)
      .getMonths()
      .map((m) => ({
        firstDay: m.getFirstJulianDay().getDay(),
        dayCount: m.getDayCount(),
        month: m.getMonth(),
        leap: m.isLeap(),
      }));
    years.set(year, months);
  }
  return months;
}

/** A day's place in the lunar calendar, without the text. */
export interface LunarDayPlace {
  year: number;
  month: number;
  leap: boolean;
  day: number;
}

export function lunarDayPlaceOf(dayNumber: number): LunarDayPlace {
  let year = dateOfDayNumber(dayNumber).year;
  let months = monthsOfLunarYear(year);
  if (dayNumber < months[0]!.firstDay) {
    year -= 1;
    months = monthsOfLunarYear(year);
  }
  let entry = months[0]!;
  for (const m of months) {
    if (m.firstDay > dayNumber) break;
    entry = m;
  }
  return { year, month: entry.month, leap: entry.leap, day: dayNumber - entry.firstDay + 1 };
}

export function lunarDateOfPlace({ year, month, leap, day }: LunarDayPlace): LunarDate {
  const yearPillar = SIXTY[mod(year - 4, 60)]!;
  const text = `农历${yearPillar}年${leap ? '闰' : ''}${LunarMonth.NAMES[month - 1]}${LunarDay.NAMES[day - 1]}`;
  return { yearPillar, month, leap, day, text };
}

/** Lunar date of the day with this day number. */
export function lunarDateOf(dayNumber: number): LunarDate {
  return lunarDateOfPlace(lunarDayPlaceOf(dayNumber));
}
