import type { ChartNumbering } from '../utils/chartRequest';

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

let instance: GlobalData | undefined;

export class GlobalData {
  private readonly values = new Map<GlobalDataKey, unknown>();

  // One map for the process: every construction yields the same instance.
  constructor() {
    if (instance) return instance;
    instance = this;
  }

  get<K extends GlobalDataKey>(key: K): GlobalDataValues[K] | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (!hasKind(value, kinds[key])) throw new TypeError(`GlobalData ${key} holds ${typeof value}`);
    return value as GlobalDataValues[K];
  }

  set<K extends GlobalDataKey>(key: K, value: GlobalDataValues[K]): GlobalDataValues[K] {
    if (!hasKind(value, kinds[key])) throw new TypeError(`GlobalData ${key} takes a ${kinds[key]}`);
    this.values.set(key, value);
    return value;
  }

  remove(key: GlobalDataKey): void {
    this.values.delete(key);
  }
}
