import { DatabaseException, type SqliteDriver } from './driver';
import { askForPersistentStorage } from './persistent_storage';
import type { Row, RowId, SqlValue, WorkerRequest, WorkerResponse } from './protocol';

type Pending = { resolve: (value: unknown) => void; reject: (failure: Error) => void };

// Distributes a request over the union without losing the op/field pairing.
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/**
 * The browser's driver: one module worker that runs SQLite, started on first use. The first
 * opening also asks for persistent storage, so that the browser keeps the files under pressure.
 */
export class WorkerDriver implements SqliteDriver {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private askedForPersistence = false;

  private send(body: RequestBody): Promise<unknown> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.result);
      else waiting.reject(new DatabaseException(answer.message));
    };
    // The worker's script failed to load or threw outside a request: every waiting request fails,
    // and the next request starts a new worker.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      const failure = new DatabaseException(event.message || 'O processo do banco de dados falhou');
      for (const waiting of this.pending.values()) waiting.reject(failure);
      this.pending.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }

  async open(path: string): Promise<number> {
    if (!this.askedForPersistence) {
      // The page asks: persist() is not offered to workers.
      this.askedForPersistence = true;
      askForPersistentStorage();
    }
    return (await this.send({ op: 'open', path })) as number;
  }

  async execute(conn: number, sql: string, params: SqlValue[]): Promise<void> {
    await this.send({ op: 'execute', conn, sql, params });
  }

  async query(conn: number, sql: string, params: SqlValue[]): Promise<Row[]> {
    return (await this.send({ op: 'query', conn, sql, params })) as Row[];
  }

  async insert(conn: number, sql: string, params: SqlValue[]): Promise<RowId> {
    return (await this.send({ op: 'insert', conn, sql, params })) as RowId;
  }

  async close(conn: number): Promise<void> {
    await this.send({ op: 'close', conn });
  }
}
