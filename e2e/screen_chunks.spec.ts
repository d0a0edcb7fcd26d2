// A screen's code that failed to load: every tap while it cannot be fetched asks for it again and
// fails to the guard once, and the first tap after it can be fetched opens the screen. Chromium
// keeps a failed dynamic import; the app asks for the chunk at a fresh address instead.
import type { Page, Route } from '@playwright/test';
import { expectScreen, genrePaths, json, topPage } from './browsing_support';
import { expect, test, type ConsoleLines } from './fixtures';
import { linesUntilNow } from './gates';

/**
 * Requests for one screen chunk of the app, refused while `down`, by address: the bundler's
 * preload of a chunk and its import may each ask for the same address once.
 */
async function chunkRequests(page: Page, chunk: RegExp) {
  const state = { down: true, requests: [] as string[], waiters: [] as (() => void)[] };
  const addresses = () => [...new Set(state.requests)];
  await page.route(chunk, async (route: Route) => {
    state.requests.push(route.request().url());
    for (const wake of state.waiters.splice(0)) wake();
    if (state.down) await route.abort('connectionreset');
    else await route.continue();
  });
  return {
    /** Resolves once this many addresses have been asked for; gives them. */
    count: async (n: number) => {
      while (addresses().length < n) await new Promise<void>((resolve) => state.waiters.push(resolve));
      return addresses();
    },
    up: () => (state.down = false),
    addresses,
    requests: () => state.requests.length,
  };
}

const GUARD = 'Erro não tratado: TypeError: Failed to fetch dynamically imported module';
const guardLines = async (page: Page, consoleLines: ConsoleLines) => (await linesUntilNow(page, consoleLines)).filter((line) => line.startsWith(GUARD));

/** The page has been idle once since now: whatever it put off until idle (a prefetch) has begun. */
const idleOnce = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));

test('a screen whose code failed to load opens on a later tap; each failed load reaches the guard once', async ({ page, launch, catalog, consoleLines }) => {
  catalog.answer('GET', genrePaths.filme, json([{ id_genero: 1, nome_genero: 'Drama' }]));
  const chunk = await chunkRequests(page, /\/assets\/tela_filme-[^/]*\.js(\?.*)?$/);
  await launch({ catalogUrl: catalog.url });
  await expectScreen(page, 'Página inicial do Ostrelo');
  // The screens' code is fetched once the page is idle after the menu, before any tap; that fetch
  // fails quietly, and is left to the tap that needs the screen.
  await idleOnce(page);
  await chunk.count(1);
  const before = chunk.addresses().length;
  await idleOnce(page);
  expect(await guardLines(page, consoleLines)).toEqual([]);
  const filmes = page.getByTestId('menu-filme');
  for (const tap of [1, 2]) {
    await filmes.click();
    // Each tap asks again, at an address of its own: the browser would not ask for a failed one again.
    await chunk.count(before + tap);
    await expect.poll(async () => (await guardLines(page, consoleLines)).length, { message: `tap ${tap}: one guard line` }).toBe(tap);
    await expectScreen(page, 'Página inicial do Ostrelo');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  }
  chunk.up();
  await filmes.click();
  await expectScreen(page, 'Selecione o gênero do filme');
  await expect(topPage(page).getByTestId('linha-genero')).toHaveText('Drama');
  expect(chunk.addresses()).toHaveLength(before + 3);
  expect(await guardLines(page, consoleLines)).toHaveLength(2);
  // Loaded once, the screen's code is not asked for again.
  const requests = chunk.requests();
  await page.goBack();
  await expectScreen(page, 'Página inicial do Ostrelo');
  await filmes.click();
  await expectScreen(page, 'Selecione o gênero do filme');
  expect(chunk.requests()).toBe(requests);
});
