import { timingSafeEqual } from 'node:crypto';
import type { RateLimitOptions } from '@fastify/rate-limit';
import {
  DecodeError,
  decodeParams,
  decodeQueryValue,
  type Notice,
  OPERATIONS,
  type OperationName,
  type ParamsOf,
  type ReplyOf,
} from '@yunxiu/protocol';
import type {
  FastifyContextConfig,
  FastifyInstance,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import type { z } from 'zod';
import type { OperationDeps } from './operations/deps.ts';
import { replyBody } from './reply-body.ts';

export interface Codec {
  accessToken: string;
  scrambleKey: Uint8Array;
}

/** A refusal answered with an HTTP status and `{ error, message }`; thrown, and formatted by the one handler. */
export class HttpRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The one answer for a record that does not exist or is not the caller's, from every operation: HTTP 200
 * with `code` 404 and a message the app shows.
 */
export function notFound(message: string): Notice {
  return { code: 404, notice_msg: message };
}

/** A reply already in its wire form (JSON, UTF-8, zlib), sent as it is. */
export class EncodedReply {
  constructor(readonly body: Uint8Array) {}
}

/**
 * No Content-Encoding: the app inflates the body itself, and a browser must not do it first. A reply holds
 * one device's cases and messages: no cache along the way may keep it.
 */
export function sendBody(reply: FastifyReply, status: number, body: Uint8Array): FastifyReply {
  const payload = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  return reply
    .code(status)
    .header('Content-Type', 'application/octet-stream')
    .header('Cache-Control', 'no-store')
    .send(payload);
}

/** The scheme name is case-insensitive (RFC 9110 §11.1). */
const BEARER = /^bearer +/i;

function bearerMatches(header: string | undefined, token: Buffer): boolean {
  const scheme = header === undefined ? null : BEARER.exec(header);
  if (!header || !scheme) return false;
  const given = Buffer.from(header.slice(scheme[0].length), 'utf8');
  return given.length === token.length && timingSafeEqual(given, token);
}

function describe(error: z.core.$ZodError): string {
  return error.issues
    .map((issue) => `${issue.path.join('.') || '(parameters)'}: ${issue.message}`)
    .slice(0, 5)
    .join('; ');
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The operation's parameters, decoded and checked by its schema. */
    input: unknown;
  }
  interface FastifyContextConfig {
    operation?: OperationName;
  }
}

function queryValue(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown>)[name];
  if (typeof value !== 'string') {
    throw new HttpRefusal(400, 'bad_request', `the query parameter "${name}" is missing or repeated`);
  }
  return value;
}

/** The operation's parameter, decoded and checked against its schema. */
function decodeInput(request: FastifyRequest, name: OperationName, key: Uint8Array): unknown {
  const { param, params } = OPERATIONS[name];
  const raw = queryValue(request, param);
  const decoded = param === 'ver' ? decodeQueryValue(raw, key) : decodeParams(raw, key);
  const parsed = params.safeParse(decoded);
  if (!parsed.success) throw new HttpRefusal(400, 'bad_request', describe(parsed.error));
  return parsed.data;
}

/** A refusal of the request's parameter, or `undefined` once it is decoded into `request.input`. */
function takeInput(request: FastifyRequest, name: OperationName, key: Uint8Array): Error | undefined {
  try {
    request.input = decodeInput(request, name, key);
    return undefined;
  } catch (err) {
    return err instanceof DecodeError ? new HttpRefusal(400, 'bad_request', err.message) : (err as Error);
  }
}

/**
 * The scope the operations are registered in: every reply carries `headers`, refusals included; every
 * request needs the token, and then its parameter is decoded and checked against the operation's schema
 * before the handler runs. One callback hook does all three: on the hot path it costs less than an async
 * hook, and than one hook per step.
 */
export function operationScope(codec: Codec, headers: Readonly<Record<string, string>>) {
  const token = Buffer.from(codec.accessToken, 'utf8');
  return async (scope: FastifyInstance) => {
    scope.decorateRequest('input', null);
    scope.addHook('onRequest', (request, reply, done) => {
      reply.headers(headers);
      if (!bearerMatches(request.headers.authorization, token)) {
        return done(new HttpRefusal(401, 'unauthorized', '访问令牌无效'));
      }
      const name = request.routeOptions.config.operation;
      if (name === undefined || request.method !== 'GET') return done();
      const refusal = takeInput(request, name, codec.scrambleKey);
      if (refusal) done(refusal);
      else done();
    });
  };
}

/** What an operation's handler is given (its checked parameters) and answers. */
export type Handler<N extends OperationName> = (input: ParamsOf<N>) => Promise<ReplyOf<N> | EncodedReply>;

declare const handles: unique symbol;

/** Operations that belong together, as a Fastify plugin that defines each one's route in the scope it joins. */
export type OperationGroup<Names extends OperationName> = FastifyPluginAsync<OperationDeps> & {
  readonly [handles]?: Names;
};

/** What an operation's route takes besides its handler: its rate limit (see `searchRateLimit`). */
export interface OperationOptions {
  rateLimit?: RateLimitOptions;
}

export function operationGroup<Names extends OperationName>(
  handlersOf: (deps: OperationDeps) => { [N in Names]: Handler<N> },
  optionsOf: (deps: OperationDeps) => { [N in Names]?: OperationOptions } = () => ({}),
): OperationGroup<Names> {
  return async (scope, deps) => {
    const handlers = handlersOf(deps);
    const options = optionsOf(deps);
    const define = <N extends Names>(name: N) => defineOperation(scope, name, handlers[name], options[name]);
    for (const name of Object.keys(handlers) as Names[]) define(name);
  };
}

type Handled<G> = G extends OperationGroup<infer Names> ? Names : never;
/** Empty when every operation has a handler; else one key per operation that lacks one. */
type Unhandled<G> = { [N in Exclude<OperationName, Handled<G>> as `no handler for ${N}`]: N };

/**
 * Registers the groups in the operations' scope. An operation of the contract that no group handles is a
 * type error here; the mapped type is spelled out so that the error names it.
 */
export async function registerOperations<const Groups extends readonly OperationGroup<OperationName>[]>(
  scope: FastifyInstance,
  deps: OperationDeps,
  groups: Groups & { [K in keyof Unhandled<Groups[number]>]: Unhandled<Groups[number]>[K] },
): Promise<void> {
  for (const group of groups) await scope.register(group, deps);
}

/** Registers `GET path` for the operation; the handler's value goes out as its zlib'd JSON. */
function defineOperation<N extends OperationName>(
  scope: FastifyInstance,
  name: N,
  handle: Handler<N>,
  { rateLimit }: OperationOptions = {},
): void {
  const { path } = OPERATIONS[name];
  // Fastify would answer HEAD by running the handler; an operation may write, so HEAD is refused instead.
  scope.head(path, async (_request, reply) => reply.code(405).header('Allow', 'GET').send());
  const config: FastifyContextConfig = rateLimit ? { operation: name, rateLimit } : { operation: name };
  scope.get(path, { exposeHeadRoute: false, config }, async (request, reply) => {
    const value = await handle(request.input as ParamsOf<N>);
    return sendBody(reply, 200, value instanceof EncodedReply ? value.body : replyBody(value));
  });
}
