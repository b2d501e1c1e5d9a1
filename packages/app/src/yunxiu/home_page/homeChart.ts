// One chart request of the home screen: rule A with the app version, the reply read as a chart.
import { GlobalData } from '../data/global_data';
import { buildChartRequest, MainHomeData, type MInfo } from '../jsonData/mainHomeJson';
import { APIHelper } from '../utils/apiHelper';

export type ChartOutcome = { kind: 'chart'; info: MInfo } | { kind: 'refused' };

/**
 * Casts the chart of a moment. Resolves with nothing when no reply came; rejects when the reply is not a
 * chart (a transport failure included), which leaves the screen as it was.
 */
export async function castChart(moment: Date): Promise<ChartOutcome | undefined> {
  const globals = new GlobalData();
  globals.set('qijuDateTime', moment);
  const request = buildChartRequest(moment, 'A', globals.get('appVersion') ?? null);
  const reply = await APIHelper.fetchStartJu(request);
  if (reply === undefined || reply === null) return undefined;
  const chart = MainHomeData.fromJson(reply);
  return chart.isSuccess ? { kind: 'chart', info: chart.m_info } : { kind: 'refused' };
}

/** Global data after a chart came back: its time text, and the year-lives and question cleared. */
export function keepChartInGlobals(gameTime: string): void {
  const globals = new GlobalData();
  globals.set('dateTime', gameTime);
  globals.remove('yearLife1');
  globals.remove('yearLife2');
  globals.remove('questions');
}
