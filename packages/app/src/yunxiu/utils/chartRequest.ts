// The chart request of a moment under the charting settings the user chose.
import type { ChartNumbering } from '../data/currentChart';
import { GlobalData } from '../data/global_data';
import { RequestStartJu } from '../jsonData/mainHomeJson';
import { CaseChart } from '../jsonData/uploadCasesDataJson';
import { requestTimeFields } from './beijingClock';
import { type ChartingSettings, chartingSettings } from './chartingSettings';

interface NumberFields {
  customize: number;
  numberOff: string | null;
}

/** The custom and the reported number the stored settings give every chart they cast. */
function storedNumberFields({
  start_method3: method3,
  custom_count: customCount,
  custom_number: customNumber,
}: ChartingSettings): NumberFields {
  if (method3 === -1) return { customize: 0, numberOff: '' };
  if (method3 === 1) {
    return { customize: customNumber === '' ? customCount : 0, numberOff: customNumber ?? null };
  }
  return { customize: customCount, numberOff: customNumber ?? null };
}

/** Which number the stored settings put into a chart: a custom chart number, a reported number, or none. */
export function storedChartNumber(
  settings: ChartingSettings = chartingSettings(),
): 'custom' | 'reported' | undefined {
  const { customize, numberOff } = storedNumberFields(settings);
  if (customize !== 0) return 'custom';
  return numberOff ? 'reported' : undefined;
}

/**
 * Builds a chart request for a moment (sent in Beijing time) from the stored charting settings. Casting,
 * saving and uploading all use it, so a stored case re-casts as the chart the user saw.
 */
export function buildChartRequest(
  moment: Date,
  curVersion: string | null = null,
  numbering: ChartNumbering = 'stored',
  settings: ChartingSettings = chartingSettings(),
): RequestStartJu {
  const globals = new GlobalData();
  const { customize, numberOff } =
    numbering === 'stored' ? storedNumberFields(settings) : { customize: 0, numberOff: '' };
  return RequestStartJu.of({
    machine_id: globals.get('deviceId') ?? null,
    ...requestTimeFields(moment),
    pnp: settings.start_type + 1,
    ju_type: settings.start_method1 + 1,
    customize,
    number_off: numberOff,
    long_itude: globals.get('longitude') ?? 0,
    yang_g_yin_k: settings.start_JiGong,
    cur_version: curVersion,
  });
}

/** The chart request of a stored case: its moment and settings as saved, no app version. */
export function storedChartRequest(chart: CaseChart, machineId: string | null): RequestStartJu {
  return RequestStartJu.of({ ...CaseChart.of(chart), machine_id: machineId });
}
