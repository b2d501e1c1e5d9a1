/*
 * Serves the files of one folder over loopback HTTP, with chosen paths answered by code instead. A
 * request's exact pathname is looked up among the handlers first, and the disk is tried only when
 * none is registered.
 */
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface FileServer {
  url: string;
  stop(): Promise<void>;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** A small HTTP server on 127.0.0.1: the files under `root`, and `handlers` for the paths they name. */
export async function startFileServer(
  root: string,
  handlers: Record<string, Handler> = {},
): Promise<FileServer> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const handler = handlers[path];
    if (handler) return handler(req, res);
    const file = normalize(join(root, decodeURIComponent(path)));
    // The added separator keeps a sibling such as /a/rootx from passing for /a/root. A folder gets
    // 404 as well, so '/' needs a handler.
    if (!file.startsWith(root + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, readable only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
