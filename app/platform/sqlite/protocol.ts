// The messages between the app and its SQLite worker. Every request carries an id; the worker
// answers each request exactly once with the same id, either with a result or with SQLite's message.

/** A value bound to a statement parameter or read from a column. */
export type SqlValue = null | number | string | bigint | Uint8Array;

/**
 * A row id, as SQLite's 64-bit integers travel here: a number within ±(2^53 − 1), a BigInt
 * beyond, so that every stored id comes back exactly.
 */
export type RowId = number | bigint;

/** A row read back: column name → value (integers as in {@link RowId}). */
export type Row = Record<string, SqlValue>;

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'execute'; conn: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'query'; conn: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'insert'; conn: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'close'; conn: number };

export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; message: string };

/** The directory of the origin-private file system that holds the app's databases. */
export const DATABASES_DIRECTORY = '/databases';
