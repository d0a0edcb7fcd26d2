/*
 * Checks the built-in sample catalogue and the loading of catalogue files. The sample cases share
 * one catalogue object and only read it. The file cases each take a fresh valid object, change it,
 * write it to a temporary directory and start a backend from it, then either query its servers or
 * expect the start to fail with a message naming the field. A backend that did start is closed in
 * a finally block, so a failed expectation leaves no server running. The last case runs the
 * command line program as its own process to see its exit code and output.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleCatalogue } from './catalogue/sample';
import { startReferenceBackend } from './reference';
import { call } from './wire_client';

describe('the sample catalogue', () => {
  // Built once while the cases are collected and shared by them, so no case may change it.
  const catalogue = sampleCatalogue();

  it('has the genres, films and series it promises, with unique ids', () => {
    expect(catalogue.filmGenres.length).toBeGreaterThanOrEqual(8);
    expect(catalogue.seriesGenres.length).toBeGreaterThanOrEqual(6);
    expect(catalogue.films).toHaveLength(83);
    expect(catalogue.series).toHaveLength(16);
    // A Set drops repeated values, so its size equals the list's length only when no value occurs
    // twice.
    const unique = (values: unknown[]) => new Set(values).size === values.length;
    expect(unique(catalogue.films.map((f) => f.id_filme))).toBe(true);
    expect(unique(catalogue.films.map((f) => f.nome_filme))).toBe(true);
    expect(unique(catalogue.series.map((s) => s.id_serie))).toBe(true);
    // Season ids are collected across all series, not per series, because listarepisodio finds a
    // season by its id alone.
    expect(unique(catalogue.series.flatMap((s) => s.seasons.map((t) => t.id_temporada)))).toBe(true);
    // No genre may be empty: each needs at least one title that refers to it.
    for (const genre of catalogue.filmGenres) expect(catalogue.films.some((f) => f.id_genero === genre.id_genero)).toBe(true);
    for (const genre of catalogue.seriesGenres) expect(catalogue.series.some((s) => s.id_genero === genre.id_genero)).toBe(true);
  });

  it('describes every title fully, in names the feed can quote', () => {
    for (const film of catalogue.films) {
      // An announcement puts a full stop after the name, so a name with its own would have no
      // clear end; announcementsOf leaves such names out.
      expect(film.nome_filme).not.toContain('.');
      expect(film.sinopse.length).toBeGreaterThan(40);
      // "2h" and "1h 35min" match; "95" and "95min" do not, as the hours are required.
      expect(film.duracao).toMatch(/^\d+h( \d+min)?$/);
      expect(film.ano_lancamento).toBeGreaterThanOrEqual(1950);
      // toContain compares strictly, so the sample must hold these ratings as texts: the number 12
      // would fail, although the Shown type allows it.
      expect(['Livre', '12', '14', '16', '18']).toContain(film.classificacao_indicativa);
      expect(typeof film.idioma_original).toBe('string');
    }
    for (const series of catalogue.series) {
      expect(series.nome_serie).not.toContain('.');
      expect(series.sinopse.length).toBeGreaterThan(40);
      expect(series.seasons.length).toBeGreaterThanOrEqual(1);
      expect(series.seasons.length).toBeLessThanOrEqual(4);
      for (const season of series.seasons) expect(season.episodes.length).toBeGreaterThan(0);
    }
  });

  it('has films without a poster in each form, posters that fail, and streams over an hour', () => {
    const films = catalogue.films;
    // The three forms are counted apart: the key left out, null, and an empty text. Testing with
    // "in" keeps a missing key distinct from one that is present without a value.
    expect(films.filter((f) => !('imagem_filme' in f)).length).toBeGreaterThan(0);
    expect(films.filter((f) => f.imagem_filme === null).length).toBeGreaterThan(0);
    expect(films.filter((f) => f.imagem_filme === '').length).toBeGreaterThan(0);
    // For a film whose poster is null or left out, the optional call gives undefined, which the
    // filter drops.
    expect(films.filter((f) => f.imagem_filme?.startsWith('/posters/ausentes/')).length).toBeGreaterThan(0);
    expect(films.filter((f) => f.imagem_filme?.startsWith('/posters/filme-')).length).toBeGreaterThan(50);
    // The base address lets URL parse links that are only paths. A link without "segundos" gives
    // Number(null), which is 0, and so fails the check for at least 1 below.
    const seconds = (link: string) => Number(new URL(link, 'http://x').searchParams.get('segundos'));
    const links = [...films.map((f) => f.link_filme), ...catalogue.series.flatMap((s) => s.seasons.flatMap((t) => t.episodes.map((e) => e.link_episodio)))];
    expect(links.filter((link) => seconds(link) > 3600).length).toBeGreaterThanOrEqual(3);
    expect(links.every((link) => seconds(link) >= 1)).toBe(true);
    // At most four links may run past a minute. Together with the check for at least three above
    // 3600 seconds, this leaves room for one more long link at most.
    expect(links.filter((link) => seconds(link) <= 60).length).toBeGreaterThan(links.length - 5);
  });

  it('is the same on every start', () => {
    // A second call must build an equal catalogue, so ids and texts may not depend on chance or
    // the clock.
    expect(sampleCatalogue()).toEqual(catalogue);
  });
});

/** A file's content, which the cases below break on purpose, so it has no fixed type. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/** A small valid catalogue file; each case below breaks one thing in it. */
function validFile(): Loose {
  // Each call returns a new object, so a case can change it without affecting the next. The two
  // films differ on purpose: the first has a poster, a path as stream address and an integer
  // duration; the second has no poster, an absolute address, and a year as text with a rating as
  // integer.
  return {
    filmGenres: [{ id_genero: 1, nome_genero: 'Aventura' }],
    seriesGenres: [{ id_genero: 7, nome_genero: 'Mistério' }],
    films: [
      {
        id_filme: 1,
        nome_filme: 'Viagem ao Centro',
        imagem_filme: '/posters/meu-1.svg?titulo=Viagem',
        duracao: 95,
        ano_lancamento: 2001,
        classificacao_indicativa: 'Livre',
        idioma_original: 'Português',
        id_genero: 1,
        sinopse: 'Uma viagem.',
        link_filme: '/streams/meu-1.wav?segundos=4',
      },
      {
        id_filme: 2,
        nome_filme: 'Sem Cartaz',
        duracao: '1h 10min',
        ano_lancamento: '2003',
        classificacao_indicativa: 12,
        idioma_original: 'Inglês',
        id_genero: 1,
        sinopse: 'Outra.',
        link_filme: 'https://midia.example.com/2.wav',
      },
    ],
    series: [
      {
        id_serie: 1,
        nome_serie: 'A Casa Velha',
        ano_lancamento: 2010,
        classificacao_indicativa: '14',
        id_genero: 7,
        sinopse: 'Portas rangem.',
        seasons: [
          {
            id_temporada: 10,
            numero_temporada: 1,
            ano_lancamento: 2010,
            episodes: [
              { numero_episodio: 1, link_episodio: '/streams/casa-1.wav?segundos=3' },
              { numero_episodio: 2, link_episodio: '/streams/casa-2.wav?segundos=3' },
            ],
          },
        ],
      },
    ],
  };
}

describe('a catalogue file', () => {
  let dir: string;
  beforeAll(async () => {
    // mkdtemp adds random characters to the prefix, so parallel runs get separate directories.
    dir = await mkdtemp(join(tmpdir(), 'catalogue-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  let count = 0;
  // Writes the content under a new name and returns its path. A text is written as it stands,
  // which lets cases supply broken JSON or integers that JSON.stringify could not write; anything
  // else is serialised first.
  async function fileWith(content: unknown): Promise<string> {
    const file = join(dir, `c${count++}.json`);
    await writeFile(file, typeof content === 'string' ? content : JSON.stringify(content));
    return file;
  }

  it('is served instead of the sample, media paths pointing at the media server', async () => {
    const content = validFile();
    // With its own list the file's announcements are served unchanged; without one,
    // announcementsOf would make them from the titles.
    content.notifications = [{ titulo: 'Novo filme disponível!', mensagem: 'Novo filme disponível! Sem Cartaz. Veja.' }];
    const backend = await startReferenceBackend({ catalogFile: await fileWith(content) });
    try {
      // The catalog answers over HTTPS, so its calls need the certificate file that the started
      // backend names; the media and notification calls below pass none.
      const ca = await import('node:fs').then((fs) => fs.readFileSync(backend.caFile));
      const genres = await call(`${backend.catalogUrl}/api/v1/listargeneroserie`, { ca });
      expect(genres.json).toEqual([{ id_genero: 7, nome_genero: 'Mistério' }]);
      // Both films are in genre 1 and fit on page 1. The first poster path gains the media
      // server's origin, while the second film's answer has no poster key at all, since writeJson
      // leaves out undefined members.
      const page = await call(`${backend.catalogUrl}/api/v1/listarfilme`, { ca, body: '{"id_genero":1,"pagina":1}' });
      expect(page.json).toEqual([
        { id_filme: 1, nome_filme: 'Viagem ao Centro', imagem_filme: `${backend.mediaUrl}/posters/meu-1.svg?titulo=Viagem` },
        { id_filme: 2, nome_filme: 'Sem Cartaz' },
      ]);
      const record = await call(`${backend.catalogUrl}/api/v1/listarfilme`, { ca, body: '{"id_filme":2}' });
      // The absolute stream address comes through untouched, and the rating stays the integer 12
      // instead of turning into a text.
      expect(record.json).toMatchObject([{ link_filme: 'https://midia.example.com/2.wav', duracao: '1h 10min', classificacao_indicativa: 12 }]);
      const seasons = await call(`${backend.catalogUrl}/api/v1/listartemporada`, { ca, body: '{"id_serie":1}' });
      // Here numero_episodio is the number of episodes in the season, 2, not the number of one
      // episode.
      expect(seasons.json).toEqual([{ id_temporada: 10, numero_temporada: 1, ano_lancamento: 2010, numero_episodio: 2 }]);
      const stream = await call(`${backend.mediaUrl}/streams/casa-1.wav?segundos=3`, { method: 'HEAD' });
      // For segundos=3 the expected length is 44 + 3 * 8000 = 24044 bytes; HEAD reads it from the
      // header without fetching the stream.
      expect(stream.headers['content-length']).toBe(String(44 + 3 * 8000));
      const feed = await call(`${backend.notificationsUrl}/notificacoes`);
      expect(feed.json).toEqual(content.notifications);
    } finally {
      await backend.close();
    }
  });

  it('keeps 64-bit ids exact, from the file to the answers', async () => {
    const content = validFile();
    content.films[0].id_filme = '@9223372036854775807';
    content.series[0].id_serie = '@9007199254740993';
    content.series[0].seasons[0].id_temporada = '@-9223372036854775808';
    const backend = await startReferenceBackend({ catalogFile: await fileWith(JSON.stringify(content).replace(/"@(-?\d+)"/g, '$1')) });
    try {
      expect(backend.catalogue.films[0].id_filme).toBe(9223372036854775807n);
      const ca = await import('node:fs').then((fs) => fs.readFileSync(backend.caFile));
      // The id is written as digits inside the body text, so no JavaScript number rounds it on the
      // way out.
      const record = await call(`${backend.catalogUrl}/api/v1/listarfilme`, { ca, body: '{"id_filme":9223372036854775807}' });
      expect(record.json).toMatchObject([{ id_filme: 9223372036854775807n, nome_filme: 'Viagem ao Centro' }]);
      // This id is 2^53 + 1, the first positive integer a double cannot hold; rounded, it would
      // become 9007199254740992.
      const seasons = await call(`${backend.catalogUrl}/api/v1/listartemporada`, { ca, body: '{"id_serie":9007199254740993}' });
      // The raw text is compared, so rounding by a JSON parser on the client side cannot hide or
      // cause a difference.
      expect(seasons.text).toBe('[{"id_temporada":-9223372036854775808,"numero_temporada":1,"ano_lancamento":2010,"numero_episodio":2}]');
    } finally {
      await backend.close();
    }
  });

  // Each row holds the case's name, the function that breaks the file, and a part of the expected
  // message.
  type Case = [string, (c: Loose) => unknown, string];
  it.each<Case>([
    ['a name that is not a text', (c) => (c.films[1].nome_filme = 5), 'films[1].nome_filme: expected a text'],
    ['an empty name', (c) => (c.films[0].nome_filme = '  '), 'films[0].nome_filme: expected a text that is not empty'],
    ['no film list', (c) => delete c.films, 'films: expected a list'],
    ['a film that is not an object', (c) => (c.films[1] = 'filme'), 'films[1]: expected an object'],
    ['a duplicate film id', (c) => (c.films[1].id_filme = 1), 'films[1].id_filme: duplicate id 1'],
    ['a film id that is not an integer', (c) => (c.films[0].id_filme = 1.5), 'films[0].id_filme: expected an integer'],
    ['a film id beyond 64 bits', (c) => (c.films[0].id_filme = 2 ** 64), 'films[0].id_filme: expected an integer'],
    ['a duplicate 64-bit film id', () => ({ whole: JSON.stringify(validFile()).replace(/"id_filme":\d/g, '"id_filme":9007199254740993') }), 'films[1].id_filme: duplicate id 9007199254740993'],
    ['an unknown genre', (c) => (c.films[0].id_genero = 99), 'films[0].id_genero: no film genre has the id 99'],
    ['a series in a film genre', (c) => (c.series[0].id_genero = 1), 'series[0].id_genero: no series genre has the id 1'],
    ['a genre id as text', (c) => (c.filmGenres[0].id_genero = '1'), 'filmGenres[0].id_genero: expected an integer'],
    ['a duration that is neither text nor integer', (c) => (c.films[0].duracao = true), 'films[0].duracao: expected a text or an integer'],
    ['a poster that is a number', (c) => (c.films[0].imagem_filme = 3), 'films[0].imagem_filme: expected a text'],
    ['a stream address of another scheme', (c) => (c.films[0].link_filme = 'ftp://x/y.wav'), 'films[0].link_filme: expected an http(s) address'],
    ['a relative stream address', (c) => (c.series[0].seasons[0].episodes[1].link_episodio = 'casa.wav'), 'series[0].seasons[0].episodes[1].link_episodio: expected an http(s) address'],
    ['episode number 0', (c) => (c.series[0].seasons[0].episodes[0].numero_episodio = 0), 'series[0].seasons[0].episodes[0].numero_episodio: expected an integer of at least 1'],
    ['no episode list', (c) => delete c.series[0].seasons[0].episodes, 'series[0].seasons[0].episodes: expected a list'],
    [
      'a season id used twice',
      (c) => c.series.push({ ...c.series[0], id_serie: 2, seasons: [{ ...c.series[0].seasons[0] }] }),
      'series[1].seasons[0].id_temporada: duplicate id 10',
    ],
    ['an announcement without a message', (c) => (c.notifications = [{ titulo: 'x' }]), 'notifications[0].mensagem: expected a text'],
    ['an unknown top-level key', (c) => (c.filmes = []), 'filmes: unknown key'],
    ['a list at the top', () => ({ whole: [] }), 'the catalogue must be a JSON object'],
    ['text that is not JSON', () => ({ whole: '{"films": [' }), 'not valid JSON'],
  ])('with %s is refused, naming the field', async (_name, breakIt, message) => {
    const content = validFile();
    // The return value is mostly a by-product: an assignment gives the assigned value, delete
    // gives true, push the new length. Only an object with a "whole" key counts as a replacement,
    // hence the tests for type and null before "in" is used.
    const replaced = breakIt(content);
    // A case either changes the valid file in place or gives a whole replacement for it.
    const whole = typeof replaced === 'object' && replaced !== null && 'whole' in replaced ? replaced.whole : undefined;
    // An empty list as "whole" is still used, because ?? falls back to the changed file only for
    // undefined or null.
    const file = await fileWith(whole ?? content);
    // Given a text, toThrow looks for it anywhere in the error message, so the message may say
    // more around it.
    await expect(startReferenceBackend({ catalogFile: file })).rejects.toThrow(message);
  });

  it('given as the example loads', async () => {
    const backend = await startReferenceBackend({ catalogFile: 'server/catalogue/example.json' });
    try {
      expect(backend.catalogue.films.map((f) => f.nome_filme)).toEqual(['Expedição ao Pico Verde', 'O Vizinho do 302']);
      // The expected address is the media server's origin followed by a path, which shows that
      // resolving reaches down to the episodes.
      expect(backend.catalogue.series[0].seasons[0].episodes[1].link_episodio).toBe(`${backend.mediaUrl}/streams/farol-1-2.wav?segundos=4000`);
    } finally {
      await backend.close();
    }
  });

  it('that does not exist is refused, and nothing starts listening', async () => {
    const probe = createServer();
    // Port 0 lets the system choose a free port. The probe is closed again so that the number can
    // be handed to the backend.
    const port = await new Promise<number>((resolve) => probe.listen(0, '127.0.0.1', () => resolve((probe.address() as { port: number }).port)));
    await new Promise((resolve) => probe.close(resolve));
    await expect(startReferenceBackend({ catalogFile: join(dir, 'absent.json'), mediaPort: port })).rejects.toThrow('cannot be read');
    const again = createServer();
    // Listening on the same port proves that the failed start left nothing there. If a server
    // still held it, "error" would fire and reject the promise; that listener is set before listen
    // so the failure is not missed.
    await new Promise<void>((resolve, reject) => {
      again.once('error', reject);
      again.listen(port, '127.0.0.1', () => resolve());
    });
    await new Promise((resolve) => again.close(resolve));
  });

  it('that is invalid stops the CLI with the message and a failing exit code', async () => {
    const content = validFile();
    // null stays in the written JSON, whereas undefined would make JSON.stringify drop the key.
    content.films[1].nome_filme = null;
    const file = await fileWith(content);
    // The program runs in a child process because its exit code and output can only be seen from
    // outside. spawnSync waits for it to end, and the script path is relative to the directory the
    // tests run in.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts', '--catalog', file], {
      encoding: 'utf8',
      env: { ...process.env, CATALOG_PORT: '0', NOTIFICATIONS_PORT: '0', LIVE_LINK_PORT: '0', MEDIA_PORT: '0' },
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('films[1].nome_filme: expected a text');
    expect(run.stdout).not.toContain('no ar');
  });
});
