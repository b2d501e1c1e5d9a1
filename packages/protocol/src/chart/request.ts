import type { ChartInput, Lodging, Method, PlateKind } from '@yunxiu/qimen';
import type { ChartRequest } from '../params.ts';

export const PLATES: Readonly<Record<number, PlateKind>> = { 1: 'yang', 2: 'yin' };
export const METHODS: Readonly<Record<number, Method>> = { 1: 'chaibu', 2: 'zhirun', 3: 'maoshan' };
export const LODGINGS: Readonly<Record<number, Lodging>> = { 0: 0, 1: 1 };

/** The app's chart request → the engine's input, or the Chinese reason it cannot be charted. */
export function chartInputOf(r: ChartRequest): ChartInput | { refused: string } {
  const plate = PLATES[r.pnp];
  if (!plate) return { refused: '盘式须为转盘（pnp 1）或阴盘（pnp 2）' };
  const method = METHODS[r.ju_type];
  if (!method) return { refused: '起局方法须为拆补、置闰或茅山（ju_type 1至3）' };
  const lodging = LODGINGS[r.yang_g_yin_k];
  if (lodging === undefined) return { refused: '寄宫规则须为0（坤宫）或1（阳艮阴坤）' };
  return {
    year: r.year,
    month: r.month,
    day: r.day,
    hour: r.hour,
    minute: r.min,
    second: r.sec,
    longitude: r.long_itude,
    plate,
    method,
    // The engine lets a custom chart number win over a reported number.
    customJu: r.customize,
    reportedNumber: r.number_off ?? '',
    lodging,
  };
}
