import { log } from './platform/console_log';
import { databasesPathNow, getDatabasesPath, join, openDatabase, openedDatabase, type Database, type RowId, type SqlValue } from './platform/sqlite';

/** The favourites database's file, in the platform's directory for app databases. */
const NOME_DO_ARQUIVO = 'filmes.db';
const VERSAO = 1;

/** A creation step: runs on a new file being opened, given the version it is opened at. */
export type EtapaDeCriacao = (db: Database, version: number) => Promise<void>;

/**
 * Opens the favourites database: writes its path to the console, then gives the open database of
 * that path (the same one if it is already open). A new file (user version 0) gets the creation
 * step and version 1 in one exclusive transaction; a file above version 1 is set back to 1.
 */
export async function abrirBancoDeFavoritos(onCreate: EtapaDeCriacao): Promise<Database> {
  const path = join(await getDatabasesPath(), NOME_DO_ARQUIVO);
  log(`Caminho do banco de dados: ${path}`);
  return openDatabase(path, async (db) => {
    if ((await db.getVersion()) === VERSAO) return;
    await db.transaction(async () => {
      if ((await db.getVersion()) === 0) await onCreate(db, VERSAO);
      await db.setVersion(VERSAO);
    });
  });
}

/**
 * The favourites database when this run has it open already: the opening of
 * {@link abrirBancoDeFavoritos} (its path line, then the open database) done at once, so that a
 * statement can go out in the same step. Undefined, with nothing written, when it is not open yet
 * or an opening of it is under way; then abrirBancoDeFavoritos is the way.
 */
export function bancoDeFavoritosAberto(): Database | undefined {
  const path = join(databasesPathNow(), NOME_DO_ARQUIVO);
  const db = openedDatabase(path);
  if (db) log(`Caminho do banco de dados: ${path}`);
  return db;
}

/** The favourites database's single owner. */
export class DatabaseHelper {
  static readonly instance = new DatabaseHelper();

  /** The open database, once the first use of `database` has opened it. */
  private static _database: Database | null = null;

  private constructor() {}

  /** The open favourites database, opened on first use. */
  get database(): Promise<Database> {
    return (async () => {
      if (DatabaseHelper._database) return DatabaseHelper._database;
      const db = await this._initDB();
      DatabaseHelper._database = db;
      return db;
    })();
  }

  _initDB(): Promise<Database> {
    return abrirBancoDeFavoritos((db, version) => this._createDB(db, version));
  }

  async _createDB(db: Database, _version: number): Promise<void> {
    await db.execute(`
      CREATE TABLE favoritos (
        id INTEGER PRIMARY KEY,
        nome TEXT
      )
    `);
    log('Tabela de favoritos criada');
  }

  /**
   * Adds a film ("id", "nome") to the favourites; gives back the new row's id. An id beyond
   * 2^53 is a BigInt, bound and given back with every digit.
   */
  async inserirFavorito(filme: Record<string, unknown>): Promise<RowId> {
    const db = await this.database;
    const registro = new Map<string, unknown>([
      ['id', filme.id],
      ['nome', filme.nome],
    ]);
    const valores: string[] = [];
    const parametros: SqlValue[] = [];
    for (const valor of registro.values()) {
      if (valor === undefined) {
        valores.push('NULL');
      } else {
        valores.push('?');
        parametros.push(valor as SqlValue);
      }
    }
    const id = await db.insert(`INSERT INTO favoritos (${[...registro.keys()].join(', ')}) VALUES (${valores.join(', ')})`, parametros);
    log(`Filme inserido com ID: ${id}`);
    return id;
  }
}
