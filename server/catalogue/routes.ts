/**
 * The catalog's ten requests. Parameters come from the JSON body of GET requests; the paths
 * listarfilme and listarserie tell their three requests apart by the keys the body carries.
 */
import { readJson } from './json';
import { PAGE_SIZE, type Catalogue, type Film, type Id, type Series } from './model';
import { nameMatches } from './search';

/**
 * The body is still a plain value; the server turns it into text with writeJson, so it may hold
 * BigInt ids and undefined members.
 */
export interface CatalogAnswer {
  status: number;
  body: unknown;
}

/**
 * undefined stands for an empty or blank body.
 */
type Body = Record<string, unknown> | undefined;

/**
 * Thrown while a request is read; answerCatalog turns it into a 400 with its message, and other
 * errors into a 500 that does not reveal theirs.
 */
class BadRequest extends Error {}

const ok = (body: unknown): CatalogAnswer => ({ status: 200, body });

function parseBody(bytes: Buffer): Body {
  let text: string;
  try {
    // With fatal set, invalid bytes throw; otherwise they would silently become replacement
    // characters and could end up in a name search.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BadRequest('the body is not valid UTF-8');
  }
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = readJson(text);
  } catch {
    throw new BadRequest('the body is not valid JSON');
  }
  // Lists and null also have the type "object", so both are excluded by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadRequest('the body must be a JSON object');
  return value as Record<string, unknown>;
}

function sameKeys(body: Record<string, unknown>, keys: string[]): boolean {
  const present = Object.keys(body);
  // Equal counts plus every key present mean exactly these keys, in whatever order. A body with
  // id_genero, pagina and one more key has three and fits no form.
  return present.length === keys.length && keys.every((key) => key in body);
}

/** An integer of up to 64 bits (the body is read with them exact), and at least `min` when given. */
function integer(body: Record<string, unknown>, key: string, min?: number): Id {
  const value = body[key];
  // The value counts, not its spelling: 1e2 is accepted as 100. An integer past 64 bits arrives as
  // an unsafe number and is refused.
  if (typeof value !== 'bigint' && (typeof value !== 'number' || !Number.isSafeInteger(value))) throw new BadRequest(`"${key}" must be an integer`);
  if (min !== undefined && value < min) throw new BadRequest(`"${key}" must be at least ${min}`);
  return value;
}

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new BadRequest(`"${key}" must be a text`);
  return value;
}

/**
 * Pages count from 1: page 2 is slice(10, 20), and a page past the end is an empty list, not an
 * error. Callers check beforehand that pagina is at least 1.
 */
function page<T>(items: T[], pagina: Id): T[] {
  // A page beyond 2^53 lies past the end of any catalogue.
  if (typeof pagina === 'bigint') return [];
  return items.slice((pagina - 1) * PAGE_SIZE, pagina * PAGE_SIZE);
}

function noBody(body: Body): void {
  // An empty object passes just like no body.
  if (body !== undefined && Object.keys(body).length > 0) throw new BadRequest('this request takes no parameters');
}

/**
 * A film without the poster key gets undefined here, which writeJson leaves out; null and "" are
 * written as they are.
 */
const filmItem = (film: Film) => ({ id_filme: film.id_filme, nome_filme: film.nome_filme, imagem_filme: film.imagem_filme });
const seriesItem = (series: Series) => ({ id_serie: series.id_serie, nome_serie: series.nome_serie });

function keysError(forms: string[][]): BadRequest {
  // For films this gives: expected a body with "id_genero" and "pagina", or "nome_filme", or
  // "id_filme".
  return new BadRequest(`expected a body with ${forms.map((form) => form.map((key) => `"${key}"`).join(' and ')).join(', or ')}`);
}

type Route = (catalogue: Catalogue, body: Body) => CatalogAnswer;

/** How one kind of title (films or series) is found and written. */
interface TitleKind<T> {
  titles: (catalogue: Catalogue) => T[];
  nameKey: keyof T & string;
  idKey: keyof T & string;
  item: (title: T) => unknown;
  record: (catalogue: Catalogue, title: T) => unknown;
}

/** The three requests of one title path, told apart by the body's keys: genre and page, name, or id. */
function titleRoute<T extends { id_genero: Id }>(kind: TitleKind<T>): Route {
  // The branches below refer to these forms by index, so their order matters.
  const forms = [['id_genero', 'pagina'], [kind.nameKey], [kind.idKey]];
  return (catalogue, body) => {
    if (!body) throw keysError(forms);
    const titles = kind.titles(catalogue);
    if (sameKeys(body, forms[0])) {
      const genre = integer(body, 'id_genero');
      const pagina = integer(body, 'pagina', 1);
      // Filtering comes before paging, so page numbers count within the genre.
      return ok(page(titles.filter((title) => title.id_genero === genre), pagina).map(kind.item));
    }
    if (sameKeys(body, forms[1])) {
      const query = text(body, kind.nameKey);
      // A name search returns all matches at once, without pages.
      return ok(titles.filter((title) => nameMatches(String(title[kind.nameKey]), query)).map(kind.item));
    }
    if (sameKeys(body, forms[2])) {
      const id = integer(body, kind.idKey);
      // Strict equality never matches a number with a BigInt. It works because an integer has one
      // form by its size, in the body as in a catalogue that follows the Id type.
      const title = titles.find((candidate) => candidate[kind.idKey] === id);
      // An unknown id gives 200 with an empty list; a known one gives a list of one record.
      return ok(title ? [kind.record(catalogue, title)] : []);
    }
    throw keysError(forms);
  };
}

const routes: Record<string, Route> = {
  '/api/v1/listargenerofilme': (catalogue, body) => {
    noBody(body);
    return ok(catalogue.filmGenres);
  },
  '/api/v1/listargeneroserie': (catalogue, body) => {
    noBody(body);
    return ok(catalogue.seriesGenres);
  },
  '/api/v1/listarfilme': titleRoute<Film>({
    titles: (catalogue) => catalogue.films,
    nameKey: 'nome_filme',
    idKey: 'id_filme',
    item: filmItem,
    record: filmRecord,
  }),
  '/api/v1/listarserie': titleRoute<Series>({
    titles: (catalogue) => catalogue.series,
    nameKey: 'nome_serie',
    idKey: 'id_serie',
    item: seriesItem,
    record: seriesRecord,
  }),
  '/api/v1/listartemporada': (catalogue, body) => {
    if (!body || !sameKeys(body, ['id_serie'])) throw keysError([['id_serie']]);
    const id = integer(body, 'id_serie');
    // An unknown series and a series without seasons get the same answer, an empty list.
    const series = catalogue.series.find((candidate) => candidate.id_serie === id);
    return ok(
      (series?.seasons ?? []).map((season) => ({
        id_temporada: season.id_temporada,
        numero_temporada: season.numero_temporada,
        ano_lancamento: season.ano_lancamento,
        numero_episodio: season.episodes.length,
      })),
    );
  },
  '/api/v1/listarepisodio': (catalogue, body) => {
    if (!body || !sameKeys(body, ['id_temporada'])) throw keysError([['id_temporada']]);
    const id = integer(body, 'id_temporada');
    // The request names no series, so the seasons of all series are searched and the first with
    // this id wins.
    const season = catalogue.series.flatMap((series) => series.seasons).find((candidate) => candidate.id_temporada === id);
    return ok((season?.episodes ?? []).map((episode) => ({ ...episode })));
  },
};

function filmRecord(catalogue: Catalogue, film: Film) {
  // If no genre has the film's id, the record keeps that id with a null name instead of failing.
  const genre = catalogue.filmGenres.find((g) => g.id_genero === film.id_genero);
  return {
    id_filme: film.id_filme,
    nome_filme: film.nome_filme,
    imagem_filme: film.imagem_filme,
    duracao: film.duracao,
    ano_lancamento: film.ano_lancamento,
    classificacao_indicativa: film.classificacao_indicativa,
    idioma_original: film.idioma_original,
    genero: genre ? { ...genre } : { id_genero: film.id_genero, nome_genero: null },
    sinopse: film.sinopse,
    link_filme: film.link_filme,
  };
}

/**
 * Gives only the number of seasons; the seasons themselves come from listartemporada.
 */
function seriesRecord(catalogue: Catalogue, series: Series) {
  const genre = catalogue.seriesGenres.find((g) => g.id_genero === series.id_genero);
  return {
    id_serie: series.id_serie,
    nome_serie: series.nome_serie,
    ano_lancamento: series.ano_lancamento,
    classificacao_indicativa: series.classificacao_indicativa,
    genero: genre ? { ...genre } : { id_genero: series.id_genero, nome_genero: null },
    sinopse: series.sinopse,
    numero_temporadas: series.seasons.length,
  };
}

/** Answers one catalog request; never throws. */
export function answerCatalog(catalogue: Catalogue, method: string, path: string, body: Buffer): CatalogAnswer {
  // Object.hasOwn keeps names inherited from Object.prototype from being taken for routes.
  const route = Object.hasOwn(routes, path) ? routes[path] : undefined;
  if (!route) return { status: 404, body: { error: `unknown path ${path}` } };
  // The path is checked before the method, so an unknown path gives 404 whatever the method, and
  // the body is parsed only after both.
  if (method !== 'GET') return { status: 405, body: { error: `${path} answers GET only` } };
  try {
    return route(catalogue, parseBody(body));
  } catch (failure) {
    if (failure instanceof BadRequest) return { status: 400, body: { error: failure.message } };
    return { status: 500, body: { error: 'internal error' } };
  }
}
