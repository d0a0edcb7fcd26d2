// Scrolling on a phone's budget: touch flings through 10,000 rows of each virtualised list (from
// the first row, from the middle, and from near the end to the last row; bench/support/fling.ts),
// with the CPU slowed 4x, and the frame times they cost. One line per list: p95 and the longest
// frame, against 16.7 ms and 50 ms; first the same flings through a plain list of 10,000 text rows
// in a blank Ionic page, the floor that this machine gives.
import type { Page } from 'playwright-core';
import type { HarnessHooks } from '../e2e/harness/harness';
import { harnessDir } from '../e2e/harness_dir';
import type { RunningHost } from '../host/node/server';
import { startFaultServer, type FaultServer } from '../server/fault_server';
import { buildBlankIonic } from './blank_ionic/build';
import { announcements, answerJson, films, genres, results } from './support/catalog_data';
import {
  closeServer,
  FRAME_BUDGET_MS,
  launchChromium,
  listenOnLoopback,
  NOWHERE_HTTP,
  percentile,
  PHONE_CPU_SLOWDOWN,
  phoneContext,
  startHostFor,
  throttle,
  verdict,
} from './support/browser';
import { FLICK_START, flingThrough, type FlingRun } from './support/fling';
import { createPosterServer } from './support/posters';

const ROWS = 10_000;
const LONGEST_FRAME_MS = 50;
/** Where a run that stalls leaves a picture of the page. */
const STALLED_SHOT = new URL('../.cache/scroll-stalled.png', import.meta.url).pathname;

declare const window: Window & { harness: HarnessHooks };

interface Servers {
  catalog: FaultServer;
  feed: FaultServer;
  app: RunningHost;
  harness: RunningHost;
  blank: RunningHost;
}

/** One list: how to open it with 10,000 rows, and what its rows are. */
interface Lista {
  name: string;
  rowSelector: string;
  open(page: Page, servers: Servers): Promise<void>;
}

async function openHarnessScreen(page: Page, servers: Servers, query: string, before?: () => Promise<unknown>): Promise<void> {
  await page.goto(`${servers.harness.url}?${query}`);
  await page.waitForFunction(() => 'harness' in window);
  await before?.();
  await page.getByTestId('harness-open').click();
}

const LISTAS: Lista[] = [
  {
    name: 'floor: plain list, blank Ionic',
    rowSelector: '[data-testid="linha-simples"]',
    open: (page, { blank }) => page.goto(`${blank.url}?lista=${ROWS}`).then(() => undefined),
  },
  {
    name: 'genres (films)',
    rowSelector: '[data-testid="linha-genero"]',
    open: async (page, { app }) => {
      await page.goto(app.url);
      await page.getByTestId('menu-filme').click();
    },
  },
  {
    name: 'title list (films, one page)',
    rowSelector: '[data-testid="linha-titulo"]',
    open: (page, servers) => openHarnessScreen(page, servers, 'screen=lista-filme&id=1'),
  },
  {
    name: 'search results (films)',
    rowSelector: '[data-testid="linha-resultado"]',
    open: (page, servers) => openHarnessScreen(page, servers, 'screen=resultados-filme&termo=Filme'),
  },
  {
    name: 'favourites',
    rowSelector: '[data-testid="favorito-linha"]',
    open: (page, servers) =>
      openHarnessScreen(page, servers, 'screen=favoritos', () =>
        page.evaluate(
          (n) =>
            window.harness.consultarFavoritos(
              `WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < ${n}) ` +
                `INSERT INTO favoritos (id, nome) SELECT i, 'Filme ' || i || substr(' Sertão Noite Azul Coração Coragem Rio Mar Cidade', 1, 1 + (i * 7) % 48) FROM c`,
            ),
          ROWS,
        ),
      ),
  },
  {
    name: 'notifications',
    rowSelector: '[data-testid="notificacao"]',
    open: async (page, { app }) => {
      await page.goto(app.url);
      await page.getByTestId('menu-notificacoes').click();
    },
  },
];

/** The list is drawn and its page has finished sliding in: the thumb lands on the list. */
async function listReady(page: Page, rowSelector: string): Promise<void> {
  await page.locator(rowSelector).first().waitFor();
  await page.waitForFunction(
    ({ selector, x, y }) => {
      const row = document.querySelector(selector);
      const page = row?.closest('.ion-page');
      const under = document.elementFromPoint(x, y);
      return !!page && !!under && page.contains(under) && !page.classList.contains('ion-page-invisible');
    },
    { selector: rowSelector, ...FLICK_START },
  );
}

interface Figures {
  p95: number;
  over: number;
}

function figures(run: FlingRun): Figures {
  return { p95: percentile(run.frames, 0.95), over: run.frames.filter((frame) => frame > LONGEST_FRAME_MS).length };
}

function line(name: string, run: FlingRun): string {
  const { p95, over } = figures(run);
  const longest = Math.max(...run.frames);
  const met = p95 <= FRAME_BUDGET_MS && over === 0 && run.reachedEnd;
  return (
    `${name.padEnd(30)} p50 ${percentile(run.frames, 0.5).toFixed(1).padStart(5)} ms, p95 ${p95.toFixed(1).padStart(5)} ms (goal <= ${FRAME_BUDGET_MS}), ` +
    `max ${longest.toFixed(1).padStart(5)} ms, ${over} over ${LONGEST_FRAME_MS} ms (goal 0), ` +
    `${run.frames.length} frames, ${run.flicks} flicks at ${Math.round(run.flungPx / (run.flingMs / 1000)).toLocaleString('en')} px/s` +
    `${run.reachedEnd ? '' : ', END NOT REACHED'}: ${verdict(met)}`
  );
}

export async function run(): Promise<void> {
  const posters = createPosterServer();
  const postersUrl = await listenOnLoopback(posters);
  const catalog = await startFaultServer();
  const feed = await startFaultServer();
  // The page and the search results share a path; the body tells them apart.
  const page = films(ROWS, { postersUrl, mediaUrl: NOWHERE_HTTP });
  const found = results(ROWS);
  catalog.answer('GET', '/api/v1/listarfilme', (request) => ({
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: request.body.toString('utf8').includes('nome_filme') ? found : page,
  }));
  answerJson(catalog, '/api/v1/listargenerofilme', genres(ROWS));
  answerJson(feed, '/notificacoes', announcements(ROWS));
  const servers: Servers = {
    catalog,
    feed,
    app: await startHostFor({ catalogUrl: catalog.url, notificationsUrl: feed.url }),
    harness: await startHostFor({ catalogUrl: catalog.url, notificationsUrl: feed.url, appDir: harnessDir }),
    blank: await startHostFor({ appDir: buildBlankIonic() }),
  };
  const browser = await launchChromium();
  const measured: { name: string; figures: Figures }[] = [];
  console.log(`touch flings through lists of ${ROWS.toLocaleString('en')} rows (top, middle, end), CPU slowed ${PHONE_CPU_SLOWDOWN}x, 400 x 800:`);
  try {
    // SCROLL_LISTS=notif,genres runs only the lists whose names contain one of the words.
    const only = process.env.SCROLL_LISTS?.split(',');
    for (const lista of LISTAS.filter(({ name }) => !only || only.some((word) => name.includes(word)))) {
      const context = await phoneContext(browser);
      try {
        const tab = await context.newPage();
        await lista.open(tab, servers);
        await listReady(tab, lista.rowSelector);
        const cdp = await throttle(tab, PHONE_CPU_SLOWDOWN);
        const fling = await flingThrough(tab, cdp, lista.rowSelector).catch(async (failure: unknown) => {
          await tab.screenshot({ path: STALLED_SHOT });
          throw new Error(`${String(failure)} (the page as it was: ${STALLED_SHOT})`);
        });
        await throttle(tab, 1, cdp);
        console.log(`  ${line(lista.name, fling)}`);
        measured.push({ name: lista.name, figures: figures(fling) });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await servers.app.close();
    await servers.harness.close();
    await servers.blank.close();
    await catalog.close();
    await feed.close();
    await closeServer(posters);
  }
  const [floor, ...lists] = measured;
  if (floor && lists.length > 0) {
    // A list at the floor costs no more per frame than a plain list: what is left is this machine's.
    const atFloor = lists.filter(({ figures }) => figures.p95 <= floor.figures.p95 + 1 && figures.over <= floor.figures.over + 2);
    console.log(
      `  at the floor (p95 within 1 ms of the plain list's ${floor.figures.p95.toFixed(1)} ms, at most 2 more frames over ${LONGEST_FRAME_MS} ms): ` +
        `${atFloor.length} of ${lists.length} lists${atFloor.length < lists.length ? `; above it: ${lists.filter((list) => !atFloor.includes(list)).map(({ name }) => name).join(', ')}` : ''}`,
    );
  }
}
