// The month calendar's data: the 42 day cells of a month and the lunar facts of a day (from tyme4ts, the
// calendar library the chart engine uses too).
import { SolarDay, SolarTime } from 'tyme4ts';

export const weekTitles = ['日', '一', '二', '三', '四', '五', '六'] as const;

const lunarMonthNames = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'] as const;

export interface CalendarCell {
  date: Date;
  inMonth: boolean;
}

function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** Six rows of seven days from Sunday: the previous month's tail, the month, then the next month's head. */
export function monthCells(year: number, month: number): CalendarCell[] {
  const first = localDate(year, month, 1);
  const lead = first.getDay();
  return Array.from({ length: 42 }, (_, i) => {
    const date = localDate(year, month, 1 - lead + i);
    return { date, inMonth: date.getMonth() === first.getMonth() };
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

export function lunarInfo(date: Date): LunarInfo {
  const solar = SolarDay.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate());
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
export function hourGanZhi(moment: Date): string {
  return SolarTime.fromYmdHms(
    moment.getFullYear(),
    moment.getMonth() + 1,
    moment.getDate(),
    moment.getHours(),
    moment.getMinutes(),
    moment.getSeconds(),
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
export function describeDay(moment: Date): DayDescription {
  const y = moment.getFullYear();
  const info = lunarInfo(moment);
  const yearGanZhi = info.yearGanZhi;
  return {
    gregorian: `${y}年${moment.getMonth() + 1}月${moment.getDate()}日`,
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

/** First day of the month `delta` months from the month of `moment`, at 00:00. */
export function shiftMonth(moment: Date, delta: number): Date {
  return localDate(moment.getFullYear(), moment.getMonth() + 1 + delta, 1);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
