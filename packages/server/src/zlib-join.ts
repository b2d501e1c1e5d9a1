import { deflateRawSync } from 'node:zlib';

// A zlib stream (RFC 1950) is a two-byte header, deflate blocks (RFC 1951) and the Adler-32 of the whole
// text. Blocks made apart may follow one another when all but the last end byte-aligned, and the checksums
// of two texts combine without reading them again, so a part that many replies share is deflated once. The
// part that differs (a chart's head, under 1 KB) goes in stored blocks: deflating it would save some 340
// bytes for more CPU than the rest of the reply costs.

const LEVEL = 3;
/** Deflate with a 32 KB window at a middle level, its check bits making the pair a multiple of 31. */
const HEADER = [0x78, 0x5e] as const;
const BASE = 65521;
/** The most bytes whose sums cannot overflow before the modulo (zlib's NMAX). */
const NMAX = 5552;

export function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; ) {
    const end = Math.min(i + NMAX, bytes.length);
    // Four bytes a step: every reply's head goes through here.
    for (; i + 4 <= end; i += 4) {
      a += bytes[i]!;
      b += a;
      a += bytes[i + 1]!;
      b += a;
      a += bytes[i + 2]!;
      b += a;
      a += bytes[i + 3]!;
      b += a;
    }
    for (; i < end; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= BASE;
    b %= BASE;
  }
  return (b * 65536 + a) >>> 0;
}

/** The Adler-32 of text 1 followed by text 2, from theirs and the length of text 2 (zlib's adler32_combine). */
export function adler32Combine(adler1: number, adler2: number, length2: number): number {
  const rem = length2 % BASE;
  let sum1 = adler1 & 0xffff;
  let sum2 = (rem * sum1) % BASE;
  sum1 += (adler2 & 0xffff) + BASE - 1;
  sum2 += (adler1 >>> 16) + (adler2 >>> 16) + BASE - rem;
  if (sum1 >= BASE) sum1 -= BASE;
  if (sum1 >= BASE) sum1 -= BASE;
  if (sum2 >= 2 * BASE) sum2 -= 2 * BASE;
  if (sum2 >= BASE) sum2 -= BASE;
  return (sum2 * 65536 + sum1) >>> 0;
}

/** A text deflated once to end many streams. */
export interface DeflatedTail {
  blocks: Uint8Array;
  adler: number;
  length: number;
}

export function deflateTail(text: Uint8Array): DeflatedTail {
  return { blocks: deflateRawSync(text, { level: LEVEL }), adler: adler32(text), length: text.length };
}

/** The most bytes one stored block holds. */
const STORED_MAX = 65535;

/**
 * The zlib stream of `head` in stored blocks, followed by the tail's text. Small replies come from Node's
 * buffer pool rather than each taking memory of its own.
 */
export function zlibJoin(head: Uint8Array, tail: DeflatedTail): Buffer {
  const blocks = Math.max(1, Math.ceil(head.length / STORED_MAX));
  const out = Buffer.allocUnsafe(HEADER.length + 5 * blocks + head.length + tail.blocks.length + 4);
  out.set(HEADER);
  let at = HEADER.length;
  for (let b = 0; b < blocks; b++) {
    const piece = head.subarray(b * STORED_MAX, (b + 1) * STORED_MAX);
    // BFINAL 0 and BTYPE 00 (stored) in the first bits, then LEN and its one's complement, little-endian.
    out[at] = 0;
    out.writeUInt16LE(piece.length, at + 1);
    out.writeUInt16LE(piece.length ^ 0xffff, at + 3);
    out.set(piece, at + 5);
    at += 5 + piece.length;
  }
  out.set(tail.blocks, at);
  out.writeUInt32BE(adler32Combine(adler32(head), tail.adler, tail.length), out.length - 4);
  return out;
}
