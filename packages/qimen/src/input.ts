// Checks a chart request before anything is computed: a bad field is refused, never guessed.
import { isValidDate } from './calendar/days.ts';
import { ChartInputError } from './errors.ts';
import type { ChartInput } from './types.ts';

const FIRST_YEAR = 1000;
const LAST_YEAR = 2999;
const YEAR_MESSAGE = `年份须在${FIRST_YEAR}至${LAST_YEAR}之间`;

/** Whether the engine charts moments of this civil year. */
export function isSupportedYear(year: number): boolean {
  // Both ends are inclusive, so 1000 and 2999 are supported.
  return year >= FIRST_YEAR && year <= LAST_YEAR;
}

/**
 * The value is checked as unknown, so a numeric string such as "5" is refused and not converted.
 * Number.isInteger also rules out NaN, the infinities and fractions.
 */
function isIntegerIn(v: unknown, lo: number, hi: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
}

function requireInteger(input: ChartInput, field: keyof ChartInput, lo: number, hi: number, message: string) {
  if (!isIntegerIn(input[field], lo, hi)) throw new ChartInputError(field, message);
}

/**
 * Checks run in order and the first failure throws, so a request with several bad fields reports
 * just one. The object test comes first because reading a field of null would raise a TypeError
 * instead.
 */
export function validateInput(input: ChartInput): void {
  if (typeof input !== 'object' || input === null) throw new ChartInputError('input', '起局参数缺失');
  requireInteger(input, 'year', FIRST_YEAR, LAST_YEAR, YEAR_MESSAGE);
  requireInteger(input, 'month', 1, 12, '月份须在1至12之间');
  requireInteger(input, 'day', 1, 31, '日期须在1至31之间');
  // The range check above lets 30 February through; this one needs all three parts already known
  // to be integers.
  if (!isValidDate(input.year, input.month, input.day)) {
    throw new ChartInputError('day', `${input.year}年${input.month}月没有${input.day}日`);
  }
  requireInteger(input, 'hour', 0, 23, '小时须在0至23之间');
  requireInteger(input, 'minute', 0, 59, '分钟须在0至59之间');
  requireInteger(input, 'second', 0, 59, '秒须在0至59之间');
  const lon = input.longitude;
  // NaN compares false with both bounds, so the finiteness test has to refuse it.
  if (typeof lon !== 'number' || !Number.isFinite(lon) || lon < -180 || lon > 180) {
    throw new ChartInputError('longitude', '经度须在-180至180之间');
  }
  if (input.plate !== 'yang' && input.plate !== 'yin') {
    throw new ChartInputError('plate', '盘式须为转盘或阴盘');
  }
  if (input.method !== 'chaibu' && input.method !== 'zhirun' && input.method !== 'maoshan') {
    throw new ChartInputError('method', '起局方法须为拆补、置闰或茅山');
  }
  // 0 passes because chooseJu takes it to mean that no custom number was given.
  requireInteger(input, 'customJu', 0, 9, '自选局数须在1至9之间');
  const reported = input.reportedNumber;
  // reportedJu subtracts 48 from each character code unchecked, so it relies on the digits-only
  // pattern here.
  if (typeof reported !== 'string' || (reported !== '' && !/^[0-9]{1,18}$/.test(reported))) {
    throw new ChartInputError('reportedNumber', '报数须为1至18位数字');
  }
  if (input.lodging !== 0 && input.lodging !== 1) {
    throw new ChartInputError('lodging', '寄宫规则须为0（中五寄坤）或1（阳遁寄艮阴遁寄坤）');
  }
}
