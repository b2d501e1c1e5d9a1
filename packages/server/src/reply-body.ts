import { deflateSync } from 'node:zlib';
import { replyJsonBytes } from '@yunxiu/protocol/codec';

/**
 * A reply body from its UTF-8 JSON: a zlib stream, as the protocol's codec writes it. Level 3 costs half the
 * time of the default level on a chart reply for about 7 % more bytes; node's zlib is native and synchronous,
 * so the engine threads deflate as they go.
 */
export function zlibBody(json: Uint8Array): Uint8Array {
  return deflateSync(json, { level: 3 });
}

export function replyBody(value: unknown): Uint8Array {
  return zlibBody(replyJsonBytes(value));
}
