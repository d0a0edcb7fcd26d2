/*
 * Walks the films and the series screens once per theme, from the main menu down to the film's
 * details and the series player. The expected titles, rows and counts are computed from the
 * reference backend's own catalogue, so no film or series name is written here. One backend serves
 * the tests of a worker: it starts before the first and closes after the last. Each step waits for
 * the new screen's title before touching it, and pictures are taken along the way.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startReferenceBackend, type ReferenceBackend } from '../server/reference';
import { expect, test } from './fixtures';
import { expectScreen, topPage } from './browsing_support';
import { animationsFinished } from './gates';

/**
 * Set in the hook below, so only test bodies can read it; the loop that declares the tests runs
 * before the backend exists.
 */
let backend: ReferenceBackend;
test.beforeAll(async () => {
  // A certificate of this worker's own, so parallel workers do not replace each other's.
  backend = await startReferenceBackend({ certDir: mkdtempSync(join(tmpdir(), 'browsing-certs-')) });
});
test.afterAll(async () => {
  // Playwright runs this hook even when the start above failed, and then there is no backend to
  // close.
  await backend?.close();
});

/** Each screen is photographed at 400 x 800 for a person to look at (.cache/shots/browsing). */
async function shot(page: Page, theme: string, name: string) {
  // Transitions, dialogs and sheets at rest, as a person would look at them.
  await animationsFinished(page);
  // The theme is part of the file name, so the light and dark runs keep separate pictures, such as
  // light-01-tela-filme.png.
  await page.screenshot({ path: `.cache/shots/browsing/${theme}-${name}.png` });
}

for (const theme of ['light', 'dark']) {
  test(`${theme}: films from the menu to the details, paging forward and back`, async ({ page, launch }) => {
    const { catalogue } = backend;
    // One list of films per genre, in the order of the genres; that order lets an index here
    // select a row on the screen.
    const counts = catalogue.filmGenres.map((g) => catalogue.films.filter((f) => f.id_genero === g.id_genero));
    // A page shows ten titles, so a genre needs at least eleven films for a second page. With
    // none, findIndex gives -1 and the next line stops the test with a readable message.
    const index = counts.findIndex((films) => films.length > 10);
    expect(index, 'a genre with more than one page').toBeGreaterThanOrEqual(0);
    const films = counts[index];
    await launch({ catalogUrl: backend.catalogUrl, catalogCa: backend.caFile, prefs: { theme } });
    await page.getByRole('button', { name: 'Filmes' }).click();
    await expectScreen(page, 'Selecione o gênero do filme');
    const rows = topPage(page).getByTestId('lista-generos').locator('button');
    // The first button of this list is not a genre, so the genres begin at row 1.
    await expect(rows.nth(1)).toHaveText(catalogue.filmGenres[0].nome_genero);
    await shot(page, theme, '01-tela-filme');
    await topPage(page).getByTestId('controle-pesquisa').click();
    await shot(page, theme, '02-pesquisa-filme');
    await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
    // A tap that begins while the dialog fades out is swallowed: the next one waits until it has gone.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Shifted by that leading button: the genre at index 2 is row 3.
    await rows.nth(index + 1).click();
    await expectScreen(page, 'Escolha o filme que deseja assistir');
    const titles = topPage(page).getByTestId('linha-titulo');
    await expect(titles.first()).toHaveText(films[0].nome_filme);
    await shot(page, theme, '03-lista-filme');
    await topPage(page).getByRole('button', { name: 'Próxima Página' }).click();
    // The eleventh film opens page two. Waiting for it also proves the page has turned before the
    // next tap.
    await expect(titles.first()).toHaveText(films[10].nome_filme);
    await shot(page, theme, '04-lista-filme-pagina-2');
    await topPage(page).getByRole('button', { name: 'Página Anterior' }).click();
    await expect(titles.first()).toHaveText(films[0].nome_filme);
    await titles.first().click();
    await expectScreen(page, 'Detalhes do Filme');
    await expect(topPage(page).getByTestId('titulo')).toHaveText(films[0].nome_filme);
    await expect(topPage(page).getByText(`Ano de Lançamento: ${films[0].ano_lancamento}`)).toBeVisible();
    await shot(page, theme, '05-detalhes-filme');
  });

  test(`${theme}: series from the menu to an episode, and a search`, async ({ page, launch }) => {
    const { catalogue } = backend;
    // The later steps open a season and its episodes, so a series without seasons would not do.
    const serie = catalogue.series.find((s) => s.seasons.length > 0)!;
    const genreIndex = catalogue.seriesGenres.findIndex((g) => g.id_genero === serie.id_genero);
    const inGenre = catalogue.series.filter((s) => s.id_genero === serie.id_genero);
    await launch({ catalogUrl: backend.catalogUrl, catalogCa: backend.caFile, prefs: { theme } });
    await page.getByRole('button', { name: 'Séries' }).click();
    await expectScreen(page, 'Selecione o gênero da sua Série');
    await expect(topPage(page).getByTestId('linha-genero').first()).toHaveText(catalogue.seriesGenres[0].nome_genero);
    await shot(page, theme, '06-tela-serie');
    await topPage(page).getByTestId('controle-pesquisa').click();
    // The name is typed with two spaces on either side, and the search must still find the series.
    await page.locator('ion-alert input').fill(`  ${serie.nome_serie}  `);
    await shot(page, theme, '07-pesquisa-serie');
    await page.locator('ion-alert').getByRole('button', { name: 'Pesquisar', exact: true }).click();
    await expectScreen(page, 'Resultados da Pesquisa');
    await expect(topPage(page).getByTestId('linha-resultado').filter({ hasText: serie.nome_serie }).first()).toBeVisible();
    await shot(page, theme, '08-resultados');
    await page.goBack();
    await expectScreen(page, 'Selecione o gênero da sua Série');
    // These rows are found by their own test id, which covers genres only, so the index needs no
    // shift here.
    await topPage(page).getByTestId('linha-genero').nth(genreIndex).click();
    await expectScreen(page, 'Escolha a série que deseja assistir');
    await shot(page, theme, '09-lista-serie');
    const position = inGenre.indexOf(serie);
    // Ten titles to a page: position 23 takes two taps, while positions 0 to 9 take none.
    for (let p = 0; p < Math.floor(position / 10); p++) await topPage(page).getByRole('button', { name: 'Próxima Página' }).click();
    await topPage(page).getByTestId('linha-titulo').filter({ hasText: serie.nome_serie }).first().click();
    await expectScreen(page, 'Detalhes da Série');
    await expect(topPage(page).getByTestId('titulo')).toHaveText(serie.nome_serie);
    await shot(page, theme, '10-detalhes-serie');
    await topPage(page).getByRole('button', { name: 'Listar Temporadas' }).click();
    await expectScreen(page, 'Selecione a temporada');
    await expect(topPage(page).getByTestId('bloco-temporada')).toHaveCount(serie.seasons.length);
    await shot(page, theme, '11-temporadas');
    await topPage(page).getByRole('button', { name: 'Ver Episódios' }).first().click();
    await expectScreen(page, 'Selecione o episódio');
    // The first "Ver Episódios" button belongs to the first season, hence seasons[0].
    await expect(topPage(page).getByTestId('botao-episodio')).toHaveCount(serie.seasons[0].episodes.length);
    await shot(page, theme, '12-episodios');
    await topPage(page).getByTestId('botao-episodio').first().click();
    await expectScreen(page, 'Player de Série');
  });
}
