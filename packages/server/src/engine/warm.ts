import {
  chartPalacesKey,
  chartReplyPalaces,
  JsonBytesWriter,
  writeChartReplyHead,
} from '@yunxiu/protocol/answers';
import {
  buildEveryPlate,
  type ChartInput,
  castChart,
  computeHints,
  forgetPlateParts,
  timeAxisPalaces,
  zhirunTable,
} from '@yunxiu/qimen';

/**
 * Enough charts for the engine's hot paths to be compiled before the first request. An engine thread's
 * memory grows with the palaces parts it has written, and its paths are hot after fewer charts.
 */
const WARM_CHARTS = { head: 600, palaces: 200 };

const PLATES = ['yang', 'yin'] as const;
const METHODS = ['chaibu', 'zhirun', 'maoshan'] as const;

function sample(i: number): ChartInput {
  const t = new Date(Date.UTC(2024, 0, 1) + i * 97 * 60_000);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: 0,
    longitude: i % 4 === 0 ? 116.4 : 0,
    plate: PLATES[i % 2]!,
    method: METHODS[i % 3]!,
    customJu: 0,
    reportedNumber: '',
    lodging: i % 4 < 2 ? 0 : 1,
  };
}

/**
 * Builds the 置闰 table and every plate and runs the chart path a few hundred times, so that the first request
 * is served as fast as the thousandth. `part` picks what this thread does for a chart request: the request
 * thread casts and writes heads, an engine thread writes palaces parts.
 */
export function warmChartPath(part: 'head' | 'palaces'): void {
  zhirunTable();
  // Both parts read plates: all of them now, so that the thread's memory does not creep up for months.
  buildEveryPlate();
  const head = new JsonBytesWriter();
  for (let i = 0; i < WARM_CHARTS[part]; i++) {
    const chart = castChart(sample(i));
    if (part === 'head') {
      chartPalacesKey(chart, timeAxisPalaces(chart));
      head.reset();
      writeChartReplyHead(head, chart, '0');
    } else {
      chartReplyPalaces(chart, computeHints(chart));
    }
  }
  // The warm-up's charts are of 2024 and of no request: an engine thread that stays idle would keep their
  // hints, some 10 MB, for good.
  forgetPlateParts();
}
