import { chartReplyJson } from '@yunxiu/protocol';
import {
  type ChartInput,
  ChartInputError,
  castChart,
  computeHints,
  type FindCriteria,
  type FindMatch,
  type FindSettings,
  findCharts,
  type Moment,
  reverseEightCharacters,
} from '@yunxiu/qimen';
import { zlibBody } from '../reply-body.ts';

/** The engine's work, run on a worker thread. The operations shape the replies, but for a chart's. */
export type EngineTask =
  | { op: 'chart'; input: ChartInput; version: string }
  | { op: 'find'; criteria: FindCriteria; settings: FindSettings; start: Moment }
  | { op: 'reverse'; pillars: [string, string, string, string] };

interface Results {
  /** The chart reply's body: built and deflated here, as both cost far more than the hand-off. */
  chart: { body: Uint8Array };
  find: { matches: FindMatch[] };
  reverse: { moments: Moment[] };
}

/** What the engine refused, in Chinese. */
export type Refused = { refused: string };

export type EngineResult<T extends EngineTask = EngineTask> = Results[T['op']] | Refused;

function perform(task: EngineTask): EngineResult {
  switch (task.op) {
    case 'chart': {
      const chart = castChart(task.input);
      return { body: zlibBody(chartReplyJson(chart, computeHints(chart), task.version)) };
    }
    case 'find':
      return { matches: findCharts(task.criteria, task.settings, task.start) };
    case 'reverse':
      return { moments: reverseEightCharacters(...task.pillars) };
  }
}

export function runEngineTask(task: EngineTask): EngineResult {
  try {
    return perform(task);
  } catch (err) {
    if (err instanceof ChartInputError) return { refused: err.message };
    throw err;
  }
}
