import { defineOperation } from '../operation.ts';
import { messageRecord } from '../records.ts';
import { deviceOnly, readMessage } from '../schemas.ts';
import type { OperationDeps } from './deps.ts';

export function registerMessageOperations({ app, codec, store }: OperationDeps): void {
  defineOperation(app, codec, {
    path: '/getmyemail',
    param: 'pars',
    schema: deviceOnly,
    handle: async ({ machine_id }) => (await store.listMessages(machine_id)).map(messageRecord),
  });

  defineOperation(app, codec, {
    path: '/modifymyemail',
    param: 'pars',
    schema: readMessage,
    handle: async ({ machine_id, index }) =>
      (await store.markMessageRead(machine_id, index))
        ? { code: 200 }
        : { code: 404, notice_msg: '消息不存在或不属于本设备' },
  });
}
