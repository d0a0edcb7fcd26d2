// The app's asynchronous access to SQLite: one open database per file path, openings of one
// path serialised, every statement carried out off the UI thread by the driver.
import { DatabaseException, type SqliteDriver } from './driver';
import { DATABASES_DIRECTORY, type Row, type RowId, type SqlValue } from './protocol';
import { WorkerDriver } from './worker_driver';

export { DatabaseException, type SqliteDriver } from './driver';
export type { Row, RowId, SqlValue } from './protocol';

/** An open database file. */
export class Database {
  private closed = false;

  constructor(
    private readonly driver: SqliteDriver,
    private readonly conn: number,
    /** The file's full path. */
    readonly path: string,
    private readonly onClose: () => void = () => {},
  ) {}

  private live(): number {
    if (this.closed) throw new DatabaseException(`database_closed: ${this.path}`);
    return this.conn;
  }

  /** Runs one statement that gives no rows, with its parameters bound. */
  async execute(sql: string, params: SqlValue[] = []): Promise<void> {
    await this.driver.execute(this.live(), sql, params);
  }

  /** Runs one statement, with its parameters bound, and gives its rows. */
  query(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    return this.driver.query(this.live(), sql, params);
  }

  /** Runs one insert, with its parameters bound, and gives the inserted row's id. */
  insert(sql: string, params: SqlValue[] = []): Promise<RowId> {
    return this.driver.insert(this.live(), sql, params);
  }

  /** The file's user version ("PRAGMA user_version"). */
  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  /** Sets the file's user version ("PRAGMA user_version = n"). */
  async setVersion(version: number): Promise<void> {
    if (!Number.isSafeInteger(version)) throw new DatabaseException(`invalid user version: ${version}`);
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  /**
   * Runs `work` in one transaction ("BEGIN EXCLUSIVE" by default): committed when `work`
   * succeeds, rolled back when it fails (the failure then reaches the caller unchanged).
   */
  async transaction<T>(work: (db: Database) => Promise<T>, { exclusive = true } = {}): Promise<T> {
    await this.execute(exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN');
    let result: T;
    try {
      result = await work(this);
    } catch (failure) {
      await this.execute('ROLLBACK').catch(() => {});
      throw failure;
    }
    await this.execute('COMMIT');
    return result;
  }

  /** Closes the file; the path may then be opened again. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    await this.driver.close(this.conn);
  }
}

/** Readies a freshly opened file before it is handed out (version checks, creation). */
export type PrepareDatabase = (db: Database) => Promise<void>;

/** Keeps one open database per path and serialises the openings of one path. */
export class DatabaseAccess {
  private readonly open = new Map<string, Database>();
  private readonly openings = new Map<string, Promise<unknown>>();

  constructor(readonly driver: SqliteDriver) {}

  /**
   * Gives the open database of `path`. An opening that starts while another opening of the same
   * path is under way waits for it; a path that is already open gives back the same database at
   * once. Otherwise the file is opened and `prepare` runs on it; if that fails, the file is closed
   * again, nothing is recorded for the path, and the failure reaches the caller.
   */
  openDatabase(path: string, prepare: PrepareDatabase = async () => {}): Promise<Database> {
    const before = this.openings.get(path) ?? Promise.resolve();
    const opening = before.catch(() => {}).then(() => this.openNow(path, prepare));
    const settled = opening.catch(() => {});
    this.openings.set(path, settled);
    void settled.then(() => {
      if (this.openings.get(path) === settled) this.openings.delete(path);
    });
    return opening;
  }

  /**
   * The open database of `path`, given at once, with no wait: what {@link openDatabase} would give
   * back for a path that is open. Undefined while the path is not open or an opening of it is under
   * way (that opening decides).
   */
  openedDatabase(path: string): Database | undefined {
    return this.openings.has(path) ? undefined : this.open.get(path);
  }

  private async openNow(path: string, prepare: PrepareDatabase): Promise<Database> {
    const already = this.open.get(path);
    if (already) return already;
    const conn = await this.driver.open(path);
    const db = new Database(this.driver, conn, path, () => {
      if (this.open.get(path) === db) this.open.delete(path);
    });
    try {
      await prepare(db);
    } catch (failure) {
      await db.close().catch(() => {});
      throw failure;
    }
    this.open.set(path, db);
    return db;
  }
}

let access: DatabaseAccess | undefined;
let databasesPath = DATABASES_DIRECTORY;

/** The app's database access, over the SQLite worker unless another driver was set. */
export function databaseAccess(): DatabaseAccess {
  access ??= new DatabaseAccess(new WorkerDriver());
  return access;
}

/** Runs the app's databases on another driver and directory (Node-side tests). */
export function setDatabaseDriver(driver: SqliteDriver, directory: string): DatabaseAccess {
  access = new DatabaseAccess(driver);
  databasesPath = directory;
  return access;
}

/** The platform's directory for app databases. */
export async function getDatabasesPath(): Promise<string> {
  return databasesPath;
}

/** The platform's directory for app databases, once known: here it is known from the start. */
export function databasesPathNow(): string {
  return databasesPath;
}

/** Joins path segments with single slashes. */
export function join(...parts: string[]): string {
  return parts
    .filter((part) => part !== '')
    .map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

/** Opens (or gives back the already open) database at `path`. */
export function openDatabase(path: string, prepare?: PrepareDatabase): Promise<Database> {
  return databaseAccess().openDatabase(path, prepare);
}

/** The open database at `path`, at once; undefined unless it is open and no opening is under way. */
export function openedDatabase(path: string): Database | undefined {
  return databaseAccess().openedDatabase(path);
}
