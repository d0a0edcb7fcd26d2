import type { Row, RowId, SqlValue } from './protocol';

/**
 * A connection-level SQLite engine: the browser's worker or, in Node, better-sqlite3 on real
 * files. Connections are small integers. Every call is asynchronous; a failure rejects with
 * SQLite's message. A bound BigInt is a 64-bit integer; integers are read back exactly, as numbers
 * within ±(2^53 − 1) and as BigInts beyond.
 */
export interface SqliteDriver {
  /** Opens (creating it if missing) the database file at `path`. */
  open(path: string): Promise<number>;
  /** Runs one statement that gives no rows. */
  execute(conn: number, sql: string, params: SqlValue[]): Promise<void>;
  /** Runs one statement and gives its rows. */
  query(conn: number, sql: string, params: SqlValue[]): Promise<Row[]>;
  /** Runs one insert and gives the row id of the inserted row. */
  insert(conn: number, sql: string, params: SqlValue[]): Promise<RowId>;
  close(conn: number): Promise<void>;
}

/** A failure reported by SQLite, with SQLite's message. */
export class DatabaseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseException';
  }
}
