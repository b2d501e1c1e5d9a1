// A worker thread of the engine pool: takes tasks, answers with their results.
import { parentPort } from 'node:worker_threads';
import { type EngineTask, runEngineTask } from './tasks.ts';

if (!parentPort) throw new Error('engine/worker.ts runs only as a worker thread');
const port = parentPort;

port.on('message', ({ id, task }: { id: number; task: EngineTask }) => {
  try {
    const result = runEngineTask(task);
    if ('tail' in result) {
      // A copy that owns its memory: small Buffers share a pool that must not be handed away.
      const blocks = new Uint8Array(result.tail.blocks);
      port.postMessage({ id, result: { tail: { ...result.tail, blocks } } }, [blocks.buffer]);
    } else {
      port.postMessage({ id, result });
    }
  } catch (err) {
    port.postMessage({ id, error: err instanceof Error ? `${err.name}: ${err.message}` : String(err) });
  }
});
