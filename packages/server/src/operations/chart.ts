import { ChartInputError, castChart } from '@yunxiu/qimen';
import { chartReply, refusedChartReply } from '../chart/reply.ts';
import { chartInputOf } from '../chart/request.ts';
import { defineOperation } from '../operation.ts';
import { chartRequest } from '../schemas.ts';
import type { OperationDeps } from './deps.ts';

export function registerChartOperations({ app, codec }: OperationDeps): void {
  defineOperation(app, codec, {
    path: '/createk',
    param: 'pars',
    schema: chartRequest,
    handle: async (request) => {
      const input = chartInputOf(request);
      if ('refused' in input) return refusedChartReply(input.refused);
      try {
        return chartReply(castChart(input), undefined);
      } catch (err) {
        if (err instanceof ChartInputError) return refusedChartReply(err.message);
        throw err;
      }
    },
  });
}
