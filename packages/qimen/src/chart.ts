// castChart: a moment and the charting settings to a frozen rotating-plate chart.
import { dateOfDayNumber, momentOf, SECONDS_PER_DAY, secondsOf } from './calendar/days.ts';
import { lunarDateOf } from './calendar/lunar.ts';
import { chartDayOf, hourBranchOf, PILLARS, pillarIndicesAt } from './calendar/pillars.ts';
import { termSerialAt, termSpan } from './calendar/terms.ts';
import { trueSolarSeconds } from './calendar/trueSolar.ts';
import { validateInput } from './input.ts';
import { chooseJu } from './ju/chartNumber.ts';
import { plateOf } from './plate/rotatingPlate.ts';
import { voidHorseOfPillar } from './plate/voidHorse.ts';
import type { Chart, ChartInput } from './types.ts';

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
  const civilSeconds = secondsOf(civil);
  const trueSolarUsed = input.longitude !== 0;
  const seconds = trueSolarUsed ? trueSolarSeconds(civilSeconds, input.longitude) : civilSeconds;
  const solar = trueSolarUsed ? Object.freeze(momentOf(seconds)) : civil;

  const solarYear = trueSolarUsed ? dateOfDayNumber(Math.floor(seconds / SECONDS_PER_DAY)).year : civil.year;
  const termSerial = termSerialAt(seconds, solarYear);
  const p = pillarIndicesAt(seconds, termSerial);
  const chartDay = chartDayOf(seconds);
  const hourBranch = hourBranchOf(seconds);
  const lunar = Object.freeze(lunarDateOf(chartDay));

  const choice = chooseJu(input, {
    seconds,
    termSerial,
    chartDay,
    dayIndex: p.day,
    yearBranch: p.year % 12,
    hourBranch,
    lunarMonth: lunar.month,
    lunarDay: lunar.day,
  });
  const plate = plateOf(choice.dun, choice.ju, p.hour, input.lodging);

  return Object.freeze({
    input: Object.freeze({ ...input }),
    civil,
    solar,
    trueSolarUsed,
    term: termSpan(termSerial),
    pillars: Object.freeze({
      year: PILLARS[p.year]!,
      month: PILLARS[p.month]!,
      day: PILLARS[p.day]!,
      hour: PILLARS[p.hour]!,
    }),
    lunar,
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
