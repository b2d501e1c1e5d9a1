import type { OwnCaseRecord } from '@yunxiu/protocol';
import { GlobalData } from '../data/global_data';
import { integer, keyedReader, number, text } from '../jsonData/jsonReader';
import { RequestStartJu } from '../jsonData/mainHomeJson';
import type { OwnCase, OwnCaseKey } from '../jsonData/uploadCasesDataJson';

/**
 * The chart request of a stored case: its moment and chart fields as saved, this device's id, and no
 * app version. Throws when a field holds a value of the wrong type.
 */
export function caseChartRequest(record: OwnCase): RequestStartJu {
  const read = keyedReader<OwnCaseRecord>(record, 'case');
  const int = (key: OwnCaseKey) => read.optional(key, integer) ?? 0;
  const numberOff = record.number_off === null ? null : (read.optional('number_off', text) ?? null);
  return RequestStartJu.of({
    machine_id: new GlobalData().get('deviceId') ?? null,
    year: int('year'),
    month: int('month'),
    day: int('day'),
    hour: int('hour'),
    min: int('min'),
    sec: int('sec'),
    pnp: int('pnp'),
    ju_type: int('ju_type'),
    customize: int('customize'),
    number_off: numberOff,
    long_itude: read.optional('long_itude', number) ?? 0,
    yang_g_yin_k: int('yang_g_yin_k'),
  });
}
