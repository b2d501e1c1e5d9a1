/*
 * Gives tests a throw-away database, a store opened on it, or a whole server with a client. A
 * `StoreTarget` creates the database; `openTestStore` and `startServer` build on it and return a
 * `close` that shuts their own parts before dropping it. `startServerOn` skips creation, so
 * several servers can run on one database, and its `close` leaves that database in place. Suites
 * ask `storeTargets` which databases to run on.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { type Config, loadConfig } from '../config.ts';
import { buildServer, type ServerOptions } from '../server.ts';
import { openStore } from '../store/open.ts';
import type { Store } from '../store/types.ts';
import { AppClient } from './app-client.ts';

export const TEST_TOKEN = 'test-token-0123456789abcdef';
export const TEST_KEY = '00112233445566778899aabbccddeeff';

/** A machine id as the app computes it: 32 lowercase hex digits. */
export function deviceId(): string {
  return randomBytes(16).toString('hex');
}

export function tempDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'yunxiu-server-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface StoreTarget {
  name: 'sqlite' | 'postgres';
  /** A fresh, empty database; `drop` removes it. */
  create: () => Promise<{ databaseUrl: string | undefined; dataDir: string; drop: () => Promise<void> }>;
}

const PG_URL = process.env.YUNXIU_TEST_PG_URL;

const sqliteTarget: StoreTarget = {
  name: 'sqlite',
  create: async () => {
    // An undefined `databaseUrl` makes `startServerOn` leave DATABASE_URL out; removing the new
    // directory is the whole drop.
    const { dir, remove } = tempDir();
    return { databaseUrl: undefined, dataDir: dir, drop: async () => remove() };
  },
};

/** One throw-away database per suite on the server that YUNXIU_TEST_PG_URL points at. */
function postgresTarget(url: string): StoreTarget {
  return {
    name: 'postgres',
    create: async () => {
      // Twelve random hex digits keep suites that share one server apart, and the name needs no
      // quoting in the SQL below, where an identifier cannot be a bound parameter.
      const name = `yunxiu_t_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      // Only the path changes, so host, port, user and any options of the given URL carry over to
      // the new database.
      const target = new URL(url);
      target.pathname = `/${name}`;
      const { dir, remove } = tempDir();
      return {
        databaseUrl: target.toString(),
        dataDir: dir,
        drop: async () => {
          remove();
          // Connects to the database of the given URL, since PostgreSQL refuses to drop the one a
          // session is using. FORCE ends sessions still open on the target, which would otherwise
          // make the drop fail.
          const c = new pg.Client({ connectionString: url });
          await c.connect();
          await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
          await c.end();
        },
      };
    },
  };
}

/**
 * Every store test runs on SQLite, and on PostgreSQL when YUNXIU_TEST_PG_URL names a server. Without it
 * the PostgreSQL run is skipped and says why; with YUNXIU_REQUIRE_PG set a check fails instead.
 */
export function storeTargets(): { targets: StoreTarget[]; pgMissing: string | undefined } {
  if (PG_URL) return { targets: [sqliteTarget, postgresTarget(PG_URL)], pgMissing: undefined };
  const reason = 'YUNXIU_TEST_PG_URL is not set (scripts/test.mjs sets it when it can start PostgreSQL)';
  // With YUNXIU_REQUIRE_PG set there is no warning, because `requirePostgresWhenAsked` turns the
  // returned reason into a failing test.
  if (!process.env.YUNXIU_REQUIRE_PG) console.warn(`PostgreSQL store tests skipped: ${reason}`);
  return { targets: [sqliteTarget], pgMissing: reason };
}

/** Registers the check that fails when PostgreSQL is required but absent. */
export function requirePostgresWhenAsked(
  pgMissing: string | undefined,
  it: (name: string, fn: () => void) => void,
) {
  if (pgMissing && process.env.YUNXIU_REQUIRE_PG) {
    it('runs against PostgreSQL (YUNXIU_REQUIRE_PG is set)', () => {
      throw new Error(`PostgreSQL is required here but ${pgMissing}`);
    });
  }
}

export async function openTestStore(
  target: StoreTarget,
): Promise<{ store: Store; close: () => Promise<void> }> {
  const db = await target.create();
  const store = await openStore(db);
  return {
    store,
    close: async () => {
      await store.close();
      await db.drop();
    },
  };
}

export interface RunningServer {
  app: FastifyInstance;
  client: AppClient;
  baseUrl: string;
  config: Config;
  store: Store;
  close: () => Promise<void>;
}

type Database = Awaited<ReturnType<StoreTarget['create']>>;

/** The real server on an ephemeral loopback port, with its own empty database. */
export async function startServer(
  target: StoreTarget = sqliteTarget,
  env: Record<string, string> = {},
): Promise<RunningServer> {
  const db = await target.create();
  const server = await startServerOn(db, env);
  return {
    ...server,
    // Replaces the `close` spread from `server`, which leaves the database; the drop waits until
    // app and store have closed.
    close: async () => {
      await server.close();
      await db.drop();
    },
  };
}

/** A server process on a database that others may share; `close` leaves the database. */
export async function startServerOn(
  db: Omit<Database, 'drop'>,
  env: Record<string, string> = {},
  options: Pick<ServerOptions, 'logStream'> = {},
): Promise<RunningServer> {
  // `env` is spread last, so a caller can replace any setting here; the client below keeps
  // TEST_TOKEN and TEST_KEY regardless.
  const config = loadConfig({
    PORT: '0',
    DATA_DIR: db.dataDir,
    ...(db.databaseUrl ? { DATABASE_URL: db.databaseUrl } : {}),
    ACCESS_TOKEN: TEST_TOKEN,
    SCRAMBLE_KEY: TEST_KEY,
    LOG_LEVEL: process.env.YUNXIU_TEST_LOG ?? 'silent',
    APP_DIST_DIR: join(db.dataDir, 'no-app'),
    ...env,
  });
  const store = await openStore(config);
  const app = await buildServer(config, { ...options, store });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // `address()` gives a string for a pipe or Unix socket and null when not listening; past this
  // check the port the system chose is known.
  if (!address || typeof address === 'string') throw new Error('the server has no TCP address');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  return {
    app,
    baseUrl,
    config,
    store,
    client: new AppClient({ baseUrl, accessToken: TEST_TOKEN, scrambleKeyHex: TEST_KEY }),
    close: async () => {
      await app.close();
      await store.close();
    },
  };
}
