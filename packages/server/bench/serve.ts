// One server for the benchmark, in its own process: `yunxiu <dataDir>` or `bare <replyFile>`.
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadConfig } from '../src/config.ts';
import { serve } from '../src/serve.ts';

const [kind, arg] = process.argv.slice(2);

if (kind === 'yunxiu') {
  // As `npm run server` runs it: warmed before it listens, WEB_CONCURRENCY request processes.
  const serving = await serve(
    loadConfig({
      DATA_DIR: arg,
      LOG_LEVEL: 'silent',
      PORT: '0',
      ENGINE_THREADS: process.env.ENGINE_THREADS,
      WEB_CONCURRENCY: process.env.WEB_CONCURRENCY,
      SEARCHES_PER_MINUTE: process.env.SEARCHES_PER_MINUTE,
    }),
  );
  if (cluster.isPrimary) console.log(`port ${serving.port}`);
} else if (kind === 'bare') {
  // The floor: a precompressed reply of the same size, written with the same headers.
  const body = readFileSync(arg!);
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': body.length });
    res.end(body);
  });
  server.keepAliveTimeout = 72_000;
  server.listen(0, '127.0.0.1', () => console.log(`port ${(server.address() as AddressInfo).port}`));
} else {
  console.error('usage: serve.ts yunxiu <dataDir> | bare <replyFile>');
  process.exit(2);
}
