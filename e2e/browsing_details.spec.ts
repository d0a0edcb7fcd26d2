/*
 * Checks the screens behind the lists: series details, film details, seasons and episodes, each
 * opened directly in the harness with an id. A test first prepares the catalog's answer for a path
 * and then opens the screen, because opening it sends the request. It then reads texts, computed
 * styles and boxes from the top page of the stack, while the recorded request bodies and console
 * lines tell which id was sent and which branch ran. Empty answers, wrong shapes, error statuses
 * and dropped connections are tables of cases, each with the text it must lead to.
 */
import { bodiesOn, expectScreen, json, openInHarness, tapsOpenNothing, topPage } from './browsing_support';
import { expect, test } from './fixtures';

/**
 * The record's id, 999, differs from the 12 the screen is opened with, so the seasons request
 * shows which of the two was used.
 */
const serie = { id_serie: 999, nome_serie: 'Sintonia', ano_lancamento: 2019, classificacao_indicativa: '14', genero: { nome_genero: 'Drama' }, sinopse: 'Três amigos.' };

test.describe('series details', () => {
  // The same record in both shapes the screen must accept; every check below holds for either.
  for (const { caso, answer } of [
    { caso: 'a list answer', answer: json([serie]) },
    { caso: 'a bare object', answer: json(serie) },
  ]) {
    test(`${caso}: the record at 7 %, 6 % and 5 % of the width; "Listar Temporadas" uses the screen's own id`, async ({ page, launch, catalog, consoleLines }) => {
      catalog.answer('GET', '/api/v1/listarserie', answer);
      catalog.answer('GET', '/api/v1/listartemporada', json([]));
      await openInHarness(page, launch, catalog, { screen: 'detalhes-serie', id: '12' }, { width: 400, height: 800 });
      const top = topPage(page);
      await expect(top.getByTestId('titulo')).toHaveText('Sintonia');
      await expect(top.getByTestId('ano')).toHaveText('Ano de Lançamento: 2019');
      await expect(top.getByTestId('genero')).toHaveText('Gênero: Drama');
      await expect(top.getByTestId('sinopse')).toHaveText('Três amigos.');
      await expect(top.getByTestId('classificacao')).toHaveText('Classificação Indicativa: 14');
      // The font sizes by test id, as a function because they are read twice: once at the first
      // width and then repeatedly until the new width has taken effect.
      const sizes = async () =>
        Object.fromEntries(
          await Promise.all(
            ['titulo', 'sinopse-titulo', 'ano', 'genero', 'sinopse', 'classificacao'].map(async (id) => [id, await top.getByTestId(id).evaluate((el) => getComputedStyle(el).fontSize)]),
          ),
        );
      // At a width of 400, 7 % is 28 px, 6 % is 24 px and 5 % is 20 px; at 600 the same shares
      // give 42, 36 and 30 px.
      expect(await sizes()).toEqual({ titulo: '28px', 'sinopse-titulo': '24px', ano: '20px', genero: '20px', sinopse: '20px', classificacao: '20px' });
      await expect(top.getByTestId('titulo')).toHaveCSS('color', 'rgb(0, 0, 0)');
      await expect(top.getByTestId('ano')).toHaveCSS('color', 'rgb(142, 142, 147)');
      await page.setViewportSize({ width: 600, height: 800 });
      await expect.poll(sizes).toEqual({ titulo: '42px', 'sinopse-titulo': '36px', ano: '30px', genero: '30px', sinopse: '30px', classificacao: '30px' });
      // A single body also shows that the change of width did not fetch the series again.
      expect(bodiesOn(catalog, '/api/v1/listarserie')).toEqual(['{"id_serie":12}']);
      await top.getByRole('button', { name: 'Listar Temporadas' }).click();
      await expectScreen(page, 'Selecione a temporada');
      expect(consoleLines.startingWith('Navegando para TelaTemporada com ID: ')).toEqual(['Navegando para TelaTemporada com ID: 12']);
      expect(bodiesOn(catalog, '/api/v1/listartemporada')).toEqual(['{"id_serie":12}']);
    });
  }

  // The 404 case carries a valid record, so its error text proves that the status is checked
  // before the body. A string here must match the whole text; the pattern leaves the wording of
  // the connection error open but asks for at least one character after the prefix.
  for (const { caso, answer, text } of [
    { caso: 'an empty list', answer: json([]), text: 'Nenhuma série encontrada.' },
    { caso: 'an empty object', answer: json({}), text: 'Nenhuma série encontrada.' },
    { caso: 'status 404', answer: json([serie], { status: 404 }), text: 'Erro ao buscar detalhes da série' },
    { caso: 'a dropped connection', answer: { drop: true }, text: /^Erro durante a requisição: ./ },
  ]) {
    test(`${caso} shows ${String(text)} and no button`, async ({ page, launch, catalog }) => {
      catalog.answer('GET', '/api/v1/listarserie', answer);
      await openInHarness(page, launch, catalog, { screen: 'detalhes-serie', id: '3' });
      await expect(topPage(page).getByTestId('erro')).toHaveText(text);
      // Means something only after the error is on screen: before the answer arrives, the button
      // could be missing for that reason alone.
      await expect(topPage(page).getByRole('button', { name: 'Listar Temporadas' })).toHaveCount(0);
    });
  }

  test('absent or null values show "Não disponível" and the defaults', async ({ page, launch, catalog }) => {
    // Both ways of having no value: the genre and the rating are null, while title, year and
    // synopsis are absent. The object is not empty, so it counts as a record, unlike the {} in the
    // table above.
    catalog.answer('GET', '/api/v1/listarserie', json({ genero: null, classificacao_indicativa: null, outra: 1 }));
    await openInHarness(page, launch, catalog, { screen: 'detalhes-serie', id: '3' });
    const top = topPage(page);
    await expect(top.getByTestId('titulo')).toHaveText('Título não disponível');
    await expect(top.getByTestId('ano')).toHaveText('Ano de Lançamento: Não disponível');
    await expect(top.getByTestId('genero')).toHaveText('Gênero: Não disponível');
    await expect(top.getByTestId('sinopse')).toHaveText('Sinopse não disponível');
    await expect(top.getByTestId('classificacao')).toHaveText('Classificação Indicativa: Não disponível');
  });
});

test.describe('film details', () => {
  test('the record as text; "Assistir ao Filme" opens the player; absent values show null', async ({ page, launch, catalog }) => {
    // The duration is absent and the genre exists with a null name; both print as "null". The
    // absent synopsis has a text of its own instead. The name holds markup for the check further
    // down.
    catalog.answer(
      'GET',
      '/api/v1/listarfilme',
      json([{ nome_filme: '<b>Tropa</b>', ano_lancamento: 2007, classificacao_indicativa: 16, idioma_original: 'Português', genero: { nome_genero: null }, link_filme: 'http://127.0.0.1:9/a.mp3' }]),
    );
    await openInHarness(page, launch, catalog, { screen: 'detalhes-filme', id: '8' });
    const top = topPage(page).getByTestId('detalhes');
    await expect(top.locator('p')).toHaveText(['Duração: null', 'Ano de Lançamento: 2007', 'Classificação Indicativa: 16', 'Idioma Original: Português', 'Gênero: null', 'Sem sinopse disponível']);
    // The tags must appear as typed. The count of zero b elements shows that the name was set as
    // text and not parsed as HTML.
    await expect(top.getByTestId('titulo')).toHaveText('<b>Tropa</b>');
    await expect(top.locator('b')).toHaveCount(0);
    await top.getByRole('button', { name: 'Assistir ao Filme' }).click();
    await expectScreen(page, 'Player de Filme');
  });

  // Both cases show the same text on screen, so only the console tells them apart. Status 500 must
  // log two lines: the status with its body, then the general line for a failed request.
  for (const { caso, answer, lines } of [
    { caso: 'an empty list', answer: json([]), lines: ['Nenhum detalhe encontrado para o filme.'] },
    { caso: 'status 500', answer: { status: 500, body: 'quebrou' }, lines: ['Erro ao buscar detalhes do filme. Status Code: 500, Body: quebrou', 'Erro durante a requisição: '] },
  ]) {
    test(`${caso} shows "Nenhum detalhe encontrado"`, async ({ page, launch, catalog, consoleLines }) => {
      catalog.answer('GET', '/api/v1/listarfilme', answer);
      await openInHarness(page, launch, catalog, { screen: 'detalhes-filme', id: '8' });
      await expect(topPage(page).getByText('Nenhum detalhe encontrado', { exact: true })).toBeVisible();
      // Compared by prefix, because the second line of the 500 case goes on with an error text
      // that is not fixed here.
      for (const line of lines) await consoleLines.waitFor((l) => l.startsWith(line));
    });
  }

  test('sizes: title 24 bold, lines 16, "Sinopse:" 18 bold; a long synopsis scrolls with the button after it', async ({ page, launch, catalog }) => {
    // Long enough to push the button below y = 800, which the position check further down needs.
    const sinopse = Array.from({ length: 120 }, (_, i) => `Frase ${i + 1} da sinopse.`).join(' ');
    catalog.answer('GET', '/api/v1/listarfilme', json([{ duracao: '2h', ano_lancamento: 2001, genero: { nome_genero: 'Drama' }, sinopse, link_filme: '' }]));
    await openInHarness(page, launch, catalog, { screen: 'detalhes-filme', id: '8' });
    const top = topPage(page).getByTestId('detalhes');
    await expect(top.getByTestId('titulo')).toHaveText('Título desconhecido');
    // Goes through the direct children of the column, so the expected list fixes their order as
    // well as their style. Children without text are left out.
    const styles = await top.evaluate((column) =>
      [...column.children]
        .filter((el) => el.textContent !== '')
        .map((el) => {
          // Twelve characters are enough to tell the lines apart: "Ano de Lançamento: 2001"
          // becomes "Ano de Lança".
          const s = getComputedStyle(el);
          return [el.textContent!.slice(0, 12), s.fontSize, s.fontWeight];
        }),
    );
    expect(styles).toEqual([
      ['Título desco', '24px', '700'],
      ['Duração: 2h', '16px', '400'],
      ['Ano de Lança', '16px', '400'],
      ['Classificaçã', '16px', '400'],
      ['Idioma Origi', '16px', '400'],
      ['Gênero: Dram', '16px', '400'],
      ['Sinopse:', '18px', '700'],
      ['Frase 1 da s', '16px', '400'],
      ['Assistir ao ', '17px', '400'],
    ]);
    const button = top.getByRole('button', { name: 'Assistir ao Filme' });
    // Measured before the scroll, because these boxes are relative to the viewport: once the
    // button has been scrolled into view, its top would no longer lie beyond 800.
    const [synopsisBottom, buttonTop] = await Promise.all([top.getByTestId('sinopse').evaluate((el) => el.getBoundingClientRect().bottom), button.evaluate((el) => el.getBoundingClientRect().top)]);
    expect(buttonTop - synopsisBottom).toBeCloseTo(16, 0);
    expect(buttonTop).toBeGreaterThan(800);
    await button.scrollIntoViewIfNeeded();
    await button.click();
    await expectScreen(page, 'Player de Filme');
  });

  test('no "link_filme": the button only logs "Link do filme não disponível."', async ({ page, launch, catalog, consoleLines }) => {
    catalog.answer('GET', '/api/v1/listarfilme', json([{ nome_filme: 'Sem link', genero: null }]));
    await openInHarness(page, launch, catalog, { screen: 'detalhes-filme', id: '8' });
    // Here the genre itself is null, which gives "Não disponível"; a genre whose name is null
    // gives "null", as in the first test of this group. The wait also makes sure that the record
    // is in before the tap.
    await expect(topPage(page).getByText('Gênero: Não disponível')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Assistir ao Filme' }).click();
    // The line proves that the tap has been handled. Without this wait, the check of the screen
    // could pass just because nothing had happened yet.
    await consoleLines.waitFor((l) => l === 'Link do filme não disponível.');
    await expectScreen(page, 'Detalhes do Filme');
    // Had the tap pushed a player, Back would pop that one and leave the details on top.
    await page.goBack();
    await expect(page.getByTestId('harness-open')).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
});

test.describe('seasons', () => {
  // Three ways to fail, with different texts: valid JSON that is not a list, an error status,
  // shown with its number whatever the body holds, and a body that cannot be parsed. The last, an
  // empty body included, shares its text with a dropped connection.
  for (const { caso, answer, text } of [
    { caso: 'an empty list', answer: json([]), text: 'Nenhuma temporada encontrada.' },
    { caso: 'an object', answer: json({ id_temporada: 1 }), text: 'Resposta inesperada do servidor.' },
    { caso: 'status 404', answer: { status: 404, body: '<html>' }, text: 'Erro ao buscar temporadas (404).' },
    { caso: 'an empty 200 body', answer: { status: 200, body: '' }, text: 'Erro de rede. Verifique sua conexão.' },
    { caso: 'a body that is not JSON', answer: { status: 200, body: 'nada' }, text: 'Erro de rede. Verifique sua conexão.' },
    { caso: 'a dropped connection', answer: { drop: true }, text: 'Erro de rede. Verifique sua conexão.' },
  ]) {
    test(`${caso} shows "${text}"`, async ({ page, launch, catalog }) => {
      catalog.answer('GET', '/api/v1/listartemporada', answer);
      await openInHarness(page, launch, catalog, { screen: 'temporada', id: '5' });
      const shown = topPage(page).getByText(text, { exact: true });
      await expect(shown).toBeVisible();
      await expect(shown).toHaveCSS('font-size', '16px');
    });
  }

  test('one block per season in answer order; "Ver Episódios" opens that season, and nothing without an integer id', async ({ page, launch, catalog }) => {
    // The middle season differs in two ways: its id is the string "32", so its button must open
    // nothing, and it has no year, which shows as "null". It still gets its block, in its place.
    catalog.answer(
      'GET',
      '/api/v1/listartemporada',
      json([
        { id_temporada: 31, numero_temporada: 1, ano_lancamento: 2019, numero_episodio: 6 },
        { id_temporada: '32', numero_temporada: 2, numero_episodio: 8 },
        { id_temporada: 33, numero_temporada: 3, ano_lancamento: 2022, numero_episodio: 6 },
      ]),
    );
    catalog.answer('GET', '/api/v1/listarepisodio', json([]));
    await openInHarness(page, launch, catalog, { screen: 'temporada', id: '5' });
    const blocks = topPage(page).getByTestId('bloco-temporada');
    await expect(blocks).toHaveCount(3);
    await expect(blocks.nth(1).locator('span')).toHaveText(['Temporada 2', 'null', 'Episódios: 8']);
    await expect(blocks.nth(0).locator('span').first()).toHaveCSS('font-size', '24px');
    await expect(blocks.nth(0).locator('span').first()).toHaveCSS('font-weight', '700');
    await expect(blocks.nth(0).locator('span').nth(1)).toHaveCSS('font-size', '16px');
    await tapsOpenNothing(page, [blocks.nth(1).getByRole('button', { name: 'Ver Episódios' })], blocks.nth(2).getByRole('button', { name: 'Ver Episódios' }), 'Selecione o episódio');
    expect(bodiesOn(catalog, '/api/v1/listartemporada')).toEqual(['{"id_serie":5}']);
    // Only 33 was asked for, so the button of season "32" sent no request, not even a failed one.
    expect(bodiesOn(catalog, '/api/v1/listarepisodio')).toEqual(['{"id_temporada":33}']);
  });

  test('season blocks: a margin of 16 around the list and a gap of 16 after each block', async ({ page, launch, catalog }) => {
    catalog.answer('GET', '/api/v1/listartemporada', json([1, 2, 3].map((n) => ({ id_temporada: n, numero_temporada: n, ano_lancamento: 2000 + n, numero_episodio: 5 }))));
    await openInHarness(page, launch, catalog, { screen: 'temporada', id: '5' });
    await expect(topPage(page).getByTestId('bloco-temporada')).toHaveCount(3);
    // Positions are taken relative to the list's own box, so whatever lies above or beside the
    // list does not count. A block runs from its first line of text to the bottom of its button,
    // which measures the space a user sees and not the edges of the block element.
    const blocks = await topPage(page).evaluate((top) => {
      const list = top.querySelector('[data-testid="lista-temporadas"]')!;
      const box = list.getBoundingClientRect();
      return [...top.querySelectorAll('[data-testid="bloco-temporada"]')].map((b) => ({
        top: b.querySelector('span')!.getBoundingClientRect().top - box.top,
        left: b.querySelector('span')!.getBoundingClientRect().left - box.left,
        bottom: b.querySelector('button')!.getBoundingClientRect().bottom - box.top,
      }));
    });
    expect(blocks[0].top).toBeCloseTo(16, 1);
    for (const b of blocks) expect(b.left).toBeCloseTo(16, 1);
    // From the button of one block to the first line of the next: a button that ends at 120 puts
    // the next text at 136, give or take less than 0.05 px.
    expect(blocks[1].top - blocks[0].bottom).toBeCloseTo(16, 1);
    expect(blocks[2].top - blocks[1].bottom).toBeCloseTo(16, 1);
  });
});

test.describe('episodes', () => {
  test('buttons in answer order; episode 3 logs its lines and opens the player; one without a link opens nothing', async ({ page, launch, catalog, consoleLines }) => {
    // Episodes 1 and 3 have a link. Episode 2 has none, and the last has a number where the link
    // should be and no "numero_episodio", so it is labelled "Episódio null". The two without a
    // usable link still get their buttons.
    const list = [
      { numero_episodio: 1, link_episodio: 'http://127.0.0.1:9/1.mp3' },
      { numero_episodio: 2 },
      { numero_episodio: 3, link_episodio: 'http://127.0.0.1:9/3.mp3' },
      { link_episodio: 5 },
    ];
    catalog.answer('GET', '/api/v1/listarepisodio', json(list));
    await openInHarness(page, launch, catalog, { screen: 'episodio', id: '77' });
    const buttons = topPage(page).getByTestId('botao-episodio');
    await expect(buttons).toHaveText(['Episódio 1', 'Episódio 2', 'Episódio 3', 'Episódio null']);
    await expect(buttons.first()).toHaveCSS('font-size', '18px');
    await expect(buttons.first()).toHaveCSS('color', 'rgb(255, 255, 255)');
    // Index 0: this line must come before anything else the page logs, and so before the answer.
    expect(consoleLines.lines[0]).toBe('Iniciando a fetch dos episódios para a temporada 77');
    await consoleLines.waitFor((l) => l.startsWith('Dados recebidos: '));
    await tapsOpenNothing(page, [buttons.nth(1), buttons.nth(3)], buttons.nth(2), 'Player de Série');
    // One line only: a tap on an episode without a usable link is turned away before the selection
    // is logged.
    expect(consoleLines.startingWith('Episódio selecionado: ')).toEqual(['Episódio selecionado: 3']);
    expect(consoleLines.startingWith('Redirecionando para o player do episódio: ')).toEqual(['Redirecionando para o player do episódio: http://127.0.0.1:9/3.mp3']);
    expect(bodiesOn(catalog, '/api/v1/listarepisodio')).toEqual(['{"id_temporada":77}']);
  });

  test('300 episodes: every button is built at once, in a column with gaps of 16', async ({ page, launch, catalog }) => {
    catalog.answer('GET', '/api/v1/listarepisodio', json(Array.from({ length: 300 }, (_, i) => ({ numero_episodio: i + 1, link_episodio: `http://127.0.0.1:9/${i + 1}.mp3` }))));
    await openInHarness(page, launch, catalog, { screen: 'episodio', id: '4' });
    const buttons = topPage(page).getByTestId('botao-episodio');
    await expect(buttons.first()).toHaveText('Episódio 1');
    // count() reads once and does not retry. The wait above was for the first button alone, so the
    // other 299 must already be there; a list built while scrolling would fail.
    expect(await buttons.count()).toBe(300);
    await expect(buttons.last()).toHaveText('Episódio 300');
    await expect(buttons.first()).toHaveCSS('background-color', 'rgb(10, 132, 255)');
    // Both boxes come from one call, so they belong to the same layout.
    const tops = await buttons.evaluateAll((els) => els.slice(0, 2).map((el) => el.getBoundingClientRect()));
    expect(tops[1].top - tops[0].bottom).toBeCloseTo(16, 1);
    expect(tops[0].left - (await topPage(page).getByTestId('lista-episodios').evaluate((el) => el.getBoundingClientRect().left))).toBeCloseTo(16, 1);
  });

  // An object ends up as a failed request here, with the same prefix as a dropped connection,
  // whereas the seasons screen has a separate text for it. Each "line" is only the start of what
  // is logged.
  for (const { caso, answer, text, line } of [
    { caso: 'an empty list', answer: json([]), text: 'Nenhum episódio encontrado', line: 'Dados recebidos: []' },
    { caso: 'status 500', answer: { status: 500 }, text: 'Erro ao buscar episódios', line: 'Erro ao buscar episódios: 500' },
    { caso: 'an object', answer: json({}), text: /^Erro durante a requisição: ./, line: 'Erro durante a requisição: ' },
    { caso: 'a dropped connection', answer: { drop: true }, text: /^Erro durante a requisição: ./, line: 'Erro durante a requisição: ' },
  ]) {
    test(`${caso} shows ${String(text)}`, async ({ page, launch, catalog, consoleLines }) => {
      catalog.answer('GET', '/api/v1/listarepisodio', answer);
      await openInHarness(page, launch, catalog, { screen: 'episodio', id: '4' });
      // An empty list has an element of its own, apart from the one for errors, so an empty answer
      // shown as an error would not pass.
      const body = topPage(page).locator(text === 'Nenhum episódio encontrado' ? '[data-testid="vazio"]' : '[data-testid="erro"]');
      await expect(body).toHaveText(text);
      const logged = await consoleLines.waitFor((l) => l.startsWith(line));
      // For the cases given as a pattern, the wording is left open, but the screen and the console
      // must carry the same message to the letter.
      if (typeof text !== 'string') expect(await body.textContent()).toBe(logged);
    });
  }
});
