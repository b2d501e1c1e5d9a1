import { chartInputOf, refusedChartReply } from '@yunxiu/protocol';
import { ReplyCache } from '../chart/reply-cache.ts';
import { defineOperation, EncodedReply } from '../operation.ts';
import { replyBody } from '../reply-body.ts';
import { SERVER_VERSION } from '../version.ts';
import type { OperationDeps } from './deps.ts';

/** About 3.5 KB each: some 17 MB at most. */
const CACHED_REPLIES = 5000;

export function registerChartOperations({ app, engine }: OperationDeps): void {
  const cache = new ReplyCache(CACHED_REPLIES);

  defineOperation(app, 'createChart', async (request) => {
    const input = chartInputOf(request);
    if ('refused' in input) return refusedChartReply(input.refused, SERVER_VERSION);
    const key = JSON.stringify(input);
    const cached = cache.get(key);
    if (cached) return new EncodedReply(cached);
    const cast = await engine.run({ op: 'chart', input, version: SERVER_VERSION });
    if ('refused' in cast)
      return new EncodedReply(replyBody(refusedChartReply(cast.refused, SERVER_VERSION)));
    cache.set(key, cast.body);
    return new EncodedReply(cast.body);
  });
}
