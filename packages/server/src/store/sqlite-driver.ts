import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, linkSync, openSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { makeDataDir } from '../data-dir.ts';
import { DatabaseUnavailable, DEFAULT_DATABASE_TIMEOUTS } from './availability.ts';
import type { Row, Sql, SqlDriver, SqlValue } from './sql.ts';

/** Asks better-sqlite3 to copy every remaining page in its next step. */
const ALL_PAGES = 0x7fffffff;

/** Reported as the file system reports it, so the command line says the same in both cases. */
class BackupExists extends Error {
  readonly code = 'EEXIST';

  constructor(file: string) {
    super(`EEXIST: file already exists, '${file}'`);
  }
}

/** Another process held the write lock longer than the busy timeout. */
function lockWaitedOut(err: unknown): unknown {
  const busy = err instanceof Database.SqliteError && err.code === 'SQLITE_BUSY';
  return busy
    ? new DatabaseUnavailable(`${err.message} (another writer holds the lock)`, { cause: err })
    : err;
}

/**
 * better-sqlite3 runs on one connection, so two requests must never have statements in flight at once:
 * an await inside one transaction would otherwise let another request's statements join it. A promise
 * chain runs the units of work one after another.
 */
export class SqliteDriver implements SqlDriver {
  readonly dialect = 'sqlite';
  private readonly db: Database.Database;
  /** One per statement text of the store: a few dozen. */
  private readonly statements = new Map<string, Database.Statement>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly sql: Sql;

  constructor(file: string, busyTimeoutMs = DEFAULT_DATABASE_TIMEOUTS.statementMs) {
    if (file !== ':memory:') {
      makeDataDir(dirname(file));
      // SQLite gives the -wal and -shm files the mode of the database file, so creating it private is enough.
      closeSync(openSync(file, 'a', 0o600));
    }
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`);
    this.db.pragma('foreign_keys = ON');
    // The page cache: at most 16,000 KiB (better-sqlite3's own default, stated here); it fills as the database
    // grows past that and is kept.
    this.db.pragma('cache_size = -16000');
    this.sql = {
      all: async (text, params = []) => this.prepare(text).all(...(params as SqlValue[])) as Row[],
      run: async (text, params = []) => this.prepare(text).run(...(params as SqlValue[])).changes,
    };
  }

  transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    return this.serialise(async () => {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.sql);
        this.db.exec('COMMIT');
        return result;
      } catch (err) {
        this.db.exec('ROLLBACK');
        throw err;
      }
    });
  }

  read<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    return this.serialise(() => work(this.sql));
  }

  /**
   * SQLite's online backup in one step: a step restarts whenever another connection commits, so in small
   * steps it need never finish under steady writes. It is written beside `file` under a temporary name and
   * linked into place once whole, so `file` is a complete backup or absent; an existing file is never replaced.
   */
  async backup(file: string): Promise<void> {
    if (existsSync(file)) throw new BackupExists(file);
    const partial = `${file}.${randomBytes(4).toString('hex')}.partial`;
    // The copy holds every case: created private.
    closeSync(openSync(partial, 'wx', 0o600));
    try {
      await this.db.backup(partial, { progress: () => ALL_PAGES });
      linkSync(partial, file);
    } finally {
      rmSync(partial, { force: true });
    }
  }

  async close(): Promise<void> {
    await this.queue.catch(() => undefined);
    this.db.close();
  }

  private serialise<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work).catch((err: unknown) => Promise.reject(lockWaitedOut(err)));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private prepare(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }
}
