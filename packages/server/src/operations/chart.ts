import { chartInputOf, chartPalacesKey, chartReplyHead, refusedChartReply, refusing } from '@yunxiu/protocol';
import { castChart, timeAxisPalaces } from '@yunxiu/qimen';
import { LruCache } from '../lru-cache.ts';
import { defineOperation, EncodedReply } from '../operation.ts';
import { SERVER_VERSION } from '../version.ts';
import { type DeflatedTail, zlibJoin } from '../zlib-join.ts';
import type { OperationDeps } from './deps.ts';

/** Whole replies by request, about 3.5 KB each: the same moment is opened again and again (cases, finds). */
const CACHED_REPLIES = 5000;
/** Deflated palaces parts, about 3.3 KB each: every minute of a 时辰 with the same settings shares one. */
const CACHED_PALACES = 4000;

export function registerChartOperations({ app, engine }: OperationDeps): void {
  const replies = new LruCache<Uint8Array>(CACHED_REPLIES);
  const palacesParts = new LruCache<DeflatedTail>(CACHED_PALACES);

  defineOperation(app, 'createChart', async (request) => {
    const input = chartInputOf(request);
    if ('refused' in input) return refusedChartReply(input.refused, SERVER_VERSION);
    const replyKey = JSON.stringify(input);
    const cached = replies.get(replyKey);
    if (cached) return new EncodedReply(cached);

    // Casting takes microseconds, so it runs here; the hints and the palaces' 20 KB go to an engine thread
    // only when no minute of this 时辰 was asked for before.
    const chart = refusing(() => castChart(input));
    if ('refused' in chart) return refusedChartReply(chart.refused, SERVER_VERSION);
    const partKey = chartPalacesKey(chart, timeAxisPalaces(chart));
    let palaces = palacesParts.get(partKey);
    if (palaces === undefined) {
      const done = await engine.run({ op: 'palaces', input });
      if ('refused' in done) return refusedChartReply(done.refused, SERVER_VERSION);
      palaces = done.tail;
      palacesParts.set(partKey, palaces);
    }
    const body = zlibJoin(chartReplyHead(chart, SERVER_VERSION), palaces);
    replies.set(replyKey, body);
    return new EncodedReply(body);
  });
}
