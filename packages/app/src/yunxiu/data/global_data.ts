import type { ChartNumbering } from './currentChart';
import { type CurrentChart, currentChart } from './currentChart';

/** What each key of the process-wide map holds; nothing here outlives the process. */
export interface GlobalDataValues {
  deviceId: string;
  appVersion: string;
  qijuDateTime: Date;
  /** Whether the chart of `qijuDateTime` took the stored number; saving it keeps the same. */
  qijuNumbering: ChartNumbering;
  dateTime: string;
  startType: string;
  longitude: number;
  yearLife1: Date;
  yearLife2: Date;
  questions: string;
}

export type GlobalDataKey = keyof GlobalDataValues;

const kinds: { [K in GlobalDataKey]: 'string' | 'number' | 'date' } = {
  deviceId: 'string',
  appVersion: 'string',
  qijuDateTime: 'date',
  qijuNumbering: 'string',
  dateTime: 'string',
  startType: 'string',
  longitude: 'number',
  yearLife1: 'date',
  yearLife2: 'date',
  questions: 'string',
};

function hasKind(value: unknown, kind: 'string' | 'number' | 'date'): boolean {
  return kind === 'date' ? value instanceof Date : typeof value === kind;
}

/** The keys that name a part of the home chart: they read and write `currentChart`. */
const chartFields = {
  qijuDateTime: 'moment',
  qijuNumbering: 'numbering',
  dateTime: 'dateTime',
  startType: 'kindText',
  yearLife1: 'yearLife1',
  yearLife2: 'yearLife2',
  questions: 'question',
} as const satisfies Partial<Record<GlobalDataKey, keyof CurrentChart>>;

type ChartKey = keyof typeof chartFields;

const isChartKey = (key: GlobalDataKey): key is ChartKey => Object.hasOwn(chartFields, key);

// The store holds "" for an absent text, nothing for the rest.
const textKeys: ReadonlySet<ChartKey> = new Set(['dateTime', 'startType', 'questions']);
const absent = (key: ChartKey) => (textKeys.has(key) ? '' : undefined);

let instance: GlobalData | undefined;

/** The process-wide map of the older names; the chart's keys are a façade over `currentChart`. */
export class GlobalData {
  private readonly values = new Map<GlobalDataKey, unknown>();

  // One map for the process: every construction yields the same instance.
  constructor() {
    if (instance) return instance;
    instance = this;
  }

  get<K extends GlobalDataKey>(key: K): GlobalDataValues[K] | undefined {
    const value = isChartKey(key) ? currentChart.getSnapshot()[chartFields[key]] : this.values.get(key);
    if (value === '' && isChartKey(key)) return undefined;
    if (value === undefined) return undefined;
    if (!hasKind(value, kinds[key])) throw new TypeError(`GlobalData ${key} holds ${typeof value}`);
    return value as GlobalDataValues[K];
  }

  set<K extends GlobalDataKey>(key: K, value: GlobalDataValues[K]): GlobalDataValues[K] {
    if (!hasKind(value, kinds[key])) throw new TypeError(`GlobalData ${key} takes a ${kinds[key]}`);
    if (isChartKey(key)) currentChart.patch({ [chartFields[key]]: value });
    else this.values.set(key, value);
    return value;
  }

  remove(key: GlobalDataKey): void {
    if (isChartKey(key)) currentChart.patch({ [chartFields[key]]: absent(key) });
    else this.values.delete(key);
  }
}
