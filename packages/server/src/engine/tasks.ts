import {
  type ChartInput,
  ChartInputError,
  castChart,
  computeHints,
  type FindCriteria,
  type FindSettings,
  findCharts,
  type Moment,
  reverseEightCharacters,
} from '@yunxiu/qimen';
import { chartReplyJson, refusedChartReply } from '../chart/reply.ts';
import { isoLocalText } from '../chart/texts.ts';
import { encodeReplyJson } from '../codec.ts';

/** The engine's work, run on a worker thread: each task ends in a finished reply body. */
export type EngineTask =
  | { op: 'chart'; input: ChartInput }
  | { op: 'find'; criteria: FindCriteria; settings: FindSettings; start: Moment }
  | { op: 'reverse'; pillars: [string, string, string, string] };

export interface EngineResult {
  body: Buffer;
  /** False when the engine refused the input: such replies are not worth keeping. */
  charted: boolean;
}

function reply(task: EngineTask): { json: string | Uint8Array; charted: boolean } {
  try {
    switch (task.op) {
      case 'chart': {
        const chart = castChart(task.input);
        return { json: chartReplyJson(chart, computeHints(chart)), charted: true };
      }
      case 'find': {
        const matches = findCharts(task.criteria, task.settings, task.start);
        // No `class` at all when nothing matches: the app then says "无结果" instead of showing an empty card.
        const found = matches.map((m) => ({ timers: isoLocalText(m.moment), desc: m.description }));
        const value = found.length === 0 ? { code: 200 } : { code: 200, class: found };
        return { json: JSON.stringify(value), charted: true };
      }
      case 'reverse':
        return {
          json: JSON.stringify({
            code: 200,
            m_timers: reverseEightCharacters(...task.pillars).map(isoLocalText),
          }),
          charted: true,
        };
    }
  } catch (err) {
    if (!(err instanceof ChartInputError)) throw err;
    const value =
      task.op === 'chart' ? refusedChartReply(err.message) : { code: 400, notice_msg: err.message };
    return { json: JSON.stringify(value), charted: false };
  }
}

export function runEngineTask(task: EngineTask): EngineResult {
  const { json, charted } = reply(task);
  return { body: encodeReplyJson(json), charted };
}
