/*
 * Browser tests that drive the genre screens for films and series against a scripted catalogue
 * server. Each test registers its answers first, launches the app with the catalogue's address,
 * goes in through the menu button, and then checks three things: what is drawn, which request
 * bodies arrived and what was logged. Answers wrapped in held() stay back until the test releases
 * them, which keeps the loading view on screen long enough to inspect. The last group repeats the
 * screens under both themes and compares computed colours.
 */
import type { Page } from '@playwright/test';
import { bodiesOn, expectScreen, genrePaths, json, topPage } from './browsing_support';
import { expect, test } from './fixtures';
import { held, linesUntilNow } from './gates';

/**
 * Neither the ids nor the names are sorted, so a screen that reordered them would fail the order
 * checks: by id the list would start with Ação, and by name it would end with Drama.
 */
const generos = [
  { id_genero: 7, nome_genero: 'Drama' },
  { id_genero: 3, nome_genero: 'Ação' },
  { id_genero: 12, nome_genero: 'Comédia' },
];

test.describe('film genre screen', () => {
  test('"Favoritos" is row 0, the genres follow in answer order, and a genre opens its list with its id', async ({ page, launch, catalog }) => {
    catalog.answer('GET', genrePaths.filme, json(generos));
    catalog.answer('GET', '/api/v1/listarfilme', json([{ id_filme: 1, nome_filme: 'Cidade de Deus', imagem_filme: null }]));
    await launch({ catalogUrl: catalog.url });
    await page.getByRole('button', { name: 'Filmes' }).click();
    await expectScreen(page, 'Selecione o gênero do filme');
    const rows = topPage(page).locator('[data-testid="lista-generos"] button');
    await expect(rows).toHaveText(['Favoritos', 'Drama', 'Ação', 'Comédia']);
    // Styles exist only inside the browser, so they are read there in one go and returned as a
    // plain object that can cross back to the test. This read does not retry, so it relies on the
    // text check above having waited for the rows.
    const favoritos = await rows.first().evaluate((el) => {
      const s = getComputedStyle(el);
      return { fill: s.backgroundColor, color: s.color, size: s.fontSize, weight: s.fontWeight, radius: s.borderRadius };
    });
    // No theme is passed at launch, and this blue equals the "dark" entry in the colour tests
    // below.
    expect(favoritos).toEqual({ fill: 'rgb(10, 132, 255)', color: 'rgb(255, 255, 255)', size: '18px', weight: '700', radius: '8px' });
    await expect(rows.nth(1)).toHaveCSS('font-size', '18px');
    // The genre request carries no body. Without any such request, [0] is undefined and the test
    // fails here as well.
    expect(catalog.received.filter((r) => r.path === genrePaths.filme)[0].body.length).toBe(0);
    // Index 1 is Drama because "Favoritos" takes index 0, so the id sent must be 7.
    await rows.nth(1).click();
    await expectScreen(page, 'Escolha o filme que deseja assistir');
    await expect(topPage(page).getByText('Cidade de Deus')).toBeVisible();
    expect(bodiesOn(catalog, '/api/v1/listarfilme')).toEqual(['{"id_genero":7,"pagina":1}']);
  });

  // The erros array fixes both the number of "Erro: " lines and their order. An empty list is a
  // valid answer and logs nothing, while a 204 counts as a failed load just like a 500.
  for (const { caso, answer, erros } of [
    { caso: 'an empty list', answer: json([]), erros: [] as RegExp[] },
    { caso: 'status 500', answer: json(generos, { status: 500 }), erros: [/^Erro: .*Falha ao carregar os gêneros/] },
    { caso: 'status 204', answer: { status: 204 }, erros: [/^Erro: .*Falha ao carregar os gêneros/] },
    { caso: 'an object instead of a list', answer: json({ id_genero: 1 }), erros: [/^Erro: ./] },
    { caso: 'a list holding a number', answer: json([generos[0], 5]), erros: [/^Erro: ./] },
    { caso: 'a dropped connection', answer: { drop: true }, erros: [/^Erro: ./] },
  ]) {
    test(`${caso} shows "Nenhum gênero encontrado" without "Favoritos"`, async ({ page, launch, catalog, consoleLines }) => {
      catalog.answer('GET', genrePaths.filme, answer);
      await launch({ catalogUrl: catalog.url });
      await page.getByRole('button', { name: 'Filmes' }).click();
      await expect(topPage(page).getByText('Nenhum gênero encontrado')).toBeVisible();
      // An absence check passes at once on a screen that is still loading, so it has to follow the
      // wait for the empty text.
      await expect(topPage(page).getByText('Favoritos')).toHaveCount(0);
      await expect(topPage(page).getByTestId('controle-pesquisa')).toBeEnabled();
      const lines = (await linesUntilNow(page, consoleLines)).filter((line) => line.startsWith('Erro: '));
      // The count comes first: the loop below walks the expected patterns only, so it would not
      // notice a surplus line.
      expect(lines).toHaveLength(erros.length);
      erros.forEach((pattern, i) => expect(lines[i]).toMatch(pattern));
    });
  }

  test('10,000 genres: only the rows in view are in the document, and the last is reached by scrolling', async ({ page, launch, catalog }) => {
    // Names and ids both start at 1, so the row "Gênero 10000" must send id 10000.
    const many = Array.from({ length: 10_000 }, (_, i) => ({ id_genero: i + 1, nome_genero: `Gênero ${i + 1}` }));
    catalog.answer('GET', genrePaths.filme, json(many));
    catalog.answer('GET', '/api/v1/listarfilme', json([]));
    await launch({ catalogUrl: catalog.url });
    await page.getByRole('button', { name: 'Filmes' }).click();
    const list = topPage(page).getByTestId('lista-generos');
    // Without exact, "Gênero 1" would also match "Gênero 10" and "Gênero 100", and an ambiguous
    // locator makes the assertion fail.
    await expect(list.getByText('Gênero 1', { exact: true })).toBeVisible();
    // count() reads once without waiting. The lower bound shows that the list has filled, the
    // upper one that it has not built all 10,000 rows.
    const count = await list.getByTestId('linha-genero').count();
    expect(count).toBeGreaterThan(5);
    expect(count).toBeLessThan(100);
    // The limit stops a list that never reaches its end. 200 steps of 30 list heights make 6,000
    // heights, so two rows per height would already cover 10,000 rows.
    for (let i = 0; i < 200 && !(await list.getByText('Gênero 10000', { exact: true }).isVisible()); i++) {
      // After each step, the frame that follows it: the list has drawn the rows now in view.
      await list.evaluate((el) => {
        el.scrollBy(0, el.clientHeight * 30);
        // The first callback runs before its frame is painted; the second runs in the next frame,
        // so one whole frame has passed when the promise resolves.
        return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      });
    }
    await expect(list.getByText('Gênero 10000', { exact: true })).toBeVisible();
    // Rows that scrolled away must have been removed again, or the count would have grown on the
    // way down.
    expect(await list.getByTestId('linha-genero').count()).toBeLessThan(100);
    await list.getByText('Gênero 10000', { exact: true }).click();
    await expect(topPage(page).getByText('Nenhum filme encontrado')).toBeVisible();
    expect(bodiesOn(catalog, '/api/v1/listarfilme')).toEqual(['{"id_genero":10000,"pagina":1}']);
  });

  test('the search control opens the dialog while the genres are still loading', async ({ page, launch, catalog }) => {
    const answer = held(json(generos));
    catalog.answer('GET', genrePaths.filme, answer.script);
    await launch({ catalogUrl: catalog.url });
    await page.getByRole('button', { name: 'Filmes' }).click();
    await expect(topPage(page).getByTestId('carregando')).toBeVisible();
    await topPage(page).getByTestId('controle-pesquisa').click();
    await expect(page.locator('ion-alert').getByText('Pesquisar Filme')).toBeVisible();
    // Still loading with the dialog open: this proves the dialog did not wait for the genres.
    await expect(topPage(page).getByTestId('carregando')).toBeVisible();
    // Let go of the answer: the genres arrive under the open dialog.
    answer.release();
    // "Favoritos" has a test id of its own, so it does not add to this count.
    await expect(topPage(page).getByTestId('linha-genero')).toHaveCount(generos.length);
    await expect(page.locator('ion-alert').getByText('Pesquisar Filme')).toBeVisible();
  });
});

test.describe('series genre screen', () => {
  // The two widths sit on either side of the breakpoint: 599 still gets the small size, 600
  // already the large one.
  for (const { width, size } of [
    { width: 599, size: '16px' },
    { width: 600, size: '18px' },
  ]) {
    test(`genre names are ${size} at ${width} px of width`, async ({ page, launch, catalog }) => {
      catalog.answer('GET', genrePaths.serie, json(generos));
      await launch({ catalogUrl: catalog.url, viewport: { width, height: 800 } });
      await page.getByRole('button', { name: 'Séries' }).click();
      await expectScreen(page, 'Selecione o gênero da sua Série');
      const rows = topPage(page).getByTestId('linha-genero');
      await expect(rows).toHaveText(['Drama', 'Ação', 'Comédia']);
      await expect(rows.first()).toHaveCSS('font-size', size);
      await expect(rows.first()).toHaveCSS('background-color', 'rgb(44, 44, 46)');
    });
  }

  test('the size follows a change of width, and a genre opens the series list', async ({ page, launch, catalog }) => {
    catalog.answer('GET', genrePaths.serie, json(generos));
    catalog.answer('GET', '/api/v1/listarserie', json([{ id_serie: 4, nome_serie: 'Cidade dos Homens' }]));
    await launch({ catalogUrl: catalog.url, viewport: { width: 599, height: 800 } });
    await page.getByRole('button', { name: 'Séries' }).click();
    const first = topPage(page).getByTestId('linha-genero').first();
    await expect(first).toHaveCSS('font-size', '16px');
    // The screen stays open while the width crosses 600, so the size has to change without a new
    // visit. The locator is resolved again on each check and survives a redraw.
    await page.setViewportSize({ width: 800, height: 600 });
    await expect(first).toHaveCSS('font-size', '18px');
    await first.click();
    await expectScreen(page, 'Escolha a série que deseja assistir');
    await expect(topPage(page).getByText('Cidade dos Homens')).toBeVisible();
    expect(bodiesOn(catalog, '/api/v1/listarserie')).toEqual(['{"id_genero":7,"pagina":1}']);
  });

  test('loading view: indicator and "Carregando gêneros..."; a failure shows "Nenhum gênero encontrado"', async ({ page, launch, catalog, consoleLines }) => {
    // The failure is held back so that the loading text and spinner can be checked first;
    // releasing it leads to the empty view.
    const answer = held({ status: 404 });
    catalog.answer('GET', genrePaths.serie, answer.script);
    await launch({ catalogUrl: catalog.url });
    await page.getByRole('button', { name: 'Séries' }).click();
    await expect(topPage(page).getByText('Carregando gêneros...')).toHaveCSS('font-size', '18px');
    await expect(topPage(page).locator('ion-spinner')).toBeVisible();
    answer.release();
    await expect(topPage(page).getByText('Nenhum gênero encontrado')).toBeVisible();
    // Waits for the log line instead of reading once, since it need not be there when the text
    // appears.
    await consoleLines.waitFor((line) => line.startsWith('Erro: ') && line.includes('Falha ao carregar os gêneros'));
  });
});

test.describe('colours per brightness', () => {
  /** The fill of the search control's button, as drawn inside the control. */
  const searchFill = (page: Page) =>
    topPage(page)
      .getByTestId('controle-pesquisa')
      .evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).backgroundColor);
  // blue fills "Favoritos" and colours the film genre names; grey5 fills the series rows and the
  // series search control; text colours the series genre names. White on "Favoritos" is the same
  // in both themes.
  for (const { theme, blue, grey5, text } of [
    { theme: 'light', blue: 'rgb(0, 122, 255)', grey5: 'rgb(229, 229, 234)', text: 'rgb(0, 0, 0)' },
    { theme: 'dark', blue: 'rgb(10, 132, 255)', grey5: 'rgb(44, 44, 46)', text: 'rgb(255, 255, 255)' },
  ]) {
    test(`${theme}: genre rows, "Favoritos" and the search controls`, async ({ page, launch, catalog }) => {
      catalog.answer('GET', genrePaths.filme, json(generos));
      catalog.answer('GET', genrePaths.serie, json(generos));
      await launch({ catalogUrl: catalog.url, prefs: { theme } });
      await page.getByRole('button', { name: 'Filmes' }).click();
      await expectScreen(page, 'Selecione o gênero do filme');
      const favoritos = topPage(page).getByTestId('botao-favoritos');
      await expect(favoritos).toHaveCSS('background-color', blue);
      await expect(favoritos).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect(topPage(page).getByTestId('linha-genero').first()).toHaveCSS('color', blue);
      await expect(topPage(page).getByTestId('linha-genero').first()).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      // The same control has no fill on the film screen but grey5 on the series screen further
      // down.
      expect(await searchFill(page)).toBe('rgba(0, 0, 0, 0)');
      // Back to the menu, where the "Séries" button is. The theme was set at launch and covers
      // both visits.
      await page.goBack();
      await page.getByRole('button', { name: 'Séries' }).click();
      await expectScreen(page, 'Selecione o gênero da sua Série');
      const row = topPage(page).getByTestId('linha-genero').first();
      await expect(row).toHaveCSS('background-color', grey5);
      await expect(row).toHaveCSS('color', text);
      expect(await searchFill(page)).toBe(grey5);
    });
  }
});
