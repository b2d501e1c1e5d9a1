// One chart request of the home screen with the app version.
import { type ChartNumbering, type ChartStore, currentChart } from '../../data/currentChart';
import { GlobalData } from '../../data/global_data';
import type { RequestStartJu } from '../../jsonData/mainHomeJson';
import { buildChartRequest } from '../../utils/chartRequest';
import { type ChartOutcome, requestChart } from '../../utils/requestChart';

/**
 * Casts the chart of a moment into a store: the moment is noted as it is asked for, the chart shown once
 * it comes. Rejects when the reply is not a chart, which leaves the screen as it was.
 */
export async function castChart(
  moment: Date,
  numbering: ChartNumbering = 'stored',
  store: ChartStore = currentChart,
): Promise<ChartOutcome> {
  const request = buildChartRequest(moment, new GlobalData().get('appVersion') ?? null, numbering);
  return castRequest(moment, numbering, request, store);
}

/** Casts the chart of a request made elsewhere (a shared link's) at its moment, as `castChart` casts. */
export async function castRequest(
  moment: Date,
  numbering: ChartNumbering,
  request: RequestStartJu,
  store: ChartStore = currentChart,
): Promise<ChartOutcome> {
  store.ask(moment, numbering);
  const outcome = await requestChart(request);
  if (outcome.kind === 'chart') store.show({ request, reply: outcome.info, offline: outcome.offline });
  return outcome;
}
