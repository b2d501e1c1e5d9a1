import { GlobalData } from '../data/global_data';
import { integer, type JsonObject, number, optional, text } from '../jsonData/jsonReader';
import { RequestStartJu } from '../jsonData/mainHomeJson';

/**
 * The chart request of a stored case: its moment and chart fields as saved, this device's id, and no
 * app version. Throws when a field holds a value of the wrong type.
 */
export function caseChartRequest(record: JsonObject): RequestStartJu {
  const where = 'case';
  const int = (key: string) => optional(record, key, integer, where) ?? 0;
  const numberOff = record.number_off === null ? null : (optional(record, 'number_off', text, where) ?? null);
  return new RequestStartJu(
    new GlobalData().get('deviceId') ?? null,
    int('year'),
    int('month'),
    int('day'),
    int('hour'),
    int('min'),
    int('sec'),
    int('pnp'),
    int('ju_type'),
    int('customize'),
    numberOff,
    optional(record, 'long_itude', number, where) ?? 0,
    int('yang_g_yin_k'),
  );
}
