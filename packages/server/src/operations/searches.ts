import { findTaskOf, foundChartsReply, foundMomentsReply } from '@yunxiu/protocol';
import { defineOperation } from '../operation.ts';
import { searchRateLimit } from '../search-limit.ts';
import type { OperationDeps } from './deps.ts';

export function registerSearchOperations({ app, engine, config }: OperationDeps): void {
  const limit = { rateLimit: searchRateLimit(config.searchesPerMinute) };
  defineOperation(
    app,
    'findCharts',
    async (r) => foundChartsReply(await engine.run({ op: 'find', ...findTaskOf(r) })),
    limit,
  );

  defineOperation(
    app,
    'reverseEightCharacters',
    async ({ yhseb, mhseb, dhseb, hhseb }) =>
      foundMomentsReply(await engine.run({ op: 'reverse', pillars: [yhseb, mhseb, dhseb, hhseb] })),
    limit,
  );
}
