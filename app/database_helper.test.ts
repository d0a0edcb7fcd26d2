/*
 * Runs the favourites database on real SQLite files, in a temporary directory made anew before
 * each test. A test calls `newRun`, which empties the module state, gives the recording driver and
 * the directory to the sqlite layer and then loads the helper; without that order the helper would
 * meet an earlier run's open database. Results are checked from three sides: the statements the
 * driver recorded, the console lines gathered in `lines`, and the file itself, read by a separate
 * connection.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeDriver } from './platform/sqlite/node_driver';
import type { SqlValue } from './platform/sqlite/protocol';

let dir: string;
let file: string;
/**
 * Console lines written so far in the current test. Tests set its length to 0 once the opening is
 * done, so that they compare only what the next step writes.
 */
let lines: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'favoritos-'));
  file = join(dir, 'filmes.db');
  lines = [];
  // The arrow function looks up `lines` when it is called, so output lands in the array of the
  // test that is running. `void` drops the number that push returns.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Recursive, because the directory still holds the database and whatever SQLite left beside it.
  rmSync(dir, { recursive: true, force: true });
});

/** Real files, and every statement as SQLite was given it, with its bound parameters. */
class RecordingDriver extends NodeDriver {
  readonly statements: string[] = [];
  /**
   * Statements are kept on one line, with runs of whitespace collapsed, so the indented CREATE
   * TABLE of the helper can be compared as plain text. Parameters follow as JSON only when there
   * are some: an insert of 9 and "Nove" ends in `VALUES (?, ?) [9,"Nove"]`. BigInt needs the
   * replacer because JSON.stringify throws on it.
   */
  private record(sql: string, params: SqlValue[]) {
    // A BigInt parameter shows as its digits and an "n", as in source.
    const bound = JSON.stringify(params, (_key, value: unknown) => (typeof value === 'bigint' ? `${value}n` : value));
    this.statements.push(params.length > 0 ? `${sql.replace(/\s+/g, ' ').trim()} ${bound}` : sql.replace(/\s+/g, ' ').trim());
  }
  /**
   * Recording comes before the call to the real driver, here and in the two overrides below, so a
   * statement that SQLite refuses is listed too.
   */
  override execute(conn: number, sql: string, params: SqlValue[]) {
    this.record(sql, params);
    return super.execute(conn, sql, params);
  }
  override query(conn: number, sql: string, params: SqlValue[]) {
    this.record(sql, params);
    return super.query(conn, sql, params);
  }
  override insert(conn: number, sql: string, params: SqlValue[]) {
    this.record(sql, params);
    return super.insert(conn, sql, params);
  }
}

/** A new run of the app: fresh modules (an empty slot, nothing open) over the same directory. */
async function newRun() {
  // The open database sits in a static field of the helper's module, so only a module reset gives
  // a run that has opened nothing. No reset may come between the two imports below: the helper
  // must load the same sqlite module instance that received the driver.
  vi.resetModules();
  const driver = new RecordingDriver();
  const sqlite = await import('./platform/sqlite');
  sqlite.setDatabaseDriver(driver, dir);
  const { DatabaseHelper } = await import('./database_helper');
  return { driver, helper: DatabaseHelper.instance };
}

/** Reads the file with a connection of its own, as another program would. */
function inspect<T>(read: (db: BetterSqlite3.Database) => T): T {
  // Read-only, so that looking at the file cannot change it. The connection is closed even when
  // `read` throws.
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Sorted by id, so the expected rows do not depend on the order of insertion.
 */
const rows = () => inspect((db) => db.prepare('SELECT id, nome FROM favoritos ORDER BY id').all());
/**
 * `simple` gives the bare number instead of a list of rows.
 */
const userVersion = () => inspect((db) => db.pragma('user_version', { simple: true }));

describe('opening the favourites database', () => {
  it('creates the table and version 1 on first use, and not again on later runs', async () => {
    const first = await newRun();
    const db = await first.helper.database;
    expect(db.path).toBe(join(dir, 'filmes.db'));
    expect(lines).toEqual([`Caminho do banco de dados: ${file}`, 'Tabela de favoritos criada']);
    expect(userVersion()).toBe(1);
    // SQLite keeps the text of the CREATE statement with its inner line breaks and indentation,
    // hence the `\s*` in the pattern.
    expect(inspect((d) => d.prepare("SELECT sql FROM sqlite_master WHERE name = 'favoritos'").pluck().get())).toMatch(
      /^CREATE TABLE favoritos \(\s*id INTEGER PRIMARY KEY,\s*nome TEXT\s*\)$/,
    );
    // The slot is filled: the next use neither opens nor logs again.
    expect(await first.helper.database).toBe(db);
    expect(first.driver.opens).toBe(1);

    lines.length = 0;
    // Fresh modules over the same file: the version read is now 1, so the opening returns before
    // any transaction and only the path line is written.
    const second = await newRun();
    await second.helper.database;
    expect(lines).toEqual([`Caminho do banco de dados: ${file}`]);
    expect(userVersion()).toBe(1);
  });

  // The first version read is the cheap way out for a file already at 1. Otherwise the version is
  // read again under the exclusive lock, since another connection may have changed it in between.
  // From 3, the second read is not 0, so creation is skipped and only the version is written.
  it.each([
    ['a new file', null, ['PRAGMA user_version', 'BEGIN EXCLUSIVE', 'PRAGMA user_version', 'CREATE TABLE favoritos ( id INTEGER PRIMARY KEY, nome TEXT )', 'PRAGMA user_version = 1', 'COMMIT']],
    ['a file at version 1', 1, ['PRAGMA user_version']],
    ['a file above version 1', 3, ['PRAGMA user_version', 'BEGIN EXCLUSIVE', 'PRAGMA user_version', 'PRAGMA user_version = 1', 'COMMIT']],
  ] as const)('opens %s with these statements, the version checked again inside the exclusive transaction', async (_name, version, statements) => {
    if (version !== null) {
      const seed = new BetterSqlite3(file);
      // Writing the version is enough to make the file exist, without any table. At version 1 the
      // opening still stops after one read: it goes by the number and does not look for the table.
      seed.pragma(`user_version = ${version}`);
      seed.close();
    }
    const { driver, helper } = await newRun();
    await helper.database;
    expect(driver.statements).toEqual(statements);
    expect(userVersion()).toBe(1);
  });

  it('when the favourites screen opened the file first, the helper gets that database with no check and no creation', async () => {
    const { driver, helper } = await newRun();
    const { abrirBancoDeFavoritos } = await import('./database_helper');
    // Both calls start before either has finished. The screen's creation step is the one that
    // runs; the helper joins that opening, and its own step is dropped.
    const [daTela, doHelper] = await Promise.all([abrirBancoDeFavoritos((db, v) => helper._createDB(db, v)), helper.database]);
    expect(doHelper).toBe(daTela);
    expect(driver.opens).toBe(1);
    // Two reads belong to a single opening, one before the transaction and one inside it. A second
    // opening would add at least one more.
    expect(driver.statements.filter((sql) => sql === 'PRAGMA user_version')).toHaveLength(2);
    expect(driver.statements.filter((sql) => sql.startsWith('CREATE TABLE'))).toHaveLength(1);
    driver.statements.length = 0;
    // A later opening by the screen writes its path line and gets the same database at once.
    lines.length = 0;
    expect(await abrirBancoDeFavoritos((db, v) => helper._createDB(db, v))).toBe(daTela);
    expect(driver.statements).toEqual([]);
    expect(lines).toEqual([`Caminho do banco de dados: ${file}`]);
  });

  it('gives the open database at once only when it is open and no opening is under way', async () => {
    const { driver, helper } = await newRun();
    const { bancoDeFavoritosAberto } = await import('./database_helper');
    expect(bancoDeFavoritosAberto()).toBeUndefined();
    // Left unawaited on purpose, so that the next call comes while the file is still being opened.
    const opening = helper.database;
    // Under way: the opening decides, and nothing is written for this call.
    expect(bancoDeFavoritosAberto()).toBeUndefined();
    const db = await opening;
    expect(lines).toEqual([`Caminho do banco de dados: ${file}`, 'Tabela de favoritos criada']);
    lines.length = 0;
    driver.statements.length = 0;
    // Open: the same database, its path line written, not a statement run, not even a wait.
    expect(bancoDeFavoritosAberto()).toBe(db);
    expect(lines).toEqual([`Caminho do banco de dados: ${file}`]);
    expect(driver.statements).toEqual([]);
    expect(driver.opens).toBe(1);
  });

  it('sets a version above 1 back to 1 without creating anything', async () => {
    const seed = new BetterSqlite3(file);
    // An unrelated table and version 2: creation runs only at version 0, so the favourites table
    // must still be missing at the end.
    seed.exec('CREATE TABLE outra (x); PRAGMA user_version = 2');
    seed.close();
    const { helper } = await newRun();
    await helper.database;
    expect(lines).not.toContain('Tabela de favoritos criada');
    expect(userVersion()).toBe(1);
    expect(inspect((db) => db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all())).toEqual(['outra']);
  });

  it('rolls back a failed creation step, closes the file and keeps nothing for the path', async () => {
    // Version 0 with the table already there: the creation statement fails inside the transaction.
    const seed = new BetterSqlite3(file);
    seed.exec("CREATE TABLE favoritos (id INTEGER PRIMARY KEY, nome TEXT); INSERT INTO favoritos VALUES (1, 'antigo')");
    seed.close();
    const { driver, helper } = await newRun();
    await expect(helper.database).rejects.toThrow(/table favoritos already exists/);
    expect(driver.openConnections).toBe(0);
    // The version is written after the creation step in the same transaction, so a failed creation
    // leaves it at 0 and the old row in place.
    expect(userVersion()).toBe(0);
    expect(rows()).toEqual([{ id: 1, nome: 'antigo' }]);
    expect(lines).not.toContain('Tabela de favoritos criada');
    // The helper fills its slot only after a successful opening. This insert therefore opens the
    // file again and fails the same way, which makes two opens.
    await expect(helper.inserirFavorito({ id: 2, nome: 'novo' })).rejects.toThrow(/already exists/);
    expect(driver.opens).toBe(2);
  });

  it('ends two overlapping first uses with one open connection', async () => {
    const { driver, helper } = await newRun();
    // Both reads of the getter find the slot empty and each asks for an opening; they are joined
    // below the helper, in `openDatabase`.
    const [a, b] = await Promise.all([helper.database, helper.database]);
    expect(a).toBe(b);
    expect(driver.opens).toBe(1);
    expect(driver.openConnections).toBe(1);
    expect(lines.filter((line) => line === 'Tabela de favoritos criada')).toHaveLength(1);
  });

  it.each([
    ['garbage bytes', Buffer.from('isto não é um banco de dados SQLite, só texto qualquer\n'.repeat(40))],
    ['a short garbage file', Buffer.from([1, 2, 3])],
  ])('leaves %s byte-identical and gives the failure to the caller, trying again on the next use', async (_name, bytes) => {
    writeFileSync(file, bytes);
    const { driver, helper } = await newRun();
    await expect(helper.database).rejects.toThrow(/not a database/);
    await expect(helper.inserirFavorito({ id: 1, nome: 'A' })).rejects.toThrow(/not a database/);
    expect(readFileSync(file).equals(bytes)).toBe(true);
    // The path line is written before the file is opened, so it appears even for a failed attempt
    // and is filtered out here.
    expect(lines.filter((line) => !line.startsWith('Caminho do banco de dados: '))).toEqual([]);
    // Each failed opening was closed again and nothing was kept for the path.
    expect(driver.opens).toBe(2);
    expect(driver.openConnections).toBe(0);
  });
});

describe('inserirFavorito', () => {
  it('stores exactly "id" and "nome", gives back the row id and logs it', async () => {
    const { helper } = await newRun();
    await helper.database;
    lines.length = 0;
    // The extra fields are dropped: the helper picks `id` and `nome` by name and ignores the rest
    // of the record.
    expect(await helper.inserirFavorito({ id: 42, nome: 'Duna', imagem: 'http://x/duna.jpg', ano: 2021 })).toBe(42);
    expect(lines).toEqual(['Filme inserido com ID: 42']);
    expect(inspect((db) => db.prepare('SELECT * FROM favoritos').all())).toEqual([{ id: 42, nome: 'Duna' }]);
  });

  // An undefined value becomes the word NULL in the statement and takes no place among the
  // parameters, so the number of question marks and of bound values stays equal.
  it.each([
    ['both values', { id: 9, nome: 'Nove', imagem: 'x.jpg' }, 'INSERT INTO favoritos (id, nome) VALUES (?, ?) [9,"Nove"]'],
    ['no "id"', { nome: "O'Brien" }, 'INSERT INTO favoritos (id, nome) VALUES (NULL, ?) ["O\'Brien"]'],
    ['no "nome"', { id: 4 }, 'INSERT INTO favoritos (id, nome) VALUES (?, NULL) [4]'],
  ])('with %s: one insert naming id and nome, present values bound, an absent one written NULL, no conflict clause', async (_name, filme, statement) => {
    const { driver, helper } = await newRun();
    await helper.database;
    driver.statements.length = 0;
    await helper.inserirFavorito(filme);
    expect(driver.statements).toEqual([statement]);
  });

  it('gives a record without "id" the next row id and one without "nome" a NULL name', async () => {
    const { helper } = await newRun();
    await helper.inserirFavorito({ id: 7, nome: 'Sete' });
    // A NULL in an INTEGER PRIMARY KEY column makes SQLite choose the id: the largest in use is 7,
    // so the new row gets 8.
    expect(await helper.inserirFavorito({ nome: 'Sem id' })).toBe(8);
    expect(await helper.inserirFavorito({ id: 3 })).toBe(3);
    expect(rows()).toEqual([
      { id: 3, nome: null },
      { id: 7, nome: 'Sete' },
      { id: 8, nome: 'Sem id' },
    ]);
  });

  // 2^53 is 9007199254740992, and the next integer has no exact JavaScript number: as a plain
  // number, 9007199254740993 would turn into 9007199254740992.
  it('binds an id beyond 2^53 as a 64-bit integer, stores it, and gives it back and logs it with every digit', async () => {
    const { driver, helper } = await newRun();
    await helper.database;
    lines.length = 0;
    driver.statements.length = 0;
    expect(await helper.inserirFavorito({ id: 9007199254740993n, nome: 'Grande' })).toBe(9007199254740993n);
    // The next free row id, past the big one, comes back exact too.
    expect(await helper.inserirFavorito({ nome: 'Seguinte' })).toBe(9007199254740994n);
    expect(driver.statements).toEqual([
      'INSERT INTO favoritos (id, nome) VALUES (?, ?) ["9007199254740993n","Grande"]',
      'INSERT INTO favoritos (id, nome) VALUES (NULL, ?) ["Seguinte"]',
    ]);
    expect(lines).toEqual(['Filme inserido com ID: 9007199254740993', 'Filme inserido com ID: 9007199254740994']);
    // Read as text, because a plain read would bring the ids back as numbers and lose the last
    // digit.
    expect(inspect((db) => db.prepare("SELECT CAST(id AS TEXT) AS id, typeof(id) AS kind, nome FROM favoritos ORDER BY id").all())).toEqual([
      { id: '9007199254740993', kind: 'integer', nome: 'Grande' },
      { id: '9007199254740994', kind: 'integer', nome: 'Seguinte' },
    ]);
  });

  it('refuses a stored id and leaves the table unchanged, with no console line', async () => {
    const { helper } = await newRun();
    await helper.inserirFavorito({ id: 5, nome: 'Original' });
    const before = rows();
    lines.length = 0;
    await expect(helper.inserirFavorito({ id: 5, nome: 'Outro' })).rejects.toThrow(/UNIQUE constraint failed: favoritos\.id/);
    expect(rows()).toEqual(before);
    // The helper logs only after the insert has succeeded, so a refused one never reaches that
    // line.
    expect(lines.filter((line) => line.startsWith('Filme inserido com ID: '))).toEqual([]);
  });

  it('stores names with quotes, SQL text, emoji and 10,000 characters unchanged', async () => {
    const names = [
      `O'Brien "o melhor" \\ fim`,
      "x'); DROP TABLE favoritos; --",
      'Robert"); DELETE FROM favoritos WHERE (1=1',
      '🎬 Cinema 🍿 São João 👨‍👩‍👧',
      'ç'.repeat(5000) + 'a'.repeat(5000),
      '',
    ];
    const { helper } = await newRun();
    for (const [index, nome] of names.entries()) await helper.inserirFavorito({ id: index + 1, nome });
    expect(rows()).toEqual(names.map((nome, index) => ({ id: index + 1, nome })));
    // Index 4 is the row with id 5, the long name. Its length counts 5000 + 5000 characters,
    // although each "ç" takes two bytes in the file.
    expect((rows()[4] as { nome: string }).nome).toHaveLength(10_000);
  });
});
