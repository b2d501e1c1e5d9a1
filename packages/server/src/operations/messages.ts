/*
 * Lists a device's messages as reply records and marks one as read; when the store marks nothing,
 * the reply is not-found.
 */
import { notFound, operationGroup } from '../operation.ts';
import { messageRecord } from '../records.ts';

export const messageOperations = operationGroup(({ store }) => ({
  listMessages: async ({ machine_id }) => (await store.listMessages(machine_id)).map(messageRecord),

  readMessage: async ({ machine_id, index }) =>
    (await store.markMessageRead(machine_id, index)) ? { code: 200 } : notFound('消息不存在或不属于本设备'),
}));
