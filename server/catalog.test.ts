/*
 * Starts a real reference backend, calls its catalog API over HTTPS and compares the answers with
 * the catalogue object that the same backend exposes. The shared backend and its CA are set before
 * the first test and closed after the last; two certificate tests start backends of their own.
 * Requests go through ask, and list adds the checks that a successful answer must pass: status
 * 200, JSON content type and an array. Expected values are mostly computed from the catalogue, but
 * some totals and ids are literals tied to the sample data. Bodies written as raw text are used
 * where the exact digits, key order or malformed bytes matter.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeJson } from './catalogue/json';
import type { Film, Id, Series } from './catalogue/model';
import { startReferenceBackend, type ReferenceBackend } from './reference';
import { call, type WireRequest } from './wire_client';

let backend: ReferenceBackend;
/**
 * Both variables are filled in beforeAll, so they can be read only inside tests and hooks. The
 * it.each tables are evaluated earlier, while tests are collected, and so hold literals only.
 */
let ca: Buffer;

beforeAll(async () => {
  backend = await startReferenceBackend();
  ca = readFileSync(backend.caFile);
});
afterAll(() => backend.close());

/** A catalog request as the app makes it: GET with a compact JSON body (64-bit ids in digits). */
function ask(path: string, body?: unknown, options: WireRequest = {}) {
  // options are spread last, so a raw body given there replaces the one built here. Such calls
  // leave the body parameter undefined, and then no content-type is set.
  return call(backend.catalogUrl + path, {
    ca,
    body: body === undefined ? undefined : writeJson(body),
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    ...options,
  });
}

/**
 * Asserts a usable list answer before returning it. The answer's text is the assertion message, so
 * an unexpected 400 shows the backend's error in the test output.
 */
async function list(path: string, body?: unknown): Promise<Record<string, unknown>[]> {
  const answer = await ask(path, body);
  expect(answer.status, answer.text).toBe(200);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(Array.isArray(answer.json)).toBe(true);
  return answer.json as Record<string, unknown>[];
}

/** An integer as the wire carries ids: a number, or a BigInt beyond ±(2^53−1). */
const isInt = (value: unknown) => typeof value === 'bigint' || Number.isInteger(value);
const isText = (value: unknown) => typeof value === 'string';
/**
 * Fields such as the year or the duration may come as a text or as an integer; both can be
 * displayed, while null or a missing key fails.
 */
const isShown = (value: unknown) => isText(value) || isInt(value);

describe('transport', () => {
  it('is HTTPS with a certificate that only the backend CA makes trusted', async () => {
    expect(backend.catalogUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    // The same path is called without and then with the CA: the first call must fail on the
    // certificate, which shows that the success of the second comes from the CA passed in.
    await expect(call(`${backend.catalogUrl}/api/v1/listargenerofilme`)).rejects.toThrow(/self-signed|certificate/i);
    expect((await ask('/api/v1/listargenerofilme')).status).toBe(200);
  });

  it('makes the certificate once and reuses it on the next start', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'certs-'));
    try {
      const first = await startReferenceBackend({ certDir: dir });
      const pem = readFileSync(first.caFile, 'utf8');
      await first.close();
      // The first backend is closed before the second starts on the same directory, so an equal
      // PEM means the files were reused. The call below then checks that the second backend really
      // presents a certificate which that PEM verifies.
      const second = await startReferenceBackend({ certDir: dir });
      expect(second.caFile).toBe(first.caFile);
      expect(readFileSync(second.caFile, 'utf8')).toBe(pem);
      const answer = await call(`${second.catalogUrl}/api/v1/listargeneroserie`, { ca: pem });
      expect(answer.status).toBe(200);
      await second.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('gives starts that make the certificate at the same time one certificate that every one presents', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'certs-'));
    // Four overlapping starts on an empty directory compete to create the certificate. Equal files
    // are not enough, since a backend could have loaded a different one before the file settled,
    // so each is also called with the first PEM.
    const backends = await Promise.all([1, 2, 3, 4].map(() => startReferenceBackend({ certDir: dir })));
    try {
      const pems = backends.map((b) => readFileSync(b.caFile, 'utf8'));
      expect(new Set(pems).size).toBe(1);
      for (const b of backends) expect((await call(`${b.catalogUrl}/api/v1/listargenerofilme`, { ca: pems[0] })).status).toBe(200);
    } finally {
      await Promise.all(backends.map((b) => b.close()));
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('sends texts as UTF-8 bytes', async () => {
    const answer = await ask('/api/v1/listargenerofilme');
    // Looks at the raw bytes, not the decoded text: in UTF-8 "ç" and "ã" take two bytes each,
    // where Latin-1 would send one.
    expect(answer.body.includes(Buffer.from('Ação', 'utf8'))).toBe(true);
  });
});

describe('genres', () => {
  it.each([
    ['/api/v1/listargenerofilme', 8],
    ['/api/v1/listargeneroserie', 6],
  ])('%s lists genre items with integer ids and names', async (path, atLeast) => {
    const genres = await list(path);
    expect(genres.length).toBeGreaterThanOrEqual(atLeast);
    for (const genre of genres) {
      expect(Object.keys(genre).sort()).toEqual(['id_genero', 'nome_genero']);
      expect(isInt(genre.id_genero) && isText(genre.nome_genero)).toBe(true);
    }
    expect(new Set(genres.map((g) => g.id_genero)).size).toBe(genres.length);
  });
});

describe('pages of a genre', () => {
  // Asks for pages from 1 until an empty one, which is not included. A genre of exactly 10 films
  // gives one full page and then []. The bound of 20 turns a backend that never answers [] into a
  // failure instead of an endless loop.
  async function allPages(path: string, genre: Id) {
    const pages: Record<string, unknown>[][] = [];
    for (let pagina = 1; ; pagina++) {
      const page = await list(path, { id_genero: genre, pagina });
      if (page.length === 0) return pages;
      pages.push(page);
      expect(pagina).toBeLessThan(20);
    }
  }

  it('pages every film genre by 10, ending with [] past the end', async () => {
    let seen = 0;
    for (const { id_genero } of backend.catalogue.filmGenres) {
      const pages = await allPages('/api/v1/listarfilme', id_genero);
      const expected = backend.catalogue.films.filter((film) => film.id_genero === id_genero);
      // Only the last page may be short. Reading it with at(-1)! needs at least one page, so a
      // film genre without films would make this test throw.
      pages.slice(0, -1).forEach((page) => expect(page).toHaveLength(10));
      expect(pages.at(-1)!.length).toBeLessThanOrEqual(10);
      const items = pages.flat();
      // Comparing the ids in order shows that no film is skipped, repeated or moved across page
      // borders, and that pages keep the catalogue's order.
      expect(items.map((item) => item.id_filme)).toEqual(expected.map((film) => film.id_filme));
      for (const item of items) {
        const film = expected.find((f) => f.id_filme === item.id_filme) as Film;
        expect(item.nome_filme).toBe(film.nome_filme);
        expect(Object.keys(item).every((key) => ['id_filme', 'nome_filme', 'imagem_filme'].includes(key))).toBe(true);
        // A film without a poster must leave the key out altogether; null or an empty text would
        // fail here.
        if ('imagem_filme' in film) expect(item.imagem_filme).toBe(film.imagem_filme);
        else expect('imagem_filme' in item).toBe(false);
      }
      seen += items.length;
    }
    // The size of the sample summed over its genres. Adding or removing a film, or giving one a
    // genre that is not listed, changes this number.
    expect(seen).toBe(83);
    // Some genre spans several pages, and some has exactly one full page.
    const counts = backend.catalogue.filmGenres.map((g) => backend.catalogue.films.filter((f) => f.id_genero === g.id_genero).length);
    // Guards the sample itself: without a genre above 10 films and one of exactly 10, the loop
    // above would pass without reaching those page borders.
    expect(Math.max(...counts)).toBeGreaterThan(10);
    expect(counts).toContain(10);
  });

  it('pages series genres and answers [] for a page past the end or an unknown genre', async () => {
    for (const { id_genero } of backend.catalogue.seriesGenres) {
      const page = await list('/api/v1/listarserie', { id_genero, pagina: 1 });
      const expected = backend.catalogue.series.filter((s) => s.id_genero === id_genero);
      // Page 1 must hold the whole genre and page 2 be empty, so a series genre that outgrows one
      // page in the sample breaks this test.
      expect(page).toEqual(expected.map((s) => ({ id_serie: s.id_serie, nome_serie: s.nome_serie })));
      expect(await list('/api/v1/listarserie', { id_genero, pagina: 2 })).toEqual([]);
    }
    expect(await list('/api/v1/listarfilme', { id_genero: 999, pagina: 1 })).toEqual([]);
    expect(await list('/api/v1/listarfilme', { id_genero: 1, pagina: 50 })).toEqual([]);
  });

  it('reads the keys in any order', async () => {
    const answer = await ask('/api/v1/listarfilme', undefined, { body: '{"pagina":2,"id_genero":1}' });
    // Genre 1 has 14 films in the sample, so with pages of 10 its second page holds 4.
    expect((answer.json as unknown[]).length).toBe(4);
  });
});

describe('search by name', () => {
  // Expected names come from a plain includes, sensitive to case and accents, with the part
  // spelled as in the titles. The expectation thus does not repeat the search's own folding. A
  // sample title with the same word in another case would be found by the search but be missing
  // here.
  const filmsNamed = (part: string) => backend.catalogue.films.filter((f) => f.nome_filme.includes(part)).map((f) => f.nome_filme);
  const seriesNamed = (part: string) => backend.catalogue.series.filter((s) => s.nome_serie.includes(part)).map((s) => s.nome_serie);

  it.each([
    ['estacao', 'Estação'],
    ['ESTAÇÃO', 'Estação'],
    ['coracao', 'Coração'],
    ['órbita', 'Órbita'],
    ['orbita DE', 'Órbita de'],
    ['meia-noite', 'Meia-Noite'],
  ])('films matching "%s" are those whose name contains "%s"', async (query, part) => {
    const found = await list('/api/v1/listarfilme', { nome_filme: query });
    // Without this check, a part that no title contains would let an empty answer equal an empty
    // expectation.
    expect(filmsNamed(part).length).toBeGreaterThan(0);
    expect(found.map((item) => item.nome_filme)).toEqual(filmsNamed(part));
    expect(found.every((item) => isInt(item.id_filme))).toBe(true);
  });

  it.each([
    ['vila esperanca', 'Vila Esperança'],
    ['CRÔNICAS', 'Crônicas'],
    ['laboratorio', 'Laboratório'],
  ])('series matching "%s" are those whose name contains "%s"', async (query, part) => {
    const found = await list('/api/v1/listarserie', { nome_serie: query });
    expect(seriesNamed(part).length).toBeGreaterThan(0);
    expect(found).toEqual(
      backend.catalogue.series.filter((s) => s.nome_serie.includes(part)).map((s) => ({ id_serie: s.id_serie, nome_serie: s.nome_serie })),
    );
  });

  it('finds nothing for a name that no title contains', async () => {
    expect(await list('/api/v1/listarfilme', { nome_filme: 'xyzzy' })).toEqual([]);
    expect(await list('/api/v1/listarserie', { nome_serie: 'xyzzy' })).toEqual([]);
  });
});

describe('records', () => {
  it('gives a film record as a list of one, with its genre and stream', async () => {
    // Ids held as BigInt never match these numbers, since includes does not equate 1n with 1; the
    // long ids have their own tests below.
    for (const film of backend.catalogue.films.filter((f) => [1, 3, 5, 7, 9].includes(f.id_filme as number))) {
      const [record, ...rest] = await list('/api/v1/listarfilme', { id_filme: film.id_filme });
      expect(rest).toEqual([]);
      expect(record.nome_filme).toBe(film.nome_filme);
      for (const key of ['duracao', 'ano_lancamento', 'classificacao_indicativa', 'idioma_original']) expect(isShown(record[key])).toBe(true);
      // A synopsis that is not a text makes the expression false, which also fails the comparison.
      expect(isText(record.sinopse) && (record.sinopse as string).length).toBeGreaterThan(20);
      expect(record.genero).toEqual(backend.catalogue.filmGenres.find((g) => g.id_genero === film.id_genero));
      // The stream address must start with the media server's URL, not the catalog's.
      expect(record.link_filme).toMatch(new RegExp(`^${backend.mediaUrl}/streams/`));
    }
  });

  it('gives a series record as a list of one', async () => {
    const series = backend.catalogue.series[1];
    const [record, ...rest] = await list('/api/v1/listarserie', { id_serie: series.id_serie });
    expect(rest).toEqual([]);
    // toMatchObject checks only the fields named here, so the record may carry others.
    expect(record).toMatchObject({
      nome_serie: series.nome_serie,
      ano_lancamento: series.ano_lancamento,
      classificacao_indicativa: series.classificacao_indicativa,
      sinopse: series.sinopse,
      genero: backend.catalogue.seriesGenres.find((g) => g.id_genero === series.id_genero),
    });
  });

  // An unknown id is an empty list with status 200, not a 404, because list insists on 200. A
  // negative id is still a valid integer and gets the same answer.
  it.each([
    ['/api/v1/listarfilme', { id_filme: 9999 }],
    ['/api/v1/listarfilme', { id_filme: -1 }],
    ['/api/v1/listarserie', { id_serie: 9999 }],
    ['/api/v1/listartemporada', { id_serie: 9999 }],
    ['/api/v1/listarepisodio', { id_temporada: 9999 }],
  ])('%s answers [] for the unknown %o', async (path, body) => {
    expect(await list(path, body)).toEqual([]);
  });
});

describe('seasons and episodes', () => {
  it('lists 1 to 4 seasons per series, each counting the episodes that listarepisodio gives', async () => {
    for (const series of backend.catalogue.series as Series[]) {
      const seasons = await list('/api/v1/listartemporada', { id_serie: series.id_serie });
      expect(seasons.length).toBeGreaterThanOrEqual(1);
      expect(seasons.length).toBeLessThanOrEqual(4);
      // Season numbers must run from 1 without gaps and in order: three seasons give [1, 2, 3].
      expect(seasons.map((s) => s.numero_temporada)).toEqual(seasons.map((_, i) => i + 1));
      for (const season of seasons) {
        expect(Object.keys(season).sort()).toEqual(['ano_lancamento', 'id_temporada', 'numero_episodio', 'numero_temporada']);
        expect(isInt(season.id_temporada) && isShown(season.ano_lancamento)).toBe(true);
        const episodes = await list('/api/v1/listarepisodio', { id_temporada: season.id_temporada });
        // The same key means two things: numero_episodio is the number of episodes on a season,
        // but the position within the season on an episode. A season with 8 must list episodes
        // numbered 1 to 8.
        expect(episodes).toHaveLength(season.numero_episodio as number);
        expect(episodes.map((e) => e.numero_episodio)).toEqual(episodes.map((_, i) => i + 1));
        for (const episode of episodes) {
          expect(Object.keys(episode).sort()).toEqual(['link_episodio', 'numero_episodio']);
          expect(episode.link_episodio).toMatch(new RegExp(`^${backend.mediaUrl}/streams/`));
        }
      }
    }
  });
});

describe('64-bit ids', () => {
  // Picks the titles whose id the catalogue holds as a BigInt, keeping their order; the tests
  // below rely on that order when they index the result.
  const longIds = <T extends object>(titles: T[], key: keyof T) => titles.filter((title) => typeof title[key] === 'bigint');

  it('the sample has films, a series and seasons with ids beyond 2^53', () => {
    // The first two are 2^53 and 2^53+1, which become the same value as JavaScript numbers, so
    // code that passes ids through Number confuses these two films. The third is 2^63−1, the
    // largest signed 64-bit integer.
    expect(longIds(backend.catalogue.films, 'id_filme').map((f) => f.id_filme)).toEqual([9007199254740992n, 9007199254740993n, 9223372036854775807n]);
    const [series] = longIds(backend.catalogue.series, 'id_serie');
    expect(series.id_serie).toBe(9007199254740993n);
    expect(series.seasons.map((s) => s.id_temporada)).toEqual([9223372036854775806n, 9223372036854775807n]);
  });

  it('each film answers its own record, its id in digits', async () => {
    const films = longIds(backend.catalogue.films, 'id_filme');
    expect(films).toHaveLength(3);
    for (const film of films) {
      // The body is built as text because JSON.stringify throws on a BigInt; the template writes
      // its digits unquoted.
      const answer = await ask('/api/v1/listarfilme', undefined, { body: `{"id_filme":${film.id_filme}}` });
      expect(answer.status).toBe(200);
      // Checks the text as sent, so an id that is rounded, quoted or in exponent form fails even
      // if a parser would accept it. It also fixes id_filme and nome_filme as the first two keys.
      expect(answer.text).toMatch(new RegExp(`^\\[\\{"id_filme":${film.id_filme},"nome_filme":"${film.nome_filme}"`));
      expect(answer.json).toMatchObject([{ id_filme: film.id_filme, nome_filme: film.nome_filme }]);
    }
  });

  it('pages and searches carry them in digits', async () => {
    // Index 1 is the film with id 2^53+1, the one that rounding would turn into its neighbour. It
    // must stay on the first page of its genre for the check below.
    const film = longIds(backend.catalogue.films, 'id_filme')[1];
    const page = await list('/api/v1/listarfilme', { id_genero: film.id_genero, pagina: 1 });
    expect(page.map((item) => item.id_filme)).toContain(9007199254740993n);
    const found = await ask('/api/v1/listarfilme', { nome_filme: film.nome_filme });
    // The comma after the digits shows that the id ends there and is not quoted.
    expect(found.text).toContain(`"id_filme":9007199254740993,`);
  });

  it('the series leads to its seasons and their episodes by ids in digits', async () => {
    const [series] = longIds(backend.catalogue.series, 'id_serie');
    const record = await ask('/api/v1/listarserie', undefined, { body: '{"id_serie":9007199254740993}' });
    expect(record.json).toMatchObject([{ id_serie: 9007199254740993n, nome_serie: series.nome_serie }]);
    const seasons = await ask('/api/v1/listartemporada', undefined, { body: '{"id_serie":9007199254740993}' });
    expect(seasons.text).toContain('"id_temporada":9223372036854775806,');
    const episodes = await list('/api/v1/listarepisodio', { id_temporada: 1 });
    expect(episodes).toEqual([]);
    // The two season ids, ending in 806 and 807, both round to 2^63 as JavaScript numbers.
    // Comparing with the second season's episodes shows that the backend tells them apart.
    const last = await ask('/api/v1/listarepisodio', undefined, { body: '{"id_temporada":9223372036854775807}' });
    expect(last.json).toEqual(series.seasons[1].episodes);
  });

  // The first id is one above a real film's and must not match it. The second is 2^64, outside the
  // 64-bit range, so it is refused as not an integer. A huge page number is valid and simply lies
  // past the end.
  it.each([
    ['{"id_filme":9007199254740994}', 200, '[]'],
    ['{"id_filme":18446744073709551616}', 400, '"id_filme" must be an integer'],
    ['{"id_genero":8,"pagina":9007199254740993}', 200, '[]'],
  ])('%s answers %i', async (body, status, words) => {
    const answer = await ask('/api/v1/listarfilme', undefined, { body });
    expect(answer.status).toBe(status);
    // A 200 is compared as raw text, while a refusal is matched against the error field of its
    // JSON body.
    expect(status === 200 ? answer.text : (answer.json as { error: string }).error).toContain(words);
  });
});

describe('bodies it cannot use', () => {
  const film = '/api/v1/listarfilme';
  // Each row is a path, a raw body, the status and, optionally, words the error must contain. Two
  // valid keys that do not belong together are refused just like an unknown key. The byte 0xff
  // cannot occur in UTF-8, so that body must fail at decoding. The toString path must be unknown
  // although every plain object inherits a member of that name.
  it.each<[string, string | Buffer | undefined, number, string?]>([
    [film, undefined, 400],
    [film, '', 400],
    [film, 'not json', 400, 'not valid JSON'],
    [film, '[1,2]', 400, 'JSON object'],
    [film, 'null', 400, 'JSON object'],
    [film, '{"id_genero":"1","pagina":1}', 400, '"id_genero" must be an integer'],
    [film, '{"id_genero":1,"pagina":0}', 400, '"pagina" must be at least 1'],
    [film, '{"id_genero":1.5,"pagina":1}', 400, 'integer'],
    [film, '{"id_genero":1}', 400, 'expected a body with'],
    [film, '{"id_filme":1,"nome_filme":"a"}', 400, 'expected a body with'],
    [film, '{"nome_serie":"a"}', 400, 'expected a body with'],
    [film, '{"nome_filme":null}', 400, '"nome_filme" must be a text'],
    [film, Buffer.from([0x7b, 0x22, 0x6e, 0xff, 0x22, 0x7d]), 400, 'UTF-8'],
    ['/api/v1/listarserie', '{"nome_serie":5}', 400, 'text'],
    ['/api/v1/listarserie', '{"id_serie":"2"}', 400, 'integer'],
    ['/api/v1/listartemporada', '{}', 400],
    ['/api/v1/listartemporada', undefined, 400],
    ['/api/v1/listarepisodio', '{"id_temporada":null}', 400],
    ['/api/v1/listarepisodio', '{"id_serie":1}', 400],
    ['/api/v1/listargenerofilme', '{"x":1}', 400, 'no parameters'],
    ['/api/v1/nada', undefined, 404, 'unknown path'],
    ['/', undefined, 404],
    ['/api/v1/listarfilme/extra', '{"id_filme":1}', 404],
    ['/api/v1/toString', undefined, 404],
  ])('%s with %s answers %i with a JSON error', async (path, body, status, words) => {
    // The body goes through options, so it reaches the backend exactly as written, without
    // writeJson and without a JSON content type.
    const answer = await ask(path, undefined, { body });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(typeof (answer.json as { error: unknown }).error).toBe('string');
    if (words) expect((answer.json as { error: string }).error).toContain(words);
  });

  it('refuses other methods and oversized bodies, and stays up', async () => {
    const post = await ask('/api/v1/listargenerofilme', undefined, { method: 'POST', body: '{}' });
    expect(post.status).toBe(405);
    // The body is well formed and over 70,000 bytes, so only its size can be the reason for the
    // 413. The list request after it shows that the same backend still serves others.
    const big = await ask(film, undefined, { body: JSON.stringify({ nome_filme: 'a'.repeat(70_000) }) });
    expect(big.status).toBe(413);
    expect((await list('/api/v1/listargenerofilme')).length).toBeGreaterThanOrEqual(8);
  });

  it('reads a body sent in chunks', async () => {
    // A chunked body comes without a declared length, so the backend has to read to its end before
    // parsing. Film id 2 is the second entry of the sample, hence films[1].
    const answer = await ask(film, undefined, { body: '{"id_filme":2}', chunked: true });
    expect((answer.json as { nome_filme: string }[])[0].nome_filme).toBe(backend.catalogue.films[1].nome_filme);
  });
});
