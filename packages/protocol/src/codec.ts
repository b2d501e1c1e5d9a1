// The wire format, on both ends. A request's parameters are JSON text, UTF-8, XOR-scrambled with a repeating
// 16-byte key and sent as padded base64url in the query; a reply body is UTF-8 JSON in a zlib stream
// (RFC 1950), sent without Content-Encoding so that the app inflates it itself. Web APIs only, so the app,
// the server and every test harness share this one copy.

import { toByteArray } from 'base64-js';

/** A query value that does not decode to parameters: answered 400. */
export class DecodeError extends Error {}

/** Byte i XOR key byte (i AND 15), in place. */
function scrambleInPlace(bytes: Uint8Array, key: Uint8Array): Uint8Array {
  if (key.length !== 16) throw new Error('the scramble key must be 16 bytes');
  for (let i = 0; i < bytes.length; i++) bytes[i]! ^= key[i & 15]!;
  return bytes;
}

/** Byte i XOR key byte (i AND 15), into a new array; applying it twice gives the input back. */
export function scramble(bytes: Uint8Array, key: Uint8Array): Uint8Array {
  return scrambleInPlace(bytes.slice(), key);
}

/** 32 hexadecimal digits → the 16 key bytes. */
export function scrambleKeyOf(hex: string): Uint8Array {
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) throw new Error('the scramble key must be 32 hexadecimal digits');
  return Uint8Array.from({ length: 16 }, (_, i) => Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16));
}

/** RFC 4648 base64 with the URL-safe alphabet ("-" and "_"), keeping the "=" padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]!);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

const BASE64URL = /^[A-Za-z0-9_-]*={0,2}$/;

function base64UrlDecode(value: string): Uint8Array {
  if (!BASE64URL.test(value)) throw new DecodeError('the value is not base64url');
  const body = value.replace(/=+$/, '');
  if (body.length % 4 === 1) throw new DecodeError('the value has an impossible base64url length');
  if (value.length !== body.length && value.length % 4 !== 0) {
    throw new DecodeError('the value has wrong base64url padding');
  }
  // base64-js reads both alphabets, and wants the padding.
  return toByteArray(body.length % 4 === 0 ? body : body.padEnd(body.length + 4 - (body.length % 4), '='));
}

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Request text → query value. */
export function encodeQueryValue(text: string, key: Uint8Array): string {
  return base64UrlEncode(scramble(encoder.encode(text), key));
}

/** Query value → request text: base64url (padding optional) → unscramble → strict UTF-8. */
export function decodeQueryValue(value: string, key: Uint8Array): string {
  const bytes = scrambleInPlace(base64UrlDecode(value), key);
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new DecodeError('the value does not unscramble to UTF-8 text');
  }
}

// JavaScript has one number type, but the server's records keep `long_itude` as a floating-point number, so
// a whole longitude still goes out as 120.0.
const FLOAT_KEYS: ReadonlySet<string> = new Set(['long_itude']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function floatText(value: number): string {
  const plain = JSON.stringify(value);
  return /^-?\d+$/.test(plain) ? `${plain}.0` : plain;
}

function paramsText(value: unknown, key: string): string {
  if (value === undefined) return 'null';
  if (typeof value === 'number' && FLOAT_KEYS.has(key)) return floatText(value);
  if (Array.isArray(value)) return `[${value.map((item) => paramsText(item, '')).join(',')}]`;
  if (isPlainObject(value)) {
    const members = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${paramsText(v, k)}`);
    return `{${members.join(',')}}`;
  }
  const text: string | undefined = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`${key || 'a value'} cannot be sent as JSON`);
  return text;
}

/** Standard JSON in insertion order; absent values become null, floating-point keys keep their point. */
export function encodeParamsJson(params: Record<string, unknown>): string {
  return paramsText(params, '');
}

/** Parameters → query value, as the app sends them. */
export function encodeParams(params: Record<string, unknown>, key: Uint8Array): string {
  return encodeQueryValue(encodeParamsJson(params), key);
}

/** In a /u pattern a surrogate pair is one code point, so only a lone surrogate is in category Cs. */
const LONE_SURROGATE = /\p{Cs}/u;

function refuseUnstorable(text: string): void {
  if (LONE_SURROGATE.test(text))
    throw new DecodeError('the parameters hold text that is not well-formed Unicode');
  // PostgreSQL cannot keep U+0000 in a text, so neither store is given one.
  if (text.includes('\0')) throw new DecodeError('the parameters hold a NUL character (U+0000)');
}

function refuseUnstorableText(key: string, value: unknown): unknown {
  refuseUnstorable(key);
  if (typeof value === 'string') refuseUnstorable(value);
  return value;
}

/** Query value → the JSON parameters object. */
export function decodeParams(value: string, key: Uint8Array): Record<string, unknown> {
  const text = decodeQueryValue(value, key);
  let parsed: unknown;
  try {
    // Strict UTF-8 keeps lone surrogates out of the bytes and JSON keeps raw NUL out of its strings, but an
    // escape such as \ud800 or \u0000 still makes one.
    parsed = text.includes('\\u') ? JSON.parse(text, refuseUnstorableText) : JSON.parse(text);
  } catch (err) {
    if (err instanceof DecodeError) throw err;
    throw new DecodeError('the parameters are not valid JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new DecodeError('the parameters are not a JSON object');
  }
  return parsed as Record<string, unknown>;
}

/** A reply value → the UTF-8 JSON that goes into the zlib stream. */
export function replyJsonBytes(value: unknown): Uint8Array {
  return encoder.encode(JSON.stringify(value));
}

async function through(bytes: Uint8Array, stream: CompressionStream | DecompressionStream) {
  // slice(): a Blob takes bytes that own their memory.
  const out = await new Response(new Blob([bytes.slice()]).stream().pipeThrough(stream)).arrayBuffer();
  return new Uint8Array(out);
}

/** A reply value → its body. The server deflates on its own thread pool instead; the bytes inflate alike. */
export function encodeReply(value: unknown): Promise<Uint8Array> {
  return through(replyJsonBytes(value), new CompressionStream('deflate'));
}

/** A reply body → its value: inflate, strict UTF-8, JSON. */
export async function decodeReply(body: Uint8Array): Promise<unknown> {
  return JSON.parse(strictUtf8.decode(await through(body, new DecompressionStream('deflate'))));
}
