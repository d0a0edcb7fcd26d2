/*
 * Browser tests for the screens behind the genres: film and series lists with paging, the search
 * dialog, and the search results. List, search and details requests share one path per kind, so
 * scripted answers tell them apart by the body's keys, and the checks on received bodies prove
 * which screens were opened. Most tests jump straight to a screen through the harness, while a few
 * walk in from the menu. The favourites tests also insert and query films through window.harness
 * inside the page. Long-press tests install the page clock before opening the screen.
 */
import type { ReceivedRequest } from '../server/fault_server';
import { bodiesOn, expectScreen, genrePaths, json, longPress, openInHarness, tapsOpenNothing, topPage } from './browsing_support';
import { expect, test } from './fixtures';
import { gate, linesUntilNow } from './gates';

/**
 * Row names carry their page, so a check on the text shows which answer is on screen. Ids follow
 * the page too: page 2 gives 200, 201 and 202.
 */
const pageOf = (pagina: number, n = 3) =>
  Array.from({ length: n }, (_, i) => ({ id_filme: pagina * 100 + i, nome_filme: `Filme p${pagina} #${i + 1}`, imagem_filme: null }));
/**
 * The type is only a cast: a JSON body without "pagina", such as a details request, gives
 * undefined instead of an error.
 */
const paginaDe = (r: ReceivedRequest) => (JSON.parse(r.body.toString('utf8')) as { pagina: number }).pagina;
/**
 * As markup this name would become an image whose failed load calls alert. Rows and dialogs must
 * show it letter by letter.
 */
const xss = '<img src=x onerror=alert(1)>';

test.describe('film list', () => {
  test('pages go out as "pagina"; a failed page 2 keeps page 1 and "Página Anterior" asks for page 1', async ({ page, launch, catalog }) => {
    catalog.answer('GET', genrePaths.filme, json([{ id_genero: 4, nome_genero: 'Drama' }]));
    // The answer function reads this flag on every request, so flipping it later changes the
    // outcome of page 2 without registering a new answer.
    let failPage2 = true;
    catalog.answer('GET', '/api/v1/listarfilme', (request) => {
      const pagina = paginaDe(request);
      if (pagina === 2 && failPage2) return { status: 500, body: 'falhou' };
      // Page 3 has a single row, which lets the test show that a short page still offers "Próxima
      // Página".
      return json(pageOf(pagina, pagina === 3 ? 1 : 3));
    });
    await launch({ catalogUrl: catalog.url });
    await page.getByRole('button', { name: 'Filmes' }).click();
    await topPage(page).getByText('Drama').click();
    const top = topPage(page);
    await expect(top.getByTestId('linha-titulo')).toHaveText(['Filme p1 #1', 'Filme p1 #2', 'Filme p1 #3']);
    await expect(top.getByTestId('botoes-pagina').getByRole('button')).toHaveText(['Próxima Página']);

    await top.getByRole('button', { name: 'Próxima Página' }).click();
    await expect(top.getByRole('button', { name: 'Página Anterior' })).toBeVisible();
    // The page number has moved on to 2 although the rows are still those of page 1; the two
    // buttons below reflect the number, not the rows.
    await expect(top.getByTestId('linha-titulo')).toHaveText(['Filme p1 #1', 'Filme p1 #2', 'Filme p1 #3']);
    await expect(top.getByTestId('botoes-pagina').getByRole('button')).toHaveText(['Página Anterior', 'Próxima Página']);

    failPage2 = false;
    // From number 2, going back must ask for page 1 again, even though its rows never left the
    // screen.
    await top.getByRole('button', { name: 'Página Anterior' }).click();
    await expect(top.getByTestId('botoes-pagina').getByRole('button')).toHaveText(['Próxima Página']);
    await top.getByRole('button', { name: 'Próxima Página' }).click();
    await expect(top.getByTestId('linha-titulo')).toHaveText(['Filme p2 #1', 'Filme p2 #2', 'Filme p2 #3']);
    await top.getByRole('button', { name: 'Próxima Página' }).click();
    await expect(top.getByTestId('linha-titulo')).toHaveText(['Filme p3 #1']);
    await expect(top.getByRole('button', { name: 'Próxima Página' })).toBeVisible();

    // The sequence reads: first load, failed page 2, back to 1, page 2 again, page 3. This check
    // has to come before the tap below, because a details request uses the same path and would add
    // an entry.
    expect(bodiesOn(catalog, '/api/v1/listarfilme')).toEqual([1, 2, 1, 2, 3].map((p) => `{"id_genero":4,"pagina":${p}}`));
    for (const r of catalog.received.filter((q) => q.path === '/api/v1/listarfilme')) {
      expect(r.method).toBe('GET');
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    }

    await top.getByText('Filme p3 #1').click();
    await expectScreen(page, 'Detalhes do Filme');
  });

  test('both page buttons released together: each request carries the number as it stood, and the answer that arrives last stays', async ({ page, launch, catalog }) => {
    let pedidos = 0;
    const pagina3 = gate();
    catalog.answer('GET', '/api/v1/listarfilme', async (request) => {
      const pagina = paginaDe(request);
      // Counted before any waiting, so the number in a name is the request's place in arrival
      // order, however late its answer leaves.
      pedidos += 1;
      // Built before the wait on the gate: pedidos may have grown by the time it opens, and the
      // name must keep the number from arrival.
      const answer = json([{ id_filme: pedidos, nome_filme: `Pedido ${pedidos}, página ${pagina}`, imagem_filme: null }]);
      // Page 3 answers last: the flow lets it go once page 2 is on the screen.
      if (pagina === 3) await pagina3.opened;
      return answer;
    });
    await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '4' });
    const top = topPage(page);
    const rows = top.getByTestId('linha-titulo');
    await expect(rows).toHaveText(['Pedido 1, página 1']);
    await top.getByRole('button', { name: 'Próxima Página' }).click();
    await expect(rows).toHaveText(['Pedido 2, página 2']);
    // Two fingers: both buttons are released before the screen is drawn again.
    await top.getByTestId('botoes-pagina').evaluate((row) => {
      // At page 2 both buttons exist, in this order.
      const [anterior, proxima] = [...row.querySelectorAll('button')];
      // Both clicks run within one script call. From page 2, the first raises the number to 3 and
      // asks for page 3; the second lowers it to 2 and asks for page 2.
      proxima.click();
      anterior.click();
    });
    // Both run side by side (they may reach the server in either order).
    await expect.poll(() => bodiesOn(catalog, '/api/v1/listarfilme').slice(2).sort()).toEqual(['{"id_genero":4,"pagina":2}', '{"id_genero":4,"pagina":3}']);
    // Either request may have arrived third, hence [34]. Page 3 is still held, so page 2 shows
    // first.
    await expect(rows).toHaveText([/^Pedido [34], página 2$/]);
    // Page 3 now arrives after page 2 and replaces it, although the page number already stands at
    // 2.
    pagina3.open();
    await expect(rows).toHaveText([/^Pedido [34], página 3$/]);
    // The number went up and down again: page 2, so both buttons, and the next press asks for page 3.
    await expect(top.getByTestId('botoes-pagina').getByRole('button')).toHaveText(['Página Anterior', 'Próxima Página']);
    // Rows of page 3 are on screen while the number is 2, so this press asks for page 3 once more,
    // as request 5.
    await top.getByRole('button', { name: 'Próxima Página' }).click();
    await expect(rows).toHaveText(['Pedido 5, página 3']);
  });

  // Unlike the genre screens, which log an "Erro: " line when loading fails, the film list stays
  // silent: a 503 looks just like an empty page.
  for (const { caso, answer } of [
    { caso: 'an empty first page', answer: json([]) },
    { caso: 'a failed first page', answer: { status: 503 } },
  ]) {
    test(`${caso} shows "Nenhum filme encontrado" without page buttons and logs nothing`, async ({ page, launch, catalog, consoleLines }) => {
      catalog.answer('GET', '/api/v1/listarfilme', answer);
      await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '9' });
      await expect(topPage(page).getByText('Nenhum filme encontrado')).toBeVisible();
      await expect(topPage(page).getByRole('button', { name: /Página/ })).toHaveCount(0);
      // No prefix filter here: a console line of any kind fails the test.
      expect(await linesUntilNow(page, consoleLines)).toEqual([]);
    });
  }

  test('posters: 60 x 90 cover with radius 8, the film icon when absent, empty or failing; names as text', async ({ page, launch, catalog }) => {
    // A data URL needs no server. The picture is 120 x 60 and the box 60 x 90, so cover has to
    // scale it by 1.5 to 180 x 90 and crop the sides.
    const red = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60"><rect width="120" height="60" fill="red"/></svg>');
    catalog.answer('GET', '/api/v1/listarfilme', (request) =>
      request.path === '/api/v1/listarfilme'
        ? json([
            { id_filme: 1, nome_filme: 'Com pôster', imagem_filme: red },
            { id_filme: 2, nome_filme: 'Sem pôster', imagem_filme: null },
            { id_filme: 3, nome_filme: 'Vazio', imagem_filme: '' },
            { id_filme: 4, nome_filme: 'Quebrado', imagem_filme: `${catalog.url}/nao-existe.jpg` },
            { id_filme: 5, nome_filme: xss },
          ])
        : { status: 404 },
    );
    catalog.answer('GET', '/nao-existe.jpg', { status: 404 });
    // Init scripts run before the page's own code, so this must be registered before the screen
    // opens. The replacement records a call in a flag; Playwright would otherwise dismiss the
    // dialog and leave no trace of it.
    await page.addInitScript(() => {
      (window as unknown as { alerted: boolean }).alerted = false;
      window.alert = () => ((window as unknown as { alerted: boolean }).alerted = true);
    });
    await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '1' });
    const rows = topPage(page).getByTestId('linha-titulo');
    await expect(rows).toHaveText(['Com pôster', 'Sem pôster', 'Vazio', 'Quebrado', xss]);
    const img = rows.nth(0).locator('img');
    // Waits until the picture is shown, because the measurement below is taken only once.
    await expect(img).toHaveCSS('visibility', 'visible');
    expect(
      await img.evaluate((el) => {
        const s = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        // Rounding to two decimals absorbs tiny layout fractions, so exact equality with 60 and 90
        // can be used.
        return [Math.round(box.width * 100) / 100, Math.round(box.height * 100) / 100, s.objectFit, s.borderRadius];
      }),
    ).toEqual([60, 90, 'cover', '8px']);
    // These rows cover null, an empty string, an address that answers 404, and a missing key. In
    // each case the img element is gone, not just hidden behind the icon.
    for (const i of [1, 2, 3, 4]) {
      await expect(rows.nth(i).getByTestId('poster-icone')).toBeVisible();
      await expect(rows.nth(i).locator('img')).toHaveCount(0);
    }
    expect(await rows.nth(1).getByTestId('poster-icone').evaluate((el) => el.getBoundingClientRect().width)).toBeCloseTo(60, 2);
    await expect(rows.nth(0).locator('.nome-titulo')).toHaveCSS('font-weight', '700');
    await expect(rows.nth(0)).toHaveCSS('border-bottom-color', 'rgb(58, 58, 60)');
    expect(await page.evaluate(() => (window as unknown as { alerted: boolean }).alerted)).toBe(false);
    // The flag alone could still be false if the image had not failed yet, so the test also checks
    // that no such element was created.
    expect(await topPage(page).locator('img[src="x"]').count()).toBe(0);
  });

  test('a row without an integer id opens nothing; the others open their details', async ({ page, launch, catalog }) => {
    // List and details requests arrive on the same path; only the list request has "pagina".
    catalog.answer('GET', '/api/v1/listarfilme', (request) => {
      const body = JSON.parse(request.body.toString('utf8')) as Record<string, unknown>;
      // The second row's id is the text "8", not the number. It must stay closed even though it
      // could be converted.
      if ('pagina' in body) return json([{ nome_filme: 'Sem id' }, { id_filme: '8', nome_filme: 'Id em texto' }, { id_filme: 8, nome_filme: 'Com id' }]);
      return json([{ nome_filme: 'Com id', link_filme: 'x' }]);
    });
    await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '1' });
    const top = topPage(page);
    await tapsOpenNothing(page, [top.getByText('Sem id'), top.getByText('Id em texto')], top.getByText('Com id', { exact: true }), 'Detalhes do Filme');
    // slice(1) drops the list request. A single remaining entry proves that neither of the first
    // two rows sent anything.
    expect(bodiesOn(catalog, '/api/v1/listarfilme').slice(1)).toEqual(['{"id_filme":8}']);
  });

  const firstRow = (page: import('@playwright/test').Page) => topPage(page).getByTestId('linha-titulo').first();
  // Both outcomes become a string, so a refused insert does not fail the evaluate call and the
  // test can inspect the message. The film is passed as an argument because the function runs in
  // the page and cannot see the test's variables.
  const storedNow = (page: import('@playwright/test').Page, filme: Record<string, unknown>) =>
    page.evaluate(
      (f) =>
        window.harness.inserirFavorito(f).then(
          () => 'stored',
          (failure: Error) => `refused: ${failure.message}`,
        ),
      filme,
    );

  test('a long press stores the film, confirms with its name as text, and does not open the details', async ({ page, launch, catalog }) => {
    catalog.answer('GET', '/api/v1/listarfilme', json([{ id_filme: 31, nome_filme: xss, imagem_filme: null }]));
    // Installed before the screen opens, so that timers the app starts run on the controllable
    // clock.
    await page.clock.install();
    await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '1' });
    // When the insert works, the probe row stays in the store, which is why the final query
    // expects "sonda" next to film 31.
    test.fixme((await storedNow(page, { id: 1, nome: 'sonda' })).includes('not built yet'), 'the favourites store is not on this branch yet');
    await longPress(page, firstRow(page));
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Favorito Adicionado');
    await expect(alert.locator('.alert-message')).toHaveText(`${xss} foi adicionado aos favoritos.`);
    // The text check alone reads only characters; this one confirms that the name was not turned
    // into an element.
    await expect(alert.locator('.alert-message img')).toHaveCount(0);
    await expect(alert.locator('.alert-button')).toHaveText(['Ok']);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    await expectScreen(page, 'Escolha o filme que deseja assistir');
    await expect(topPage(page).getByTestId('linha-titulo')).toHaveText([xss]);
    // A second insert with id 31 is refused, so the long press has already stored that id. The
    // query below also shows that the first name was kept.
    expect(await storedNow(page, { id: 31, nome: 'de novo' })).toMatch(/^refused/);
    const rows = await page.evaluate(() =>
      window.harness.consultarFavoritos('SELECT * FROM favoritos ORDER BY id'),
    );
    expect(rows).toEqual([
      { id: 1, nome: 'sonda' },
      { id: 31, nome: xss },
    ]);
    // Only the list request was sent. Opening the details would have added one with "id_filme" on
    // this path.
    expect(bodiesOn(catalog, '/api/v1/listarfilme')).toEqual(['{"id_genero":1,"pagina":1}']);
  });

  test('a long press on a row without an integer id stores nothing and shows no dialog', async ({ page, launch, catalog, consoleLines }) => {
    catalog.answer('GET', '/api/v1/listarfilme', json([{ nome_filme: 'Sem id', imagem_filme: null }]));
    await page.clock.install();
    await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '1' });
    await longPress(page, firstRow(page));
    // An insert would have reached the store before the read below, and its dialog would follow it.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(consoleLines.startingWith('Filme inserido')).toEqual([]);
    const rows = await page.evaluate(() =>
      window.harness.consultarFavoritos('SELECT * FROM favoritos'),
    );
    // This test inserts no probe row, so the table must be completely empty.
    expect(rows).toEqual([]);
  });

  test('when the favourites store refuses the film: no dialog, and the failure reaches the app-wide guard', async ({ page, launch, catalog, consoleLines }) => {
    catalog.answer('GET', '/api/v1/listarfilme', json([{ id_filme: 32, nome_filme: 'Já favorito', imagem_filme: null }]));
    await page.clock.install();
    await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '1' });
    // Occupies id 32 beforehand, so that the insert made by the long press collides with it.
    await storedNow(page, { id: 32, nome: 'Já favorito' });
    await longPress(page, firstRow(page));
    // Waiting for this line proves that the insert has failed. Without it, the absence check below
    // could pass before the store had answered.
    await consoleLines.waitFor((line) => line.startsWith('Erro não tratado: '));
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectScreen(page, 'Escolha o filme que deseja assistir');
    // No dialog came up late either: one would hold this tap, which opens the details.
    await firstRow(page).click();
    await expectScreen(page, 'Detalhes do Filme');
  });
});

test.describe('series list', () => {
  test('rows are centred names; a long press does nothing; a tap opens the details with the id, also on page 2', async ({ page, launch, catalog }) => {
    catalog.answer('GET', '/api/v1/listarserie', (request) => {
      const body = JSON.parse(request.body.toString('utf8')) as { pagina?: number };
      // The id depends on the page: 41 on page 1 and 42 on page 2, so the details request shows
      // which page's row was tapped.
      if (body.pagina) return json([{ id_serie: 40 + body.pagina, nome_serie: `Série página ${body.pagina}` }]);
      return json({ nome_serie: 'Detalhe' });
    });
    await page.clock.install();
    await openInHarness(page, launch, catalog, { screen: 'lista-serie', id: '2' });
    const top = topPage(page);
    await expect(top.getByTestId('linha-titulo')).toHaveText(['Série página 1']);
    await expect(top.getByTestId('linha-titulo').locator('.nome-titulo')).toHaveCSS('text-align', 'center');
    await top.getByRole('button', { name: 'Próxima Página' }).click();
    await expect(top.getByTestId('linha-titulo')).toHaveText(['Série página 2']);
    await longPress(page, top.getByTestId('linha-titulo'));
    // The click that came with the release has been handled by now: it pushed nothing.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await page.evaluate(() => (history.state as { appDepth: number }).appDepth)).toBe(2);
    await expectScreen(page, 'Escolha a série que deseja assistir');
    // A plain tap after the long press must still work.
    await top.getByTestId('linha-titulo').click();
    await expectScreen(page, 'Detalhes da Série');
    // There is one details request, with id 42, and it comes from the tap; the long press sent
    // nothing.
    expect(bodiesOn(catalog, '/api/v1/listarserie')).toEqual(['{"id_genero":2,"pagina":1}', '{"id_genero":2,"pagina":2}', '{"id_serie":42}']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('search', () => {
  // as const keeps kind as the two literal names, so it can index genrePaths.
  for (const kind of ['filme', 'serie'] as const) {
    const twin =
      kind === 'filme'
        ? { menu: 'Filmes', path: '/api/v1/listarfilme', key: 'nome_filme', title: 'Pesquisar Filme', placeholder: 'Digite o nome do filme', empty: 'Nenhum filme encontrado' }
        : { menu: 'Séries', path: '/api/v1/listarserie', key: 'nome_serie', title: 'Pesquisar Série', placeholder: 'Digite o nome da série', empty: 'Nenhuma série encontrada' };
    test(`${kind}: blank refused, Enter does not search, Cancelar then reopen is empty, trimmed accented text sent as UTF-8`, async ({ page, launch, catalog }) => {
      catalog.answer('GET', genrePaths[kind], json([]));
      catalog.answer('GET', twin.path, json([]));
      await launch({ catalogUrl: catalog.url });
      await page.getByRole('button', { name: twin.menu }).click();
      await topPage(page).getByTestId('controle-pesquisa').click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(twin.title);
      if (kind === 'serie') await expect(alert.locator('.alert-message')).toHaveText('Digite o nome da série que deseja pesquisar:');
      // The else below belongs to this second condition: the series dialog has a message, the film
      // dialog an empty one.
      if (kind === 'serie') await expect(alert.locator('.alert-message')).toHaveCSS('font-size', '16px');
      else await expect(alert.locator('.alert-message')).toHaveText('');
      const field = alert.locator('input');
      await expect(field).toHaveAttribute('placeholder', twin.placeholder);
      await expect(field).toHaveAttribute('type', 'text');
      await expect(field).not.toBeFocused();
      await expect(alert.locator('.alert-button')).toHaveText(['Cancelar', 'Pesquisar']);

      // Each blank must leave the dialog open with the text exactly as typed. Had the dialog
      // closed, the field would no longer be found and the value check would fail.
      for (const blank of ['', '   ', ' \t ']) {
        await field.fill(blank);
        await alert.getByRole('button', { name: 'Pesquisar', exact: true }).click();
        await expect(field).toHaveValue(blank);
      }
      // Real text this time, so that Enter would have something to search for. Neither Enter, the
      // click at the edge nor Escape may close the dialog.
      await field.fill('Coração');
      await field.press('Enter');
      await page.mouse.click(5, 790);
      await page.keyboard.press('Escape');
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: 'Cancelar' }).click();
      // The old dialog has to be gone before reopening, or the next lookup might find its field,
      // which still holds "Coração".
      await expect(alert).toHaveCount(0);
      await topPage(page).getByTestId('controle-pesquisa').click();
      await expect(page.locator('ion-alert input')).toHaveValue('');
      // Only the outer spaces are trimmed; the double space between "São" and "Paulo" has to reach
      // the server.
      await page.locator('ion-alert input').fill('  São  Paulo ção  ');
      await page.locator('ion-alert').getByRole('button', { name: 'Pesquisar', exact: true }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expectScreen(page, 'Resultados da Pesquisa');
      await expect(topPage(page).getByText(twin.empty)).toBeVisible();
      const searches = catalog.received.filter((r) => r.path === twin.path);
      // Exactly one request in the whole flow: the blanks, Enter and the cancelled dialog sent
      // none.
      expect(searches).toHaveLength(1);
      const expected = `{"${twin.key}":"São  Paulo ção"}`;
      expect(searches[0].body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
      // The length counts bytes, not characters: the body has 31 characters, but ã, ç and ã take
      // two bytes each, which makes 34.
      expect(searches[0].headers['content-length']).toBe(String(Buffer.byteLength(expected)));
    });
  }
});

test.describe('search results', () => {
  test('names listed as text in answer order; the second row opens the second id; a row without an integer id opens nothing', async ({ page, launch, catalog }) => {
    // Only a search body contains "nome_filme"; the details request that follows gets an empty
    // list.
    catalog.answer('GET', '/api/v1/listarfilme', (request) =>
      request.body.includes('nome_filme')
        ? json([
            { id_filme: 5, nome_filme: 'Primeiro' },
            { id_filme: 6, nome_filme: xss },
            { id_filme: null, nome_filme: 'Sem id' },
            { id_filme: 1.5, nome_filme: 42 },
          ])
        : json([]),
    );
    await openInHarness(page, launch, catalog, { screen: 'resultados-filme', termo: 'x' });
    const rows = topPage(page).getByTestId('linha-resultado');
    // The last name is the number 42 and is shown as text. Rows without a usable id are still
    // listed.
    await expect(rows).toHaveText(['Primeiro', xss, 'Sem id', '42']);
    await expect(rows.first()).toHaveCSS('font-size', '18px');
    await expect(rows.first()).toHaveCSS('color', 'rgb(0, 0, 0)');
    expect(await topPage(page).locator('img').count()).toBe(0);
    // The ids null and 1.5 are not integers, so rows 2 and 3 must stay closed. Row 1 then opens id
    // 6, which shows that the tapped row's own id is sent.
    await tapsOpenNothing(page, [rows.nth(2), rows.nth(3)], rows.nth(1), 'Detalhes do Filme');
    expect(bodiesOn(catalog, '/api/v1/listarfilme')).toEqual(['{"nome_filme":"x"}', '{"id_filme":6}']);
  });

  for (const { caso, answer } of [
    { caso: 'no match', answer: json([]) },
    { caso: 'status 500', answer: { status: 500 } },
    { caso: 'a dropped connection', answer: { drop: true } },
  ] as const) {
    test(`series results: ${caso} shows "Nenhuma série encontrada" and logs nothing`, async ({ page, launch, catalog, consoleLines }) => {
      catalog.answer('GET', '/api/v1/listarserie', answer);
      await openInHarness(page, launch, catalog, { screen: 'resultados-serie', termo: 'nada' });
      await expect(topPage(page).getByText('Nenhuma série encontrada')).toBeVisible();
      expect(await linesUntilNow(page, consoleLines)).toEqual([]);
    });
  }

  // The names stay black in both themes, so in the dark theme the row itself supplies a light
  // background.
  for (const { theme, plate } of [
    { theme: 'light', plate: 'rgba(0, 0, 0, 0)' },
    { theme: 'dark', plate: 'rgb(242, 242, 247)' },
  ]) {
    test(`${theme}: result names are black, on a light plate in the dark theme`, async ({ page, launch, catalog }) => {
      catalog.answer('GET', '/api/v1/listarfilme', json([{ id_filme: 5, nome_filme: 'Primeiro' }]));
      // The theme has to go in at launch, so the harness screen is set here and opened with its
      // button.
      await launch({ catalogUrl: catalog.url, harness: { screen: 'resultados-filme', termo: 'p' }, prefs: { theme } });
      await page.getByTestId('harness-open').click();
      const row = topPage(page).getByTestId('linha-resultado');
      await expect(row).toHaveText('Primeiro');
      await expect(row).toHaveCSS('color', 'rgb(0, 0, 0)');
      await expect(row).toHaveCSS('background-color', plate);
    });
  }

  test('5,000 results: only the rows in view are built, and scrolling builds the others', async ({ page, launch, catalog }) => {
    // Numbering starts at 0, so the last of the 5,000 rows is "Série 4999".
    catalog.answer('GET', '/api/v1/listarserie', json(Array.from({ length: 5000 }, (_, i) => ({ id_serie: i, nome_serie: `Série ${i}` }))));
    await openInHarness(page, launch, catalog, { screen: 'resultados-serie', termo: 's' });
    const list = topPage(page).getByTestId('lista-resultados');
    await expect(list.getByText('Série 0', { exact: true })).toBeVisible();
    expect(await list.getByTestId('linha-resultado').count()).toBeLessThan(100);
    // One jump to the end works only if the list reserves height for rows it has not built yet.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Waits for the last row to be drawn, so the single count below sees the list after the jump.
    await expect(list.getByText('Série 4999', { exact: true })).toBeVisible();
    expect(await list.getByTestId('linha-resultado').count()).toBeLessThan(100);
  });
});
