import pg from 'pg';
import type { Row, Sql, SqlDriver, SqlValue } from './sql.ts';

/** "?" placeholders → $1, $2, … (no statement of the store has a "?" inside a literal). */
export function toPostgresPlaceholders(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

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

  constructor(connectionString: string) {
    this.pool = new pg.Pool({ connectionString, max: 10 });
    // An idle client that loses its connection must not bring the process down; the pool replaces it.
    this.pool.on('error', () => undefined);
  }

  async transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(executor(client));
      await client.query('COMMIT');
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  read<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    return work(executor(this.pool));
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
