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

/** Lunar date of the day with this day number. */
export function lunarDateOf(dayNumber: number): LunarDate {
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
  const day = dayNumber - entry.firstDay + 1;
  const yearPillar = SIXTY[mod(year - 4, 60)]!;
  const text = `农历${yearPillar}年${entry.leap ? '闰' : ''}${LunarMonth.NAMES[entry.month - 1]}${LunarDay.NAMES[day - 1]}`;
  return { yearPillar, month: entry.month, leap: entry.leap, day, text };
}
