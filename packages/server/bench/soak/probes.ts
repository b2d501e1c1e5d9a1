// The figures each thread of the server writes through soak-probe.mjs.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ProbeLine {
  at: number;
  thread: number;
  heapUsed: number;
  heapTotal: number;
  keptAfterMajor: number;
  external: number;
  rss?: number;
  gcMs: number;
  gcCount: number;
  gcMaxMs: number;
}

/** Each thread's probe lines since the last call, by thread (file). */
export function readProbes(dir: string, seen: Map<string, number>): Map<string, ProbeLine[]> {
  const byThread = new Map<string, ProbeLine[]>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.jsonl'))) {
    const lines = readFileSync(join(dir, file), 'utf8').trim().split('\n').filter(Boolean);
    const from = seen.get(file) ?? 0;
    seen.set(file, lines.length);
    byThread.set(
      file.replace('.jsonl', ''),
      lines.slice(from).map((l) => JSON.parse(l) as ProbeLine),
    );
  }
  return byThread;
}
