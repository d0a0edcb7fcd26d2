// Scrolling on a phone's budget: touch flings through 10,000 rows of each virtualised list (from
// the first row, from the middle, and from near the end to the last row; bench/support/fling.ts),
// with the CPU slowed 4x, and the frame times they cost. In every round the same flings go first
// through the canary (bench/support/canary.ts), a plain HTML list that costs the page nothing per
// frame: a round in which the canary drops frames was a busy machine's, and is set aside. Each
// list's frames over 17.5, 34 and 50 ms are printed beside the canary's of the same round, with the
// scripts that the browser blames for the long animation frames.
import { loadavg } from 'node:os';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { HarnessHooks } from '../e2e/harness/harness';
import { harnessDir } from '../e2e/harness_dir';
import type { RunningHost } from '../host/node/server';
import { startFaultServer, type FaultServer } from '../server/fault_server';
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
import { buildCanary, CANARY_ROW } from './support/canary';
import { FLICK_START, flingThrough, type FlingRun } from './support/fling';
import { createPosterServer } from './support/posters';

const ROWS = 10_000;
/** Rounds of all the lists, the canary first in each; SCROLL_ROUNDS=n gives more (never fewer than 3). */
const ROUNDS = Math.max(3, Number(process.env.SCROLL_ROUNDS ?? 3));
/**
 * The frame limits counted: a frame over 17.5 ms missed its vsync (rAF deltas of a 60 Hz display
 * jitter between 16.6 and 16.8 ms), one over 34 ms missed two, one over 50 ms three or more.
 */
const LIMITS_MS = [17.5, 34, 50] as const;
/** The most frames over 50 ms a list may have beyond the canary's of the same round. */
const LONG_FRAMES_OVER_CANARY = 2;
/** Where a run that stalls leaves a picture of the page. */
const STALLED_SHOT = new URL('../.cache/scroll-stalled.png', import.meta.url).pathname;

declare const window: Window & { harness: HarnessHooks };

interface Servers {
  catalog: FaultServer;
  feed: FaultServer;
  app: RunningHost;
  harness: RunningHost;
  canary: RunningHost;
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

const CANARY: Lista = {
  name: 'canary: plain HTML list',
  rowSelector: CANARY_ROW,
  open: (page, { canary }) => page.goto(canary.url).then(() => undefined),
};

const LISTAS: Lista[] = [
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

/** The list is drawn and its page (the canary has no Ionic page) has finished sliding in: the thumb lands on the list. */
async function listReady(page: Page, rowSelector: string): Promise<void> {
  await page.locator(rowSelector).first().waitFor();
  await page.waitForFunction(
    ({ selector, x, y }) => {
      const row = document.querySelector(selector);
      const page = row && (row.closest('.ion-page') ?? document.body);
      const under = document.elementFromPoint(x, y);
      return !!page && !!under && page.contains(under) && !page.classList.contains('ion-page-invisible');
    },
    { selector: rowSelector, ...FLICK_START },
  );
}

interface Figures {
  p50: number;
  p95: number;
  max: number;
  /** Frames over each of LIMITS_MS. */
  over: number[];
  frames: number;
  /** Pixels per second that the flicks moved the list. */
  speed: number;
  reachedEnd: boolean;
  /** Long animation frames: how many, their time, and the time of their scripts by what ran them. */
  longFrames: number;
  longFramesMs: number;
  scripts: Map<string, { ms: number; forcedLayoutMs: number }>;
  /** The page's main thread while flinging, in ms: its tasks in all, and of them script, layout and style. */
  busy: MainThread;
}

interface MainThread {
  task: number;
  script: number;
  layout: number;
  style: number;
}

/** DevTools' running totals of the main thread's work, in ms (it counts seconds). */
async function mainThread(cdp: CDPSession): Promise<MainThread> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => 1000 * (metrics.find((metric) => metric.name === name)?.value ?? 0);
  return { task: of('TaskDuration'), script: of('ScriptDuration'), layout: of('LayoutDuration'), style: of('RecalcStyleDuration') };
}

function figuresOf(run: FlingRun, busy: MainThread): Figures {
  const scripts = new Map<string, { ms: number; forcedLayoutMs: number }>();
  for (const frame of run.longFrames) {
    for (const script of frame.scripts) {
      const key = `${script.invoker} (${script.file})`;
      const sum = scripts.get(key) ?? { ms: 0, forcedLayoutMs: 0 };
      sum.ms += script.ms;
      sum.forcedLayoutMs += script.forcedLayoutMs;
      scripts.set(key, sum);
    }
  }
  return {
    p50: percentile(run.frames, 0.5),
    p95: percentile(run.frames, 0.95),
    max: Math.max(...run.frames),
    over: LIMITS_MS.map((limit) => run.frames.filter((frame) => frame > limit).length),
    frames: run.frames.length,
    speed: run.flungPx / (run.flingMs / 1000),
    reachedEnd: run.reachedEnd,
    longFrames: run.longFrames.length,
    longFramesMs: run.longFrames.reduce((sum, frame) => sum + frame.ms, 0),
    scripts,
    busy,
  };
}

/** The p95 goal: a 60 Hz frame, with the rAF clock's jitter (a frame of up to 17.5 ms made its vsync). */
const p95Met = (figures: Figures): boolean => figures.p95 <= LIMITS_MS[0];

/**
 * The canary dropped frames: more of them missed their vsync than the lists' goal allows (its p95
 * is over one frame), so the machine was busy in this round and no list can be judged by it.
 */
const canaryHeld = (canary: Figures): boolean => p95Met(canary);

function listMet(list: Figures, canary: Figures): boolean {
  return p95Met(list) && list.over[2] <= canary.over[2] + LONG_FRAMES_OVER_CANARY && list.reachedEnd;
}

const ms = (value: number) => value.toFixed(1).padStart(5);
const counts = (figures: Figures) => figures.over.join(' / ');

function runLine(name: string, figures: Figures, canary?: Figures): string {
  const verdictPart = canary
    ? `, canary ${counts(canary)}: ${verdict(listMet(figures, canary))}`
    : '';
  return (
    `${name.padEnd(30)} p50 ${ms(figures.p50)}, p95 ${ms(figures.p95)}, max ${ms(figures.max)} ms; over ${LIMITS_MS.join(' / ')} ms: ${counts(figures)}${verdictPart}; ` +
    `${figures.frames} frames at ${Math.round(figures.speed).toLocaleString('en')} px/s${figures.reachedEnd ? '' : ', END NOT REACHED'}`
  );
}

/**
 * The main thread's work per frame while flinging: what the list costs the page, which a busy
 * machine moves less than it moves the frames.
 */
function busyLine({ busy, frames }: Figures): string {
  const perFrame = (value: number) => (value / frames).toFixed(2);
  return `main thread a frame: tasks ${perFrame(busy.task)} ms, of them script ${perFrame(busy.script)}, layout ${perFrame(busy.layout)}, style ${perFrame(busy.style)}`;
}

/** The scripts that took the most time in the long animation frames, with the style and layout they forced. */
function blameLine(figures: Figures): string {
  if (figures.longFrames === 0) return 'no long animation frames';
  const top = [...figures.scripts.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 4);
  const scripts = top.map(([key, { ms, forcedLayoutMs }]) => `${key} ${Math.round(ms)} ms${forcedLayoutMs >= 1 ? ` (${Math.round(forcedLayoutMs)} forced layout)` : ''}`);
  return `${figures.longFrames} long animation frames, ${Math.round(figures.longFramesMs)} ms; scripts: ${scripts.length > 0 ? scripts.join(', ') : 'none'}`;
}

/** Opens `lista` in a fresh phone context and flings through it with the CPU slowed. */
async function fling(browser: Browser, lista: Lista, servers: Servers): Promise<Figures> {
  const context = await phoneContext(browser);
  try {
    const tab = await context.newPage();
    await lista.open(tab, servers);
    await listReady(tab, lista.rowSelector);
    const cdp = await throttle(tab, PHONE_CPU_SLOWDOWN);
    await cdp.send('Performance.enable');
    const before = await mainThread(cdp);
    const run = await flingThrough(tab, cdp, lista.rowSelector).catch(async (failure: unknown) => {
      await tab.screenshot({ path: STALLED_SHOT });
      throw new Error(`${String(failure)} (the page as it was: ${STALLED_SHOT})`);
    });
    const after = await mainThread(cdp);
    await throttle(tab, 1, cdp);
    const busy = { task: after.task - before.task, script: after.script - before.script, layout: after.layout - before.layout, style: after.style - before.style };
    return figuresOf(run, busy);
  } finally {
    await context.close();
  }
}

interface Round {
  canary: Figures;
  lists: Map<string, Figures>;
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
    canary: await startHostFor({ appDir: buildCanary(ROWS) }),
  };
  // SCROLL_LISTS=notif,genres runs only the lists whose names contain one of the words.
  const only = process.env.SCROLL_LISTS?.split(',');
  const listas = LISTAS.filter(({ name }) => !only || only.some((word) => name.includes(word)));
  const browser = await launchChromium();
  const rounds: Round[] = [];
  console.log(
    `touch flings through lists of ${ROWS.toLocaleString('en')} rows (top, middle, end), CPU slowed ${PHONE_CPU_SLOWDOWN}x, 400 x 800, ${ROUNDS} rounds, ` +
      `the canary first in each; frame times are rAF deltas:`,
  );
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const load = loadavg()[0].toFixed(1);
      const canary = await fling(browser, CANARY, servers);
      console.log(
        `  round ${round} of ${ROUNDS} (load average ${load}): ${canaryHeld(canary) ? 'accepted' : `SET ASIDE, the canary dropped ${canary.over[0]} frames (p95 ${canary.p95.toFixed(1)} ms)`}`,
      );
      console.log(`    ${runLine(CANARY.name, canary)}`);
      console.log(`      ${busyLine(canary)}`);
      const lists = new Map<string, Figures>();
      for (const lista of listas) {
        const figures = await fling(browser, lista, servers);
        lists.set(lista.name, figures);
        console.log(`    ${runLine(lista.name, figures, canary)}`);
        console.log(`      ${busyLine(figures)}`);
        console.log(`      ${blameLine(figures)}`);
      }
      rounds.push({ canary, lists });
    }
  } finally {
    await browser.close();
    await servers.app.close();
    await servers.harness.close();
    await servers.canary.close();
    await catalog.close();
    await feed.close();
    await closeServer(posters);
  }
  const accepted = rounds.filter(({ canary }) => canaryHeld(canary));
  console.log(
    `  goal in every accepted round: p95 <= ${FRAME_BUDGET_MS} ms (a frame of up to ${LIMITS_MS[0]} ms made its vsync), ` +
      `frames over 50 ms at most the canary's + ${LONG_FRAMES_OVER_CANARY}; ${accepted.length} of ${rounds.length} rounds accepted` +
      `${accepted.length < rounds.length ? ` (set aside: ${rounds.filter((round) => !accepted.includes(round)).map((round) => `round ${rounds.indexOf(round) + 1}, ${round.canary.over[0]} frames dropped by the canary`).join('; ')})` : ''}`,
  );
  for (const { name } of listas) {
    const met = accepted.filter(({ canary, lists }) => listMet(lists.get(name)!, canary)).length;
    const result = accepted.length === 0 ? 'NO ACCEPTED ROUND (the machine was busy in every one)' : verdict(met === accepted.length);
    console.log(`    ${name.padEnd(30)} met in ${met} of ${accepted.length} accepted rounds: ${result}`);
  }
}
