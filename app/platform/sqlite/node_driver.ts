// Node-side driver for tests and tools: better-sqlite3 on real files, each call an asynchronous
// step (the statement runs on a later turn), so overlapping work interleaves as in the app.
import BetterSqlite3 from 'better-sqlite3';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { DatabaseException, type SqliteDriver } from './driver';
import type { Row, RowId, SqlValue } from './protocol';

const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** An integer as the app reads it: a number where one holds it exactly, else the BigInt. */
function exact(value: bigint): RowId {
  return value >= MIN_SAFE && value <= MAX_SAFE ? Number(value) : value;
}

/** A row read with 64-bit integers as BigInts, with those a number holds made numbers again. */
function exactRow(row: Record<string, unknown>): Row {
  for (const [column, value] of Object.entries(row)) if (typeof value === 'bigint') row[column] = exact(value);
  return row as Row;
}

export class NodeDriver implements SqliteDriver {
  /** How many connections were opened, in all. */
  opens = 0;
  private readonly connections = new Map<number, BetterSqlite3.Database>();
  private next = 1;

  /** Connections open right now. */
  get openConnections(): number {
    return this.connections.size;
  }

  private async step<T>(work: () => T): Promise<T> {
    await nextTurn();
    try {
      return work();
    } catch (failure) {
      throw new DatabaseException(failure instanceof Error ? failure.message : String(failure));
    }
  }

  private db(conn: number): BetterSqlite3.Database {
    const db = this.connections.get(conn);
    if (!db) throw new Error(`Conexão fechada: ${conn}`);
    return db;
  }

  open(path: string): Promise<number> {
    return this.step(() => {
      const db = new BetterSqlite3(path);
      this.opens += 1;
      const conn = this.next++;
      this.connections.set(conn, db);
      return conn;
    });
  }

  execute(conn: number, sql: string, params: SqlValue[]): Promise<void> {
    return this.step(() => {
      const statement = this.db(conn).prepare(sql);
      if (statement.reader) statement.all(...params);
      else statement.run(...params);
    });
  }

  query(conn: number, sql: string, params: SqlValue[]): Promise<Row[]> {
    return this.step(() => {
      const statement = this.db(conn).prepare(sql);
      if (!statement.reader) {
        statement.run(...params);
        return [];
      }
      // Read as BigInts, integers beyond 2^53 keep every digit.
      return (statement.safeIntegers(true).all(...params) as Record<string, unknown>[]).map(exactRow);
    });
  }

  insert(conn: number, sql: string, params: SqlValue[]): Promise<RowId> {
    return this.step(() => {
      const { lastInsertRowid } = this.db(conn).prepare(sql).safeIntegers(true).run(...params);
      return exact(BigInt(lastInsertRowid));
    });
  }

  close(conn: number): Promise<void> {
    return this.step(() => {
      this.connections.get(conn)?.close();
      this.connections.delete(conn);
    });
  }
}
