/*
 * Checks that row ids pass through the Node driver without losing a digit, over the whole signed
 * 64-bit range. Before each test a new database file with one empty table is made and opened
 * through the driver. The tests that store ids write them through the driver, then compare what a
 * separate connection finds in the file with what the driver itself returns, so a rounding in the
 * driver's reads cannot hide one in its writes.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeDriver } from './node_driver';
import type { RowId } from './protocol';

let dir: string;
let file: string;
let driver: NodeDriver;
let conn: number;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sqlite-ids-'));
  file = join(dir, 'filmes.db');
  driver = new NodeDriver();
  conn = await driver.open(file);
  await driver.execute(conn, 'CREATE TABLE favoritos (id INTEGER PRIMARY KEY, nome TEXT)', []);
});

afterEach(async () => {
  // The connection goes first, since some systems refuse to remove a file that is still open.
  await driver.close(conn);
  rmSync(dir, { recursive: true, force: true });
});

/** The ids as SQLite stores them, each as its decimal digits, read by a connection of its own. */
function storedIds(): string[] {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    // The cast happens inside SQLite, before better-sqlite3 turns integers into JavaScript
    // numbers, which would make 2^53 + 1 read as 2^53.
    return db.prepare("SELECT CAST(id AS TEXT) AS id, typeof(id) AS kind FROM favoritos ORDER BY id").all().map((row) => {
      const { id, kind } = row as { id: string; kind: string };
      // An id of another storage class keeps its type as a prefix, so it cannot pass for the
      // expected digits.
      return kind === 'integer' ? id : `${kind}:${id}`;
    });
  } finally {
    db.close();
  }
}

/**
 * Equals 9007199254740992, one more than MAX_SAFE_INTEGER. The arithmetic stays in BigInt because
 * as a number 2^53 + 1 would round back to 2^53.
 */
const TWO_53 = 2n ** 53n;

describe('64-bit ids in the Node driver', () => {
  // An id within ±(2^53 − 1) is a number; beyond it, a BigInt; both kept to the last digit.
  it.each<[string, RowId]>([
    ['zero', 0],
    ['a small id', 42],
    ['a negative id', -7],
    ['the largest number that holds every integer', Number.MAX_SAFE_INTEGER],
    ['the smallest one', Number.MIN_SAFE_INTEGER],
    ['2^53', TWO_53],
    ['2^53 + 1', TWO_53 + 1n],
    ['-(2^53 + 1)', -(TWO_53 + 1n)],
    ['the largest 64-bit integer', 2n ** 63n - 1n],
    ['the smallest 64-bit integer', -(2n ** 63n)],
  ])('binds, stores, gives back and reads %s exactly', async (_name, id) => {
    // The comparison tells 42 from 42n, so it checks the type of the returned id as well as its
    // value.
    expect(await driver.insert(conn, 'INSERT INTO favoritos (id, nome) VALUES (?, ?)', [id, 'x'])).toStrictEqual(id);
    expect(storedIds()).toEqual([String(id)]);
    expect(await driver.query(conn, 'SELECT * FROM favoritos', [])).toStrictEqual([{ id, nome: 'x' }]);
    // The stored digits are already known to be right, so a match here shows that the id is also
    // bound exactly in a WHERE clause.
    expect(await driver.query(conn, 'SELECT nome FROM favoritos WHERE id = ?', [id])).toStrictEqual([{ nome: 'x' }]);
  });

  it('deletes the row of 2^53 + 1 and leaves its neighbours 2^53 and 2^53 + 2', async () => {
    for (const id of [TWO_53, TWO_53 + 1n, TWO_53 + 2n]) await driver.insert(conn, 'INSERT INTO favoritos (id, nome) VALUES (?, NULL)', [id]);
    // Bound as a number, 2^53 + 1 would round to 2^53 and the delete would take the wrong row.
    await driver.execute(conn, 'DELETE FROM favoritos WHERE id = ?', [TWO_53 + 1n]);
    expect(storedIds()).toEqual(['9007199254740992', '9007199254740994']);
    expect((await driver.query(conn, 'SELECT id FROM favoritos', [])).map((row) => row.id)).toStrictEqual([TWO_53, TWO_53 + 2n]);
  });

  it('reads every integer column exactly, and leaves reals, texts and blobs as they are', async () => {
    const [row] = await driver.query(conn, "SELECT 9223372036854775807 AS big, 3 AS small, 2.5 AS real, 9007199254740993.0 AS roundedReal, 'txt' AS text, x'0102' AS blob", []);
    // The real 9007199254740993.0 loses its last digit in SQLite itself, as a double, so it ends
    // in 2 and stays a number; only the integer past the limit becomes a BigInt.
    expect(row).toStrictEqual({ big: 2n ** 63n - 1n, small: 3, real: 2.5, roundedReal: 9007199254740992, text: 'txt', blob: Buffer.from([1, 2]) });
  });

  it('gives back the next row id, a BigInt past 2^53, for a row inserted without one', async () => {
    await driver.insert(conn, 'INSERT INTO favoritos (id, nome) VALUES (?, NULL)', [TWO_53 + 1n]);
    // For a NULL in an INTEGER PRIMARY KEY, SQLite picks the largest id plus one: 9007199254740993
    // gives 9007199254740994.
    expect(await driver.insert(conn, "INSERT INTO favoritos (id, nome) VALUES (NULL, 'seguinte')", [])).toStrictEqual(TWO_53 + 2n);
    expect(storedIds()).toEqual(['9007199254740993', '9007199254740994']);
  });
});
