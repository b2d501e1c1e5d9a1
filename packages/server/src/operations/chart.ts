import {
  chartInputOf,
  chartPalacesKey,
  JsonBytesWriter,
  type Refused,
  refusedChartReply,
  refusing,
  writeChartReplyHead,
} from '@yunxiu/protocol/answers';
import { type ChartInput, castChart, LruCache, timeAxisPalaces } from '@yunxiu/qimen';
import { EncodedReply, operationGroup } from '../operation.ts';
import { SERVER_VERSION } from '../version.ts';
import { type DeflatedTail, zlibJoin } from '../zlib-join.ts';

/**
 * Deflated palaces parts: every minute of a 时辰 with the same settings shares one. Each is about 3.1 KB with its
 * key, so 4000 come to some 12.5 MB.
 */
const CACHED_PALACES = 4000;

export const chartOperations = operationGroup(({ engine }) => {
  const palacesParts = new LruCache<string, DeflatedTail>(CACHED_PALACES);
  // Heads are written one at a time on this thread and copied into the reply at once.
  const head = new JsonBytesWriter();
  // Requests for one 时辰 come together (a new 时辰 begins for everyone at once): one engine task serves them.
  // Only parts still being written are here.
  const writing = new Map<string, Promise<DeflatedTail | Refused>>();

  const palacesPart = (key: string, input: ChartInput): Promise<DeflatedTail | Refused> => {
    let part = writing.get(key);
    if (part === undefined) {
      part = engine
        .run({ op: 'palaces', input }, { short: true })
        .then((done) => {
          if (!('refused' in done)) palacesParts.set(key, done.tail);
          return 'refused' in done ? done : done.tail;
        })
        .finally(() => writing.delete(key));
      writing.set(key, part);
    }
    return part;
  };

  return {
    createChart: async (request) => {
      const input = chartInputOf(request);
      if ('refused' in input) return refusedChartReply(input.refused, SERVER_VERSION);
      // Casting takes microseconds, so it runs here; the hints and the palaces' 20 KB go to an engine thread
      // only when no minute of this 时辰 was asked for before.
      const chart = refusing(() => castChart(input));
      if ('refused' in chart) return refusedChartReply(chart.refused, SERVER_VERSION);
      const partKey = chartPalacesKey(chart, timeAxisPalaces(chart));
      const palaces = palacesParts.get(partKey) ?? (await palacesPart(partKey, input));
      if ('refused' in palaces) return refusedChartReply(palaces.refused, SERVER_VERSION);
      head.reset();
      writeChartReplyHead(head, chart, SERVER_VERSION);
      // Whole replies are not kept: a head costs a few microseconds, and keeping replies by the moment cost
      // more in memory churn than it saved.
      return new EncodedReply(zlibJoin(head.written(), palaces));
    },
  };
});
