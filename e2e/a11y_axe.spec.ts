// axe-core on every screen, in both themes, on a portrait phone and a landscape one. Only two
// findings are let through: contrast where the colours are the app's prescribed ones (listed
// below, each with its reason), and the viewport's zoom lock, which an app's WebView keeps.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { expectScreen, genrePaths, json, topPage } from './browsing_support';
import { expect, test } from './fixtures';
import { held } from './gates';
import { settle, walkFilms, walkSeries, walkShell } from './look_support';
import { launchWithBackend, test as backendTest } from './servers';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Text whose colours are prescribed: contrast findings on it are expected, nothing else is. */
interface PrescribedColour {
  /** The text's element, or an ancestor of it. */
  selector: string;
  /** The text colours that make the finding expected (as axe writes them). */
  colours: string[];
  /** Where the background is prescribed too: the backgrounds that make it expected. */
  backgrounds?: string[];
  because: string;
}

const BLUE = ['#007aff', '#0a84ff'];

const PRESCRIBED: PrescribedColour[] = [
  {
    selector: '.menu-button-label, .botao-preenchido, .player-button-label',
    colours: ['#ffffff'],
    backgrounds: BLUE,
    because:
      'white labels on the system blue fill (0xFF007AFF, 0xFF0A84FF in dark mode): the main menu buttons, "Favoritos", the page buttons, the filled buttons of the details, seasons and episodes, the player buttons',
  },
  {
    selector: '.boas-vindas-botao',
    colours: BLUE,
    because: '"Começar" is an unfilled text button in the theme\'s primary colour, the system blue',
  },
  {
    selector: '.linha-genero-filme .botao-genero, .controle-pesquisa-rotulo',
    colours: BLUE,
    because:
      'the film genre names (tappable, without fill) and the search control\'s label are unfilled iOS buttons, drawn in the primary colour; on the series screen the control is filled with the system grey-5',
  },
  {
    selector: 'ion-alert .alert-button, ion-action-sheet .action-sheet-cancel',
    colours: BLUE,
    because: 'the actions of the iOS-style alert dialogs and the options sheet\'s "Cancelar" are in the primary colour',
  },
  {
    selector: 'ion-action-sheet .action-sheet-destructive',
    colours: ['#ff3b30', '#ff453a'],
    because: '"Remover da lista de favoritos" is in the red of destructive actions',
  },
  {
    selector: 'ion-segment-button ion-label',
    colours: ['#999999', '#757575'],
    because: 'the segment that is not selected has its label in the inactive grey (0xFF999999, 0xFF757575 in dark mode)',
  },
  {
    selector: '.notificacao-nome',
    colours: ['#8e8e93'],
    backgrounds: ['#f2f2f7', '#1c1c1e'],
    because: 'a notification\'s name is in the iOS system grey 0xFF8E8E93 on the grey-6 row',
  },
  {
    selector: '.detalhes-serie-linha',
    colours: ['#8e8e93', '#aeaeb2', '#636366'],
    because: 'the series details lines are in the standard grey, the synopsis in the second shade of grey',
  },
];

interface Finding {
  rule: string;
  target: string;
  html: string;
  summary: string;
}

/** Runs axe-core on the page as it is and gives what it finds beyond the expected findings. */
async function unexpectedFindings(page: Page): Promise<Finding[]> {
  // Evaluated, not added as a script element: the page's content security policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (prescribed: PrescribedColour[]) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await axe.run(document, { elementRef: true, resultTypes: ['violations'] });
    // The text of a control may sit in its shadow tree: look for the selector up to the document.
    const closestAcrossShadows = (from: Element | undefined, selector: string): boolean => {
      for (let e: Element | null = from ?? null; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null)) {
        if (e.matches(selector)) return true;
      }
      return false;
    };
    const findings: Finding[] = [];
    for (const violation of results.violations) {
      // An app's WebView keeps the page's zoom off; the viewport says so on purpose.
      if (violation.id === 'meta-viewport') continue;
      for (const node of violation.nodes) {
        if (violation.id === 'color-contrast') {
          const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
          const expected = prescribed.some(
            (p) =>
              p.colours.includes(String(data.fgColor)) &&
              (!p.backgrounds || p.backgrounds.includes(String(data.bgColor))) &&
              closestAcrossShadows(node.element, p.selector),
          );
          if (expected) continue;
        }
        findings.push({ rule: violation.id, target: JSON.stringify(node.target), html: node.html.slice(0, 200), summary: node.failureSummary ?? '' });
      }
    }
    return findings;
  }, PRESCRIBED);
}

/** The check of one stop: axe finds nothing beyond the expected, and the screen's title is its one level-1 heading. */
const axeCheck = (page: Page) => async (stop: string) => {
  expect(await unexpectedFindings(page), `axe-core on ${stop}`).toEqual([]);
  // Under a dialog the screen is hidden from assistive technology; its heading is still its own.
  const headings = topPage(page).getByRole('heading', { level: 1, includeHidden: true });
  await expect(headings, `the level-1 heading on ${stop}`).toHaveCount(1);
  await expect(headings).toHaveText((await topPage(page).locator('ion-title').textContent()) ?? '');
};

const VIEWPORTS = [
  { width: 360, height: 740 },
  { width: 800, height: 400 },
];

/** The walks through every screen, each from its own launch. */
const WALKS: { name: string; prefs?: Record<string, string | null>; walk: typeof walkShell }[] = [
  { name: 'welcome, main menu, settings, notifications', prefs: { isFirstTime: null }, walk: walkShell },
  { name: 'film genres and search, results, favourites, list, alert, details, player', walk: walkFilms },
  { name: 'series genres and search, results, list, details, seasons, episodes, player', walk: walkSeries },
];

/** The screens that show a loading view of their own while their request is held, opened from the main menu. */
const LOADING_VIEWS: { stop: string; button: string; title: string; loading: (page: Page) => Locator; server: 'catalog' | 'feed'; path: string; empty: string }[] = [
  {
    stop: 'film genres, loading',
    button: 'Filmes',
    title: 'Selecione o gênero do filme',
    loading: (page) => topPage(page).getByTestId('carregando'),
    server: 'catalog',
    path: genrePaths.filme,
    empty: 'Nenhum gênero encontrado',
  },
  {
    stop: 'series genres, loading',
    button: 'Séries',
    title: 'Selecione o gênero da sua Série',
    loading: (page) => topPage(page).getByText('Carregando gêneros...'),
    server: 'catalog',
    path: genrePaths.serie,
    empty: 'Nenhum gênero encontrado',
  },
  {
    stop: 'notifications, loading',
    button: 'Notificações',
    title: 'Notificações',
    loading: (page) => topPage(page).getByTestId('notificacoes-carregando'),
    server: 'feed',
    path: '/notificacoes',
    empty: 'Nenhuma notificação disponível.',
  },
];

for (const theme of ['light', 'dark']) {
  for (const viewport of VIEWPORTS) {
    const where = `${theme}, ${viewport.width}×${viewport.height}`;
    backendTest.describe(where, () => {
      for (const { name, prefs, walk } of WALKS) {
        backendTest(name, async ({ page, launch, backend }) => {
          await launchWithBackend(launch, backend, { prefs: { theme, ...prefs }, viewport });
          await walk(page, axeCheck(page));
        });
      }
    });

    test(`${where}: the loading views (the catalog screens' indicator, the series genres', the notifications')`, async ({ page, launch, catalog, feed }) => {
      const servers = { catalog, feed };
      const answers = LOADING_VIEWS.map(({ server, path }) => {
        const answer = held(json([]));
        servers[server].answer('GET', path, answer.script);
        return answer;
      });
      await launch({ catalogUrl: catalog.url, notificationsUrl: feed.url, prefs: { theme }, viewport });
      for (const [i, view] of LOADING_VIEWS.entries()) {
        if (i > 0) {
          await page.goBack();
          await expectScreen(page, 'Página inicial do Ostrelo');
        }
        await page.getByRole('button', { name: view.button }).click();
        await expectScreen(page, view.title);
        await expect(view.loading(page)).toBeVisible();
        await settle(page);
        await axeCheck(page)(view.stop);
        answers[i].release();
        await expect(topPage(page).getByText(view.empty)).toBeVisible();
      }
    });
  }
}
