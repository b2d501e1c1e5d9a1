import { Worker } from 'node:worker_threads';
import type { EngineResult, EngineTask } from './tasks.ts';

// Run from source, a worker must register the TypeScript loader first; the built server's worker is compiled
// beside it.
const WORKER = import.meta.url.endsWith('.ts')
  ? new URL('./worker-entry.mjs', import.meta.url)
  : new URL('./engine-worker.mjs', import.meta.url);

interface Pending {
  resolve: (result: EngineResult) => void;
  reject: (error: Error) => void;
}

type Reply = { id: number; result: EngineResult } | { id: number; error: string };

/**
 * An engine thread's young generation. A task's garbage dies young and is small; V8's default lets the space
 * grow to tens of MB in every thread, which it keeps when idle.
 */
const YOUNG_GENERATION_MB = 4;

/** Tasks a thread holds before a short task goes to the next one. */
const SHORT_TASKS_QUEUED = 16;

const isSearch = (task: EngineTask) => task.op === 'find' || task.op === 'reverse';

interface Slot {
  worker: Worker;
  busy: number;
  /** Of them, tasks that are not short: a short task does not wait behind a search. */
  long: number;
}

/**
 * Searches and the palaces parts of chart replies run on worker threads: a search takes milliseconds and a
 * palaces part a few hundred microseconds of CPU, which on the request thread would hold up every other
 * request. Workers start when first needed, or all at once with `warm`.
 */
export class EnginePool {
  private readonly workers: Slot[] = [];
  private readonly pending = new Map<number, Pending & { worker: Worker }>();
  private nextId = 1;
  private closed = false;
  /**
   * Searches run on at most half the threads, one on each, and the others wait here: however many come,
   * chart work has threads without a search, and with one thread it waits behind one search at most.
   */
  private readonly searchSlots: number;
  private searchesRunning = 0;
  private readonly searchesWaiting: (() => void)[] = [];

  constructor(private readonly size: number) {
    this.searchSlots = Math.max(1, Math.floor(size / 2));
  }

  /**
   * Runs the task on an idle thread if there is one. A `short` task (under a millisecond) may instead wait
   * behind another on the first threads: a thread kept busy runs the engine about twice as fast as one woken
   * now and then, whose caches have gone cold.
   */
  run<T extends EngineTask>(task: T, { short = false } = {}): Promise<EngineResult<T>> {
    if (this.closed) return Promise.reject(new Error('the engine pool is closed'));
    if (isSearch(task)) return this.runSearch(task);
    return this.runOn((short && this.firstWithRoom()) || this.leastBusy(), task, short);
  }

  private async runSearch<T extends EngineTask>(task: T): Promise<EngineResult<T>> {
    if (this.searchesRunning < this.searchSlots) this.searchesRunning++;
    else await new Promise<void>((resolve) => this.searchesWaiting.push(resolve));
    try {
      if (this.closed) throw new Error('the engine pool is closed');
      return await this.runOn(this.leastBusy(), task, false);
    } finally {
      // The slot passes straight to the next search waiting, if any.
      const next = this.searchesWaiting.shift();
      if (next) next();
      else this.searchesRunning--;
    }
  }

  /** Starts every worker and warms it up; resolves when all are ready for work. */
  async warm(): Promise<void> {
    while (this.workers.length < this.size) this.spawn();
    await Promise.all(this.workers.map((slot) => this.runOn(slot, { op: 'warm' }, false)));
  }

  private runOn<T extends EngineTask>(slot: Slot, task: T, short: boolean): Promise<EngineResult<T>> {
    const id = this.nextId++;
    slot.busy++;
    if (!short) slot.long++;
    return new Promise<EngineResult<T>>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject, worker: slot.worker });
      slot.worker.postMessage({ id, task });
    }).finally(() => {
      slot.busy--;
      if (!short) slot.long--;
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.map((w) => w.worker.terminate()));
  }

  private firstWithRoom(): Slot | undefined {
    return this.workers.find((w) => w.long === 0 && w.busy < SHORT_TASKS_QUEUED);
  }

  /** An idle thread, else a new one while there is room, else the least busy of those running no search. */
  private leastBusy(): Slot {
    const idle = this.workers.find((w) => w.busy === 0);
    if (idle) return idle;
    if (this.workers.length < this.size) return this.spawn();
    const free = this.workers.filter((w) => w.long === 0);
    return (free.length > 0 ? free : this.workers).reduce((a, b) => (b.busy < a.busy ? b : a));
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER, { resourceLimits: { maxYoungGenerationSizeMb: YOUNG_GENERATION_MB } });
    worker.unref();
    const slot = { worker, busy: 0, long: 0 };
    this.workers.push(slot);
    worker.on('message', (reply: Reply) => {
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if ('error' in reply) waiting.reject(new Error(`engine worker: ${reply.error}`));
      else waiting.resolve(reply.result);
    });
    const fail = (error: Error) => {
      // A worker that dies fails only its own tasks; the next task starts a fresh one.
      const at = this.workers.indexOf(slot);
      if (at >= 0) this.workers.splice(at, 1);
      for (const [id, waiting] of this.pending) {
        if (waiting.worker !== worker) continue;
        this.pending.delete(id);
        waiting.reject(error);
      }
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      if (this.workers.includes(slot)) fail(new Error(`engine worker exited with code ${code}`));
    });
    return slot;
  }
}
