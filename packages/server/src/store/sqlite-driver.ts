import { closeSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { makeDataDir } from '../data-dir.ts';
import { DatabaseUnavailable, DEFAULT_DATABASE_TIMEOUTS } from './availability.ts';
import type { Row, Sql, SqlDriver, SqlValue } from './sql.ts';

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

  /** SQLite's online backup: pages are copied in steps, and writers may go on meanwhile. */
  async backup(file: string): Promise<void> {
    // The copy holds every case: created private, and never over a file that is already there.
    closeSync(openSync(file, 'wx', 0o600));
    await this.db.backup(file);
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
