// Command-line arguments of the chart tool, checked before the engine sees them.
import { parseArgs } from 'node:util';
import type { ChartInput, Lodging, Method, PlateKind } from '../src/index.ts';

export const USAGE =
  '用法: npm run chart -- <YYYY-MM-DDTHH:MM[:SS]|now> [--plate yang|yin] [--method chaibu|zhirun|maoshan] ' +
  '[--ju N] [--number DIGITS] [--lodging 0|1] [--longitude X] [--json]';

/**
 * A class of its own lets the caller tell a mistyped command from a program error.
 */
export class UsageError extends Error {}

export interface ChartArgs {
  input: ChartInput;
  json: boolean;
}

/** Current civil moment in China Standard Time. */
function nowInChina(now: Date): Pick<ChartInput, 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'> {
  // Shifts the instant by eight hours and then reads the UTC fields, so the host's time zone plays
  // no part: 20:00 UTC on 31 December becomes 04:00 on 1 January.
  const t = new Date(now.getTime() + 8 * 3600 * 1000);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
  };
}

function parseMoment(text: string, now: Date) {
  if (text === 'now') return nowInChina(now);
  // Checks the shape only, not the ranges: a month of 13 passes through as 13. Seconds are
  // optional and become 0.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[T ](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) throw new UsageError(`无法识别的时间: ${text}`);
  return {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4]),
    minute: Number(m[5]),
    second: Number(m[6] ?? 0),
  };
}

/**
 * The runtime check is what justifies the cast to T on return.
 */
function oneOf<T extends string>(value: string, allowed: readonly T[], label: string): T {
  if (!(allowed as readonly string[]).includes(value)) {
    throw new UsageError(`${label}须为 ${allowed.join('、')} 之一`);
  }
  return value as T;
}

function parseNumber(value: string, label: string): number {
  // The pattern is stricter than Number, which would turn an empty text into 0 and accept forms
  // such as 1e3.
  if (!/^-?\d+(\.\d+)?$/.test(value)) throw new UsageError(`${label}须为数字: ${value}`);
  return Number(value);
}

/**
 * Defaults are texts, so they pass the same checks as typed values. Strict mode makes parseArgs
 * itself throw on unknown options, and also on a separate value that starts with a dash: a western
 * longitude has to be written --longitude=-5.
 */
export function parseChartArgs(argv: readonly string[], now: Date): ChartArgs {
  const { values, positionals } = parseArgs({
    args: [...argv],
    allowPositionals: true,
    strict: true,
    options: {
      plate: { type: 'string', default: 'yang' },
      method: { type: 'string', default: 'chaibu' },
      ju: { type: 'string', default: '0' },
      number: { type: 'string', default: '' },
      lodging: { type: 'string', default: '0' },
      longitude: { type: 'string', default: '0' },
      json: { type: 'boolean', default: false },
    },
  });
  // A moment written with a space must be quoted, or it arrives as two positionals and is refused
  // here.
  if (positionals.length !== 1) throw new UsageError(USAGE);
  const lodging = oneOf(values.lodging, ['0', '1'], '--lodging');
  return {
    json: values.json,
    input: {
      ...parseMoment(positionals[0]!, now),
      longitude: parseNumber(values.longitude, '--longitude'),
      plate: oneOf<PlateKind>(values.plate, ['yang', 'yin'], '--plate'),
      method: oneOf<Method>(values.method, ['chaibu', 'zhirun', 'maoshan'], '--method'),
      customJu: parseNumber(values.ju, '--ju'),
      reportedNumber: values.number,
      lodging: Number(lodging) as Lodging,
    },
  };
}
