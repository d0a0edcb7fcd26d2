// Ids beyond 2^53: the catalog's 64-bit ids reach the screens exact and go back on the wire in
// bare digits, so each row opens its own title. 9007199254740992 and 9007199254740993 are one and
// the same double; the answers are raw JSON texts, as a server with 64-bit ids writes them.
import type { Locator, Page } from '@playwright/test';
import { bodiesOn, expectScreen, genrePaths, noGuardLines, openInHarness, pressLong, raw, topPage } from './browsing_support';
import { expect, test } from './fixtures';
import { launchWithBackend, test as backendTest } from './servers';

/** Answers each body given with its text, and any other body with a 404 (which the flow then shows). */
const byBody = (answers: Record<string, string>) => (request: { body: Buffer }) => {
  // The whole body is the key, compared as text: a body with the id in quotes or with a space
  // after the colon finds no answer and gets the 404. An id rounded on the way would get the
  // neighbour's answer or the 404.
  const answer = answers[request.body.toString('utf8')];
  return answer === undefined ? { status: 404 } : raw(answer);
};

/**
 * Kept as text because the JavaScript number literal 9007199254740993 already is 9007199254740992,
 * so JSON.stringify over an object would write the wrong digits. The same text serves as the
 * answer and as the expected log line further down, so its key order and lack of spaces matter.
 */
const FILME_MAIS_UM = '{"id_filme":9007199254740993,"nome_filme":"Dois à 53 mais um","duracao":"1h","genero":{"id_genero":9223372036854775807,"nome_genero":"Máximo"},"link_filme":"http://127.0.0.1:9/a.wav"}';
const FILME_2_53 = '{"id_filme":9007199254740992,"nome_filme":"Dois à 53","duracao":"2h","genero":null,"link_filme":"http://127.0.0.1:9/b.wav"}';

test('from the menu: a genre with id 2^63 − 1 lists its films, and each film opens its own record', async ({ page, launch, catalog, consoleLines }) => {
  catalog.answer('GET', genrePaths.filme, raw('[{"id_genero": 9223372036854775807, "nome_genero": "Máximo"}]'));
  // List and record share this path, and the body tells them apart: `id_genero` with `pagina` gets
  // the list, `id_filme` gets one record. The genre id 2^63 − 1 would print as 9223372036854776000
  // after a trip through a double, and that body has no answer here.
  catalog.answer(
    'GET',
    '/api/v1/listarfilme',
    byBody({
      '{"id_genero":9223372036854775807,"pagina":1}': `[{"id_filme": 9007199254740993, "nome_filme": "Dois à 53 mais um", "imagem_filme": null}, {"id_filme": 9007199254740992, "nome_filme": "Dois à 53", "imagem_filme": null}]`,
      '{"id_filme":9007199254740993}': `[${FILME_MAIS_UM}]`,
      '{"id_filme":9007199254740992}': `[${FILME_2_53}]`,
    }),
  );
  await launch({ catalogUrl: catalog.url });
  await page.getByRole('button', { name: 'Filmes' }).click();
  await topPage(page).getByTestId('linha-genero').filter({ hasText: 'Máximo' }).click();
  await expectScreen(page, 'Escolha o filme que deseja assistir');
  // A locator is looked up anew at each use, so `rows` still works after the details screen was
  // pushed and left again.
  const rows = topPage(page).getByTestId('linha-titulo');
  // Fixes the order for the clicks by index: row 0 has the id …993, row 1 has …992. Were both read
  // as doubles, row 0 would ask for …992 and show "Dois à 53".
  await expect(rows).toHaveText(['Dois à 53 mais um', 'Dois à 53']);

  await rows.nth(0).click();
  await expectScreen(page, 'Detalhes do Filme');
  await expect(topPage(page).getByTestId('titulo')).toHaveText('Dois à 53 mais um');
  await expect(topPage(page).getByText('Duração: 1h')).toBeVisible();
  await page.goBack();
  await expectScreen(page, 'Escolha o filme que deseja assistir');
  await rows.nth(1).click();
  await expectScreen(page, 'Detalhes do Filme');
  await expect(topPage(page).getByTestId('titulo')).toHaveText('Dois à 53');

  // Three requests in this order: the list once, then one per opened film. Coming back from the
  // first film must not ask for the list again.
  expect(bodiesOn(catalog, '/api/v1/listarfilme')).toEqual(['{"id_genero":9223372036854775807,"pagina":1}', '{"id_filme":9007199254740993}', '{"id_filme":9007199254740992}']);
  const url = `${catalog.url}/api/v1/listarfilme`;
  expect(consoleLines.startingWith('Iniciando requisição GET para ')).toEqual([
    `Iniciando requisição GET para ${url} com id_filme=9007199254740993`,
    `Iniciando requisição GET para ${url} com id_filme=9007199254740992`,
  ]);
  expect(consoleLines.startingWith('Detalhes do filme carregados: ')).toEqual([`Detalhes do filme carregados: ${FILME_MAIS_UM}`, `Detalhes do filme carregados: ${FILME_2_53}`]);
  expect(consoleLines.startingWith('Dados decodificados: ')).toEqual([`Dados decodificados: [${FILME_MAIS_UM}]`, `Dados decodificados: [${FILME_2_53}]`]);
  noGuardLines(consoleLines);
});

test('a series with a 64-bit id leads to its seasons, and a season with id −2^63 to its episodes', async ({ page, launch, catalog, consoleLines }) => {
  // Both series ids become 2^63 as doubles, so rounding would make the two rows indistinguishable
  // by id. The record is answered for …807 alone; a request for "Vizinha" would end in the 404.
  catalog.answer('GET', '/api/v1/listarserie', byBody({
    '{"id_genero":6,"pagina":1}': '[{"id_serie": 9223372036854775807, "nome_serie": "Série Máxima"}, {"id_serie": 9223372036854775806, "nome_serie": "Vizinha"}]',
    '{"id_serie":9223372036854775807}': '[{"id_serie": 9223372036854775807, "nome_serie": "Série Máxima", "ano_lancamento": 2020}]',
  }));
  // −2^63 is a power of two and fits a double exactly, yet JavaScript prints that double as
  // -9223372036854776000. The body key therefore also catches an id that kept its value but was
  // written out through a number.
  catalog.answer('GET', '/api/v1/listartemporada', byBody({
    '{"id_serie":9223372036854775807}': '[{"id_temporada": -9223372036854775808, "numero_temporada": 1, "ano_lancamento": 2020, "numero_episodio": 1}]',
  }));
  catalog.answer('GET', '/api/v1/listarepisodio', byBody({
    '{"id_temporada":-9223372036854775808}': '[{"numero_episodio": 1, "link_episodio": "http://127.0.0.1:9/e.wav"}]',
  }));
  await openInHarness(page, launch, catalog, { screen: 'lista-serie', id: '6' });
  await topPage(page).getByTestId('linha-titulo').filter({ hasText: 'Série Máxima' }).click();
  await expectScreen(page, 'Detalhes da Série');
  await expect(topPage(page).getByTestId('titulo')).toHaveText('Série Máxima');
  await topPage(page).getByTestId('listar-temporadas').click();
  await expectScreen(page, 'Selecione a temporada');
  await topPage(page).getByRole('button', { name: 'Ver Episódios' }).click();
  await expectScreen(page, 'Selecione o episódio');
  await expect(topPage(page).getByTestId('botao-episodio')).toHaveText(['Episódio 1']);

  expect(bodiesOn(catalog, '/api/v1/listarserie')).toEqual(['{"id_genero":6,"pagina":1}', '{"id_serie":9223372036854775807}']);
  expect(bodiesOn(catalog, '/api/v1/listartemporada')).toEqual(['{"id_serie":9223372036854775807}']);
  expect(bodiesOn(catalog, '/api/v1/listarepisodio')).toEqual(['{"id_temporada":-9223372036854775808}']);
  expect(consoleLines.startingWith('Navegando para TelaTemporada')).toEqual(['Navegando para TelaTemporada com ID: 9223372036854775807']);
  expect(consoleLines.startingWith('Iniciando a fetch')).toEqual(['Iniciando a fetch dos episódios para a temporada -9223372036854775808']);
  noGuardLines(consoleLines);
});

test('search results open the record of the id they list', async ({ page, launch, catalog, consoleLines }) => {
  // Search and record share the path too. Of the two ids, …993 alone has a record here, so a
  // second row asking for …992 would get the 404 and fail the title check.
  catalog.answer('GET', '/api/v1/listarfilme', byBody({
    '{"nome_filme":"53"}': '[{"id_filme": 9007199254740992, "nome_filme": "Dois à 53"}, {"id_filme": 9007199254740993, "nome_filme": "Dois à 53 mais um"}]',
    '{"id_filme":9007199254740993}': `[${FILME_MAIS_UM}]`,
  }));
  await openInHarness(page, launch, catalog, { screen: 'resultados-filme', termo: '53' });
  await topPage(page).getByTestId('linha-resultado').nth(1).click();
  await expectScreen(page, 'Detalhes do Filme');
  await expect(topPage(page).getByTestId('titulo')).toHaveText('Dois à 53 mais um');
  expect(bodiesOn(catalog, '/api/v1/listarfilme')).toEqual(['{"nome_filme":"53"}', '{"id_filme":9007199254740993}']);
  noGuardLines(consoleLines);
});

/** Holds a pointer down on a row until the confirmation shows, then closes it. */
async function longPress(page: Page, row: Locator) {
  await pressLong(page, row, () => expect(page.locator('ion-alert .alert-title')).toHaveText('Favorito Adicionado'));
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  // Waits until the alert is gone: the next call could otherwise take the old alert's title for
  // its own and let go of the row too soon.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('a long press hands the favourites the exact 64-bit id of the row', async ({ page, launch, catalog, consoleLines }) => {
  catalog.answer('GET', '/api/v1/listarfilme', raw('[{"id_filme": 9007199254740993, "nome_filme": "Dois à 53 mais um", "imagem_filme": null}, {"id_filme": 9007199254740992, "nome_filme": "Dois à 53", "imagem_filme": null}]'));
  await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '1' });
  const rows = topPage(page).getByTestId('linha-titulo');
  await longPress(page, rows.nth(0));
  await longPress(page, rows.nth(1));
  // The cast returns the id as text, so its digits don't pass through a JavaScript number on the
  // way to the test. Ordering puts …992 first although …993 was added first; with 16 digits each,
  // text and number order agree.
  const stored = await page.evaluate(() =>
    window.harness.consultarFavoritos(
      'SELECT CAST(id AS TEXT) AS id, nome FROM favoritos ORDER BY id',
    ),
  );
  expect(stored).toEqual([
    { id: '9007199254740992', nome: 'Dois à 53' },
    { id: '9007199254740993', nome: 'Dois à 53 mais um' },
  ]);
  noGuardLines(consoleLines);
});

backendTest.describe('against the reference backend', () => {
  backendTest('the films and the series with 64-bit ids open their own records', async ({ page, launch, backend, consoleLines }) => {
    const { catalogue } = backend;
    const films = catalogue.films.filter((film) => typeof film.id_filme === 'bigint');
    // Pins the three ids and their order, since the rest of the test picks films by index. As
    // bigints, …992n and …993n differ; as numbers they would compare equal.
    expect(films.map((film) => film.id_filme)).toEqual([9007199254740992n, 9007199254740993n, 9223372036854775807n]);
    const genre = catalogue.filmGenres.find((g) => g.id_genero === films[0].id_genero)!;
    await launchWithBackend(launch, backend, { viewport: { width: 400, height: 1600 } });
    await page.getByRole('button', { name: 'Filmes' }).click();
    await topPage(page).getByTestId('lista-generos').locator('button', { hasText: genre.nome_genero }).click();
    await expectScreen(page, 'Escolha o filme que deseja assistir');
    // Opens the odd id first, then its neighbour, then 2^63 − 1. All three are picked from the
    // list of one genre, that of `films[0]`, so the catalogue has to keep them together there.
    for (const film of [films[1], films[0], films[2]]) {
      // Anchored because a plain string filter matches substrings: "Dois à 53" would also match a
      // row "Dois à 53 mais um", and a click on two rows fails.
      await topPage(page).getByTestId('linha-titulo').filter({ hasText: new RegExp(`^${film.nome_filme}$`) }).click();
      await expectScreen(page, 'Detalhes do Filme');
      await expect(topPage(page).getByTestId('titulo')).toHaveText(film.nome_filme);
      await expect(topPage(page).getByText(`Duração: ${film.duracao}`)).toBeVisible();
      await page.goBack();
      await expectScreen(page, 'Escolha o filme que deseja assistir');
    }
    const url = `${backend.catalogUrl}/api/v1/listarfilme`;
    // A bigint in a template prints its full digits without the `n`, so 9007199254740993n gives
    // `id_filme=9007199254740993`.
    expect(consoleLines.startingWith('Iniciando requisição GET para ')).toEqual(
      [films[1], films[0], films[2]].map((film) => `Iniciando requisição GET para ${url} com id_filme=${film.id_filme}`),
    );

    const series = catalogue.series.find((s) => typeof s.id_serie === 'bigint')!;
    const seriesGenre = catalogue.seriesGenres.find((g) => g.id_genero === series.id_genero)!;
    // The loop ended on the film list, so two steps back lead over the genres to the main menu,
    // where "Séries" is.
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: 'Séries' }).click();
    await topPage(page).getByTestId('linha-genero').filter({ hasText: seriesGenre.nome_genero }).click();
    await topPage(page).getByTestId('linha-titulo').filter({ hasText: series.nome_serie }).click();
    await expect(topPage(page).getByTestId('titulo')).toHaveText(series.nome_serie);
    await topPage(page).getByTestId('listar-temporadas').click();
    await expectScreen(page, 'Selecione a temporada');
    // Index 1 is the second season, compared below with `seasons[1]`; this relies on the screen
    // showing seasons in the catalogue's order.
    await topPage(page).getByRole('button', { name: 'Ver Episódios' }).nth(1).click();
    await expectScreen(page, 'Selecione o episódio');
    await expect(topPage(page).getByTestId('botao-episodio')).toHaveCount(series.seasons[1].episodes.length);
    expect(consoleLines.startingWith('Iniciando a fetch')).toEqual([`Iniciando a fetch dos episódios para a temporada ${series.seasons[1].id_temporada}`]);
    noGuardLines(consoleLines);
  });
});
