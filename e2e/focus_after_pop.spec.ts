// Where the focus is after a screen leaves: on the control that opened it, on the screen now shown,
// so that the next Tab goes on inside that screen; where the control is gone, on the title of the
// screen now shown.
import type { Locator, Page } from '@playwright/test';
import { expectScreen, json, topPage } from './browsing_support';
import { favouritesWith } from './favourites_support';
import { expect, test } from './fixtures';
import { animationsFinished } from './gates';
import { inHarness, scriptCatalog, type Stage } from './pushers';
import { TouchScreen } from './touch';

test.use({ hasTouch: true });

/** The focused element, inside shadow trees too, as a short description. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active ? `${active.tagName.toLowerCase()} ${(active.textContent ?? '').trim().slice(0, 40)}` : 'none';
  });

/** Waits for the focus to be on this element (or inside its shadow tree). */
async function expectFocusOn(control: Locator) {
  await expect
    .poll(() =>
      control.evaluate((el) => {
        let active = document.activeElement;
        while (active && active !== el && active.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
        return active === el || (el.shadowRoot?.contains(active ?? null) ?? false);
      }),
    )
    .toBe(true);
}

interface Pop {
  pop: string;
  run: (page: Page) => Promise<unknown>;
}

const POPS: Pop[] = [
  { pop: 'history Back', run: (page) => page.goBack() },
  { pop: 'the back swipe', run: (page) => swipeBack(page) },
];

async function swipeBack(page: Page) {
  const touch = await TouchScreen.of(page);
  await touch.drag({ x: 4, y: 400 }, { x: 306, y: 400 });
}

/** A screen opened by a control; `reach` gives the control, on the screen `from`. */
interface Opener {
  opener: string;
  from: string;
  to: string;
  reach: (s: Stage) => Promise<Locator>;
  /** The key that goes on from the control to another of its screen (the last menu button has none after it). */
  onward: 'Tab' | 'Shift+Tab';
}

const OPENERS: Opener[] = [
  {
    opener: 'a film row',
    from: 'Escolha o filme que deseja assistir',
    to: 'Detalhes do Filme',
    reach: async (s) => {
      await inHarness(s, { screen: 'lista-filme', id: '1' });
      return topPage(s.page).getByTestId('linha-titulo');
    },
    onward: 'Tab',
  },
  {
    opener: 'the main menu\'s "Configurações"',
    from: 'Página inicial do Ostrelo',
    to: 'Configurações',
    reach: async ({ page, launch }) => {
      await launch();
      return page.getByTestId('menu-config');
    },
    onward: 'Shift+Tab',
  },
  {
    opener: '"Favoritos"',
    from: 'Selecione o gênero do filme',
    to: 'Filmes Favoritos',
    reach: async ({ page, launch, catalog }) => {
      scriptCatalog(catalog);
      await launch({ catalogUrl: catalog.url });
      await page.getByTestId('menu-filme').click();
      await expectScreen(page, 'Selecione o gênero do filme');
      return topPage(page).getByTestId('botao-favoritos');
    },
    onward: 'Tab',
  },
];

test.describe('the focus after a pop', () => {
  for (const { opener, from, to, reach, onward } of OPENERS) {
    for (const { pop, run } of POPS) {
      test(`${to}, opened from ${opener}, left by ${pop}: the focus is back on ${opener}, and ${onward} goes on from there`, async ({ page, launch, catalog }) => {
        const control = await reach({ page, launch, catalog });
        await control.click();
        await expectScreen(page, to);
        await animationsFinished(page);
        await run(page);
        await expectScreen(page, from);
        await expectFocusOn(control);
        // The next Tab stays on the page, on a control of the screen now shown.
        await page.keyboard.press(onward);
        const next = await page.evaluate(() => {
          let active = document.activeElement;
          while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
          const pages = Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'));
          const top = pages.at(-1);
          for (let at: Node | null = active; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) if (at === top) return 'on the screen';
          return 'elsewhere';
        });
        expect(next, `${onward} to ${await focused(page)}`).toBe('on the screen');
      });
    }
  }

  test('"Voltar" of the settings screen: the focus is back on the main menu\'s "Configurações"', async ({ page, launch }) => {
    await launch();
    const control = page.getByTestId('menu-config');
    await control.click();
    await expectScreen(page, 'Configurações');
    await animationsFinished(page);
    await topPage(page).getByRole('button', { name: 'Voltar' }).click();
    await expectScreen(page, 'Página inicial do Ostrelo');
    await expectFocusOn(control);
  });

  test('"Remover" in the options sheet: the row is gone, and the focus is on the title of "Filmes Favoritos"', async ({ page, launch }) => {
    await favouritesWith(page, launch, [
      { id: 5, nome: 'Noite Azul' },
      { id: 6, nome: 'Dia Claro' },
    ]);
    const rows = page.getByTestId('favorito-linha');
    await expect(rows).toHaveCount(2);
    await rows.first().focus();
    await page.keyboard.press('ContextMenu');
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Remover da lista de favoritos' }).click();
    await expect(rows).toHaveCount(1);
    await expect(sheet).toHaveCount(0);
    await expectFocusOn(topPage(page).locator('ion-title'));
    // Tab goes on into the screen: the row that is left.
    await page.keyboard.press('Tab');
    await expectFocusOn(rows.first());
  });

  test('a screen whose opener has gone: the focus is on the title of the screen now shown', async ({ page, launch, catalog }) => {
    catalog.answer('GET', '/api/v1/listarfilme', json([{ id_filme: 10, nome_filme: 'Noite Azul', imagem_filme: null }]));
    await inHarness({ page, launch, catalog }, { screen: 'lista-filme', id: '1' });
    const row = topPage(page).getByTestId('linha-titulo');
    await row.focus();
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Detalhes do Filme');
    await animationsFinished(page);
    // The row leaves the list underneath while the details are shown.
    await page.evaluate(() => document.querySelector('[data-testid="linha-titulo"]')?.remove());
    await page.goBack();
    await expectScreen(page, 'Escolha o filme que deseja assistir');
    await expectFocusOn(topPage(page).locator('ion-title'));
  });
});
