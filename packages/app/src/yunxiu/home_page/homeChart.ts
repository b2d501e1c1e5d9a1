// One chart request of the home screen with the app version, the reply read as a chart.
import { GlobalData } from '../data/global_data';
import { ChartRefusal, type MInfo, readChartReply } from '../jsonData/mainHomeJson';
import { APIHelper } from '../utils/apiHelper';
import { buildChartRequest, type ChartNumbering } from '../utils/chartRequest';
import { isDeviceReply } from '../utils/deviceFallback';
import { isFailureMap } from '../utils/httpService';

export type ChartOutcome =
  /** `offline`: cast on the device, the server being out of reach. */
  | { kind: 'chart'; info: MInfo; offline: boolean }
  | { kind: 'refused'; message: string }
  /** No reply reached the app (network, HTTP status): the user may try the same moment again. */
  | { kind: 'failed' };

/**
 * Casts the chart of a moment. Resolves with nothing when no reply came; rejects when the reply is not a
 * chart, which leaves the screen as it was.
 */
export async function castChart(
  moment: Date,
  numbering: ChartNumbering = 'stored',
): Promise<ChartOutcome | undefined> {
  const globals = new GlobalData();
  globals.set('qijuDateTime', moment);
  globals.set('qijuNumbering', numbering);
  const request = buildChartRequest(moment, globals.get('appVersion') ?? null, numbering);
  const reply = await APIHelper.fetchStartJu(request);
  if (reply === undefined || reply === null) return undefined;
  if (isFailureMap(reply)) return { kind: 'failed' };
  const chart = readChartReply(reply);
  return chart instanceof ChartRefusal
    ? { kind: 'refused', message: chart.error_msg }
    : { kind: 'chart', info: chart.m_info, offline: isDeviceReply(reply) };
}

/** Global data after a chart came back: its time text, and the year-lives and question cleared. */
export function keepChartInGlobals(gameTime: string): void {
  const globals = new GlobalData();
  globals.set('dateTime', gameTime);
  globals.remove('yearLife1');
  globals.remove('yearLife2');
  globals.remove('questions');
}
