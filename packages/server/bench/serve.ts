// The benchmark's floor, in its own process: `bare <replyFile>`.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const [kind, arg] = process.argv.slice(2);

if (kind === 'bare') {
  // The floor: a precompressed reply of the same size, written with the same headers.
  const body = readFileSync(arg!);
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': body.length });
    res.end(body);
  });
  server.keepAliveTimeout = 72_000;
  server.listen(0, '127.0.0.1', () => console.log(`port ${(server.address() as AddressInfo).port}`));
} else {
  console.error('usage: serve.ts bare <replyFile>');
  process.exit(2);
}
