// Answers that once blanked or misled a screen: values nested 10,000 levels deep where a text is
// expected (with a double inside, and without one), and a film answer [null].
import type { Page } from '@playwright/test';
import { expectScreen, genrePaths, noGuardLines, openInHarness, raw, topPage } from './browsing_support';
import { expect, test } from './fixtures';

/** `inner` inside `depth` nested lists, as JSON text. */
const nested = (inner: string, depth = 10_000) => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;

/** The app is still drawn: the root holds the navigation stack. */
async function stillDrawn(page: Page) {
  // React empties the root when a drawing error reaches it uncaught, so a child count above 0
  // tells a drawn app from a blank page. A missing root counts as 0 and fails the same way.
  expect(await page.evaluate(() => document.querySelector('#root')?.childElementCount ?? 0)).toBeGreaterThan(0);
}

test.describe('values nested 10,000 levels deep', () => {
  test('genre names show as their JSON text, the other genres still open, and Back pops', async ({ page, launch, catalog, consoleLines }) => {
    // Written as JSON text because serializing a JavaScript 1.0 would give 1 and lose the double.
    // The plain genre comes first so that its row can be tapped without scrolling past a deep one.
    catalog.answer('GET', genrePaths.filme, raw(`[{"id_genero": 3, "nome_genero": "Drama"}, {"id_genero": 1, "nome_genero": ${nested('1.0')}}, {"id_genero": 2, "nome_genero": ${nested('1')}}]`));
    // An empty list is enough: the flow only has to see that the genre's screen opens and shows
    // its empty message.
    catalog.answer('GET', '/api/v1/listarfilme', raw('[]'));
    await launch({ catalogUrl: catalog.url });
    await page.getByRole('button', { name: 'Filmes' }).click();
    const genres = topPage(page).getByTestId('linha-genero');
    await expect(genres.nth(0)).toHaveText('Drama');
    // The whole text is compared: 10,000 opening brackets, "1.0" and 10,000 closing ones, 20,003
    // characters in all, with the ".0" kept.
    await expect(genres.nth(1)).toHaveText(nested('1.0'));
    await stillDrawn(page);
    await genres.nth(0).click();
    await expectScreen(page, 'Escolha o filme que deseja assistir');
    await expect(topPage(page).getByText('Nenhum filme encontrado')).toBeVisible();
    await page.goBack();
    await expectScreen(page, 'Selecione o gênero do filme');
    // Each deep name wraps into a row taller than the screen: the last one is drawn once scrolled to.
    await topPage(page).getByTestId('lista-generos').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(genres.last()).toHaveText(nested('1'));
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Filmes' })).toBeVisible();
    await stillDrawn(page);
    noGuardLines(consoleLines);
  });

  test("a film's duration shows as its JSON text, and the console lines carry it", async ({ page, launch, catalog, consoleLines }) => {
    // The duration holds a double and the year an integer, so one record covers both kinds of
    // nesting.
    const record = `{"nome_filme": "Fundo", "duracao": ${nested('1.0')}, "ano_lancamento": ${nested('2')}}`;
    catalog.answer('GET', '/api/v1/listarfilme', raw(`[${record}]`));
    await openInHarness(page, launch, catalog, { screen: 'detalhes-filme', id: '4' });
    const lines = topPage(page).getByTestId('detalhes').locator('p');
    await expect(lines.nth(0)).toHaveText(`Duração: ${nested('1.0')}`);
    await expect(lines.nth(1)).toHaveText(`Ano de Lançamento: ${nested('2')}`);
    // The answer has spaces after its colons and commas, but the console lines carry the decoded
    // value written out again, without them.
    const compact = `{"nome_filme":"Fundo","duracao":${nested('1.0')},"ano_lancamento":${nested('2')}}`;
    // Comparing with a one-element list also checks that the line was written exactly once.
    expect(consoleLines.startingWith('Detalhes do filme carregados: ')).toEqual([`Detalhes do filme carregados: ${compact}`]);
    expect(consoleLines.startingWith('Dados decodificados: ')).toEqual([`Dados decodificados: [${compact}]`]);
    await stillDrawn(page);
    noGuardLines(consoleLines);
  });

  test("a notification's title shows as its JSON text", async ({ page, launch, feed, consoleLines }) => {
    feed.answer('GET', '/notificacoes', raw(`[{"titulo": ${nested('1.0')}, "mensagem": "Novo filme disponível! Fundo. Assista já."}, {"titulo": ${nested('7')}, "mensagem": "x"}]`));
    await launch({ notificationsUrl: feed.url });
    await page.getByRole('button', { name: 'Notificações' }).click();
    const titles = page.locator('.notificacao-titulo');
    await expect(titles.first()).toHaveText(nested('1.0'));
    await page.locator('.notificacoes-vlist').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(titles.last()).toHaveText(nested('7'));
    await stillDrawn(page);
    noGuardLines(consoleLines);
  });

  test('a million levels read and write in Chromium too, with and without a double', async ({ page, launch, catalog }) => {
    // No screen is registered as "none", so the open button stays disabled; this flow needs only
    // the page's hooks.
    await launch({ catalogUrl: catalog.url, harness: { screen: 'none' } });
    await page.waitForFunction(() => 'harness' in window);
    // The texts are built and compared inside the page, so only three booleans cross back instead
    // of strings of over 2,000,000 characters each.
    const same = await page.evaluate(() => {
      const { jsonText, parseJsonText } = window.harness.catalog;
      const depth = 1_000_000;
      // The last value is the largest signed 64-bit integer. A JavaScript number cannot hold it
      // exactly, so it comes back unchanged only if parsing keeps its digits.
      return ['1.0', '1', '9223372036854775807'].map((inner) => {
        const text = `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;
        return jsonText(parseJsonText(text)) === text;
      });
    });
    expect(same).toEqual([true, true, true]);
  });
});

test('a film answer [null]: the screen shows no details, and the console says the record is null', async ({ page, launch, catalog, consoleLines }) => {
  // A list with one null record, which is not the same as an empty list: there is a first element,
  // but it has no fields.
  catalog.answer('GET', '/api/v1/listarfilme', raw('[null]'));
  await openInHarness(page, launch, catalog, { screen: 'detalhes-filme', id: '4' });
  await expect(topPage(page).getByText('Nenhum detalhe encontrado', { exact: true })).toBeVisible();
  // Checked after the message is visible, since a count of 0 would also hold before the screen had
  // drawn anything.
  await expect(topPage(page).getByTestId('detalhes')).toHaveCount(0);
  const url = `${catalog.url}/api/v1/listarfilme`;
  // The comparison below does not retry, so the flow first waits for the last line it expects.
  await consoleLines.waitFor((line) => line.startsWith('Detalhes do filme carregados: '));
  expect(consoleLines.lines.filter((line) => !line.startsWith('Caminho') && !line.startsWith('Conectado'))).toEqual([
    `Iniciando requisição GET para ${url} com id_filme=4`,
    'Resposta recebida. Status Code: 200',
    'Corpo da resposta: [null]',
    'Dados decodificados: [null]',
    'Detalhes do filme carregados: null',
  ]);
});
