/*
 * Checks which memory stands behind encoded pieces: ownBytes must give each text a buffer of its
 * own, and internedBytes must give equal texts the same array. Decoded text alone would not show
 * this, so buffers and identities are compared too.
 */
import { describe, expect, it } from 'vitest';
import { bytes, internedBytes, ownBytes } from './jsonBytes.ts';

const utf8 = (piece: Uint8Array) => new TextDecoder().decode(piece);

describe('reply pieces', () => {
  it.each([
    ['a short text', '"乙"'],
    ['a text past the small-array size', `,"state":[${'{"name":"旺","color":1,"f_size":1}'.repeat(4)}]`],
    ['a text longer than a slab', '庚'.repeat(3000)],
  ])(
    'a piece that dies with its key owns exactly its bytes, never a slab beside pieces kept for good: %s',
    (_, text) => {
      const kept = bytes('{"is_null":false}');
      // 3000 庚 take 9000 bytes, so that case also makes ownBytes grow its scratch buffer past the
      // initial 4096.
      const piece = ownBytes(text);
      expect(utf8(piece)).toBe(text);
      expect(piece.buffer).not.toBe(kept.buffer);
      expect(piece.byteOffset).toBe(0);
      expect(piece.buffer.byteLength).toBe(piece.length);
    },
  );

  it('pieces made one after another share no memory', () => {
    const first = ownBytes('"甲子"');
    const second = ownBytes('"乙丑"');
    expect(first.buffer).not.toBe(second.buffer);
    expect([utf8(first), utf8(second)]).toEqual(['"甲子"', '"乙丑"']);
  });

  it('a piece written from a hint is encoded once per distinct text, whatever hint asks for it', () => {
    const text = `,"state":[${'{"name":"休","color":0,"f_size":0}'.repeat(2)}]`;
    const first = internedBytes(text);
    expect(utf8(first)).toBe(text);
    // toBe asks for the very same array, not merely equal bytes.
    expect(internedBytes(`${text}`)).toBe(first);
    expect(utf8(internedBytes(`${text} `))).toBe(`${text} `);
  });
});
