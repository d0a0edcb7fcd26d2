/// <reference lib="webworker" />
// The SQLite worker: the official WebAssembly build over the origin-private file system
// (SAH pool VFS), so that database work runs off the UI thread.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DATABASES_DIRECTORY, type Row, type SqlValue, type WorkerRequest, type WorkerResponse } from './protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;

function start() {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: DATABASES_DIRECTORY });
    return { sqlite3, pool };
  })();
  return engine;
}

const connections = new Map<number, Database>();
let nextConnection = 1;

function connection(conn: number): Database {
  const db = connections.get(conn);
  if (!db) throw new Error(`Conexão fechada: ${conn}`);
  return db;
}

function bind(params: SqlValue[]) {
  return params.length > 0 ? params : undefined;
}

async function perform(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open': {
      const { pool } = await start();
      const db = new pool.OpfsSAHPoolDb(request.path);
      const conn = nextConnection++;
      connections.set(conn, db);
      return conn;
    }
    case 'execute':
      connection(request.conn).exec({ sql: request.sql, bind: bind(request.params) });
      return null;
    case 'query':
      return connection(request.conn).exec({
        sql: request.sql,
        bind: bind(request.params),
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as Row[];
    case 'insert': {
      const db = connection(request.conn);
      db.exec({ sql: request.sql, bind: bind(request.params) });
      return Number(db.selectValue('SELECT last_insert_rowid()'));
    }
    case 'close': {
      const db = connections.get(request.conn);
      connections.delete(request.conn);
      db?.close();
      return null;
    }
  }
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  perform(request).then(
    (result) => scope.postMessage({ id: request.id, ok: true, result } satisfies WorkerResponse),
    (failure: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        message: failure instanceof Error ? failure.message : String(failure),
      } satisfies WorkerResponse),
  );
};
