// How the chart and search operations turn checked parameters into replies, shared by the server (which
// spreads the work over its cache and engine threads) and the app (which answers on the device when the
// server cannot be reached), so both give the same reply. The one part of the package that needs the engine.
import {
  type Chart,
  ChartInputError,
  castChart,
  computeHints,
  type FindCriteria,
  type FindMatch,
  type FindSettings,
  type Moment,
} from '@yunxiu/qimen';
import { chartReplyJson, refusedChartReply } from './chart/reply.ts';
import { chartInputOf, LODGINGS, METHODS, PLATES } from './chart/request.ts';
import { isoLocalText } from './chart/texts.ts';
import type { ChartRequest, FindChartsRequest } from './params.ts';
import type { FoundCharts, FoundMoments, RefusedChartReply } from './replies.ts';

export { JsonBytesWriter } from './chart/jsonBytes.ts';
export {
  chartPalacesKey,
  chartReplyJson,
  chartReplyPalaces,
  refusedChartReply,
  writeChartReplyHead,
} from './chart/reply.ts';
export { chartInputOf, LODGINGS, METHODS, PLATES } from './chart/request.ts';
export { isoLocalText } from './chart/texts.ts';

/** What the engine refused, in Chinese. */
export type Refused = { refused: string };

/** `run`'s value, or the engine's refusal of its input as a value; any other fault is thrown. */
export function refusing<T>(run: () => T): T | Refused {
  try {
    return run();
  } catch (err) {
    if (err instanceof ChartInputError) return { refused: err.message };
    throw err;
  }
}

/** The chart a request asks for, or why it cannot be cast. */
export function chartOfRequest(request: ChartRequest): Chart | Refused {
  const input = chartInputOf(request);
  if ('refused' in input) return input;
  return refusing(() => castChart(input));
}

/** The whole chart reply of a request in one go, as UTF-8 JSON, or its refusal. */
export function chartReplyOf(request: ChartRequest, version: string): Uint8Array | RefusedChartReply {
  const chart = chartOfRequest(request);
  if ('refused' in chart) return refusedChartReply(chart.refused, version);
  return chartReplyJson(chart, computeHints(chart), version);
}

export interface FindTask {
  criteria: FindCriteria;
  settings: FindSettings;
  start: Moment;
}

/** The engine's search of a find-chart request. */
export function findTaskOf(r: FindChartsRequest): FindTask {
  return {
    criteria: {
      palaces: r.gong_idx,
      heavenStems: r.t_pan_g,
      earthStems: r.d_pan_g,
      stars: r.s_tar_name,
      doors: r.door_name,
      gods: r.god_name,
    },
    settings: {
      plate: PLATES[r.pnp]!,
      method: METHODS[r.ptype]!,
      lodging: LODGINGS[r.yang_g_yin_k]!,
      longitude: r.long_itude,
    },
    start: { year: r.year, month: r.month, day: r.day, hour: r.hour, minute: r.min, second: r.sec },
  };
}

export function foundChartsReply(found: { matches: readonly FindMatch[] } | Refused): FoundCharts {
  if ('refused' in found) return { code: 400, notice_msg: found.refused };
  // No `class` at all when nothing matches: the app then says "无结果" instead of showing an empty card.
  if (found.matches.length === 0) return { code: 200 };
  return {
    code: 200,
    class: found.matches.map((m) => ({ timers: isoLocalText(m.moment), desc: m.description })),
  };
}

export function foundMomentsReply(found: { moments: readonly Moment[] } | Refused): FoundMoments {
  if ('refused' in found) return { code: 400, notice_msg: found.refused };
  return { code: 200, m_timers: found.moments.map(isoLocalText) };
}
