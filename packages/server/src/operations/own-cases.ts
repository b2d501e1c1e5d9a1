/*
 * Saves, lists, modifies and deletes a device's own cases, passing the device id along so that the
 * store can match case and owner.
 */
import { notFound, operationGroup } from '../operation.ts';
import { ownCaseRecord } from '../records.ts';

/**
 * A missing case and another device's case share this reply, so the answer does not tell which it
 * was.
 */
const NOT_OWN = notFound('案例不存在或不属于本设备');

export const ownCaseOperations = operationGroup(({ store, now }) => ({
  saveOwnCase: async (input) => {
    const saved = await store.saveOwnCase(input, now());
    return { code: 200, notice_msg: '保存成功', index_class: saved.index_class };
  },

  readOwnCases: async ({ machine_id }) => (await store.listOwnCases(machine_id)).map(ownCaseRecord),

  modifyOwnCase: async ({ machine_id, index_class, questions, analysis_answer }) =>
    (await store.modifyOwnCase(machine_id, index_class, { questions, analysis_answer }, now()))
      ? { code: 200, notice_msg: '修改成功' }
      : NOT_OWN,

  deleteOwnCase: async ({ machine_id, index_class }) =>
    (await store.deleteOwnCase(machine_id, index_class)) ? { code: 200, notice_msg: '删除成功' } : NOT_OWN,
}));
