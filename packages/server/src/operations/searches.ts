/*
 * Hands both searches to the engine pool and shapes what comes back into replies, so no searching
 * is done in the handlers.
 */
import { findTaskOf, foundChartsReply, foundMomentsReply } from '@yunxiu/protocol/answers';
import { operationGroup } from '../operation.ts';
import { searchRateLimit } from '../search-limit.ts';

export const searchOperations = operationGroup(
  ({ engine }) => ({
    findCharts: async (r) => foundChartsReply(await engine.run({ op: 'find', ...findTaskOf(r) })),

    reverseEightCharacters: async ({ yhseb, mhseb, dhseb, hhseb }) =>
      foundMomentsReply(await engine.run({ op: 'reverse', pillars: [yhseb, mhseb, dhseb, hhseb] })),
  }),
  ({ config }) => {
    // One limit from the configuration is attached to both searches, so changing it affects the
    // two together.
    const limit = { rateLimit: searchRateLimit(config.searchesPerMinute) };
    return { findCharts: limit, reverseEightCharacters: limit };
  },
);
