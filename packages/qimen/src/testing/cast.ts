// Shorthand for casting charts in tests.
import { castChart } from '../chart.ts';
import type { Chart, ChartInput } from '../types.ts';

export const DEFAULTS: ChartInput = {
  year: 2025,
  month: 6,
  day: 30,
  hour: 14,
  minute: 5,
  second: 0,
  longitude: 0,
  plate: 'yang',
  method: 'chaibu',
  customJu: 0,
  reportedNumber: '',
  lodging: 0,
};

/** Casts the chart of 'YYYY-MM-DD HH:MM' with the given settings. */
export function cast(when: string, settings: Partial<ChartInput> = {}): Chart {
  const m = /^(\d+)-(\d+)-(\d+) (\d+):(\d+)$/.exec(when);
  if (!m) throw new Error(`bad test moment ${when}`);
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  return castChart({ ...DEFAULTS, year, month, day, hour, minute, second: 0, ...settings });
}

/** Dun, 局 and 元 as one short text, e.g. '阴3中' or '阳5-' where no 元 applies. */
export function juText(c: Chart): string {
  return `${c.dun === 'yang' ? '阳' : '阴'}${c.ju}${c.yuan ?? '-'}`;
}
