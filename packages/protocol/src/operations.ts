import type { z } from 'zod';
import * as params from './params.ts';
import * as replies from './replies.ts';

export interface Operation<P extends z.ZodType = z.ZodType, R extends z.ZodType = z.ZodType> {
  path: string;
  /** `ver` carries plain text; every other operation a JSON object in `pars`. */
  param: 'pars' | 'ver';
  params: P;
  reply: R;
}

const op = <P extends z.ZodType, R extends z.ZodType>(
  path: string,
  param: 'pars' | 'ver',
  paramsSchema: P,
  reply: R,
): Operation<P, R> => ({ path, param, params: paramsSchema, reply });

const { notice } = replies;

/** The sixteen operations: each a GET of `path?<param>=<encoded value>`. */
export const OPERATIONS = {
  getUserInfo: op('/getuserinfo', 'pars', params.deviceOnly, replies.userAccount),
  checkVersion: op('/checkver', 'ver', params.appVersion, replies.versionCheck),
  createChart: op('/createk', 'pars', params.chartRequest, replies.mainHomeData),
  saveOwnCase: op('/savemyclass', 'pars', params.saveOwnCase, replies.savedCase),
  readOwnCases: op('/readmyclass', 'pars', params.deviceOnly, replies.ownCaseRecord.array()),
  modifyOwnCase: op('/modifymyclass', 'pars', params.modifyOwnCase, notice),
  deleteOwnCase: op('/delmyclass', 'pars', params.deleteOwnCase, notice),
  uploadCase: op('/uploadclass', 'pars', params.uploadCase, replies.savedCase),
  listCases: op('/exampleclass', 'pars', params.listCases, replies.publicCaseRecord.array()),
  likeCase: op('/examplelike', 'pars', params.likeCase, replies.liked),
  reviewCase: op('/reviewclass', 'pars', params.reviewCase, notice),
  modifyPublicCase: op('/modifycasestudies', 'pars', params.uploadCase, notice),
  listMessages: op('/getmyemail', 'pars', params.deviceOnly, replies.messageRecord.array()),
  readMessage: op('/modifymyemail', 'pars', params.readMessage, replies.messageRead),
  findCharts: op('/findclass', 'pars', params.findChartsParams, replies.foundCharts),
  reverseEightCharacters: op('/revers', 'pars', params.reverseParams, replies.foundMoments),
} as const;

export type OperationName = keyof typeof OPERATIONS;
export type ParamsOf<N extends OperationName> = z.output<(typeof OPERATIONS)[N]['params']>;
export type ReplyOf<N extends OperationName> = z.infer<(typeof OPERATIONS)[N]['reply']>;
