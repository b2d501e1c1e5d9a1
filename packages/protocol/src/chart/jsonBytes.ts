// Reply JSON written as UTF-8 bytes: most of a chart reply is pieces written before, which are copied, not
// encoded again, and the reply is never held as one long string.

const encoder = new TextEncoder();

/**
 * Pieces kept for good are cut from shared slabs: one allocation each would be thousands of tiny blocks outside
 * the JS heap, freed only at a full collection, and the pages they leave scattered are never given back.
 */
const SLAB_BYTES = 4096;
let slab = new Uint8Array(SLAB_BYTES);
let slabUsed = 0;

/** UTF-8 bytes of text, kept for good by the caller. */
export function bytes(text: string): Uint8Array {
  // A UTF-16 unit takes at most 3 bytes in UTF-8.
  if (3 * text.length > SLAB_BYTES / 4) return encoder.encode(text);
  if (slabUsed + 3 * text.length > SLAB_BYTES) {
    slab = new Uint8Array(SLAB_BYTES);
    slabUsed = 0;
  }
  const { written } = encoder.encodeInto(text, slab.subarray(slabUsed));
  const piece = slab.subarray(slabUsed, slabUsed + written);
  slabUsed += written;
  return piece;
}

/** The engine's tables make a few hundred distinct pieces of hints; were it ever full, 20,000 would be about 9 MB. */
const MAX_INTERNED = 20_000;
const interned = new Map<string, Uint8Array>();

/**
 * UTF-8 bytes of a piece written from a hint the engine may drop with its plate: hints of many plates write
 * the same few hundred texts, so each distinct text is encoded once and kept for good, and the hints' pieces
 * never pile up slab on slab as the engine's caches turn over.
 */
export function internedBytes(text: string): Uint8Array {
  let made = interned.get(text);
  if (made === undefined) {
    // A cap keeps an odd caller from filling memory.
    if (interned.size >= MAX_INTERNED) interned.clear();
    made = bytes(text);
    interned.set(text, made);
  }
  return made;
}

let scratch = new Uint8Array(SLAB_BYTES);

/**
 * UTF-8 bytes of text in memory of their own, for a piece of many distinct texts kept only as long as its key:
 * on a slab, the slab's other pieces would hold its bytes for good.
 */
export function ownBytes(text: string): Uint8Array {
  if (3 * text.length > scratch.length) scratch = new Uint8Array(3 * text.length);
  const { written } = encoder.encodeInto(text, scratch);
  // A copy of the exact length; V8 keeps the smallest inside the JS heap.
  return scratch.slice(0, written);
}

const TRUE = bytes('true');
const FALSE = bytes('false');
const OPEN_ARRAY = bytes('[');
const CLOSE_ARRAY = bytes(']');
const COMMA = bytes(',');
/** The engine's tables give a few hundred texts; were it ever full, 20,000 would be about 9 MB. */
const MAX_TEXTS = 20_000;
const madeTexts = new Map<string, Uint8Array>();

/** UTF-8 bytes of a text's JSON string, kept for texts that repeat (strengths, patterns). */
export function jsonTextBytes(text: string): Uint8Array {
  let made = madeTexts.get(text);
  if (made === undefined) {
    // Texts come from the engine's tables, so few are distinct; a cap keeps an odd caller from filling memory.
    if (madeTexts.size >= MAX_TEXTS) madeTexts.clear();
    made = bytes(JSON.stringify(text));
    madeTexts.set(text, made);
  }
  return made;
}

export class JsonBytesWriter {
  private buffer: Uint8Array;
  private length = 0;

  /** Starts with `capacity` bytes and grows as needed. */
  constructor(capacity = 1024) {
    this.buffer = new Uint8Array(capacity);
  }

  raw(piece: Uint8Array): void {
    this.reserve(piece.length);
    this.buffer.set(piece, this.length);
    this.length += piece.length;
  }

  bool(value: boolean): void {
    this.raw(value ? TRUE : FALSE);
  }

  /** JSON text written elsewhere. */
  utf8Text(text: string): void {
    // A UTF-16 unit takes at most 3 bytes in UTF-8.
    this.reserve(3 * text.length);
    this.length += encoder.encodeInto(text, this.buffer.subarray(this.length)).written;
  }

  /** Texts as a JSON array of strings. */
  texts(values: readonly string[]): void {
    this.raw(OPEN_ARRAY);
    for (let i = 0; i < values.length; i++) {
      if (i > 0) this.raw(COMMA);
      this.raw(jsonTextBytes(values[i]!));
    }
    this.raw(CLOSE_ARRAY);
  }

  /** Starts again at the beginning, keeping the memory: what `written` gave before is overwritten. */
  reset(): void {
    this.length = 0;
  }

  /** The bytes written; a view of this writer's memory. */
  written(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  private reserve(more: number): void {
    if (this.length + more <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(2 * this.buffer.length, this.length + more));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }
}
