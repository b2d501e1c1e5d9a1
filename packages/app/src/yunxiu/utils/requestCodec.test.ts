/*
 * Pins the request codec from both sides: exact texts fix the wire format, and round trips show
 * that scrambling can be undone.
 */
import { describe, expect, it } from 'vitest';
import { decodeQueryValue, testKey } from '../../test/replyServer';
import { base64UrlEncode, decryptCodeData, encodeRequestValue } from './requestCodec';

describe('request codec', () => {
  it('encodes a parameter map to a known query text that the server side decodes back', () => {
    const text = JSON.stringify({ machine_id: 'abc' });
    const key = new Uint8Array(16).fill(0);
    key[0] = 1;
    // The key repeats: bytes 0 and 16 ("{" and "b") are XORed with 1.
    expect(encodeRequestValue(text, key)).toBe(
      base64UrlEncode(new TextEncoder().encode('z"machine_id":"acc"}')),
    );
    // The same value spelled out, so that a mistake in `base64UrlEncode` cannot hide on both sides
    // of the comparison. The text has 20 bytes, hence one "=".
    expect(encodeRequestValue(text, key)).toBe('eiJtYWNoaW5lX2lkIjoiYWNjIn0=');
    expect(decodeQueryValue(encodeRequestValue(text, testKey))).toBe(text);
  });

  it('keeps the length and pads when it is not a multiple of 3', () => {
    // The texts are 18, 19 and 20 bytes long, leaving remainders 0, 1 and 2, so the padding is
    // none, "==" and "=".
    for (const text of ['{"machine_id":"a"}', '{"machine_id":"ab"}', '{"machine_id":"abc"}']) {
      const scrambled = decryptCodeData(new TextEncoder().encode(text), testKey);
      expect(scrambled.length).toBe(text.length);
      const value = encodeRequestValue(text, testKey);
      expect(value.length % 4).toBe(0);
      expect(value.endsWith('=')).toBe(text.length % 3 !== 0);
      expect(value).toMatch(/^[A-Za-z0-9_-]+=*$/);
    }
  });

  it('undoes itself and leaves its input untouched', () => {
    const input = new TextEncoder().encode('奇门遁甲 {"k":[1,2]} 1.0.8');
    // Copied before the call, so that scrambling in place would show.
    const copy = input.slice();
    const once = decryptCodeData(input, testKey);
    expect(input).toEqual(copy);
    expect(once).not.toEqual(input);
    expect(decryptCodeData(once, testKey)).toEqual(input);
  });

  it('uses the URL-safe alphabet', () => {
    // These 24 bits split into 62, 63, 62, 63, which plain base64 writes as "+/+/".
    expect(base64UrlEncode(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('-_-_');
  });

  it('refuses a key that is not 16 bytes', () => {
    expect(() => decryptCodeData(new Uint8Array(3), new Uint8Array(8))).toThrow(/16 bytes/);
  });
});
