// What a screen reader is given: the outcome that replaces a loading view comes in a polite live
// region (the loading view keeps its name), the navigation-bar titles are level-1 headings, and
// the seasons' "Ver Episódios" buttons are told apart by their season.
import type { Locator, Page } from '@playwright/test';
import type { Scripted } from '../server/fault_server';
import { bodiesOn, expectScreen, genrePaths, json, openInHarness, topPage } from './browsing_support';
import { launchFavourites, openFavourites } from './favourites_support';
import { expect, test, type LaunchOptions } from './fixtures';
import type { FaultServer } from '../server/fault_server';
import { held } from './gates';

/**
 * What a case may draw on: the catalog and the feed are separate scripted servers, and each case
 * takes only the parts it needs.
 */
interface Stage {
  page: Page;
  launch: (o?: LaunchOptions) => Promise<unknown>;
  catalog: FaultServer;
  feed: FaultServer;
}

/**
 * One case of the table below. The test calls open, checks loadingView while the answer is held,
 * calls the function that open gave, then looks for outcome on the same screen.
 */
interface Loading {
  screen: string;
  /** Opens the screen with its answer (or its database) held; gives what lets it go. */
  open: (s: Stage) => Promise<() => Promise<unknown>>;
  /** The loading view, by what a screen reader reads of it. */
  loadingView: (top: Locator) => Locator;
  /** The outcome once the answer is in. */
  outcome: (top: Locator) => Locator;
}

/** Opens a screen of the harness with the catalog's answer on `path` held. */
function heldInHarness(path: string, answer: Scripted, screen: Record<string, string> & { screen: string }) {
  // The held answer is scripted before the screen opens, so the screen's first request already
  // waits on it and the loading view lasts until the release.
  return async ({ page, launch, catalog }: Stage) => {
    const answerHeld = held(answer);
    catalog.answer('GET', path, answerHeld.script);
    await openInHarness(page, launch, catalog, screen);
    return async () => answerHeld.release();
  };
}

/**
 * Looked up inside the live region, so finding the spinner also shows that the loading view is in
 * it.
 */
const spinner = (top: Locator) => top.getByTestId('regiao-resultado').locator('ion-spinner');

const LOADINGS: Loading[] = [
  {
    screen: 'the film genres, a list',
    // Goes through the main menu instead of the harness, so the catalog's address is given at
    // launch.
    open: async ({ page, launch, catalog }) => {
      const answer = held(json([{ id_genero: 1, nome_genero: 'Drama' }]));
      catalog.answer('GET', genrePaths.filme, answer.script);
      await launch({ catalogUrl: catalog.url });
      await page.getByTestId('menu-filme').click();
      await expectScreen(page, 'Selecione o gênero do filme');
      return async () => answer.release();
    },
    loadingView: spinner,
    outcome: (top) => top.getByTestId('linha-genero'),
  },
  {
    screen: 'the series genres, the empty text',
    open: async ({ page, launch, catalog }) => {
      const answer = held(json([]));
      catalog.answer('GET', genrePaths.serie, answer.script);
      await launch({ catalogUrl: catalog.url });
      await page.getByTestId('menu-serie').click();
      await expectScreen(page, 'Selecione o gênero da sua Série');
      return async () => answer.release();
    },
    // This loading view is a text and not a spinner, so the test's check of the spinner's name
    // passes it by.
    loadingView: (top) => top.getByText('Carregando gêneros...'),
    outcome: (top) => top.getByText('Nenhum gênero encontrado'),
  },
  {
    screen: 'a genre\'s films, the empty text',
    open: heldInHarness('/api/v1/listarfilme', json([]), { screen: 'lista-filme', id: '1' }),
    loadingView: spinner,
    outcome: (top) => top.getByText('Nenhum filme encontrado'),
  },
  {
    screen: 'the seasons, an error text',
    open: heldInHarness('/api/v1/listartemporada', json([], { status: 404 }), { screen: 'temporada', id: '2' }),
    loadingView: spinner,
    // The number in the text is the status of the scripted answer, 404.
    outcome: (top) => top.getByText('Erro ao buscar temporadas (404).'),
  },
  {
    screen: 'the notifications, the empty text',
    open: async ({ page, launch, feed }) => {
      const answer = held(json([]));
      // Notifications come from the feed, so the answer is held there and the launch names only
      // that server.
      feed.answer('GET', '/notificacoes', answer.script);
      await launch({ notificationsUrl: feed.url });
      await page.getByTestId('menu-notificacoes').click();
      await expectScreen(page, 'Notificações');
      return async () => answer.release();
    },
    loadingView: spinner,
    outcome: (top) => top.getByText('Nenhuma notificação disponível.'),
  },
  {
    screen: 'the favourites, the empty text',
    open: async ({ page, launch }) => {
      await launchFavourites(page, launch);
      // The hold needs the launched page, where window.harness lives, and must precede the opening
      // of the favourites, or their read could finish before the loading view is seen.
      await page.evaluate(() => window.harness.holdDatabase());
      await openFavourites(page);
      return () => page.evaluate(() => window.harness.releaseDatabase());
    },
    loadingView: spinner,
    outcome: (top) => top.getByText('Nenhum filme favorito encontrado.'),
  },
];

test.describe('the outcome that replaces a loading view is announced', () => {
  for (const { screen, open, loadingView, outcome } of LOADINGS) {
    test(`${screen}: a polite live region, busy while loading, holds the loading view and then the outcome`, async ({ page, launch, catalog, feed }) => {
      // From here until release() the answer is held, so the checks of the loading state cannot
      // race with the outcome.
      const release = await open({ page, launch, catalog, feed });
      const top = topPage(page);
      const region = top.getByTestId('regiao-resultado');
      await expect(region).toHaveAttribute('aria-live', 'polite');
      await expect(region).toHaveAttribute('aria-busy', 'true');
      const view = loadingView(top);
      await expect(view).toBeVisible();
      // A spinner has no text to read out, so it needs a name of its own; a text view is read as
      // it stands. The tag name is in capitals because HTML documents report it so.
      if ((await view.evaluate((el) => el.tagName)) === 'ION-SPINNER') await expect(view).toHaveAccessibleName('Carregando');
      // The region must be there before the outcome comes: the same element holds both.
      await region.evaluate((el) => el.setAttribute('data-seen-loading', ''));
      await release();
      // The outcome may be a list of rows, and a strict locator accepts one element, hence the
      // first.
      await expect(outcome(top).first()).toBeVisible();
      await expect(region).toHaveAttribute('aria-busy', 'false');
      // The mark was put on the element by hand, so a region rebuilt along with the outcome would
      // not carry it.
      await expect(region).toHaveAttribute('data-seen-loading', '');
      // The outcome is searched for on the whole screen, so its place is checked apart: closest
      // climbs from it to the marked region and gives null if it lies outside.
      expect(await outcome(top).first().evaluate((el) => el.closest('[data-seen-loading]') !== null), 'the outcome is in the region').toBe(true);
    });
  }
});

test('the navigation-bar title is the screen\'s one level-1 heading, and focused after a push', async ({ page, launch }) => {
  await launch();
  // The locator is strict, so a second level-1 heading on the menu would fail this check too.
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Página inicial do Ostrelo');
  await page.getByTestId('menu-config').click();
  await expectScreen(page, 'Configurações');
  const heading = topPage(page).getByRole('heading', { level: 1 });
  // The count comes first, so that the name and focus checks below speak of a single heading.
  await expect(heading).toHaveCount(1);
  await expect(heading).toHaveAccessibleName('Configurações');
  // Focus on the new title lets a screen reader start from the screen just pushed.
  await expect(heading).toBeFocused();
});

test('each "Ver Episódios" is named by its season, its text unchanged, and opens that season', async ({ page, launch, catalog }) => {
  // Ids 30, 31 and 32 become seasons 1, 2 and 3 of 2019, 2020 and 2021; as ids and numbers differ,
  // a button that sent the season's number would be noticed.
  catalog.answer(
    'GET',
    '/api/v1/listartemporada',
    json([30, 31, 32].map((id, i) => ({ id_temporada: id, numero_temporada: i + 1, ano_lancamento: 2019 + i, numero_episodio: 1 }))),
  );
  // An empty list is enough: the flow checks the request for episodes, not the episodes.
  catalog.answer('GET', '/api/v1/listarepisodio', json([]));
  await openInHarness(page, launch, catalog, { screen: 'temporada', id: '2' });
  // Anchored only at the start, since the season follows in the accessible name.
  const buttons = topPage(page).getByRole('button', { name: /^Ver Episódios/ });
  await expect(buttons).toHaveCount(3);
  // all() does not wait for elements, so the count above must have settled first; otherwise the
  // loop could run over fewer buttons, or none.
  for (const [i, button] of (await buttons.all()).entries()) {
    await expect(button).toHaveAccessibleName(`Ver Episódios, Temporada ${i + 1}`);
    // The season is in the accessible name alone; the visible text stays the same on all three.
    await expect(button).toHaveText('Ver Episódios');
  }
  // With exact the whole name must match; without it a part of a longer name would do.
  await topPage(page).getByRole('button', { name: 'Ver Episódios, Temporada 2', exact: true }).click();
  await expectScreen(page, 'Selecione o episódio');
  // Temporada 2 is the second item, id 31. The one-element list also shows that the tap made a
  // single request.
  expect(bodiesOn(catalog, '/api/v1/listarepisodio')).toEqual(['{"id_temporada":31}']);
});
