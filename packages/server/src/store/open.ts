import { join } from 'node:path';
import { type DatabaseTimeouts, DEFAULT_DATABASE_TIMEOUTS } from './availability.ts';
import { migrate } from './migrations.ts';
import type { SqlDriver } from './sql.ts';
import { SqlStore } from './sql-store.ts';
import { SqliteDriver } from './sqlite-driver.ts';
import type { Store } from './types.ts';

export const SQLITE_FILE = 'yunxiu.sqlite';

/**
 * PostgreSQL when a URL is given, else the SQLite file in `dataDir`; migrated before use. The PostgreSQL
 * client is loaded only then, so a SQLite server never pays for it at start.
 */
export async function openStore(options: {
  databaseUrl: string | undefined;
  dataDir: string;
  databaseTimeouts?: DatabaseTimeouts;
}): Promise<Store> {
  const timeouts = options.databaseTimeouts ?? DEFAULT_DATABASE_TIMEOUTS;
  const driver: SqlDriver = options.databaseUrl
    ? new (await import('./postgres-driver.ts')).PostgresDriver(options.databaseUrl, timeouts)
    : new SqliteDriver(join(options.dataDir, SQLITE_FILE), timeouts.statementMs);
  try {
    await migrate(driver);
  } catch (err) {
    await driver.close().catch(() => undefined);
    throw err;
  }
  return new SqlStore(driver);
}
