import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deflateSync } from 'node:zlib';

export const testKey = Uint8Array.from({ length: 16 }, (_, i) => (i * 37 + 11) & 0xff);

/** The server's side of the codec, written from the protocol rules: base64url, XOR, UTF-8. */
export function decodeQueryValue(value: string, key: Uint8Array = testKey): string {
  const bytes = Buffer.from(value.replaceAll('-', '+').replaceAll('_', '/'), 'base64');
  for (let i = 0; i < bytes.length; i++) bytes[i] = (bytes[i] ?? 0) ^ (key[i & 15] ?? 0);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export interface Received {
  path: string;
  queryName: string;
  text: string;
  authorization: string | undefined;
}

export type Reply = { status?: number; body: Buffer | string } | { json: unknown };

/** A real HTTP server on a free port that records what it received and answers as told. */
export async function startReplyServer(answer: (req: Received) => Reply) {
  const received: Received[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const [queryName, value] = [...url.searchParams.entries()][0] ?? ['', ''];
    const rec = {
      path: url.pathname,
      queryName,
      text: decodeQueryValue(value),
      authorization: req.headers.authorization,
    };
    received.push(rec);
    const reply = answer(rec);
    if ('json' in reply) {
      res.writeHead(200).end(deflateSync(Buffer.from(JSON.stringify(reply.json), 'utf8')));
    } else {
      res.writeHead(reply.status ?? 200).end(reply.body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
