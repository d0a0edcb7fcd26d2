/*
 * Runs the app against the reference backend, at three depths: media and the host's HTTP exchange
 * used from inside the page, the catalog routines called through the harness, and the whole
 * program started as a child process. What the catalog should deliver is read from the same
 * catalogue object the backend holds, so an answer is compared with its source and not with copied
 * text. The first two groups take their backend from the fixture and must launch the app with it
 * before they use the page. The last test spawns its own servers on free ports and has to stop
 * them itself.
 */
import { spawn } from 'node:child_process';
import { NODE_HOST_PATHS, type HttpExchangeAnswer } from '../channels';
import { sampleCatalogue } from '../server/catalogue/sample';
import { expect, launchWithBackend, test } from './servers';

test.describe('the app against the reference backend', () => {
  test('loads posters and streams from the media server', async ({ page, launch, backend }) => {
    await launchWithBackend(launch, backend);
    await expect(page.getByTestId('tela-principal')).toBeVisible();

    const films = backend.catalogue.films;
    // The catalogue needs both a poster that exists and one under /ausentes/: if either kind were
    // gone, find would give undefined and the test would throw here.
    const poster = films.find((f) => f.imagem_filme && !f.imagem_filme.includes('/ausentes/'))!.imagem_filme!;
    const failing = films.find((f) => f.imagem_filme?.includes('/ausentes/'))!.imagem_filme!;
    const images = await page.evaluate(
      (sources) =>
        Promise.all(
          sources.map(
            (src) =>
              new Promise<{ loaded: boolean; width: number; height: number }>((resolve) => {
                const img = new Image();
                img.onload = () => resolve({ loaded: true, width: img.naturalWidth, height: img.naturalHeight });
                // A failure resolves too, since one rejection would end the Promise.all and lose
                // the result of the other image.
                img.onerror = () => resolve({ loaded: false, width: img.naturalWidth, height: img.naturalHeight });
                img.src = src;
              }),
          ),
        ),
      [poster, failing],
    );
    // Promise.all keeps the order of the sources, whichever image ends first. An image that failed
    // has a natural size of 0 by 0.
    expect(images).toEqual([
      { loaded: true, width: 300, height: 450 },
      { loaded: false, width: 0, height: 0 },
    ]);

    // Each link carries the length of its stream in "segundos", which gives the expected duration.
    // A link without it yields Number(null), that is 0, and matches neither search below.
    const seconds = (link: string) => Number(new URL(link).searchParams.get('segundos'));
    const short = films.find((f) => seconds(f.link_filme) >= 10 && seconds(f.link_filme) <= 60)!;
    const long = films.find((f) => seconds(f.link_filme) > 3600)!;
    const audio = await page.evaluate(async (sources) => {
      const play = (src: string) =>
        new Promise<{ duration: number; seekedTo: number }>((resolve, reject) => {
          const element = new Audio();
          element.onerror = () => reject(new Error(`audio error ${element.error?.code} for ${src}`));
          // canplay can fire again after a seek, so the handler takes itself off first; otherwise
          // it would start another seek.
          element.oncanplay = () => {
            element.oncanplay = null;
            // The middle in whole seconds: a stream of 45 s is sought to 22.
            const target = Math.floor(element.duration / 2);
            element.onseeked = () => resolve({ duration: element.duration, seekedTo: element.currentTime });
            element.currentTime = target;
          };
          element.src = src;
          element.load();
        });
      return Promise.all(sources.map(play));
    }, [short.link_filme, long.link_filme]);
    for (const [i, film] of [short, long].entries()) {
      const length = seconds(film.link_filme);
      // One digit allows the duration to differ by less than 0.05 s, zero digits allow the
      // position after the seek less than 0.5 s.
      expect(audio[i].duration).toBeCloseTo(length, 1);
      expect(audio[i].seekedTo).toBeCloseTo(Math.floor(length / 2), 0);
    }
  });

  test('reads the genres over HTTPS through the host, which trusts the backend certificate', async ({ page, launch, backend }) => {
    await launchWithBackend(launch, backend);
    const answer = await page.evaluate(
      async ({ endpoint, url }) => {
        const reply = await fetch(endpoint, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ method: 'GET', url, headers: {}, bodyBase64: '' }),
        });
        return { status: reply.status, value: ((await reply.json()) as { answer: HttpExchangeAnswer }).answer };
      },
      { endpoint: NODE_HOST_PATHS.http, url: `${backend.catalogUrl}/api/v1/listargenerofilme` },
    );
    // Two statuses: the first is the host's reply to the page, the second is the backend's,
    // carried inside that reply. The outer 200 alone would say nothing about the catalog.
    expect(answer.status).toBe(200);
    expect(answer.value.status).toBe(200);
    expect(answer.value.headers).toContainEqual(['content-type', 'application/json; charset=utf-8']);
    const genres = JSON.parse(Buffer.from(answer.value.bodyBase64, 'base64').toString('utf8'));
    expect(genres).toEqual(backend.catalogue.filmGenres);
  });
});

test.describe('the app catalog routines against the reference backend', () => {
  test('walk from the genres to an episode stream', async ({ page, launch, backend }) => {
    await launchWithBackend(launch, backend, { harness: { screen: 'none' } });
    // The walk reads window.harness at once, so it must not start before the app has set it.
    await page.waitForFunction(() => 'harness' in window);
    const walk = await page.evaluate(async (term) => {
      const catalog = window.harness.catalog;
      // Turns a routine that reports through a callback into a promise of its outcome. A step ends
      // when "tell" is called, not when the routine's own promise settles, so each request starts
      // only after the outcome before it.
      const ask = <T,>(start: (tell: (outcome: T) => void) => Promise<void>) =>
        new Promise<T>((resolve) => {
          void start(resolve);
        });
      const generos = await ask<import('../app/catalog').ListOutcome>((tell) => catalog.requestGeneros('filme', tell));
      const pagina2 = await ask<import('../app/catalog').ListOutcome>((tell) => catalog.requestPagina('filme', 1, 2, tell));
      const resultados = await ask<import('../app/catalog').ListOutcome>((tell) => catalog.requestResultados('filme', term, tell));
      const detalhes = await ask<import('../app/catalog').DetalhesFilmeOutcome>((tell) => catalog.requestDetalhesFilme(3, tell));
      const serie = await ask<import('../app/catalog').SerieOutcome>((tell) => catalog.requestSerie(2, tell));
      const temporadas = await ask<import('../app/catalog').TemporadasOutcome>((tell) => catalog.requestTemporadas(2, tell));
      // The id comes from the answer just received. If the seasons failed, -1 lets the walk
      // finish, and the checks below then show which step went wrong.
      const first = temporadas.kind === 'success' ? (temporadas.list[0] as { id_temporada: number }).id_temporada : -1;
      const episodios = await ask<import('../app/catalog').EpisodiosOutcome>((tell) => catalog.requestEpisodios(first, tell));
      return { generos, pagina2, resultados, detalhes, serie, temporadas, episodios };
    }, 'estacao');
    const { catalogue } = backend;
    expect(walk.generos).toEqual({ kind: 'success', items: catalogue.filmGenres.map((g) => ({ id: g.id_genero, nome: g.nome_genero })) });
    // Ten films to a page: page 2 holds the genre's films at indexes 10 to 19, in catalogue order.
    const genre1 = catalogue.films.filter((f) => f.id_genero === 1).slice(10, 20);
    expect(walk.pagina2).toEqual({
      kind: 'success',
      items: genre1.map((f) => ({ id: f.id_filme, nome: f.nome_filme, imagem: f.imagem_filme ?? null })),
    });
    // The term sent is "estacao" and the names hold "Estação", so the search must ignore case and
    // accents. An outcome other than success makes the left side false, which equals no list.
    expect(walk.resultados.kind === 'success' && walk.resultados.items.map((i) => i.nome)).toEqual(
      catalogue.films.filter((f) => f.nome_filme.includes('Estação')).map((f) => f.nome_filme),
    );
    // Ids count from 1 in the catalogue's order: film 3 is at index 2, and series 2 below is at
    // index 1.
    expect(walk.detalhes).toMatchObject({ kind: 'found', record: { nome_filme: catalogue.films[2].nome_filme, link_filme: catalogue.films[2].link_filme } });
    expect(walk.serie).toMatchObject({ kind: 'found', record: { nome_serie: catalogue.series[1].nome_serie } });
    expect(walk.temporadas.kind === 'success' && walk.temporadas.list.length).toBe(catalogue.series[1].seasons.length);
    expect(walk.episodios).toEqual({ kind: 'success', list: catalogue.series[1].seasons[0].episodes });
  });
});

test.describe('npm start', () => {
  test('serves the app with the reference backend: a first launch reaches the film genres it serves', async ({ page }) => {
    // The same program that `npm start` runs once the app is built, every port a free one.
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', CATALOG_PORT: '0', NOTIFICATIONS_PORT: '0', LIVE_LINK_PORT: '0', MEDIA_PORT: '0' };
    // The child inherits the environment of the test run; a value set there for one of these names
    // must not reach it.
    for (const name of ['CATALOG_URL', 'NOTIFICATIONS_URL', 'LIVE_LINK_URL', 'CATALOG_CA', 'CATALOG_FILE']) delete env[name];
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    // Listened for from the start, because exit fires once and both the wait for the address and
    // the cleanup depend on it.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      let output = '';
      const address = await new Promise<string>((resolve, reject) => {
        const read = (chunk: Buffer) => {
          // A chunk may end in the middle of the address, so the search runs over everything read
          // so far. With port 0 the system picks the port, and this line is where the test learns
          // it.
          output += chunk.toString('utf8');
          const found = /abra (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
          if (found) resolve(found[1]);
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        // A child that ends early fails the test with its output, not by a timeout. Once the
        // address has been found, this rejection has no effect, so the kill below does no harm.
        void exited.then((code) => reject(new Error(`npm start ended (${code}) before serving:\n${output}`)));
      });
      await page.goto(address);
      await page.getByRole('button', { name: 'Começar' }).click();
      await page.getByRole('button', { name: 'Filmes' }).click();
      const genres = sampleCatalogue().filmGenres.map((genre) => genre.nome_genero);
      for (const name of genres) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    } finally {
      // Waits for the real end, so that the process and its ports do not outlive the test. If the
      // child is already gone, the promise is settled and the wait returns at once.
      child.kill('SIGTERM');
      await exited;
    }
  });
});
