// The page as the Node host serves it: under its content security policy, every kind of screen
// runs without a violation, and a failed exchange is the channel's failure, not a failed request
// of the page (which Chromium would log as "Failed to load resource").
import type { ConsoleMessage, Page } from '@playwright/test';
import { NODE_HOST_PATHS } from '../channels';
import { expectScreen, topPage } from './browsing_support';
import { expect, launchWithBackend, test } from './servers';

/**
 * Console messages that the app did not write itself (its lines are "log"), and failed or refused
 * requests of the page, but those for addresses that `expected` names (a poster that the catalogue
 * gives on purpose where none exists).
 */
function browserComplaints(page: Page, expected: (url: string) => boolean = () => false): { messages: string[]; requests: string[] } {
  const found = { messages: [] as string[], requests: [] as string[] };
  const onMessage = (message: ConsoleMessage) => {
    if (message.type() !== 'log' && !expected(message.location().url)) found.messages.push(`${message.type()}: ${message.text()}`);
  };
  page.on('console', onMessage);
  page.on('worker', (worker) => worker.on('console', onMessage));
  page.on('requestfailed', (request) => {
    if (!expected(request.url())) found.requests.push(`${request.url()} failed: ${request.failure()?.errorText}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400 && !expected(response.url())) found.requests.push(`${response.url()} answered ${response.status()}`);
  });
  return found;
}

/** Records the page's content-security-policy violations, from before its first script. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} refused ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`));
  });
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

/** Goes back one screen at a time, each time until the screen with the next title is on top. */
async function backThrough(page: Page, titles: string[]) {
  for (const title of titles) {
    await page.goBack();
    await expectScreen(page, title);
  }
}

test('a failed exchange is no failed request of the page: the screens show their failure, and Chromium logs nothing', async ({ page, launch, backend, feed, consoleLines }) => {
  const complaints = browserComplaints(page);
  const exchanges: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === NODE_HOST_PATHS.http) exchanges.push(response.status());
  });
  // The feed drops the connection; nothing listens where the catalog should be.
  feed.answer('GET', '/notificacoes', { drop: true });
  await launchWithBackend(launch, backend, { catalogUrl: 'http://127.0.0.1:9', notificationsUrl: feed.url });
  await consoleLines.waitFor((line) => line === 'WebSocket conectado');

  await page.getByRole('button', { name: 'Notificações' }).click();
  await expect(topPage(page).getByTestId('notificacoes-vazio')).toHaveText('Nenhuma notificação disponível.');
  expect(feed.received).toHaveLength(1);
  await page.goBack();
  await expect(page.getByTestId('tela-principal')).toBeVisible();
  await page.getByRole('button', { name: 'Filmes' }).click();
  await expectScreen(page, 'Selecione o gênero do filme');
  await consoleLines.waitFor((line) => line.startsWith('Erro: PlatformException: Falha na conexão com http://127.0.0.1:9: '));

  expect(complaints).toEqual({ messages: [], requests: [] });
  expect(exchanges).toEqual([200, 200]);
});

test('every kind of screen runs under the content security policy without a violation', async ({ page, launch, backend, consoleLines }) => {
  test.setTimeout(120_000);
  // The sample catalogue names some posters that answer 404, on purpose (through the host's poster route).
  const complaints = browserComplaints(page, (url) => decodeURIComponent(url).includes(`${NODE_HOST_PATHS.poster}?url=`) && decodeURIComponent(url).includes('/posters/ausentes/'));
  const violations = await recordViolations(page);
  const { catalogue } = backend;
  const serie = catalogue.series.find((s) => s.seasons.length > 0 && catalogue.series.filter((t) => t.id_genero === s.id_genero).indexOf(s) < 10)!;
  const generoFilme = catalogue.filmGenres[0];
  const filme = catalogue.films.find((f) => f.id_genero === generoFilme.id_genero)!;

  const host = await launchWithBackend(launch, backend, { prefs: { isFirstTime: null } });
  const document = await page.request.get(host.url);
  expect(document.headers()['content-security-policy']).toContain("frame-ancestors 'none'");

  // Welcome, then the main menu; the live link opens (ws:).
  await expect(page.getByTestId('tela-boas-vindas')).toBeVisible();
  await page.getByRole('button', { name: 'Começar' }).click();
  await expect(page.getByTestId('tela-principal')).toBeVisible();
  await consoleLines.waitFor((line) => line === 'WebSocket conectado');
  expect(await violations()).toEqual([]);

  // Films: genres, the search dialog and its results, a genre's list with posters, details, the player.
  await page.getByRole('button', { name: 'Filmes' }).click();
  await expectScreen(page, 'Selecione o gênero do filme');
  await topPage(page).getByTestId('controle-pesquisa').click();
  await page.locator('ion-alert input').fill(filme.nome_filme);
  await page.locator('ion-alert').getByRole('button', { name: 'Pesquisar', exact: true }).click();
  await expectScreen(page, 'Resultados da Pesquisa');
  await expect(topPage(page).getByTestId('linha-resultado').first()).toBeVisible();
  await page.goBack();
  await expectScreen(page, 'Selecione o gênero do filme');
  await topPage(page).getByTestId('lista-generos').locator('button', { hasText: generoFilme.nome_genero }).first().click();
  await expectScreen(page, 'Escolha o filme que deseja assistir');
  // A poster drawn from the media server.
  await expect.poll(() => topPage(page).locator('img').evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThan(0);
  await topPage(page).getByTestId('linha-titulo').filter({ hasText: filme.nome_filme }).first().click();
  await expectScreen(page, 'Detalhes do Filme');
  await topPage(page).getByRole('button', { name: 'Assistir ao Filme' }).click();
  await expectScreen(page, 'Player de Filme');
  // The stream plays: its duration is known.
  await expect(topPage(page).getByTestId('player-time')).not.toHaveText(/\/ 00:00$/);
  await backThrough(page, ['Detalhes do Filme', 'Escolha o filme que deseja assistir', 'Selecione o gênero do filme']);

  // Favourites: the SQLite worker and its wasm, over the origin-private file system.
  await topPage(page).getByTestId('botao-favoritos').click();
  await expectScreen(page, 'Filmes Favoritos');
  await expect(topPage(page).getByTestId('favoritos-vazio')).toBeVisible();
  await backThrough(page, ['Selecione o gênero do filme']);
  await page.goBack();
  await expect(page.getByTestId('tela-principal')).toBeVisible();

  // Series: genres, a list, details, seasons, episodes, the player.
  await page.getByRole('button', { name: 'Séries' }).click();
  await expectScreen(page, 'Selecione o gênero da sua Série');
  await topPage(page).getByTestId('linha-genero').nth(catalogue.seriesGenres.findIndex((g) => g.id_genero === serie.id_genero)).click();
  await expectScreen(page, 'Escolha a série que deseja assistir');
  await topPage(page).getByTestId('linha-titulo').filter({ hasText: serie.nome_serie }).first().click();
  await expectScreen(page, 'Detalhes da Série');
  await topPage(page).getByRole('button', { name: 'Listar Temporadas' }).click();
  await expectScreen(page, 'Selecione a temporada');
  await topPage(page).getByRole('button', { name: 'Ver Episódios' }).first().click();
  await expectScreen(page, 'Selecione o episódio');
  await topPage(page).getByTestId('botao-episodio').first().click();
  await expectScreen(page, 'Player de Série');
  await expect(topPage(page).getByTestId('player-time')).not.toHaveText(/\/ 00:00$/);
  await backThrough(page, ['Selecione o episódio', 'Selecione a temporada', 'Detalhes da Série', 'Escolha a série que deseja assistir', 'Selecione o gênero da sua Série']);
  await page.goBack();
  await expect(page.getByTestId('tela-principal')).toBeVisible();

  // Notifications, from the feed; settings, with a theme switch.
  await page.getByRole('button', { name: 'Notificações' }).click();
  await expect(topPage(page).getByTestId('notificacao').first()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('tela-principal')).toBeVisible();
  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(page.getByTestId('tela-config')).toBeVisible();
  await page.getByTestId('tema-0').click();
  await expect(page.getByTestId('tema-0')).toHaveClass(/segment-button-checked/);
  await page.goBack();
  await expect(page.getByTestId('tela-principal')).toBeVisible();

  expect(await violations()).toEqual([]);
  expect(complaints).toEqual({ messages: [], requests: [] });
});
