/*
 * Runs the shared case library: an upload waits as pending until a reviewer's verdict, and
 * published cases can be listed and liked. The handlers keep no state of their own. The store
 * decides and returns an outcome, whose kind is turned here into a code and a notice in the reply
 * body.
 */
import type { PublicCaseInput, UploadCaseRequest } from '@yunxiu/protocol';
import { notFound, operationGroup } from '../operation.ts';
import { publicCaseRecord } from '../records.ts';
import { type PublicCase, REVIEWER_VIP, type Verdict } from '../store/types.ts';

const NO_RIGHT = { code: 403, notice_msg: '无审核权限' };

/** The upload without the two indices that say which case and message a modification is about. */
function caseInput({
  index_class: _case,
  email_index: _message,
  ...input
}: UploadCaseRequest): PublicCaseInput {
  return input;
}

/** The uploader's message: the standard text, then the reviewer's reason when one was given. */
function verdictMessage(verdict: Verdict, c: PublicCase, reason: string | null | undefined): string {
  const standard =
    verdict === 1
      ? `您上传的案例「${c.questions}」已通过审核，已在公共案例库发布。`
      : `您上传的案例「${c.questions}」未通过审核，请修改后重新提交。`;
  // Null, missing and blank reasons all become the empty text, so a reason of three spaces gives
  // the standard text alone.
  const said = reason?.trim() ?? '';
  return said === '' ? standard : `${standard}审核意见：${said}`;
}

export const publicCaseOperations = operationGroup(({ store, now }) => {
  // A device without a user record yields undefined, which is not REVIEWER_VIP, so it counts as no
  // reviewer.
  const isReviewer = async (machineId: string | null | undefined) =>
    typeof machineId === 'string' && (await store.getUser(machineId))?.nvip === REVIEWER_VIP;

  return {
    uploadCase: async (request) => {
      const saved = await store.uploadCase(caseInput(request), now());
      return {
        code: 200,
        notice_msg: '上传成功，案例审核通过后将在公共案例库展示',
        index_class: saved.index_class,
      };
    },

    listCases: async ({ check, example_type, machine_id }) => {
      // Anyone but a reviewer gets an empty list instead of NO_RIGHT, so the reply stays an array.
      if (check === 0 && !(await isReviewer(machine_id))) return [];
      // An example_type of -1 asks for all categories and reaches the store as null.
      const cases = await store.listPublicCases(
        check === 1 ? 'published' : 'pending',
        example_type === -1 ? null : example_type,
      );
      return cases.map((c) => publicCaseRecord(c, 'others'));
    },

    likeCase: async ({ example_index, machine_id }) => {
      // Without a device id the store gets null and has nothing by which to recognise a repeated
      // like.
      const outcome = await store.likeCase(example_index, machine_id ?? null, now());
      switch (outcome.kind) {
        case 'not-found':
          return notFound('没有这个已发布的案例');
        case 'repeated':
          return { code: 200, notice_msg: '已点过赞', agree: outcome.agree };
        case 'counted':
          return { code: 200, notice_msg: '点赞成功', agree: outcome.agree };
      }
    },

    reviewCase: async ({ example_result, example_index, machine_id, reason }) => {
      if (typeof machine_id !== 'string') return NO_RIGHT;
      // The store checks the reviewer's right itself. The message is passed as a function because
      // it quotes the question, which is known once the store has found the case.
      const outcome = await store.review(
        machine_id,
        example_index,
        example_result,
        (c) => verdictMessage(example_result, c, reason),
        now(),
      );
      switch (outcome.kind) {
        case 'not-reviewer':
          return NO_RIGHT;
        case 'not-found':
          return notFound('案例不存在');
        case 'not-pending':
          return { code: 409, notice_msg: '该案例已审核，无需重复审核' };
        case 'done':
          return {
            code: 200,
            notice_msg: example_result === 1 ? '审核通过，案例已发布' : '已拒绝，已通知上传者',
          };
      }
    },

    modifyPublicCase: async (request) => {
      // caseInput drops both indices, so they are passed separately: they select the case and the
      // message, and are not part of its new content.
      const outcome = await store.modifyPublicCase(
        caseInput(request),
        request.index_class,
        request.email_index,
        now(),
      );
      switch (outcome.kind) {
        case 'not-found':
          return notFound('案例不存在');
        case 'not-owner':
          return { code: 403, notice_msg: '只能修改自己上传的案例' };
        case 'message-not-found':
          return notFound('消息不存在或与该案例无关');
        case 'done':
          return { code: 200, notice_msg: '修改成功，案例将重新审核' };
      }
    },
  };
});
