/*
 * Relays each accepted connection through a second socket to the target, passing bytes, ends and
 * closes both ways. The set of open sockets and the `frozen` flag are shared by the connection
 * handler and the returned controls, so a freeze covers present and later connections alike. After
 * `refuse`, `accept` listens again on the first port, so clients keep the address they have.
 */
import { connect, createServer, type Socket } from 'node:net';

/**
 * A TCP relay in front of a database, to stand for it under faults: `freeze` stops passing bytes while
 * every connection stays open (a database that hangs), `refuse` closes the port (a stopped one).
 */
export interface FreezableProxy {
  port: number;
  freeze: () => void;
  thaw: () => void;
  refuse: () => Promise<void>;
  accept: () => Promise<void>;
  close: () => Promise<void>;
}

export async function startFreezableProxy(target: { host: string; port: number }): Promise<FreezableProxy> {
  const sockets = new Set<Socket>();
  let frozen = false;
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Pausing must come before the `data` listener is added: a listener starts the flow only on a
    // socket that was not explicitly paused.
    if (frozen) socket.pause();
  };
  const server = createServer((client) => {
    const upstream = connect(target.port, target.host);
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      track(from);
      from.on('data', (bytes) => to.write(bytes));
      from.on('end', () => to.end());
      from.on('error', () => to.destroy());
      from.on('close', () => to.destroy());
    }
  });
  const listen = (port: number) =>
    new Promise<number>((resolve) => {
      server.listen(port, '127.0.0.1', () => {
        const address = server.address();
        resolve(typeof address === 'object' && address ? address.port : port);
      });
    });
  const refuse = async () => {
    // `server.close` calls back only when no connection is left, so the sockets are destroyed
    // first.
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  };
  const port = await listen(0);
  return {
    port,
    freeze: () => {
      frozen = true;
      for (const socket of sockets) socket.pause();
    },
    thaw: () => {
      frozen = false;
      for (const socket of sockets) socket.resume();
    },
    refuse,
    accept: async () => {
      await listen(port);
    },
    close: refuse,
  };
}
