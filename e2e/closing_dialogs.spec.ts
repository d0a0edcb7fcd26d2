// A second tap on a dialog's button while the dialog fades out: as on iOS, a touch or a press that
// begins while an overlay is going away is swallowed whole, also its click, which comes once the
// dialog has gone. Nothing under the button is tapped. The page's animations are held (Chromium's
// protocol) while the second tap lands, so it lands inside the fade however busy the machine is.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expectScreen, genrePaths, json, openInHarness, topPage } from './browsing_support';
import { expect, test, type LaunchOptions } from './fixtures';
import type { FaultServer } from '../server/fault_server';
import { animationsFinished } from './gates';
import { countClicks, pointIn, TouchScreen, type Point } from './touch';

test.use({ hasTouch: true });

const GENRES = Array.from({ length: 14 }, (_, i) => ({ id_genero: i + 1, nome_genero: `Gênero ${i + 1}` }));
const FILMS = Array.from({ length: 10 }, (_, i) => ({ id_filme: i + 1, nome_filme: `Filme ${i + 1}`, imagem_filme: null }));

interface Stage {
  page: Page;
  launch: (o: LaunchOptions) => Promise<unknown>;
  catalog: FaultServer;
}

interface Dialog {
  dialog: string;
  button: string;
  /** Opens the dialog over a screen whose rows lie under its buttons; gives those rows. */
  open: (s: Stage) => Promise<Locator>;
  /** The screen on top once the dialog is gone, and the stack's depth. */
  then: { title: string; depth: number };
  /** Afterwards, a control that a new tap opens, and the screen it opens. */
  next: { control: (page: Page, rowUnderButton: Locator) => Locator; opens: string };
}

const alert = (page: Page) => page.locator('ion-alert');

async function searchDialog({ page, launch, catalog }: Stage, term: string): Promise<Locator> {
  catalog.answer('GET', genrePaths.filme, json(GENRES));
  catalog.answer('GET', '/api/v1/listarfilme', json(FILMS));
  await launch({ catalogUrl: catalog.url });
  await page.getByTestId('menu-filme').click();
  await expectScreen(page, 'Selecione o gênero do filme');
  const rows = topPage(page).getByTestId('linha-genero');
  await expect(rows).toHaveCount(GENRES.length);
  await animationsFinished(page);
  await topPage(page).getByTestId('controle-pesquisa').click();
  await expect(alert(page).getByText('Pesquisar Filme')).toBeVisible();
  if (term) await alert(page).getByPlaceholder('Digite o nome do filme').fill(term);
  return rows;
}

const DIALOGS: Dialog[] = [
  {
    dialog: 'the search dialog',
    button: 'Cancelar',
    open: (s) => searchDialog(s, ''),
    then: { title: 'Selecione o gênero do filme', depth: 2 },
    next: { control: (_page, row) => row, opens: 'Escolha o filme que deseja assistir' },
  },
  {
    dialog: 'the search dialog',
    button: 'Pesquisar',
    open: (s) => searchDialog(s, 'Filme'),
    then: { title: 'Resultados da Pesquisa', depth: 3 },
    next: { control: (page) => topPage(page).getByTestId('linha-resultado').first(), opens: 'Detalhes do Filme' },
  },
  {
    dialog: '"Favorito Adicionado"',
    button: 'Ok',
    open: async ({ page, launch, catalog }) => {
      catalog.answer('GET', '/api/v1/listarfilme', json(FILMS));
      await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '7' });
      const rows = topPage(page).getByTestId('linha-titulo');
      await expect(rows.first()).toBeVisible();
      await rows.first().focus();
      await page.keyboard.press('ContextMenu');
      await expect(alert(page).getByText('Favorito Adicionado')).toBeVisible();
      return rows;
    },
    then: { title: 'Escolha o filme que deseja assistir', depth: 2 },
    next: { control: (_page, row) => row, opens: 'Detalhes do Filme' },
  },
];

/** Holds every animation of the page where it stands (0), or lets them run again (1). */
const animationRate = (cdp: CDPSession, playbackRate: 0 | 1) => cdp.send('Animation.setPlaybackRate', { playbackRate });

/** The row of `rows` that lies under the point when the dialog is not counted, by its index. */
function rowUnder(rows: Locator, point: Point): Promise<number> {
  return rows.evaluateAll(
    (elements, p) => {
      const under = document.elementsFromPoint(p.x, p.y).find((e) => !e.closest('ion-alert'));
      return elements.findIndex((row) => row === under || row.contains(under ?? null));
    },
    point,
  );
}

/** One hand's two presses: `press` puts the finger (or button) down, `lift` lets it go. */
interface Hand {
  hand: string;
  press: (page: Page, touch: TouchScreen, at: Point) => Promise<unknown>;
  lift: (page: Page, touch: TouchScreen) => Promise<unknown>;
}

const HANDS: Hand[] = [
  { hand: 'touch', press: (_page, touch, at) => touch.down(at), lift: (_page, touch) => touch.up() },
  {
    hand: 'mouse',
    press: async (page, _touch, at) => {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
    },
    lift: (page) => page.mouse.up(),
  },
];

/** The second press ends while the dialog fades out, or only once it has gone. */
const ENDINGS = [
  { ends: 'during the fade', endsAfter: false },
  { ends: 'after the dialog has gone', endsAfter: true },
];

test.describe('a second tap while a dialog closes', () => {
  for (const { dialog, button, open, then, next } of DIALOGS) {
    for (const { hand, press, lift } of HANDS) {
      for (const { ends, endsAfter } of ENDINGS) {
        test(`${hand}: on "${button}" of ${dialog}, it taps nothing under the button; it ends ${ends}`, async ({ page, launch, catalog }) => {
          const rows = await open({ page, launch, catalog });
          await animationsFinished(page);
          const at = await pointIn(alert(page).getByRole('button', { name: button, exact: true }));
          const under = await rowUnder(rows, at);
          expect(under, 'a row lies under the button').toBeGreaterThanOrEqual(0);
          const row = rows.nth(under);
          const clicksOnRow = await countClicks(row);
          await page.evaluate(() => {
            const w = window as unknown as { __fading: boolean };
            w.__fading = false;
            document.addEventListener('ionAlertWillDismiss', () => (w.__fading = true), { once: true });
          });
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Animation.enable');
          const touch = await TouchScreen.of(page);
          // The first tap closes the dialog; its fade stands still while the second press begins.
          await animationRate(cdp, 0);
          await press(page, touch, at);
          await lift(page, touch);
          await page.waitForFunction(() => (window as unknown as { __fading: boolean }).__fading);
          await press(page, touch, at);
          if (!endsAfter) await lift(page, touch);
          await expect(alert(page), 'the dialog is still fading out').toHaveCount(1);
          await animationRate(cdp, 1);
          await expect(alert(page)).toHaveCount(0);
          if (endsAfter) await lift(page, touch);
          await expectScreen(page, then.title);
          await animationsFinished(page);
          await expect(page.locator('ion-nav > .ion-page')).toHaveCount(then.depth);
          expect(await clicksOnRow(), 'the row under the button got no click').toBe(0);
          // A press that begins once the dialog has gone does what it does.
          await next.control(page, row).click();
          await expectScreen(page, next.opens);
          await expect(page.locator('ion-nav > .ion-page')).toHaveCount(then.depth + 1);
        });
      }
    }
  }
});
