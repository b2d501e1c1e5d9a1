import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { DecodeError, decodeParams, decodeText, encodeReply } from './codec.ts';

export interface Codec {
  accessToken: string;
  scrambleKey: Buffer;
}

/** A reply the operation chose not to give as 200 (only the shapes that travel as an HTTP status). */
export class HttpRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** A reply already in its wire form (JSON, UTF-8, zlib), sent as it is. */
export class EncodedReply {
  constructor(readonly body: Buffer) {}
}

function sendEncoded(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  // No Content-Encoding: the app inflates the body itself, and a browser must not do it first.
  const body = value instanceof EncodedReply ? value.body : encodeReply(value);
  return reply.code(status).header('Content-Type', 'application/octet-stream').send(body);
}

/** The scheme name is case-insensitive (RFC 9110 §11.1). */
const BEARER = /^bearer +/i;

function bearerMatches(header: string | undefined, token: Buffer): boolean {
  const scheme = header === undefined ? null : BEARER.exec(header);
  if (!header || !scheme) return false;
  const given = Buffer.from(header.slice(scheme[0].length), 'utf8');
  return given.length === token.length && timingSafeEqual(given, token);
}

function queryValue(request: FastifyRequest, name: string): string {
  const query = request.query as Record<string, unknown>;
  const value = query[name];
  if (typeof value !== 'string')
    throw new DecodeError(`the query parameter "${name}" is missing or repeated`);
  return value;
}

function describe(error: z.ZodError): string {
  return error.issues
    .map((issue) => `${issue.path.join('.') || '(parameters)'}: ${issue.message}`)
    .slice(0, 5)
    .join('; ');
}

/** Registers `GET path`: bearer token, decoded parameter, schema; the handler's value goes out zlib'd. */
export function defineOperation<S extends z.ZodType>(
  app: FastifyInstance,
  codec: Codec,
  operation: {
    path: string;
    /** `ver` carries plain text; every other operation a JSON object in `pars`. */
    param: 'pars' | 'ver';
    schema: S;
    handle: (input: z.output<S>) => Promise<unknown>;
  },
): void {
  const token = Buffer.from(codec.accessToken, 'utf8');
  // Fastify would answer HEAD by running the handler; an operation may write, so HEAD is refused instead.
  app.head(operation.path, async (_request, reply) => reply.code(405).header('Allow', 'GET').send());
  app.get(operation.path, { exposeHeadRoute: false }, async (request, reply) => {
    if (!bearerMatches(request.headers.authorization, token)) {
      return sendEncoded(reply, 401, { error: 'unauthorized', message: '访问令牌无效' });
    }
    let input: z.output<S>;
    try {
      const raw = queryValue(request, operation.param);
      const decoded =
        operation.param === 'ver' ? decodeText(raw, codec.scrambleKey) : decodeParams(raw, codec.scrambleKey);
      const parsed = operation.schema.safeParse(decoded);
      if (!parsed.success) throw new DecodeError(describe(parsed.error));
      input = parsed.data;
    } catch (err) {
      if (err instanceof DecodeError) {
        return sendEncoded(reply, 400, { error: 'bad_request', message: err.message });
      }
      throw err;
    }
    try {
      return sendEncoded(reply, 200, await operation.handle(input));
    } catch (err) {
      if (err instanceof HttpRefusal) {
        return sendEncoded(reply, err.statusCode, { error: 'refused', message: err.message });
      }
      throw err;
    }
  });
}
