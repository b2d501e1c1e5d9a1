import type { Sql, SqlDriver } from './sql.ts';

/** The database did not answer in time, or could not be reached: a fault of no request, answered 503. */
export class DatabaseUnavailable extends Error {}

/** Bounds on waiting for the database; the defaults leave room inside the app's 8 s. */
export interface DatabaseTimeouts {
  /** Waiting for a connection, new or from the pool (PostgreSQL). */
  connectMs: number;
  /** One statement (PostgreSQL), or waiting for another writer's lock (SQLite). */
  statementMs: number;
}

export const DEFAULT_DATABASE_TIMEOUTS: DatabaseTimeouts = { connectMs: 2000, statementMs: 5000 };

/** Told once when the database stops answering, with the reason, and once when it answers again. */
export type AvailabilityListener = (available: boolean, reason: string) => void;

/**
 * The driver with its calls watched: a run of failures is one outage, however many requests meet it, so the
 * log says so once instead of once per request.
 */
export class WatchedDriver implements SqlDriver {
  readonly dialect: SqlDriver['dialect'];
  readonly backup?: (file: string) => Promise<void>;
  private available = true;
  private readonly listeners = new Set<AvailabilityListener>();

  constructor(private readonly inner: SqlDriver) {
    this.dialect = inner.dialect;
    if (inner.backup) this.backup = inner.backup.bind(inner);
  }

  listen(listener: AvailabilityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    return this.watch(this.inner.transaction(work));
  }

  read<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    return this.watch(this.inner.read(work));
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  private async watch<T>(call: Promise<T>): Promise<T> {
    try {
      const result = await call;
      this.turn(true, 'answered');
      return result;
    } catch (err) {
      // Any other failure is an answer of the database: it is there.
      this.turn(!(err instanceof DatabaseUnavailable), (err as Error).message);
      throw err;
    }
  }

  private turn(available: boolean, reason: string): void {
    if (available === this.available) return;
    this.available = available;
    for (const listener of this.listeners) listener(available, reason);
  }
}
