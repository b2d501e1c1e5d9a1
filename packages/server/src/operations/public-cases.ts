import { defineOperation, HttpRefusal } from '../operation.ts';
import { publicCaseRecord } from '../records.ts';
import { likeCase, listCases, reviewCase, type UploadCaseRequest, uploadCase } from '../schemas.ts';
import { type PublicCase, type PublicCaseInput, REVIEWER_VIP, type Verdict } from '../store/types.ts';
import type { OperationDeps } from './deps.ts';

const NO_RIGHT = { code: 403, notice_msg: '无审核权限' };

function caseInput(r: UploadCaseRequest): PublicCaseInput {
  return {
    machine_id: r.machine_id,
    year: r.year,
    month: r.month,
    day: r.day,
    hour: r.hour,
    min: r.min,
    sec: r.sec,
    pnp: r.pnp,
    ju_type: r.ju_type,
    customize: r.customize,
    number_off: r.number_off,
    platform_id: r.platform_id,
    long_itude: r.long_itude,
    yang_g_yin_k: r.yang_g_yin_k,
    prediction_dir: r.prediction_dir,
    life_span_1: r.life_span_1,
    life_span_2: r.life_span_2,
    questions: r.questions,
    qu_ju_gods: r.qu_ju_gods,
    reasonings: r.reasonings,
  };
}

function verdictMessage(verdict: Verdict, c: PublicCase): string {
  return verdict === 1
    ? `您上传的案例「${c.questions}」已通过审核，已在公共案例库发布。`
    : `您上传的案例「${c.questions}」未通过审核，请修改后重新提交。`;
}

export function registerPublicCaseOperations({ app, codec, store, now }: OperationDeps): void {
  const isReviewer = async (machineId: string | null | undefined) =>
    typeof machineId === 'string' && (await store.getUser(machineId))?.nvip === REVIEWER_VIP;

  defineOperation(app, codec, {
    path: '/uploadclass',
    param: 'pars',
    schema: uploadCase,
    handle: async (request) => {
      const saved = await store.uploadCase(caseInput(request), now());
      return {
        code: 200,
        notice_msg: '上传成功，案例审核通过后将在公共案例库展示',
        index_class: saved.index_class,
      };
    },
  });

  defineOperation(app, codec, {
    path: '/exampleclass',
    param: 'pars',
    schema: listCases,
    handle: async ({ check, example_type, machine_id }) => {
      if (check === 0 && !(await isReviewer(machine_id))) return [];
      const cases = await store.listPublicCases(
        check === 1 ? 'published' : 'pending',
        example_type === -1 ? null : example_type,
      );
      return cases.map((c) => publicCaseRecord(c, 'others'));
    },
  });

  defineOperation(app, codec, {
    path: '/examplelike',
    param: 'pars',
    schema: likeCase,
    handle: async ({ example_index }) => {
      if (!(await store.likeCase(example_index))) throw new HttpRefusal(400, '没有这个已发布的案例');
      return { code: 200, notice_msg: '点赞成功' };
    },
  });

  defineOperation(app, codec, {
    path: '/reviewclass',
    param: 'pars',
    schema: reviewCase,
    handle: async ({ example_result, example_index, machine_id }) => {
      if (typeof machine_id !== 'string') return NO_RIGHT;
      const outcome = await store.review(
        machine_id,
        example_index,
        example_result,
        (c) => verdictMessage(example_result, c),
        now(),
      );
      switch (outcome.kind) {
        case 'not-reviewer':
          return NO_RIGHT;
        case 'not-found':
          return { code: 404, notice_msg: '案例不存在' };
        case 'not-pending':
          return { code: 409, notice_msg: '该案例已审核，无需重复审核' };
        case 'done':
          return {
            code: 200,
            notice_msg: example_result === 1 ? '审核通过，案例已发布' : '已拒绝，已通知上传者',
          };
      }
    },
  });

  defineOperation(app, codec, {
    path: '/modifycasestudies',
    param: 'pars',
    schema: uploadCase,
    handle: async (request) => {
      const outcome = await store.modifyPublicCase(
        caseInput(request),
        request.index_class,
        request.email_index,
        now(),
      );
      switch (outcome.kind) {
        case 'not-found':
          return { code: 404, notice_msg: '案例不存在' };
        case 'not-owner':
          return { code: 403, notice_msg: '只能修改自己上传的案例' };
        case 'message-not-found':
          return { code: 404, notice_msg: '消息不存在或与该案例无关' };
        case 'done':
          return { code: 200, notice_msg: '修改成功，案例将重新审核' };
      }
    },
  });
}
