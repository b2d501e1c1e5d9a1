import { findTaskOf, foundChartsReply, foundMomentsReply } from '@yunxiu/protocol/answers';
import { defineOperation } from '../operation.ts';
import type { OperationDeps } from './deps.ts';

export function registerSearchOperations({ app, engine }: OperationDeps): void {
  defineOperation(app, 'findCharts', async (r) =>
    foundChartsReply(await engine.run({ op: 'find', ...findTaskOf(r) })),
  );

  defineOperation(app, 'reverseEightCharacters', async ({ yhseb, mhseb, dhseb, hhseb }) =>
    foundMomentsReply(await engine.run({ op: 'reverse', pillars: [yhseb, mhseb, dhseb, hhseb] })),
  );
}
