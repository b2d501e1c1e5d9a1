// The month calendar's data: the 42 day cells of a month and the lunar facts of a day (from tyme4ts, the
// calendar library the chart engine uses too).
// Days are civil dates of the app's clock (Beijing), counted without any device zone.
import { SolarDay, SolarTime } from 'tyme4ts';
import type { CivilDate, CivilDateTime } from './beijingClock';

export const weekTitles = ['日', '一', '二', '三', '四', '五', '六'] as const;

const lunarMonthNames = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'] as const;

export interface CalendarCell {
  date: CivilDate;
  inMonth: boolean;
}

/** A Gregorian date, with day or month numbers beyond their range rolled into the next or last month. */
function gregorian(year: number, month: number, day: number): { date: CivilDate; weekday: number } {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return {
    date: { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() },
    weekday: d.getUTCDay(),
  };
}

/** Six rows of seven days from Sunday: the previous month's tail, the month, then the next month's head. */
export function monthCells(year: number, month: number): CalendarCell[] {
  const lead = gregorian(year, month, 1).weekday;
  return Array.from({ length: 42 }, (_, i) => {
    const { date } = gregorian(year, month, 1 - lead + i);
    return { date, inMonth: date.month === month };
  });
}

export interface LunarInfo {
  /** "闰" for a leap month, then 正 二 … 十 冬 腊. */
  monthName: string;
  day: number;
  dayName: string;
  monthGanZhi: string;
  dayGanZhi: string;
  /** Stem-branch of the lunar year (it changes at the lunar new year). */
  yearGanZhi: string;
  /** Zodiac animal of the lunar year. */
  zodiac: string;
  /** The solar term that begins on this day. */
  solarTerm: string | undefined;
}

export function lunarInfo(date: CivilDate): LunarInfo {
  const solar = SolarDay.fromYmd(date.year, date.month, date.day);
  const lunar = solar.getLunarDay();
  const month = lunar.getLunarMonth();
  const cycle = solar.getSixtyCycleDay();
  const termDay = solar.getTermDay();
  const yearCycle = month.getLunarYear().getSixtyCycle();
  return {
    monthName: `${month.isLeap() ? '闰' : ''}${lunarMonthNames[month.getMonth() - 1]}`,
    day: lunar.getDay(),
    dayName: lunar.getName(),
    monthGanZhi: cycle.getMonth().getName(),
    dayGanZhi: cycle.getSixtyCycle().getName(),
    yearGanZhi: yearCycle.getName(),
    zodiac: yearCycle.getEarthBranch().getZodiac().getName(),
    solarTerm: termDay.getDayIndex() === 0 ? termDay.getSolarTerm().getName() : undefined,
  };
}

/** Stem-branch of the two-hour period of a moment. */
export function hourGanZhi(moment: CivilDateTime): string {
  return SolarTime.fromYmdHms(
    moment.year,
    moment.month,
    moment.day,
    moment.hour,
    moment.minute,
    moment.second,
  )
    .getSixtyCycleHour()
    .getSixtyCycle()
    .getName();
}

export interface DayDescription {
  gregorian: string;
  lunar: string;
  pillars: string[];
}

/**
 * The description card's lines for the selected moment. The year's stem-branch is the lunar year's, like the
 * animal beside it: in the days before the lunar new year the Gregorian year's would name the wrong lunar year.
 */
export function describeDay(moment: CivilDateTime): DayDescription {
  const info = lunarInfo(moment);
  const yearGanZhi = info.yearGanZhi;
  return {
    gregorian: `${moment.year}年${moment.month}月${moment.day}日`,
    lunar: `${yearGanZhi}年${info.monthName}月${info.dayName}`,
    pillars: [
      `${yearGanZhi}年`,
      info.zodiac,
      `${info.monthGanZhi}月`,
      `${info.dayGanZhi}日`,
      `${hourGanZhi(moment)}时`,
    ],
  };
}

/** A day at 00:00. */
export function startOfDay(date: CivilDate): CivilDateTime {
  return { year: date.year, month: date.month, day: date.day, hour: 0, minute: 0, second: 0 };
}

/** First day of the month `delta` months from the month of `moment`, at 00:00. */
export function shiftMonth(moment: CivilDate, delta: number): CivilDateTime {
  return startOfDay(gregorian(moment.year, moment.month + delta, 1).date);
}

export function sameDay(a: CivilDate, b: CivilDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}
