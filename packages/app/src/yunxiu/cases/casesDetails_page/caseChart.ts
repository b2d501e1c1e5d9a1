import { GlobalData } from '../../data/global_data';
import type { RequestStartJu } from '../../jsonData/mainHomeJson';
import { CaseChart, type OwnCase } from '../../jsonData/uploadCasesDataJson';
import { storedChartRequest } from '../../utils/chartRequest';

/**
 * The chart request of an own case: its moment and chart fields as saved, this device's id, and no app
 * version. Throws when a field holds a value of the wrong type.
 */
export function caseChartRequest(record: OwnCase): RequestStartJu {
  return storedChartRequest(CaseChart.fromJson(record, 'case'), new GlobalData().get('deviceId') ?? null);
}
