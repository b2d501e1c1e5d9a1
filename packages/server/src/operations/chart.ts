import { ChartInputError, castChart, computeHints } from '@yunxiu/qimen';
import { chartReply, refusedChartReply } from '../chart/reply.ts';
import { ReplyCache } from '../chart/reply-cache.ts';
import { chartInputOf } from '../chart/request.ts';
import { encodeReply } from '../codec.ts';
import { defineOperation, EncodedReply } from '../operation.ts';
import { chartRequest } from '../schemas.ts';
import type { OperationDeps } from './deps.ts';

/** About 1.7 KB each: some 8 MB at most. */
const CACHED_REPLIES = 5000;

export function registerChartOperations({ app, codec }: OperationDeps): void {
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
      try {
        const chart = castChart(input);
        const body = encodeReply(chartReply(chart, computeHints(chart)));
        cache.set(key, body);
        return new EncodedReply(body);
      } catch (err) {
        if (err instanceof ChartInputError) return refusedChartReply(err.message);
        throw err;
      }
    },
  });
}
