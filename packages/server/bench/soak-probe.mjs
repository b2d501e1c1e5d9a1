// Loaded into the soak's server with --import (never by the server itself): every thread of the process, the
// engine threads included, appends its heap figures and the past interval's GC time to a file of its own in
// SOAK_PROBE_DIR; SIGUSR2 makes the request thread, and the engine thread named in the file snapshot-thread
// there, write a heap snapshot.
import { appendFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants, PerformanceObserver } from 'node:perf_hooks';
import { getHeapStatistics, writeHeapSnapshot } from 'node:v8';
import { isMainThread, threadId } from 'node:worker_threads';

const dir = process.env.SOAK_PROBE_DIR;
const everyMs = Number(process.env.SOAK_PROBE_MS ?? 10_000);

if (dir) {
  const file = join(dir, `${process.pid}-${threadId}.jsonl`);
  let gcMs = 0;
  let gcCount = 0;
  let gcMaxMs = 0;
  // What a full collection leaves is what the thread keeps; heapUsed at a random moment holds garbage too.
  let keptAfterMajor = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      gcMs += entry.duration;
      gcCount++;
      gcMaxMs = Math.max(gcMaxMs, entry.duration);
      if (entry.detail?.kind === constants.NODE_PERFORMANCE_GC_MAJOR) {
        keptAfterMajor = getHeapStatistics().used_heap_size;
      }
    }
  }).observe({ entryTypes: ['gc'] });

  const report = () => {
    const heap = getHeapStatistics();
    const memory = process.memoryUsage();
    const line = {
      at: Date.now(),
      thread: threadId,
      heapUsed: heap.used_heap_size,
      heapTotal: heap.total_heap_size,
      keptAfterMajor,
      external: heap.external_memory,
      ...(isMainThread ? { rss: memory.rss, arrayBuffers: memory.arrayBuffers } : {}),
      gcMs,
      gcCount,
      gcMaxMs,
    };
    gcMs = 0;
    gcCount = 0;
    gcMaxMs = 0;
    appendFileSync(file, `${JSON.stringify(line)}\n`);
  };
  setInterval(report, everyMs).unref();

  const channel = new BroadcastChannel('soak-probe');
  channel.unref();
  const snapshot = (label) => {
    const name = join(dir, `${label}-thread${threadId}.heapsnapshot`);
    writeHeapSnapshot(name);
    appendFileSync(join(dir, 'snapshots.log'), `${name}\n`);
  };
  if (isMainThread) {
    process.on('SIGUSR2', () => {
      const label = `t${Date.now()}`;
      snapshot(label);
      channel.postMessage(label);
    });
  } else {
    channel.onmessage = (event) => {
      if (threadId === Number(readFileSync(join(dir, 'snapshot-thread'), 'utf8'))) snapshot(event.data);
    };
  }
}
