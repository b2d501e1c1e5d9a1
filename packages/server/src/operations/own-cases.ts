import { defineOperation } from '../operation.ts';
import { ownCaseRecord } from '../records.ts';
import { deleteOwnCase, deviceOnly, modifyOwnCase, saveOwnCase } from '../schemas.ts';
import type { OperationDeps } from './deps.ts';

const NOT_OWN = { code: 404, notice_msg: '案例不存在或不属于本设备' };

export function registerOwnCaseOperations({ app, codec, store, now }: OperationDeps): void {
  defineOperation(app, codec, {
    path: '/savemyclass',
    param: 'pars',
    schema: saveOwnCase,
    handle: async (input) => {
      const saved = await store.saveOwnCase(input, now());
      return { code: 200, notice_msg: '保存成功', index_class: saved.index_class };
    },
  });

  defineOperation(app, codec, {
    path: '/readmyclass',
    param: 'pars',
    schema: deviceOnly,
    handle: async ({ machine_id }) => (await store.listOwnCases(machine_id)).map(ownCaseRecord),
  });

  defineOperation(app, codec, {
    path: '/modifymyclass',
    param: 'pars',
    schema: modifyOwnCase,
    handle: async ({ machine_id, index_class, questions, analysis_answer }) =>
      (await store.modifyOwnCase(machine_id, index_class, { questions, analysis_answer }, now()))
        ? { code: 200, notice_msg: '修改成功' }
        : NOT_OWN,
  });

  defineOperation(app, codec, {
    path: '/delmyclass',
    param: 'pars',
    schema: deleteOwnCase,
    handle: async ({ machine_id, index_class }) =>
      (await store.deleteOwnCase(machine_id, index_class)) ? { code: 200, notice_msg: '删除成功' } : NOT_OWN,
  });
}
