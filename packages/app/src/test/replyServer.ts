/*
 * Runs a real HTTP server inside a test. Each request's path, first query parameter and
 * authorization header go into a record, which joins the shared `received` list before the test's
 * `answer` function picks the response from it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decodeQueryValue, encodeReply } from '@yunxiu/protocol/codec';

/**
 * Computed rather than random, so each run has the same sixteen bytes: index 7 gives 270, which
 * the mask cuts to 14.
 */
export const testKey = Uint8Array.from({ length: 16 }, (_, i) => (i * 37 + 11) & 0xff);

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
  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const [queryName, value] = [...url.searchParams.entries()][0] ?? ['', ''];
    const rec = {
      path: url.pathname,
      queryName,
      text: decodeQueryValue(value, testKey),
      authorization: req.headers.authorization,
    };
    received.push(rec);
    const reply = answer(rec);
    // A `json` reply goes through the protocol's encoder; a `body` goes out untouched, with status
    // 200 unless one is given.
    if ('json' in reply) {
      res.writeHead(200).end(await encodeReply(reply.json));
    } else {
      res.writeHead(reply.status ?? 200).end(reply.body);
    }
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
