import { chartReplyPalaces, type FindTask, type Refused, refusing } from '@yunxiu/protocol/answers';
import {
  type ChartInput,
  castChart,
  computeHints,
  type FindMatch,
  findCharts,
  type Moment,
  reverseEightCharacters,
} from '@yunxiu/qimen';
import { type DeflatedTail, deflateTail } from '../zlib-join.ts';
import { warmChartPath } from './warm.ts';

/** The engine's work, run on a worker thread; the operations shape the replies. */
export type EngineTask =
  | { op: 'palaces'; input: ChartInput }
  | ({ op: 'find' } & FindTask)
  | { op: 'reverse'; pillars: [string, string, string, string] }
  | { op: 'warm' };

interface Results {
  /**
   * The palaces part of the chart reply, deflated: the hints, the part's 20 KB of JSON and deflating them
   * cost far more than the hand-off. The operation adds the head.
   */
  palaces: { tail: DeflatedTail };
  find: { matches: FindMatch[] };
  reverse: { moments: Moment[] };
  warm: { warmed: true };
}

export type EngineResult<T extends EngineTask = EngineTask> = Results[T['op']] | Refused;

function perform(task: EngineTask): EngineResult {
  switch (task.op) {
    case 'palaces': {
      const chart = castChart(task.input);
      return { tail: deflateTail(chartReplyPalaces(chart, computeHints(chart))) };
    }
    case 'find':
      return { matches: findCharts(task.criteria, task.settings, task.start) };
    case 'reverse':
      return { moments: reverseEightCharacters(...task.pillars) };
    case 'warm':
      warmChartPath('palaces');
      return { warmed: true };
  }
}

export function runEngineTask(task: EngineTask): EngineResult {
  return refusing(() => perform(task));
}
