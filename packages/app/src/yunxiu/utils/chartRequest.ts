// The chart request of a moment under the charting settings the user chose.
import { GlobalData } from '../data/global_data';
import { RequestStartJu } from '../jsonData/mainHomeJson';
import { requestTimeFields } from './beijingClock';
import { LocalStorage } from './localStorage';

/**
 * Builds a chart request for a moment (sent in Beijing time) from the stored charting settings. Casting,
 * saving and uploading all use it, so a stored case re-casts as the chart the user saw.
 */
export function buildChartRequest(moment: Date, curVersion: string | null = null): RequestStartJu {
  const startType = LocalStorage.getInt('start_type');
  const method1 = LocalStorage.getInt('start_method1');
  const customCount = LocalStorage.getInt('custom_count');
  const customNumber = LocalStorage.getString('custom_number');
  const jiGong = LocalStorage.getInt('start_JiGong');
  const method3 = LocalStorage.getInt('start_method3');
  const globals = new GlobalData();
  const t = requestTimeFields(moment);

  let customize: number;
  let numberOff: string | null;
  if (method3 === -1) {
    customize = 0;
    numberOff = '';
  } else if (method3 === 1) {
    numberOff = customNumber ?? null;
    customize = customNumber === '' ? customCount : 0;
  } else {
    customize = customCount;
    numberOff = customNumber ?? null;
  }

  return new RequestStartJu({
    machine_id: globals.get('deviceId') ?? null,
    ...t,
    pnp: startType + 1,
    ju_type: method1 + 1,
    customize,
    number_off: numberOff,
    long_itude: globals.get('longitude') ?? 0,
    yang_g_yin_k: jiGong,
    cur_version: curVersion,
  });
}
