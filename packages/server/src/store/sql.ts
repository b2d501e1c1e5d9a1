export type SqlValue = string | number | null;
export type Row = Record<string, unknown>;

/** Statements are written once with "?" placeholders; each driver adapts them. */
export interface Sql {
  all(text: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Returns the number of rows changed. */
  run(text: string, params?: readonly SqlValue[]): Promise<number>;
}

export type Dialect = 'sqlite' | 'postgres';

export interface SqlDriver {
  readonly dialect: Dialect;
  /** Runs `work` as one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  /** Runs reads that need no transaction of their own. */
  read<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  /** Where the driver can: a consistent copy of the database in `file` while it stays in use. */
  backup?(file: string): Promise<void>;
  close(): Promise<void>;
}
