// Numbers written with a fraction or an exponent (7.0, 2012.0, 1e3) are floating-point values:
// shown as a double prints, and never taken for an id. The answers are raw JSON texts, as a
// server would write them.
import { bodiesOn, expectScreen, genrePaths, longPress, openInHarness, raw, tapsOpenNothing, topPage } from './browsing_support';
import { expect, test } from './fixtures';
import { linesUntilNow } from './gates';

test.describe('numbers written with a fraction or an exponent', () => {
  test('film details: "ano_lancamento": 2012.0 shows "2012.0", integers in digits, 1.5 as 1.5', async ({ page, launch, catalog, consoleLines }) => {
    // Written as text because JSON.stringify would turn 2012.0 into 2012 and 1E3 into 1000, and
    // the difference under test would be gone before it was sent.
    catalog.answer(
      'GET',
      '/api/v1/listarfilme',
      raw('[{"nome_filme": "Versão 2.0", "duracao": 1.5, "ano_lancamento": 2012.0, "classificacao_indicativa": 16, "idioma_original": 1E3, "genero": {"nome_genero": -0.0}, "sinopse": 7.0}]'),
    );
    await openInHarness(page, launch, catalog, { screen: 'detalhes-filme', id: '8' });
    const top = topPage(page).getByTestId('detalhes');
    await expect(top.getByTestId('titulo')).toHaveText('Versão 2.0');
    // A double without a fraction gets ".0", so 1E3 prints as 1000.0; 1.5 stays as it is and -0.0
    // keeps its sign. The 16, written without a point or an exponent, stays an integer. The
    // synopsis is a bare number and is shown by the same rule.
    await expect(top.locator('p')).toHaveText([
      'Duração: 1.5',
      'Ano de Lançamento: 2012.0',
      'Classificação Indicativa: 16',
      'Idioma Original: 1000.0',
      'Gênero: -0.0',
      '7.0',
    ]);
    // This is how a plain object prints, and so how a double carried in an object would look if a
    // line missed its conversion.
    await expect(top).not.toContainText('[object Object]');
    expect(consoleLines.startingWith('Detalhes do filme carregados: ')).toHaveLength(1);
  });

  test('series details: a year 2019.0 and a rating 1e1 show as doubles; a bare 7.0 is no series', async ({ page, launch, catalog }) => {
    catalog.answer('GET', '/api/v1/listarserie', raw('{"nome_serie": "Sintonia", "ano_lancamento": 2019.0, "classificacao_indicativa": 1e1, "genero": {"nome_genero": "Drama"}}'));
    await openInHarness(page, launch, catalog, { screen: 'detalhes-serie', id: '12' });
    const top = topPage(page);
    await expect(top.getByTestId('ano')).toHaveText('Ano de Lançamento: 2019.0');
    await expect(top.getByTestId('classificacao')).toHaveText('Classificação Indicativa: 10.0');
    await expect(top.getByTestId('genero')).toHaveText('Gênero: Drama');

    // A bare number is valid JSON but neither a list nor a record, so it gets the text of an empty
    // answer. The new answer is seen only after a reload, when the screen is opened again and
    // sends a new request.
    catalog.answer('GET', '/api/v1/listarserie', raw('7.0'));
    await page.reload();
    await page.getByTestId('harness-open').click();
    await expect(topPage(page).getByTestId('erro')).toHaveText('Nenhuma série encontrada.');
  });

  test('seasons: one whose "id_temporada" is 3.0 opens no episodes, an integer one does', async ({ page, launch, catalog }) => {
    // The second season also holds a double, its episode count 8e0, and must still open: only a
    // double in "id_temporada" closes the way. The first has the reverse, a double id with an
    // integer count.
    catalog.answer(
      'GET',
      '/api/v1/listartemporada',
      raw('[{"id_temporada": 3.0, "numero_temporada": 1.0, "ano_lancamento": 2019.0, "numero_episodio": 6}, {"id_temporada": 4, "numero_temporada": 2, "ano_lancamento": 2021, "numero_episodio": 8e0}]'),
    );
    catalog.answer('GET', '/api/v1/listarepisodio', raw('[{"numero_episodio": 1.0, "link_episodio": "http://127.0.0.1:9/e1.mp3"}, {"numero_episodio": 2}]'));
    await openInHarness(page, launch, catalog, { screen: 'temporada', id: '5' });
    const blocks = topPage(page).getByTestId('bloco-temporada');
    await expect(blocks).toHaveCount(2);
    await expect(blocks.nth(0).locator('span')).toHaveText(['Temporada 1.0', '2019.0', 'Episódios: 6']);
    await expect(blocks.nth(1).locator('span')).toHaveText(['Temporada 2', '2021', 'Episódios: 8.0']);
    await tapsOpenNothing(page, [blocks.nth(0).getByRole('button', { name: 'Ver Episódios' })], blocks.nth(1).getByRole('button', { name: 'Ver Episódios' }), 'Selecione o episódio');
    // One body, with the integer id: the season with id 3.0 asked for nothing, neither as 3 nor as
    // 3.0.
    expect(bodiesOn(catalog, '/api/v1/listarepisodio')).toEqual(['{"id_temporada":4}']);
    await expect(topPage(page).getByTestId('botao-episodio')).toHaveText(['Episódio 1.0', 'Episódio 2']);
  });

  test('episodes: a number 1.0 shows and logs as "1.0"', async ({ page, launch, catalog, consoleLines }) => {
    catalog.answer('GET', '/api/v1/listarepisodio', raw('[{"numero_episodio": 1.0, "link_episodio": "http://127.0.0.1:9/e1.mp3"}]'));
    await openInHarness(page, launch, catalog, { screen: 'episodio', id: '4' });
    // The episode opens although its number is a double, since the number is only a label here and
    // the player needs the link.
    await topPage(page).getByRole('button', { name: 'Episódio 1.0' }).click();
    await expectScreen(page, 'Player de Série');
    expect(consoleLines.startingWith('Episódio selecionado: ')).toEqual(['Episódio selecionado: 1.0']);
  });

  test('genre page: a row with id 7.0 opens no details and a long press stores nothing; an integer id opens', async ({ page, launch, catalog, consoleLines }) => {
    // The list and the details use the same path, so the answer is chosen by the body: only the
    // list request carries "pagina".
    catalog.answer('GET', '/api/v1/listarfilme', (request) => {
      const body = JSON.parse(request.body.toString('utf8')) as Record<string, unknown>;
      // Three rows: a double as id, an integer id with "8.0" inside a name, which is text and must
      // stay untouched, and a double as the name itself.
      if ('pagina' in body) return raw('[{"id_filme": 7.0, "nome_filme": "Sete", "imagem_filme": null}, {"id_filme": 8, "nome_filme": "Oito 8.0", "imagem_filme": null}, {"id_filme": 9, "nome_filme": 9.0}]');
      return raw('[{"nome_filme": "Oito", "link_filme": "x"}]');
    });
    // Installed before the app opens, so that the page's timers run on the controlled clock from
    // the beginning.
    await page.clock.install();
    await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '1' });
    const top = topPage(page);
    const rows = top.getByTestId('linha-titulo');
    await expect(rows).toHaveText(['Sete', 'Oito 8.0', '9.0']);
    // The row is still listed, but it is marked as disabled, so the refusal shows before anyone
    // taps it.
    await expect(rows.nth(0)).toHaveAttribute('aria-disabled', 'true');
    await expect(rows.nth(1)).toHaveAttribute('aria-disabled', 'false');

    // A long press on the row whose id is 7.0: no dialog, nothing stored (the store would have had
    // the insert before the read below).
    await longPress(page, rows.nth(0));
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const stored = await page.evaluate(() =>
      window.harness.consultarFavoritos('SELECT * FROM favoritos'),
    );
    expect(stored).toEqual([]);
    // Not even tried: a refused insert would have reached the guard.
    expect((await linesUntilNow(page, consoleLines)).filter((line) => line.startsWith('Filme inserido') || line.startsWith('Erro não tratado: '))).toEqual([]);

    await tapsOpenNothing(page, [rows.nth(0)], rows.nth(1), 'Detalhes do Filme');
    // The first body is the list's own request and is cut off; what remains must be the details of
    // film 8 alone.
    expect(bodiesOn(catalog, '/api/v1/listarfilme').slice(1)).toEqual(['{"id_filme":8}']);
  });

  test('genres: a genre with id 2.0 opens no list; an integer one does', async ({ page, launch, catalog }) => {
    // The second genre pairs an integer id with a double as its name: it shows as "3.0" and still
    // opens, because only the id decides.
    catalog.answer('GET', genrePaths.filme, raw('[{"id_genero": 2.0, "nome_genero": "Dois"}, {"id_genero": 3, "nome_genero": 3e0}]'));
    catalog.answer('GET', '/api/v1/listarfilme', raw('[]'));
    await launch({ catalogUrl: catalog.url });
    await page.getByRole('button', { name: 'Filmes' }).click();
    const genres = topPage(page).getByTestId('linha-genero');
    await expect(genres).toHaveText(['Dois', '3.0']);
    await tapsOpenNothing(page, [genres.nth(0)], genres.nth(1), 'Escolha o filme que deseja assistir');
    // Polled, because the new screen may be visible before its request has reached the catalog. A
    // list opened for genre 2.0 would have left a second body here.
    await expect.poll(() => bodiesOn(catalog, '/api/v1/listarfilme')).toEqual(['{"id_genero":3,"pagina":1}']);
  });
});
