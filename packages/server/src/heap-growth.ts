import { setFlagsFromString } from 'node:v8';

/**
 * How far V8 lets a heap grow past what its last full collection kept, in per cent. Left to itself, under a
 * steady load it lets the engine threads' heaps swing to two or three times what they keep between full
 * collections, and the process's memory swings with them; at 20 % they stay near it, for full collections
 * (of heaps of some 15 MB) that come more often.
 */
const HEAP_GROWING_PERCENT = 20;

/** For the whole process: called before the first worker thread starts. */
export function limitHeapGrowth(): void {
  setFlagsFromString(`--heap-growing-percent=${HEAP_GROWING_PERCENT}`);
}
