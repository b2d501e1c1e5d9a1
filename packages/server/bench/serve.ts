// One server for the benchmark, in its own process: `yunxiu <dataDir>` or `bare <replyFile>`.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadConfig } from '../src/config.ts';
import { buildServer } from '../src/server.ts';

const [kind, arg] = process.argv.slice(2);

if (kind === 'yunxiu') {
  const app = await buildServer(
    loadConfig({
      DATA_DIR: arg,
      LOG_LEVEL: 'silent',
      PORT: '0',
      ENGINE_THREADS: process.env.ENGINE_THREADS,
    }),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`port ${(app.server.address() as AddressInfo).port}`);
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
