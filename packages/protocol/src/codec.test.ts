/*
 * Pins the wire format in both directions: parameters to and from a query value, and a reply to
 * and from its compressed body. Exact expected texts stand beside the round trips, because a round
 * trip alone still passes when both ends change together. The refusal tables feed the decoders
 * input that breaks at different stages, from the alphabet down to the parsed JSON.
 */
import { describe, expect, it } from 'vitest';
import {
  base64UrlEncode,
  DecodeError,
  decodeParams,
  decodeQueryValue,
  decodeReply,
  encodeParams,
  encodeParamsJson,
  encodeQueryValue,
  encodeReply,
  scramble,
  scrambleKeyOf,
} from './codec.ts';

/**
 * All sixteen bytes differ, so a wrong key index changes the result. The tests can share it
 * because scrambling never writes to the key.
 */
const key = scrambleKeyOf('0f1e2d3c4b5a69788796a5b4c3d2e1f0');
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('request codec', () => {
  it('encodes a parameter map to a known query text', () => {
    const zeroKey = new Uint8Array(16);
    zeroKey[0] = 1;
    // The key repeats: bytes 0 and 16 ("{" and "b") are XORed with 1.
    expect(encodeQueryValue('{"machine_id":"abc"}', zeroKey)).toBe('eiJtYWNoaW5lX2lkIjoiYWNjIn0=');
  });

  it('round-trips parameters through scramble and padded base64url', () => {
    const params = {
      machine_id: 'a'.repeat(32),
      questions: '问事？+/= 😀',
      long_itude: 120.5,
      number_off: null,
    };
    const value = encodeParams(params, key);
    expect(value).toMatch(/^[A-Za-z0-9_-]+={0,2}$/);
    expect(decodeParams(value, key)).toEqual(params);
  });

  it('scrambles byte i with key byte i & 15, leaves its input alone, and twice gives it back', () => {
    const bytes = Uint8Array.from({ length: 40 }, (_, i) => i);
    const once = scramble(bytes, key);
    // 17 & 15 is 1 and key byte 1 is 0x1e, so 17 becomes 15.
    expect(once[17]).toBe(17 ^ key[1]!);
    expect(bytes[17]).toBe(17);
    expect(scramble(once, key)).toEqual(bytes);
    expect(() => scramble(bytes, new Uint8Array(8))).toThrow(/16 bytes/);
  });

  it('pads to a multiple of four and decodes with the padding stripped too', () => {
    // The texts are 18, 19 and 20 ASCII bytes, which need no, two and one "=" in turn.
    for (const text of ['{"machine_id":"a"}', '{"machine_id":"ab"}', '{"machine_id":"abc"}']) {
      const value = encodeQueryValue(text, key);
      expect(value.length % 4).toBe(0);
      expect(value.endsWith('=')).toBe(text.length % 3 !== 0);
      expect(decodeQueryValue(value, key)).toBe(text);
      expect(decodeQueryValue(value.replace(/=+$/, ''), key)).toBe(text);
    }
  });

  it('uses the URL-safe alphabet', () => {
    // These 24 bits split into the sextets 62, 63, 62, 63, the two values where the URL-safe
    // alphabet differs from the standard one.
    expect(base64UrlEncode(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('-_-_');
  });

  // The surrogate and NUL rows hold them as JSON escapes, so their bytes are valid UTF-8 and only
  // the check during parsing can refuse them.
  it.each([
    ['a character outside base64url', `${encodeQueryValue('{}', key)}+`],
    ['standard base64 alphabet', 'ab/c'],
    ['an impossible length', 'abcde'],
    ['padding in the middle', 'ab=c'],
    ['wrong padding', 'abcdef='],
    ['bytes that are not UTF-8', base64UrlEncode(scramble(Uint8Array.of(0xff, 0xfe, 0x7b), key))],
    ['text that is not JSON', encodeQueryValue('{"machine_id":', key)],
    ['a JSON array', encodeQueryValue('[1,2]', key)],
    ['JSON null', encodeQueryValue('null', key)],
    ['a lone surrogate in a value', encodeQueryValue('{"q":"问\\ud800"}', key)],
    ['a lone surrogate in a key', encodeQueryValue('{"\\udc00":1}', key)],
    ['a NUL in a value', encodeQueryValue('{"q":"q\\u0000"}', key)],
    ['a NUL in a nested value', encodeQueryValue('{"r":[{"a":"\\u0000"}]}', key)],
    ['a NUL in a key', encodeQueryValue('{"\\u0000":1}', key)],
  ])('refuses %s', (_label, value) => {
    // The class matters: a plain SyntaxError from JSON.parse must come out as DecodeError, which
    // stands for a 400 answer.
    expect(() => decodeParams(value, key)).toThrow(DecodeError);
  });

  // The escapes send this text through the same check as the lone surrogates, but the two halves
  // have joined into one code point by then.
  it('keeps an escaped surrogate pair', () => {
    expect(decodeParams(encodeQueryValue('{"q":"\\ud83d\\ude00"}', key), key)).toEqual({ q: '😀' });
  });
});

describe('request JSON', () => {
  it.each([
    ['a whole longitude keeps its point', { long_itude: 0 }, '{"long_itude":0.0}'],
    ['a negative whole longitude', { long_itude: -120 }, '{"long_itude":-120.0}'],
    ['a fractional longitude', { long_itude: 121.49 }, '{"long_itude":121.49}'],
    ['integers elsewhere stay integers', { year: 2025, pnp: 1 }, '{"year":2025,"pnp":1}'],
    [
      'nested records keep order and the float rule',
      { machine_id: 'a', qu_ju_gods: { gong_idx: [1, 9] }, long_itude: 120, reasonings: [] },
      '{"machine_id":"a","qu_ju_gods":{"gong_idx":[1,9]},"long_itude":120.0,"reasonings":[]}',
    ],
    [
      'absent values are sent as null',
      { number_off: null, cur_version: undefined },
      '{"number_off":null,"cur_version":null}',
    ],
    ['texts are escaped as JSON', { questions: '问"\n' }, '{"questions":"问\\"\\n"}'],
  ])('%s', (_name, params, text) => {
    expect(encodeParamsJson(params)).toBe(text);
  });

  it('refuses a value JSON cannot carry', () => {
    // JSON.stringify itself throws on a bigint, but returns undefined for a function, so that
    // error is raised by the encoder and names the key.
    expect(() => encodeParamsJson({ n: 1n })).toThrow(TypeError);
    expect(() => encodeParamsJson({ f: () => 1 })).toThrow(/f cannot be sent/);
  });
});

describe('reply codec', () => {
  it('is a zlib stream (RFC 1950) of the UTF-8 JSON, read back by decodeReply', async () => {
    const body = await encodeReply({ notice_msg: '保存成功', code: 200 });
    // The first two bytes as one big-endian number must divide by 31, as 0x789c = 31 × 996 does.
    // Raw deflate or gzip output would not open this way.
    expect(body[0]).toBe(0x78);
    expect(((body[0]! << 8) | body[1]!) % 31).toBe(0);
    expect(await decodeReply(body)).toEqual({ notice_msg: '保存成功', code: 200 });
  });

  it.each([
    ['bytes that are not zlib', utf8('{"not":"zlib"}')],
    ['zlib of text that is not JSON', deflated(utf8('<html>'))],
    ['zlib of bytes that are not UTF-8', deflated(Uint8Array.of(0x22, 0xff, 0x22))],
  ])('refuses %s', async (_label, body) => {
    // Some rows are promises and one is plain bytes; awaiting suits both.
    await expect(decodeReply(await body)).rejects.toThrow();
  });
});

/**
 * Compresses bytes as given, without the JSON step of encodeReply, so a body can hold text or
 * bytes that encodeReply would not produce.
 */
async function deflated(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes.slice()]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}
