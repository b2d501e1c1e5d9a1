import { deflateSync } from 'node:zlib';
import { replyJsonBytes } from '@yunxiu/protocol/codec';

/**
 * A reply body: UTF-8 JSON in a zlib stream, as the protocol's codec reads it. Node's zlib is native and
 * synchronous; level 3 costs half the time of the default level for about 7 % more bytes.
 */
export function replyBody(value: unknown): Uint8Array {
  return deflateSync(replyJsonBytes(value), { level: 3 });
}
