/**
 * Reads a user's catalogue file (format in README.md, "Reference backend"; an example is
 * server/catalogue/example.json). Every fault is reported with the path of the field it
 * concerns, e.g. `films[3].nome_filme: expected a text`.
 */
import { readFile } from 'node:fs/promises';
import { readJson } from './json';
import type { Announcement, Catalogue, Episode, Film, Genre, Id, Season, Series, Shown } from './model';

/**
 * Keeps the field path and the problem apart so that loadCatalogueFile can add the file name to
 * the problem and build the message anew. An empty field stands for the file as a whole, and the
 * message is then the problem alone.
 */
export class CatalogueError extends Error {
  constructor(
    readonly field: string,
    readonly problem: string,
  ) {
    super(field ? `${field}: ${problem}` : problem);
    this.name = 'CatalogueError';
  }
}

type Obj = Record<string, unknown>;

function object(value: unknown, at: string): Obj {
  // Null and arrays need tests of their own, since typeof gives 'object' for both.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new CatalogueError(at, at ? 'expected an object' : 'the catalogue must be a JSON object');
  }
  return value as Obj;
}

/**
 * A missing key arrives here as undefined and is refused like a value of the wrong type, so a
 * required list may be empty but not left out.
 */
function list(value: unknown, at: string): unknown[] {
  if (!Array.isArray(value)) throw new CatalogueError(at, 'expected a list');
  return value;
}

function text(o: Obj, key: string, at: string): string {
  const value = o[key];
  if (typeof value !== 'string') throw new CatalogueError(`${at}.${key}`, 'expected a text');
  return value;
}

/**
 * Refuses blank names such as "  ", which text alone would accept. The value is returned as
 * written, with its outer spaces.
 */
function name(o: Obj, key: string, at: string): string {
  const value = text(o, key, at);
  if (value.trim() === '') throw new CatalogueError(`${at}.${key}`, 'expected a text that is not empty');
  return value;
}

/** A value read as an exact integer: a safe number, or a BigInt (the file's reader keeps 64 bits exact). */
function isInteger(value: unknown): value is Id {
  // A number outside ±(2^53−1) is refused because it may already have been rounded from a
  // neighbouring integer. Fractions fail too, and so do digits given as text.
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isSafeInteger(value));
}

/** An id: any integer of up to 64 bits. */
function id(o: Obj, key: string, at: string): Id {
  const value = o[key];
  if (!isInteger(value)) throw new CatalogueError(`${at}.${key}`, 'expected an integer');
  return value;
}

/** A count or a number in a sequence: a safe integer of at least `min`. */
function integer(o: Obj, key: string, at: string, min: number): number {
  const value = o[key];
  // BigInt is refused here, unlike in id, so callers can rely on getting a plain number.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new CatalogueError(`${at}.${key}`, 'expected an integer');
  if (value < min) throw new CatalogueError(`${at}.${key}`, `expected an integer of at least ${min}`);
  return value;
}

/**
 * Accepts 2019 as well as "2019" and keeps whichever form the file used, without converting it.
 */
function shown(o: Obj, key: string, at: string): Shown {
  const value = o[key];
  if (typeof value === 'string' || isInteger(value)) return value;
  throw new CatalogueError(`${at}.${key}`, 'expected a text or an integer');
}

function link(o: Obj, key: string, at: string): string {
  const value = text(o, key, at);
  if (value.startsWith('/')) return value;
  let url: URL | undefined;
  // The URL constructor throws on a text without a scheme, such as "poster.png" or an empty one.
  // That is turned into undefined, so it ends in the same error as an address with another scheme.
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new CatalogueError(`${at}.${key}`, 'expected an http(s) address or a media path starting with "/"');
  }
  return value;
}

// Ids are numbers within ±(2^53−1) and BigInt only beyond, so equal ids are equal values.
function unique(seen: Set<Id>, value: Id, field: string): void {
  if (seen.has(value)) throw new CatalogueError(field, `duplicate id ${value}`);
  seen.add(value);
}

function genres(value: unknown, at: string): Genre[] {
  // A new set for each call, so a film genre and a series genre may have the same id.
  const seen = new Set<Id>();
  return list(value, at).map((entry, i) => {
    const where = `${at}[${i}]`;
    const o = object(entry, where);
    const genre = { id_genero: id(o, 'id_genero', where), nome_genero: name(o, 'nome_genero', where) };
    unique(seen, genre.id_genero, `${where}.id_genero`);
    return genre;
  });
}

/**
 * The genres must have been read before this is called; with an empty genre list, each reference
 * fails. The kind only serves the wording of the error.
 */
function genreRef(o: Obj, at: string, known: Genre[], kind: string): Id {
  const genreId = id(o, 'id_genero', at);
  if (!known.some((genre) => genre.id_genero === genreId)) throw new CatalogueError(`${at}.id_genero`, `no ${kind} genre has the id ${genreId}`);
  return genreId;
}

function film(entry: unknown, at: string, known: Genre[]): Film {
  const o = object(entry, at);
  // The fields are checked in the order written here and the first fault throws, so one error is
  // reported at a time. Only the listed fields are copied; other keys in the entry are dropped
  // without an error.
  const result: Film = {
    id_filme: id(o, 'id_filme', at),
    nome_filme: name(o, 'nome_filme', at),
    duracao: shown(o, 'duracao', at),
    ano_lancamento: shown(o, 'ano_lancamento', at),
    classificacao_indicativa: shown(o, 'classificacao_indicativa', at),
    idioma_original: shown(o, 'idioma_original', at),
    id_genero: genreRef(o, at, known, 'film'),
    sinopse: text(o, 'sinopse', at),
    link_filme: link(o, 'link_filme', at),
  };
  // An absent key stays absent in the result, distinct from null and the empty text. Those two are
  // kept as they are, because link would refuse both.
  if ('imagem_filme' in o) {
    const poster = o.imagem_filme;
    if (poster === null || poster === '') result.imagem_filme = poster;
    else result.imagem_filme = link(o, 'imagem_filme', at);
  }
  return result;
}

function episode(entry: unknown, at: string): Episode {
  const o = object(entry, at);
  return { numero_episodio: integer(o, 'numero_episodio', at, 1), link_episodio: link(o, 'link_episodio', at) };
}

/**
 * The set of season ids comes from the caller and is shared by all series, so a season id used in
 * series[0] is refused when it turns up again in series[4].
 */
function season(entry: unknown, at: string, seasonIds: Set<Id>): Season {
  const o = object(entry, at);
  const seasonId = id(o, 'id_temporada', at);
  unique(seasonIds, seasonId, `${at}.id_temporada`);
  return {
    id_temporada: seasonId,
    numero_temporada: integer(o, 'numero_temporada', at, 1),
    ano_lancamento: shown(o, 'ano_lancamento', at),
    episodes: list(o.episodes, `${at}.episodes`).map((e, i) => episode(e, `${at}.episodes[${i}]`)),
  };
}

function series(entry: unknown, at: string, known: Genre[], seasonIds: Set<Id>): Series {
  const o = object(entry, at);
  return {
    id_serie: id(o, 'id_serie', at),
    nome_serie: name(o, 'nome_serie', at),
    ano_lancamento: shown(o, 'ano_lancamento', at),
    classificacao_indicativa: shown(o, 'classificacao_indicativa', at),
    id_genero: genreRef(o, at, known, 'series'),
    sinopse: text(o, 'sinopse', at),
    seasons: list(o.seasons, `${at}.seasons`).map((s, i) => season(s, `${at}.seasons[${i}]`, seasonIds)),
  };
}

function announcement(entry: unknown, at: string): Announcement {
  const o = object(entry, at);
  return { titulo: text(o, 'titulo', at), mensagem: text(o, 'mensagem', at) };
}

/**
 * Top-level keys are checked strictly, since notifications is optional: a misspelt "notification"
 * would otherwise be passed over and its announcements lost unnoticed.
 */
const KNOWN_KEYS = ['filmGenres', 'seriesGenres', 'films', 'series', 'notifications'];

/** Checks a decoded catalogue file and returns the catalogue it describes. */
export function validateCatalogue(value: unknown): Catalogue {
  const root = object(value, '');
  for (const key of Object.keys(root)) {
    if (!KNOWN_KEYS.includes(key)) throw new CatalogueError(key, `unknown key (expected ${KNOWN_KEYS.join(', ')})`);
  }
  // Both genre lists come first because the films and series below are checked against them.
  const filmGenres = genres(root.filmGenres, 'filmGenres');
  const seriesGenres = genres(root.seriesGenres, 'seriesGenres');
  const filmIds = new Set<Id>();
  const films = list(root.films, 'films').map((entry, i) => {
    const result = film(entry, `films[${i}]`, filmGenres);
    unique(filmIds, result.id_filme, `films[${i}].id_filme`);
    return result;
  });
  const seriesIds = new Set<Id>();
  // Created outside the map so that it lasts across all series, whereas films and series have a
  // set each and may share an id.
  const seasonIds = new Set<Id>();
  const allSeries = list(root.series, 'series').map((entry, i) => {
    const result = series(entry, `series[${i}]`, seriesGenres, seasonIds);
    unique(seriesIds, result.id_serie, `series[${i}].id_serie`);
    return result;
  });
  const catalogue: Catalogue = { filmGenres, seriesGenres, films, series: allSeries };
  // Testing for the key rather than its value means that an explicit null is reported as "expected
  // a list", while a catalogue without the key simply has no notifications.
  if ('notifications' in root) {
    catalogue.notifications = list(root.notifications, 'notifications').map((e, i) => announcement(e, `notifications[${i}]`));
  }
  return catalogue;
}

/** Reads and checks a catalogue file; the error names the file and the field. */
export async function loadCatalogueFile(file: string): Promise<Catalogue> {
  let source: string;
  try {
    source = await readFile(file, 'utf8');
  } catch (failure) {
    throw new CatalogueError('', `${file}: cannot be read (${(failure as Error).message})`);
  }
  let value: unknown;
  try {
    value = readJson(source);
  } catch (failure) {
    throw new CatalogueError('', `${file}: not valid JSON (${(failure as Error).message})`);
  }
  try {
    return validateCatalogue(value);
  } catch (failure) {
    // Built from the separate parts, since the old message already starts with the field. The
    // result reads like "films[3].nome_filme: expected a text (in my.json)". Other failures are
    // passed on unchanged.
    if (failure instanceof CatalogueError) throw new CatalogueError(failure.field, `${failure.problem} (in ${file})`);
    throw failure;
  }
}
