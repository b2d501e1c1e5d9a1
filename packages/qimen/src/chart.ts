// castChart: a moment and the charting settings to a frozen rotating-plate chart.
import { dateOfDayNumber, momentOf, SECONDS_PER_DAY, secondsOf } from './calendar/days.ts';
import { type LunarDayPlace, lunarDateOfPlace, lunarDayPlaceOf } from './calendar/lunar.ts';
import {
  chartDayOf,
  hourBranchOf,
  PILLARS,
  type PillarIndices,
  pillarIndicesAt,
} from './calendar/pillars.ts';
import { termSerialAt, termSpan } from './calendar/terms.ts';
import { trueSolarSeconds } from './calendar/trueSolar.ts';
import { isSupportedYear, validateInput } from './input.ts';
import { chooseJu, type JuChoice } from './ju/chartNumber.ts';
import { type Plate, plateOf } from './plate/rotatingPlate.ts';
import { voidHorseOfPillar } from './plate/voidHorse.ts';
import type { Chart, ChartInput, PalaceNo } from './types.ts';

/** What the charting steps find at one moment, before anything is shaped into a chart. */
interface Casting {
  /** Local seconds of the (true solar) moment. */
  seconds: number;
  termSerial: number;
  pillars: PillarIndices;
  lunar: LunarDayPlace;
  choice: JuChoice;
  plate: Plate;
}

/** The charting steps for valid settings at a civil moment, given as seconds and its civil year. */
function castAt(input: ChartInput, civilSeconds: number, civilYear: number): Casting {
  const trueSolarUsed = input.longitude !== 0;
  const seconds = trueSolarUsed ? trueSolarSeconds(civilSeconds, input.longitude) : civilSeconds;
  const solarYear = trueSolarUsed ? dateOfDayNumber(Math.floor(seconds / SECONDS_PER_DAY)).year : civilYear;
  const termSerial = termSerialAt(seconds, solarYear);
  const pillars = pillarIndicesAt(seconds, termSerial);
  const chartDay = chartDayOf(seconds);
  const lunar = lunarDayPlaceOf(chartDay);
  const choice = chooseJu(input, {
    seconds,
    termSerial,
    chartDay,
    dayIndex: pillars.day,
    yearBranch: pillars.year % 12,
    hourBranch: hourBranchOf(seconds),
    lunarMonth: lunar.month,
    lunarDay: lunar.day,
  });
  const plate = plateOf(choice.dun, choice.ju, pillars.hour, input.lodging);
  return { seconds, termSerial, pillars, lunar, choice, plate };
}

/** Throws ChartInputError for input it cannot chart. */
export function castChart(input: ChartInput): Chart {
  validateInput(input);
  const civil = Object.freeze({
    year: input.year,
    month: input.month,
    day: input.day,
    hour: input.hour,
    minute: input.minute,
    second: input.second,
  });
  const trueSolarUsed = input.longitude !== 0;
  const {
    seconds,
    termSerial,
    pillars: p,
    lunar,
    choice,
    plate,
  } = castAt(input, secondsOf(civil), civil.year);

  return Object.freeze({
    input: Object.freeze({ ...input }),
    civil,
    solar: trueSolarUsed ? Object.freeze(momentOf(seconds)) : civil,
    trueSolarUsed,
    term: termSpan(termSerial),
    pillars: Object.freeze({
      year: PILLARS[p.year]!,
      month: PILLARS[p.month]!,
      day: PILLARS[p.day]!,
      hour: PILLARS[p.hour]!,
    }),
    lunar: Object.freeze(lunarDateOfPlace(lunar)),
    dun: choice.dun,
    ju: choice.ju,
    yuan: choice.yuan,
    juSource: choice.source,
    xunShou: plate.xunShou,
    dutyStar: plate.dutyStar,
    dutyStarPalace: plate.dutyStarPalace,
    dutyDoor: plate.dutyDoor,
    dutyDoorPalace: plate.dutyDoorPalace,
    tianYi: plate.tianYi,
    lodgingPalace: plate.lodgingPalace,
    palaces: plate.palaces,
    voidHorse: Object.freeze({
      year: voidHorseOfPillar(p.year),
      month: voidHorseOfPillar(p.month),
      day: voidHorseOfPillar(p.day),
      hour: voidHorseOfPillar(p.hour),
    }),
  });
}

/**
 * The duty chief's palace of the chart castChart gives for a chart's settings at another civil moment
 * (in seconds), or null where that moment's year is outside the supported years.
 */
export function dutyStarPalaceAt(input: Readonly<ChartInput>, civilSeconds: number): PalaceNo | null {
  const civilYear = dateOfDayNumber(Math.floor(civilSeconds / SECONDS_PER_DAY)).year;
  if (!isSupportedYear(civilYear)) return null;
  return castAt(input, civilSeconds, civilYear).plate.dutyStarPalace;
}
