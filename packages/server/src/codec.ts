import { deflateSync } from 'node:zlib';

/** XOR byte i with key byte (i & 15); applying it twice gives the input back. */
export function scramble(bytes: Uint8Array, key: Uint8Array): Buffer {
  if (key.length !== 16) throw new Error('the scramble key must be 16 bytes');
  const out = Buffer.allocUnsafe(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i]! ^ key[i & 15]!;
  return out;
}

export class DecodeError extends Error {}

const BASE64URL = /^[A-Za-z0-9_-]*={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Query value → text: base64url (padding optional) → unscramble → strict UTF-8. */
export function decodeText(value: string, key: Uint8Array): string {
  if (!BASE64URL.test(value)) throw new DecodeError('the value is not base64url');
  const body = value.replace(/=+$/, '');
  if (body.length % 4 === 1) throw new DecodeError('the value has an impossible base64url length');
  if (value.length !== body.length && value.length % 4 !== 0) {
    throw new DecodeError('the value has wrong base64url padding');
  }
  const bytes = scramble(Buffer.from(body, 'base64url'), key);
  try {
    return utf8.decode(bytes);
  } catch {
    throw new DecodeError('the value does not unscramble to UTF-8 text');
  }
}

/** In a /u pattern a surrogate pair is one code point, so only a lone surrogate is in category Cs. */
const LONE_SURROGATE = /\p{Cs}/u;

function refuseLoneSurrogates(key: string, value: unknown): unknown {
  if (LONE_SURROGATE.test(key) || (typeof value === 'string' && LONE_SURROGATE.test(value))) {
    throw new DecodeError('the parameters hold text that is not well-formed Unicode');
  }
  return value;
}

/** Query value → the JSON parameters object. */
export function decodeParams(value: string, key: Uint8Array): Record<string, unknown> {
  const text = decodeText(value, key);
  let parsed: unknown;
  try {
    // Strict UTF-8 keeps lone surrogates out of the bytes, but a JSON escape such as \ud800 still makes one.
    parsed = text.includes('\\u') ? JSON.parse(text, refuseLoneSurrogates) : JSON.parse(text);
  } catch (err) {
    if (err instanceof DecodeError) throw err;
    throw new DecodeError('the parameters are not valid JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new DecodeError('the parameters are not a JSON object');
  }
  return parsed as Record<string, unknown>;
}

/**
 * A reply body: JSON → UTF-8 → zlib (RFC 1950). Level 3 costs half the time of the default level on a
 * chart reply (about 8 KB of JSON) for about 7 % more bytes.
 */
export function encodeReply(value: unknown): Buffer {
  return encodeReplyJson(JSON.stringify(value));
}

/** A reply body from JSON already written, as text or as UTF-8 bytes. */
export function encodeReplyJson(json: string | Uint8Array): Buffer {
  return deflateSync(typeof json === 'string' ? Buffer.from(json, 'utf8') : json, { level: 3 });
}
