/*
 * Checks the request and reply codec against the test client's own encoder, so that both sides
 * must agree on the format. Requests are encoded by the client and read back with `decodeText` or
 * `decodeParams`; replies go the other way, through `encodeReply` and Node's inflate. The client
 * and the decoder share one fixed key, given to the first as hexadecimal and to the second as
 * bytes.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DecodeError, decodeParams, decodeText, encodeReply, scramble } from './codec.ts';
import { AppClient } from './testing/app-client.ts';

const KEY_HEX = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const key = Buffer.from(KEY_HEX, 'hex');
const app = new AppClient({ baseUrl: '', accessToken: '', scrambleKeyHex: KEY_HEX });

describe('request codec', () => {
  it('undoes the app encoding: JSON, UTF-8, XOR with key byte i & 15, padded base64url', () => {
    const params = {
      machine_id: 'a'.repeat(32),
      questions: '问事？+/= 😀',
      long_itude: 120.5,
      number_off: null,
    };
    const value = app.encode(JSON.stringify(params));
    expect(value).toMatch(/^[A-Za-z0-9_-]+={0,2}$/);
    expect(decodeParams(value, key)).toEqual(params);
  });

  it('scrambles byte i with key byte i & 15, and twice gives the input back', () => {
    // 40 bytes run past the 16-byte key twice, so the wrap of the key index is tested too.
    const bytes = Buffer.from(Array.from({ length: 40 }, (_, i) => i));
    const once = scramble(bytes, key);
    expect(once.length).toBe(40);
    // 17 & 15 is 1, so byte 17 meets the second key byte: 0x11 ^ 0x1e = 0x0f.
    expect(once[17]).toBe(17 ^ key[1]!);
    expect(scramble(once, key)).toEqual(bytes);
  });

  it('pads a single machine_id map to a multiple of four characters', () => {
    const json = JSON.stringify({ machine_id: '0123456789abcdef0123456789abcdef' });
    const value = app.encode(json);
    // Guards the test itself: the JSON is 49 bytes, one more than a multiple of three, so its 66
    // characters need two `=` to reach 68. A length divisible by three would have no padding to
    // test.
    expect(json.length % 3).not.toBe(0);
    expect(value.endsWith('=')).toBe(true);
    expect(value.length % 4).toBe(0);
    expect(decodeText(value, key)).toBe(json);
    // Some clients strip the padding; the same bytes still decode.
    expect(decodeText(value.replace(/=+$/, ''), key)).toBe(json);
  });

  // The cases fail at successive stages: alphabet, length, padding, UTF-8, JSON, shape. `abcde`
  // leaves one character after a group of four, too few bits for a byte; `abcdef=` is seven
  // characters where padded text needs eight.
  it.each([
    ['a character outside base64url', `${app.encode('{}')}+`],
    ['standard base64 alphabet', 'ab/c'],
    ['an impossible length', 'abcde'],
    ['padding in the middle', 'ab=c'],
    ['wrong padding', 'abcdef='],
    ['bytes that are not UTF-8', scramble(Buffer.from([0xff, 0xfe, 0x7b]), key).toString('base64url')],
    ['text that is not JSON', app.encode('{"machine_id":')],
    ['a JSON array', app.encode('[1,2]')],
    ['JSON null', app.encode('null')],
  ])('refuses %s', (_label, value) => {
    expect(() => decodeParams(value, key)).toThrow(DecodeError);
  });

  it('replies with a zlib stream (RFC 1950) of the UTF-8 JSON', () => {
    const body = encodeReply({ notice_msg: '保存成功', code: 200 });
    // The first byte of a zlib header for deflate with a 32 KB window; gzip would start with 0x1f.
    expect(body[0]).toBe(0x78);
    expect(JSON.parse(inflateSync(body).toString('utf8'))).toEqual({ notice_msg: '保存成功', code: 200 });
  });
});
