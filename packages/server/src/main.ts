/*
 * Starts the server from the environment's settings and closes it on SIGINT or SIGTERM.
 */
import cluster from 'node:cluster';
import { ConfigError, loadConfig } from './config.ts';
import { limitHeapGrowth } from './heap-growth.ts';
import { serve } from './serve.ts';

async function main(): Promise<void> {
  limitHeapGrowth();
  const config = loadConfig(process.env);
  const serving = await serve(config);
  // With several request processes the primary says where the server is; they stay quiet.
  if (cluster.isPrimary) {
    // An IPv6 address needs brackets in a URL, since its colons would read as a port: ::1 becomes
    // [::1].
    const host = config.host.includes(':') ? `[${config.host}]` : config.host;
    console.log(`云岫星笺 server listening on http://${host}:${serving.port}/`);
  }

  const stop = () => {
    serving.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, repeating the same signal does not start a second close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof ConfigError ? `configuration error: ${err.message}` : err);
  process.exit(1);
});
