import { refusedChartReply } from '../chart/reply.ts';
import { ReplyCache } from '../chart/reply-cache.ts';
import { chartInputOf } from '../chart/request.ts';
import { defineOperation, EncodedReply } from '../operation.ts';
import { chartRequest } from '../schemas.ts';
import type { OperationDeps } from './deps.ts';

/** About 3.5 KB each: some 17 MB at most. */
const CACHED_REPLIES = 5000;

export function registerChartOperations({ app, codec, engine }: OperationDeps): void {
  const cache = new ReplyCache(CACHED_REPLIES);

  defineOperation(app, codec, {
    path: '/createk',
    param: 'pars',
    schema: chartRequest,
    handle: async (request) => {
      const input = chartInputOf(request);
      if ('refused' in input) return refusedChartReply(input.refused);
      const key = JSON.stringify(input);
      const cached = cache.get(key);
      if (cached) return new EncodedReply(cached);
      const { body, charted } = await engine.run({ op: 'chart', input });
      if (charted) cache.set(key, body);
      return new EncodedReply(body);
    },
  });
}
