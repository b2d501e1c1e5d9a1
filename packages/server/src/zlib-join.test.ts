/*
 * Checks `zlibJoin` and `adler32` against Node's own zlib: joined streams must inflate to head
 * plus tail, and checksums must match the ones `deflateSync` writes.
 */
import { randomBytes } from 'node:crypto';
import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { adler32, deflateTail, zlibJoin } from './zlib-join.ts';

const text = (s: string) => new TextEncoder().encode(s);

describe('zlibJoin', () => {
  // The last case has a head of 24,000 characters at 3 UTF-8 bytes each, 72,000 bytes, so it needs
  // two stored blocks (65,535 + 6,465). Both lengths also exceed the checksum's modulus, 65,521.
  it.each([
    ['a short head and a long repetitive tail', '{"h_code":0,', text('"宫":[1,2,3],'.repeat(2000))],
    ['an empty head', '', text('["天蓬","天任"]')],
    ['an empty tail', '{"a":1}', new Uint8Array(0)],
    ['texts past the checksum and stored block sizes', '甲子乙丑'.repeat(6000), randomBytes(70_000)],
  ])('makes one zlib stream of %s', (_label, headText, tail) => {
    const head = text(headText);
    const joined = zlibJoin(head, deflateTail(tail));
    const whole = new Uint8Array(head.length + tail.length);
    whole.set(head);
    whole.set(tail, head.length);
    // inflateSync checks the Adler-32 at the end, so a wrong combination throws here.
    expect(new Uint8Array(inflateSync(joined))).toEqual(whole);
  });

  it('computes Adler-32 as zlib does', () => {
    expect(adler32(text('Wikipedia'))).toBe(0x11e60398);
    for (const bytes of [new Uint8Array(0), randomBytes(20_000), new Uint8Array(6000).fill(255)]) {
      const stream = deflateSync(bytes);
      // A zlib stream ends with its Adler-32, big-endian, in the last four bytes.
      expect(adler32(bytes)).toBe(stream.readUInt32BE(stream.length - 4));
    }
  });
});
