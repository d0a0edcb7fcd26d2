// One tap, one screen: a quick double tap (touch) or double click (mouse) on anything that pushes a
// screen pushes it once, and a second copy of a dialog is not opened.
import type { Locator, Page } from '@playwright/test';
import type { FaultServer } from '../server/fault_server';
import { expectScreen, json, topPage } from './browsing_support';
import { expect, test } from './fixtures';
import { freezeClock } from './gates';
import { harnessPusher, rowPushers, scriptCatalog, type Pusher, type Stage } from './pushers';
import { countClicks, doubleClick, pointIn, TouchScreen } from './touch';

test.use({ hasTouch: true });

interface Setup extends Stage {
  feed: FaultServer;
}

/** Opens the app on its main menu, with the catalog (and feed) scripted. */
async function app({ page, launch, catalog, feed }: Setup) {
  scriptCatalog(catalog);
  feed.answer('GET', '/notificacoes', json([{ titulo: 'Novo filme disponível!', mensagem: 'Novo filme disponível! Noite Azul. Assista já.' }]));
  await launch({ catalogUrl: catalog.url, notificationsUrl: feed.url });
  await expectScreen(page, 'Página inicial do Ostrelo');
}

/** Goes one screen further by an ordinary tap and waits for the transition to end. */
async function open(page: Page, control: Locator, title: string) {
  await control.click();
  await expectScreen(page, title);
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

const cases: (Omit<Pusher, 'reach'> & { reach: (s: Setup) => Promise<Locator> })[] = [
  ...(
    [
      ['Filmes', 'menu-filme', 'Selecione o gênero do filme'],
      ['Séries', 'menu-serie', 'Selecione o gênero da sua Série'],
      ['Notificações', 'menu-notificacoes', 'Notificações'],
      ['Configurações', 'menu-config', 'Configurações'],
    ] as const
  ).map(([label, testId, to]) => ({
    pusher: `the main menu's "${label}"`,
    from: 'Página inicial do Ostrelo',
    to,
    reach: async (s: Setup) => {
      await app(s);
      return s.page.getByTestId(testId);
    },
  })),
  ...(
    [
      ['a film genre row', 'menu-filme', 'Selecione o gênero do filme', 'Escolha o filme que deseja assistir', 'linha-genero'],
      ['"Favoritos"', 'menu-filme', 'Selecione o gênero do filme', 'Filmes Favoritos', 'botao-favoritos'],
      ['a series genre row', 'menu-serie', 'Selecione o gênero da sua Série', 'Escolha a série que deseja assistir', 'linha-genero'],
      ['a notification', 'menu-notificacoes', 'Notificações', 'Resultados da Pesquisa', 'notificacao'],
    ] as const
  ).map(([pusher, menu, from, to, testId]) => ({
    pusher,
    from,
    to,
    reach: async (s: Setup) => {
      await app(s);
      await open(s.page, s.page.getByTestId(menu), from);
      return topPage(s.page).getByTestId(testId);
    },
  })),
  harnessPusher('"Assistir ao Filme"', 'Detalhes do Filme', 'Player de Filme', { screen: 'detalhes-filme', id: '10' }, (top) => top.getByTestId('assistir')),
  harnessPusher('"Listar Temporadas"', 'Detalhes da Série', 'Selecione a temporada', { screen: 'detalhes-serie', id: '20' }, (top) => top.getByTestId('listar-temporadas')),
  harnessPusher('an episode', 'Selecione o episódio', 'Player de Série', { screen: 'episodio', id: '30' }, (top) => top.getByTestId('botao-episodio')),
  ...rowPushers,
];

const pages = (page: Page) => page.locator('ion-nav > .ion-page');

test.describe('one tap, one screen', () => {
  for (const { pusher, from, to, reach } of cases) {
    for (const hand of ['touch', 'mouse'] as const) {
      test(`a ${hand} double tap on ${pusher} pushes "${to}" once`, async ({ page, launch, catalog, feed }) => {
        await page.clock.install();
        const control = await reach({ page, launch, catalog, feed });
        await expect(control).toBeVisible();
        const depth = await pages(page).count();
        const clicks = await countClicks(control);
        const point = await pointIn(control, 0.25);
        // The page's timers and frames are held while the two taps arrive, as on a phone whose main
        // thread has not yet started the first tap's page transition when the second tap lands.
        await freezeClock(page);
        if (hand === 'touch') await (await TouchScreen.of(page)).doubleTap(point);
        else await doubleClick(page, point);
        expect(await clicks(), 'both taps reached the control').toBe(2);
        await page.clock.resume();
        await expectScreen(page, to);
        await expect(pages(page)).toHaveCount(depth + 1);
        await expect(page.locator('audio[data-media-player]')).toHaveCount(to.startsWith('Player') ? 1 : 0);
        // Back goes straight back: no second copy was waiting behind the first.
        await page.goBack();
        await expectScreen(page, from);
        await expect(pages(page)).toHaveCount(depth);
        await expect(page.locator('audio[data-media-player]')).toHaveCount(0);
      });
    }
  }

  for (const [menu, screen, dialog] of [
    ['menu-filme', 'Selecione o gênero do filme', 'Pesquisar Filme'],
    ['menu-serie', 'Selecione o gênero da sua Série', 'Pesquisar Série'],
  ] as const) {
    test(`a double tap on the search control of "${screen}" opens one "${dialog}" dialog`, async ({ page, launch, catalog, feed }) => {
      await page.clock.install();
      await app({ page, launch, catalog, feed });
      await open(page, page.getByTestId(menu), screen);
      const control = topPage(page).getByTestId('controle-pesquisa');
      const clicks = await countClicks(control);
      await freezeClock(page);
      await (await TouchScreen.of(page)).doubleTap(await pointIn(control));
      expect(await clicks(), 'both taps reached the control').toBe(2);
      await page.clock.resume();
      const alerts = page.locator('ion-alert');
      await expect(alerts.getByText(dialog, { exact: true })).toBeVisible();
      await expect(alerts).toHaveCount(1);
      await alerts.getByRole('button', { name: 'Cancelar' }).click();
      await expect(alerts).toHaveCount(0);
      // Once closed, the control opens the dialog again.
      await control.click();
      await expect(alerts.getByText(dialog, { exact: true })).toBeVisible();
      await expect(alerts).toHaveCount(1);
    });
  }
});
