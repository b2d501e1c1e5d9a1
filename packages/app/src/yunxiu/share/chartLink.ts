// The link that carries a chart: `…/#/chart?t=2025-06-30T14:05&plate=yang&method=chaibu&lodging=0`, with
// `ju` (a custom chart number) or `number` (a reported number) and `longitude` (true solar time) when the
// chart was cast with them. Reading a link here checks its form only; the chart schema checks the values.
import type { RequestStartJu } from '../jsonData/mainHomeJson';
import { chartLinkPath } from './linkFragment';

/** The chart parameters a link carries: the chart request without device, platform and version. */
export type ChartLinkFields = Omit<RequestStartJu, 'machine_id' | 'platform_id' | 'cur_version'>;

const plates = ['yang', 'yin'] as const;
const methods = ['chaibu', 'zhirun', 'maoshan'] as const;
const knownKeys = ['t', 'plate', 'method', 'lodging', 'ju', 'number', 'longitude'] as const;

const two = (n: number) => String(n).padStart(2, '0');

function momentText(f: ChartLinkFields): string {
  const minute = `${String(f.year).padStart(4, '0')}-${two(f.month)}-${two(f.day)}T${two(f.hour)}:${two(f.min)}`;
  return f.sec === 0 ? minute : `${minute}:${two(f.sec)}`;
}

/** The query of a chart's link, every parameter that decides the chart and nothing else. */
export function chartLinkQuery(fields: ChartLinkFields): string {
  const query = new URLSearchParams({
    t: momentText(fields),
    plate: plates[fields.pnp - 1] ?? String(fields.pnp),
    method: methods[fields.ju_type - 1] ?? String(fields.ju_type),
    lodging: String(fields.yang_g_yin_k),
  });
  // The engine takes a custom number before a reported one, so only the one that decides is sent.
  if (fields.customize !== 0) query.set('ju', String(fields.customize));
  else if (fields.number_off) query.set('number', fields.number_off);
  if (fields.long_itude !== 0) query.set('longitude', String(fields.long_itude));
  return query.toString();
}

/** The link to `base` (the app's own address) that opens this chart. */
export function chartLinkAddress(base: string, fields: ChartLinkFields): string {
  return `${base.replace(/#.*$/, '')}${chartLinkPath}?${chartLinkQuery(fields)}`;
}

/** A chart number present is one: 0 would mean none, which a link says by leaving `ju` out. */
const chartNumberText = /^[1-9]\d{0,5}$/;
const decimalText = /^-?\d{1,3}(\.\d{1,12})?$/;
const momentPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The fields of a link's query, or absent when a parameter is missing, repeated or not of its form. */
export function readChartLinkQuery(query: string): ChartLinkFields | undefined {
  const params = new URLSearchParams(query);
  if (knownKeys.some((key) => params.getAll(key).length > 1)) return undefined;
  const moment = momentPattern.exec(params.get('t') ?? '');
  const pnp = plates.indexOf(params.get('plate') as (typeof plates)[number]) + 1;
  const juType = methods.indexOf(params.get('method') as (typeof methods)[number]) + 1;
  const lodging = params.get('lodging');
  const ju = params.get('ju');
  const number = params.get('number');
  const longitude = params.get('longitude');
  if (!moment || pnp === 0 || juType === 0 || (lodging !== '0' && lodging !== '1')) return undefined;
  if (ju !== null && (number !== null || !chartNumberText.test(ju))) return undefined;
  if (number !== null && !/^\d+$/.test(number)) return undefined;
  if (longitude !== null && !decimalText.test(longitude)) return undefined;
  const [year, month, day, hour, min, sec] = moment.slice(1).map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return {
    year,
    month,
    day,
    hour,
    min,
    sec,
    pnp,
    ju_type: juType,
    customize: ju === null ? 0 : Number(ju),
    number_off: number ?? '',
    long_itude: longitude === null ? 0 : Number(longitude),
    yang_g_yin_k: Number(lodging),
  };
}
