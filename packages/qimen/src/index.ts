export {
  dateOfDayNumber,
  dayNumber,
  isValidDate,
  momentOf,
  SECONDS_PER_DAY,
  secondsOf,
} from './calendar/days.ts';
export { lunarDateOf } from './calendar/lunar.ts';
export {
  chartDayOf,
  dayPillarIndex,
  hourBranchOf,
  hourPillarIndex,
  monthPillarIndex,
  PILLARS,
  type PillarIndices,
  pillarIndicesAt,
  pillarsOfMoment,
  yearPillarIndex,
} from './calendar/pillars.ts';
export {
  solarTermsOfYear,
  type TermInstant,
  termIndexOfSerial,
  termSeconds,
  termSecondsOfYear,
  termSerialAt,
  termSpan,
} from './calendar/terms.ts';
export { equationOfTimeMinutes, trueSolarSeconds } from './calendar/trueSolar.ts';
export { castChart } from './chart.ts';
export { ChartInputError } from './errors.ts';
export { computeHints } from './hints/computeHints.ts';
export { forgetPlateParts } from './hints/platePart.ts';
export { timeAxisPalaces } from './hints/transmissions.ts';
export type * from './hints/types.ts';
export { dunOfTerm } from './ju/chartNumber.ts';
export { zhirunTable } from './ju/zhirun.ts';
export { LruCache } from './lruCache.ts';
export { buildEveryPlate, lodgingPalaceOf, type Plate, plateOf } from './plate/rotatingPlate.ts';
export { FIND_DAYS, FIND_LIMIT, findCharts } from './search/findCharts.ts';
export { reverseEightCharacters } from './search/reverseEightCharacters.ts';
export type * from './search/types.ts';
export * from './tables.ts';
export type * from './types.ts';
