// The lunar facts of a day, from tyme4ts (the calendar library the chart engine uses too). The library is
// large, so this module is loaded on its own chunk.
import { LunarDay, type LunarMonth, type SixtyCycle, SolarDay, SolarTime } from 'tyme4ts';
import type { CivilDate, CivilDateTime } from './beijingClock';
import { gregorianText } from './calendarDays';

// The whole calendar is reachable from here; the day grid lives apart so it draws without the library.
export { type CalendarCell, monthCells, sameDay, shiftMonth, startOfDay, weekTitles } from './calendarDays';

const lunarMonthNames = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'] as const;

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
    monthName: monthName(month),
    day: lunar.getDay(),
    dayName: lunar.getName(),
    monthGanZhi: cycle.getMonth().getName(),
    dayGanZhi: cycle.getSixtyCycle().getName(),
    yearGanZhi: yearCycle.getName(),
    zodiac: yearCycle.getEarthBranch().getZodiac().getName(),
    solarTerm: termDay.getDayIndex() === 0 ? termDay.getSolarTerm().getName() : undefined,
  };
}

const monthName = (month: LunarMonth) =>
  `${month.isLeap() ? '闰' : ''}${lunarMonthNames[month.getMonth() - 1]}`;

/**
 * The lunar facts of consecutive days from `first`, as `lunarInfo` gives them one by one. The library
 * reckons each day's lunar month, solar term and pillars from scratch, so a month's grid takes them from
 * the first day and steps on, asking again only where a lunar month or a term begins.
 */
export function lunarInfos(first: CivilDate, count: number): LunarInfo[] {
  const start = SolarDay.fromYmd(first.year, first.month, first.day);
  const firstLunar = start.getLunarDay();
  let month = firstLunar.getLunarMonth();
  let monthDays = month.getDayCount();
  let lunarDay = firstLunar.getDay();
  let yearCycle = month.getLunarYear().getSixtyCycle();
  const firstCycle = start.getSixtyCycleDay();
  let dayCycle: SixtyCycle = firstCycle.getSixtyCycle();
  let monthGanZhi = firstCycle.getMonth().getName();
  const firstTerm = start.getTermDay();
  let solarTerm = firstTerm.getDayIndex() === 0 ? firstTerm.getSolarTerm().getName() : undefined;
  let nextTerm = firstTerm.getSolarTerm().next(1);
  let nextTermAt = nextTerm.getSolarDay().subtract(start);
  const infos: LunarInfo[] = [];
  for (let i = 1; i <= count; i++) {
    infos.push({
      monthName: monthName(month),
      day: lunarDay,
      dayName: LunarDay.NAMES[lunarDay - 1]!,
      monthGanZhi,
      dayGanZhi: dayCycle.getName(),
      yearGanZhi: yearCycle.getName(),
      zodiac: yearCycle.getEarthBranch().getZodiac().getName(),
      solarTerm,
    });
    dayCycle = dayCycle.next(1);
    if (++lunarDay > monthDays) {
      month = month.next(1);
      monthDays = month.getDayCount();
      lunarDay = 1;
      yearCycle = month.getLunarYear().getSixtyCycle();
    }
    solarTerm = undefined;
    if (i === nextTermAt) {
      solarTerm = nextTerm.getName();
      monthGanZhi = start.next(i).getSixtyCycleDay().getMonth().getName();
      nextTerm = nextTerm.next(1);
      nextTermAt = nextTerm.getSolarDay().subtract(start);
    }
  }
  return infos;
}

export interface DayDescription {
  gregorian: string;
  lunar: string;
  pillars: string[];
}

/**
 * The description card's lines for the selected moment. The lunar line names the lunar year, which changes
 * at the lunar new year; the pillar row holds the moment's four pillars as the chart reckons them (the year
 * at 立春, the month at each 节, the day at 23:00), with the animal of its year pillar.
 */
export function describeDay(moment: CivilDateTime): DayDescription {
  const info = lunarInfo(moment);
  const pillars = SolarTime.fromYmdHms(
    moment.year,
    moment.month,
    moment.day,
    moment.hour,
    moment.minute,
    moment.second,
  ).getSixtyCycleHour();
  const year = pillars.getYear();
  return {
    gregorian: gregorianText(moment),
    lunar: `${info.yearGanZhi}年${info.monthName}月${info.dayName}`,
    pillars: [
      `${year.getName()}年`,
      year.getEarthBranch().getZodiac().getName(),
      `${pillars.getMonth().getName()}月`,
      `${pillars.getDay().getName()}日`,
      `${pillars.getSixtyCycle().getName()}时`,
    ],
  };
}
