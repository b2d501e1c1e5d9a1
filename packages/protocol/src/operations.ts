/*
 * Joins each operation's route with the schemas for its parameters and its reply, so that one
 * table entry describes the whole exchange. The final type check demands an entry for every
 * operation name and rejects unknown ones.
 */
import { z } from 'zod';
import type { ZodMiniType } from 'zod/mini';
import * as params from './params.ts';
import * as replies from './replies.ts';
import { type OperationName, ROUTES, type Route } from './routes.ts';

/** Parameters are checked by zod schemas of either API (the chart and search ones use the small one). */
export interface Operation<P extends ZodMiniType = ZodMiniType, R extends z.ZodType = z.ZodType>
  extends Route {
  params: P;
  /**
   * Replies use zod's full API. The own case record is a small-API schema without an array method,
   * hence the z.array around it below.
   */
  reply: R;
}

/**
 * The type parameters keep each schema's exact type for inference. Pass the same name as the
 * property it is stored under: the types accept any operation name here, and a different one would
 * bring another operation's route.
 */
const op = <P extends ZodMiniType, R extends z.ZodType>(
  name: OperationName,
  paramsSchema: P,
  reply: R,
): Operation<P, R> => ({ ...ROUTES[name], params: paramsSchema, reply });

const { notice } = replies;

/** The sixteen operations' schemas, on the routes of the route table. */
export const OPERATIONS = {
  getUserInfo: op('getUserInfo', params.deviceOnly, replies.userAccount),
  checkVersion: op('checkVersion', params.appVersion, replies.versionCheck),
  createChart: op('createChart', params.chartRequest, replies.mainHomeData),
  saveOwnCase: op('saveOwnCase', params.saveOwnCase, replies.savedCase),
  readOwnCases: op('readOwnCases', params.deviceOnly, z.array(replies.ownCaseRecord)),
  modifyOwnCase: op('modifyOwnCase', params.modifyOwnCase, notice),
  deleteOwnCase: op('deleteOwnCase', params.deleteOwnCase, notice),
  uploadCase: op('uploadCase', params.uploadCase, replies.savedCase),
  listCases: op('listCases', params.listCases, replies.publicCaseRecord.array()),
  likeCase: op('likeCase', params.likeCase, replies.liked),
  reviewCase: op('reviewCase', params.reviewCase, notice),
  modifyPublicCase: op('modifyPublicCase', params.uploadCase, notice),
  listMessages: op('listMessages', params.deviceOnly, replies.messageRecord.array()),
  readMessage: op('readMessage', params.readMessage, replies.messageRead),
  findCharts: op('findCharts', params.findChartsParams, replies.foundCharts),
  reverseEightCharacters: op('reverseEightCharacters', params.reverseParams, replies.foundMoments),
} as const satisfies { [N in OperationName]: Operation };
