// The operations as a client sees them: where each one travels and the types of what it sends and gets
// back. Nothing here is a schema at run time, so a client takes this table without the schema library.
import type { z } from 'zod';
import type { OPERATIONS } from './operations.ts';

export interface Route {
  path: string;
  /** `ver` carries plain text; every other operation a JSON object in `pars`. */
  param: 'pars' | 'ver';
}

/** The sixteen operations: each a GET of `path?<param>=<encoded value>`. */
export const ROUTES = {
  getUserInfo: { path: '/getuserinfo', param: 'pars' },
  checkVersion: { path: '/checkver', param: 'ver' },
  createChart: { path: '/createk', param: 'pars' },
  saveOwnCase: { path: '/savemyclass', param: 'pars' },
  readOwnCases: { path: '/readmyclass', param: 'pars' },
  modifyOwnCase: { path: '/modifymyclass', param: 'pars' },
  deleteOwnCase: { path: '/delmyclass', param: 'pars' },
  uploadCase: { path: '/uploadclass', param: 'pars' },
  listCases: { path: '/exampleclass', param: 'pars' },
  likeCase: { path: '/examplelike', param: 'pars' },
  reviewCase: { path: '/reviewclass', param: 'pars' },
  modifyPublicCase: { path: '/modifycasestudies', param: 'pars' },
  listMessages: { path: '/getmyemail', param: 'pars' },
  readMessage: { path: '/modifymyemail', param: 'pars' },
  findCharts: { path: '/findclass', param: 'pars' },
  reverseEightCharacters: { path: '/revers', param: 'pars' },
} as const satisfies Record<string, Route>;

export type OperationName = keyof typeof ROUTES;

type Schemas = typeof OPERATIONS;

type ReadOnly<T> = T extends readonly (infer E)[]
  ? readonly ReadOnly<E>[]
  : T extends object
    ? { readonly [K in keyof T]: ReadOnly<T[K]> }
    : T;

/** What a client sends: what the operation's schema accepts (a client never changes it as it goes). */
export type RequestOf<N extends OperationName> = ReadOnly<z.input<Schemas[N]['params']>>;
/** What the operation's handler receives: the parameters as its schema checked them. */
export type ParamsOf<N extends OperationName> = z.output<Schemas[N]['params']>;
export type ReplyOf<N extends OperationName> = z.infer<Schemas[N]['reply']>;
