import { useSyncExternalStore } from 'react';
import { LocalStorage } from './localStorage';

/** The stored choices every chart is cast with, as the setup card writes them. */
export interface ChartingSettings {
  /** 0 the turning plate (阳盘), 1 the yin plate. */
  readonly start_type: number;
  /** The chart-number method: 0 拆补, 1 置闰, 2 茅山. */
  readonly start_method1: number;
  /** The number source: -1 none, 0 a chosen chart number, 1 a reported number. */
  readonly start_method3: number;
  readonly custom_count: number;
  readonly custom_number: string | undefined;
  /** The lodging rule: 0 中五寄坤, 1 阳遁寄艮 阴遁寄坤. */
  readonly start_JiGong: number;
}

const keys = [
  'start_type',
  'start_method1',
  'start_method3',
  'custom_count',
  'custom_number',
  'start_JiGong',
] as const satisfies readonly (keyof ChartingSettings)[];

let last: ChartingSettings | undefined;

/** The charting settings as stored now: the same frozen value until one of them is written. */
export function chartingSettings(): ChartingSettings {
  const now: ChartingSettings = {
    start_type: LocalStorage.getInt('start_type'),
    start_method1: LocalStorage.getInt('start_method1'),
    start_method3: LocalStorage.getInt('start_method3'),
    custom_count: LocalStorage.getInt('custom_count'),
    custom_number: LocalStorage.getString('custom_number'),
    start_JiGong: LocalStorage.getInt('start_JiGong'),
  };
  if (last === undefined || keys.some((key) => last?.[key] !== now[key])) last = Object.freeze(now);
  return last;
}

function subscribe(onChange: () => void): () => void {
  const unsubscribes = keys.map((key) => LocalStorage.subscribe(key, onChange));
  return () => {
    for (const unsubscribe of unsubscribes) unsubscribe();
  };
}

/** The charting settings; the component redraws whenever one of them is written. */
export function useChartingSettings(): ChartingSettings {
  return useSyncExternalStore(subscribe, chartingSettings, chartingSettings);
}
