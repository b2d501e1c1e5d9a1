/*
 * Puts a running server through database trouble and checks its replies, its health answer and its
 * log, both during the fault and after it. The PostgreSQL suite reaches the database through a
 * proxy that can freeze or refuse connections; the SQLite suite holds the file's write lock from a
 * second connection. The tests share a pattern: cause the fault, send requests, undo the fault in
 * `finally`, then check which cases were stored and that the outage and the recovery were each
 * logged once. Within a suite the server and the log collector are shared, so a fault left in
 * place would spill into whatever runs next.
 */
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SQLITE_FILE } from './store/open.ts';
import { saveParams } from './testing/fixtures.ts';
import { type FreezableProxy, startFreezableProxy } from './testing/freezable-proxy.ts';
import {
  deviceId,
  type RunningServer,
  type StoreTarget,
  startServerOn,
  storeTargets,
  TEST_TOKEN,
  tempDir,
} from './testing/harness.ts';

const { targets } = storeTargets();
const UNAVAILABLE = { error: 'unavailable', message: '服务暂时不可用，请稍后再试' };
const OUTAGE = 'the database does not answer: operations get 503 until it does';
const RECOVERY = 'the database answers again';

/** The server's log as parsed lines, to count what an outage writes. */
function logLines() {
  // Each write must carry exactly one complete JSON document, or `JSON.parse` throws inside the
  // logger's call.
  const lines: { level: number; msg: string; err?: unknown }[] = [];
  return {
    stream: { write: (line: string) => void lines.push(JSON.parse(line)) },
    lines,
    count: (msg: string) => lines.filter((l) => l.msg === msg).length,
    // Empties the array in place: `lines` and `count` keep reading the same array, which assigning
    // a new one would break.
    clear: () => lines.splice(0),
  };
}

/**
 * Returns the status beside the body, so that a 503 can be compared as a value. The body of an
 * error is deflated JSON like that of a success; a plain text reply would make `inflateSync`
 * throw.
 */
async function answer(server: RunningServer, path: string, params: Record<string, unknown>) {
  const res = await fetch(`${server.baseUrl}${path}${server.client.encode(JSON.stringify(params))}`, {
    headers: { Authorization: `Bearer ${TEST_TOKEN}` },
  });
  const body = Buffer.from(await res.arrayBuffer());
  return { status: res.status, body: JSON.parse(inflateSync(body).toString('utf8')) as unknown };
}

/** `/healthz` as a load balancer asks it: an answer within 2 s, or none. */
async function health(server: RunningServer): Promise<number> {
  return (await fetch(`${server.baseUrl}/healthz`, { signal: AbortSignal.timeout(2000) })).status;
}

/**
 * Polls up to 50 times with 100 ms between attempts. When the server answers quickly that is about
 * 5 s; if every attempt ran into its 2 s limit it would be some 105 s, and the test's own 30 s
 * limit would strike first.
 */
async function healthyAgain(server: RunningServer): Promise<void> {
  for (let attempt = 0; attempt < 50; attempt++) {
    // A refused or timed-out request counts as status 0, so it leads to another attempt instead of
    // ending the wait.
    if ((await health(server).catch(() => 0)) === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not find its database again');
}

/**
 * Reads from the store directly, so the check does not depend on the HTTP operations under test.
 */
const questions = async (server: RunningServer, device: string) =>
  (await server.store.listOwnCases(device)).map((c) => c.questions);

describe.each(targets.filter((t) => t.name === 'postgres'))(
  'a $name database that hangs or stops',
  (target: StoreTarget) => {
    const log = logLines();
    let db: Awaited<ReturnType<StoreTarget['create']>>;
    let proxy: FreezableProxy;
    let server: RunningServer;

    beforeAll(async () => {
      db = await target.create();
      // The real host and port are read before the port is replaced by the proxy's. The URL has to
      // name its port: an empty one would become 0.
      const url = new URL(db.databaseUrl!);
      proxy = await startFreezableProxy({ host: url.hostname, port: Number(url.port) });
      url.port = String(proxy.port);
      // Both timeouts are 500 ms, well under the 2 s that `health` waits, so a hung database shows
      // as a 503 and not as an aborted request.
      server = await startServerOn(
        { databaseUrl: url.toString(), dataDir: db.dataDir },
        { LOG_LEVEL: 'info', DATABASE_CONNECT_TIMEOUT_MS: '500', DATABASE_STATEMENT_TIMEOUT_MS: '500' },
        { logStream: log.stream },
      );
    });
    afterAll(async () => {
      // The order matters: a frozen proxy could hold up the server's closing, the server's
      // connections run through the proxy, and the database is dropped once nobody uses it.
      proxy.thaw();
      await server.close();
      await proxy.close();
      await db.drop();
    });
    beforeEach(() => log.clear());

    it('answers 503 on /healthz and every operation while it hangs, logs that once, and commits no refused save', async () => {
      const me = deviceId();
      // The one case known to be committed before the fault; the later checks expect it alone.
      await server.client.ok('/savemyclass?pars=', saveParams(me, { questions: '之前' }));
      proxy.freeze();
      try {
        expect(await health(server)).toBe(503);
        // More requests than the pool has connections: some wait on a hung one, some for a new one.
        const replies = await Promise.all([
          ...Array.from({ length: 12 }, (_, i) =>
            answer(server, '/savemyclass?pars=', saveParams(me, { questions: `冻结${i}` })),
          ),
          answer(server, '/readmyclass?pars=', { machine_id: me }),
          answer(server, '/getuserinfo?pars=', { machine_id: me }),
        ]);
        // Fourteen replies: twelve saves and two reads, which must all be refused in the same way.
        for (const reply of replies) expect(reply).toEqual({ status: 503, body: UNAVAILABLE });
      } finally {
        proxy.thaw();
      }
      await healthyAgain(server);
      expect(await server.client.ok('/readmyclass?pars=', { machine_id: me })).toHaveLength(1);
      // A save that was answered 503 but still committed after the thaw would appear here as one
      // of 冻结0 to 冻结11.
      expect(await questions(server, me)).toEqual(['之前']);
      // One health check and fourteen operations failed, yet the log holds a single outage line
      // and a single recovery line.
      expect([log.count(OUTAGE), log.count(RECOVERY)]).toEqual([1, 1]);
      // An expected outage must not also be logged as an error for each failed request.
      expect(log.lines.filter((l) => l.err !== undefined)).toEqual([]);
    }, 30_000);

    it('answers 503 while it refuses connections, and serves again when it is back', async () => {
      const me = deviceId();
      await proxy.refuse();
      try {
        expect(await health(server)).toBe(503);
        for (const reply of await Promise.all([
          answer(server, '/savemyclass?pars=', saveParams(me)),
          answer(server, '/readmyclass?pars=', { machine_id: me }),
        ])) {
          expect(reply).toEqual({ status: 503, body: UNAVAILABLE });
        }
      } finally {
        await proxy.accept();
      }
      await healthyAgain(server);
      expect(
        await server.client.ok('/savemyclass?pars=', saveParams(me, { questions: '恢复' })),
      ).toMatchObject({ code: 200 });
      expect(await questions(server, me)).toEqual(['恢复']);
      expect([log.count(OUTAGE), log.count(RECOVERY)]).toEqual([1, 1]);
      expect(log.lines.filter((l) => l.err !== undefined)).toEqual([]);
    }, 30_000);
  },
);

describe('a SQLite database whose write lock another process holds', () => {
  const log = logLines();
  const tmp = tempDir();
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServerOn(
      { databaseUrl: undefined, dataDir: tmp.dir },
      { LOG_LEVEL: 'info', DATABASE_STATEMENT_TIMEOUT_MS: '300' },
      { logStream: log.stream },
    );
  });
  afterAll(async () => {
    await server.close();
    tmp.remove();
  });

  it('answers a write 503 once the lock wait runs out, keeps answering reads, and logs the outage once', async () => {
    const me = deviceId();
    const holder = new Database(join(tmp.dir, SQLITE_FILE));
    try {
      // `BEGIN IMMEDIATE` takes the write lock at once; a plain `BEGIN` would take none before its
      // first write. Readers are not blocked by it.
      holder.exec('BEGIN IMMEDIATE');
      // The second refused save shows that a continuing outage is not logged again.
      for (const i of [1, 2]) {
        expect(await answer(server, '/savemyclass?pars=', saveParams(me, { questions: `锁住${i}` }))).toEqual(
          {
            status: 503,
            body: UNAVAILABLE,
          },
        );
      }
      // The empty list also shows that neither refused save was stored.
      expect(await answer(server, '/readmyclass?pars=', { machine_id: me })).toEqual({
        status: 200,
        body: [],
      });
      expect(await health(server)).toBe(200);
    } finally {
      holder.exec('ROLLBACK');
      holder.close();
    }
    expect(await server.client.ok('/savemyclass?pars=', saveParams(me, { questions: '之后' }))).toMatchObject(
      { code: 200 },
    );
    expect(await questions(server, me)).toEqual(['之后']);
    expect([log.count(OUTAGE), log.count(RECOVERY)]).toEqual([1, 1]);
    expect(log.lines.filter((l) => l.err !== undefined)).toEqual([]);
  });
});
