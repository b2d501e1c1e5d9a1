import { defineOperation, notFound } from '../operation.ts';
import { messageRecord } from '../records.ts';
import type { OperationDeps } from './deps.ts';

export function registerMessageOperations({ app, store }: OperationDeps): void {
  defineOperation(app, 'listMessages', async ({ machine_id }) =>
    (await store.listMessages(machine_id)).map(messageRecord),
  );

  defineOperation(app, 'readMessage', async ({ machine_id, index }) =>
    (await store.markMessageRead(machine_id, index)) ? { code: 200 } : notFound('消息不存在或不属于本设备'),
  );
}
