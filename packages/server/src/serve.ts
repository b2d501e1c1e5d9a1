import cluster from 'node:cluster';
import type { Config } from './config.ts';
import { loadOrCreateSecrets } from './secrets.ts';
import { buildServer } from './server.ts';
import { openStore } from './store/open.ts';

export interface Serving {
  port: number;
  close: () => Promise<void>;
}

/**
 * The server as it runs in production: warmed before it listens, and with WEB_CONCURRENCY above 1 in that
 * many processes sharing the port, the engine threads divided among them.
 */
export async function serve(config: Config): Promise<Serving> {
  if (config.webConcurrency > 1 && cluster.isPrimary) return servePrimary(config);
  const threads = Math.max(1, Math.round(config.engineThreads / config.webConcurrency));
  const app = await buildServer({ ...config, engineThreads: threads }, { warm: true });
  await app.listen({ port: config.port, host: config.host });
  // A request process whose primary is gone closes too, instead of serving on unwatched.
  if (cluster.isWorker) process.once('disconnect', () => app.close().finally(() => process.exit(0)));
  const address = app.server.address();
  return {
    port: typeof address === 'object' && address ? address.port : config.port,
    close: () => app.close(),
  };
}

/** Creates the secrets and migrates once, then starts the request processes and waits until all listen. */
async function servePrimary(config: Config): Promise<Serving> {
  loadOrCreateSecrets(config.dataDir, {
    ACCESS_TOKEN: config.accessToken,
    SCRAMBLE_KEY: config.scrambleKey,
  });
  await (await openStore(config)).close();
  let closing = false;
  const listening = Array.from(
    { length: config.webConcurrency },
    () =>
      new Promise<number>((resolve, reject) => {
        const worker = cluster.fork();
        worker.once('listening', (address) => resolve(address.port));
        worker.once('exit', (code) => reject(new Error(`a request process exited with code ${code}`)));
      }),
  );
  const ports = await Promise.all(listening);
  // A process that dies later is replaced, so one fault does not shrink the server for good.
  cluster.on('exit', (worker, code) => {
    if (closing) return;
    console.error(`request process ${worker.process.pid} exited with code ${code}; starting another`);
    cluster.fork();
  });
  return {
    port: ports[0]!,
    // Each request process closes its own server on SIGTERM, as a lone server does.
    close: async () => {
      closing = true;
      const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
      await Promise.all(
        workers.map((worker) => {
          const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
          worker.process.kill('SIGTERM');
          return exited;
        }),
      );
    },
  };
}
