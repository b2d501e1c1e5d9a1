import pg from 'pg';
import { type DatabaseTimeouts, DatabaseUnavailable, DEFAULT_DATABASE_TIMEOUTS } from './availability.ts';
import type { Row, Sql, SqlDriver, SqlValue } from './sql.ts';

/** "?" placeholders → $1, $2, … (no statement of the store has a "?" inside a literal). */
export function toPostgresPlaceholders(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

/** A live server cancels a slow statement itself; the client's own limit, a little later, is for one that hangs. */
const CLIENT_GRACE_MS = 1000;

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EPIPE',
  'EAI_AGAIN',
]);
// Connection exceptions (class 08), shutting down or starting up, too many connections, statement timeout.
const UNAVAILABLE_STATES = /^(08...|57P0[123]|53300|57014)$/;
// node-postgres reports its own timeouts and lost connections as plain errors.
const CLIENT_MESSAGES =
  /^(timeout exceeded when trying to connect|Connection terminated|Query read timeout|Client has encountered a connection error)/;

function unavailable(err: unknown): DatabaseUnavailable | undefined {
  if (!(err instanceof Error)) return undefined;
  const code = (err as { code?: unknown }).code;
  const gone =
    (typeof code === 'string' && (NETWORK_CODES.has(code) || UNAVAILABLE_STATES.test(code))) ||
    CLIENT_MESSAGES.test(err.message) ||
    (err instanceof AggregateError && err.errors.some((e) => unavailable(e)));
  return gone ? new DatabaseUnavailable(err.message || String(code), { cause: err }) : undefined;
}

const asUnavailable = (err: unknown) => unavailable(err) ?? err;

function executor(client: pg.Pool | pg.PoolClient): Sql {
  return {
    all: async (text, params = []) =>
      (await client.query(toPostgresPlaceholders(text), params as SqlValue[])).rows as Row[],
    run: async (text, params = []) =>
      (await client.query(toPostgresPlaceholders(text), params as SqlValue[])).rowCount ?? 0,
  };
}

export class PostgresDriver implements SqlDriver {
  readonly dialect = 'postgres';
  private readonly pool: pg.Pool;

  constructor(connectionString: string, timeouts: DatabaseTimeouts = DEFAULT_DATABASE_TIMEOUTS) {
    this.pool = new pg.Pool({
      connectionString,
      max: 10,
      connectionTimeoutMillis: timeouts.connectMs,
      statement_timeout: timeouts.statementMs,
      query_timeout: timeouts.statementMs + CLIENT_GRACE_MS,
    });
    // An idle client that loses its connection must not bring the process down; the pool replaces it.
    this.pool.on('error', () => undefined);
  }

  async transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    const client = await this.pool.connect().catch((err: unknown) => Promise.reject(asUnavailable(err)));
    let lost: DatabaseUnavailable | undefined;
    try {
      await client.query('BEGIN');
      const result = await work(executor(client));
      await client.query('COMMIT');
      return result;
    } catch (err) {
      lost = unavailable(err);
      if (lost) throw lost;
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      // A connection that timed out still has a statement in flight: it is closed, never reused, and the
      // server rolls its transaction back, so a save the client was refused is not committed later.
      client.release(lost);
    }
  }

  async read<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    try {
      return await work(executor(this.pool));
    } catch (err) {
      throw asUnavailable(err);
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
