/// <reference lib="webworker" />
// The SQLite worker: the official WebAssembly build over the origin-private file system
// (SAH pool VFS), so that database work runs off the UI thread.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { keepLibraryMessages, libraryMessages } from './library_messages';
import { DATABASES_DIRECTORY, type Row, type RowId, type SqlValue, type WorkerRequest, type WorkerResponse } from './protocol';
import { startOnDemand } from './start_on_demand';

const scope = self as unknown as DedicatedWorkerGlobalScope & { sqlite3ApiConfig?: object; sqliteLibraryMessages?: string[] };
scope.sqliteLibraryMessages = libraryMessages;

/** The library, loaded once; a failed load is tried again on the next request. */
const library = startOnDemand((): Promise<Sqlite3Static> => {
  // Read once, when the library bootstraps: its warnings and notes go to libraryMessages.
  scope.sqlite3ApiConfig = {
    log: keepLibraryMessages('log'),
    debug: keepLibraryMessages('debug'),
    warn: keepLibraryMessages('warn'),
    error: keepLibraryMessages('error'),
  };
  // The WebAssembly module's own standard output and error.
  const init = sqlite3InitModule as unknown as (module: { print: (text: string) => void; printErr: (text: string) => void }) => Promise<Sqlite3Static>;
  return init({ print: keepLibraryMessages('print'), printErr: keepLibraryMessages('printErr') });
});

/**
 * The pool of files in the app's directory. Its sync access handles are exclusive: while another
 * tab's worker holds them, installing fails. The failure reaches the request, the files stay as
 * they are, and the next request installs again.
 */
const pool = startOnDemand(async (): Promise<SAHPoolUtil> => {
  const sqlite3 = await library();
  return sqlite3.installOpfsSAHPoolVfs({
    directory: DATABASES_DIRECTORY,
    // Left to itself the library deletes the whole pool when it cannot install it.
    preserveOnInitFailure: true,
    // Without it, the library answers every later install with the first failure.
    forceReinitIfPreviouslyFailed: true,
  } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
});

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
      const { OpfsSAHPoolDb } = await pool();
      const db = new OpfsSAHPoolDb(request.path);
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
      // The library reads an integer outside ±(2^53 − 1) as a BigInt and every other one as a number.
      return db.selectValue('SELECT last_insert_rowid()') as RowId;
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
