// One chart request of the home screen with the app version.
import { GlobalData } from '../data/global_data';
import type { RequestStartJu } from '../jsonData/mainHomeJson';
import { buildChartRequest, type ChartNumbering } from '../utils/chartRequest';
import { type ChartOutcome, requestChart } from '../utils/requestChart';

/** A chart outcome; a chart comes with the request it was cast from, which sharing passes on. */
export type HomeChartOutcome =
  | Exclude<ChartOutcome, { kind: 'chart' }>
  | (Extract<ChartOutcome, { kind: 'chart' }> & { request: RequestStartJu });

/** Casts the chart of a moment; rejects when the reply is not a chart, which leaves the screen as it was. */
export async function castChart(
  moment: Date,
  numbering: ChartNumbering = 'stored',
): Promise<HomeChartOutcome> {
  const globals = new GlobalData();
  globals.set('qijuDateTime', moment);
  globals.set('qijuNumbering', numbering);
  return castRequest(buildChartRequest(moment, globals.get('appVersion') ?? null, numbering));
}

/** Casts the chart of a request made elsewhere (a shared link's), as `castChart` casts. */
export async function castRequest(request: RequestStartJu): Promise<HomeChartOutcome> {
  const outcome = await requestChart(request);
  return outcome.kind === 'chart' ? { ...outcome, request } : outcome;
}

/** Global data after a chart came back: its time text, and the year-lives and question cleared. */
export function keepChartInGlobals(gameTime: string): void {
  const globals = new GlobalData();
  globals.set('dateTime', gameTime);
  globals.remove('yearLife1');
  globals.remove('yearLife2');
  globals.remove('questions');
}
