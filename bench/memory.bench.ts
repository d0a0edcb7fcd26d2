// Memory over a session: ten walks from the main menu to the film genres, a genre of 10,000
// titles, a film's details and its player, and Back to the menu each time. After each walk the
// JS heap is measured after a forced garbage collection (DevTools protocol) and split by a heap
// snapshot: what can leak, the objects (strings, arrays, closures...), should be within 5 % of
// the first walk's after the last, and the document's nodes and listeners, the usual witnesses of
// screens that were not let go, no more than after the first. V8's compiled code is printed
// apart, without a goal: it grows over the walks as V8 compiles hot functions into faster code.
import type { CDPSession, Page } from 'playwright-core';
import { startFaultServer } from '../server/fault_server';
import { createMediaServer } from '../server/media/server';
import { answerJson, films, genres } from './support/catalog_data';
import { closeServer, launchChromium, listenOnLoopback, phoneContext, startHostFor, verdict } from './support/browser';
import { heapAfterGc, type HeapSplit } from './support/heap';
import { createPosterServer } from './support/posters';

const WALKS = 10;
const TITLES = 10_000;
const OBJECTS_GOAL = 1.05;

interface Measure {
  heap: HeapSplit;
  nodes: number;
  listeners: number;
}

/** The screen on top of the stack (Ionic keeps the ones below it in the document, hidden). */
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Waits until the screen with `testId` is on top, has finished sliding in, and is the stack's `depth`-th screen. */
async function onTop(page: Page, testId: string, depth: number): Promise<void> {
  await page.waitForFunction(
    ({ testId, depth }) => {
      const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
      const last = pages[pages.length - 1];
      return (
        pages.length === depth &&
        // The stack's page is the navigator's wrapper; the screen's own page is inside it.
        !!last?.querySelector(`[data-testid="${testId}"]`) &&
        !last.classList.contains('ion-page-invisible') &&
        Math.round(last.getBoundingClientRect().left) === 0
      );
    },
    { testId, depth },
  );
}

async function walk(page: Page): Promise<void> {
  await top(page).getByTestId('menu-filme').click();
  await onTop(page, 'tela-filme', 2);
  await top(page).getByTestId('linha-genero').first().click();
  await onTop(page, 'lista-de-filme', 3);
  await top(page).getByTestId('linha-titulo').first().click();
  await onTop(page, 'tela-detalhes-filme', 4);
  await top(page).getByTestId('assistir').click();
  await onTop(page, 'tela-player', 5);
  // The stream plays: the middle button offers to pause it.
  await top(page).locator('button[data-icon="pause"]').waitFor();
  for (const [testId, depth] of [
    ['tela-detalhes-filme', 4],
    ['lista-de-filme', 3],
    ['tela-filme', 2],
    ['tela-principal', 1],
  ] as const) {
    await page.goBack();
    await onTop(page, testId, depth);
  }
}

async function measure(cdp: CDPSession): Promise<Measure> {
  const heap = await heapAfterGc(cdp);
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap, nodes, listeners: jsEventListeners };
}

export async function run(): Promise<void> {
  const media = createMediaServer();
  const mediaUrl = await listenOnLoopback(media);
  const posters = createPosterServer();
  const postersUrl = await listenOnLoopback(posters);
  const catalog = await startFaultServer();
  answerJson(catalog, '/api/v1/listargenerofilme', genres(30));
  const page10k = films(TITLES, { postersUrl, mediaUrl });
  const film = JSON.parse(page10k)[0] as Record<string, unknown>;
  const record = JSON.stringify([{ ...film, duracao: '1h 40min', ano_lancamento: 2001, classificacao_indicativa: 12, idioma_original: 'pt', sinopse: 'Uma história.' }]);
  // The details and the genre's page share a path; the body tells them apart.
  catalog.answer('GET', '/api/v1/listarfilme', (request) => ({
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: request.body.toString('utf8').includes('id_filme') ? record : page10k,
  }));
  const host = await startHostFor({ catalogUrl: catalog.url });
  const browser = await launchChromium();
  const measures: Measure[] = [];
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(host.url);
    await onTop(page, 'tela-principal', 1);
    for (let n = 0; n < WALKS; n++) {
      await walk(page);
      measures.push(await measure(cdp));
    }
  } finally {
    await browser.close();
    await host.close();
    await catalog.close();
    await closeServer(posters);
    await closeServer(media);
  }
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  const row = (pick: (m: Measure) => string) => measures.map(pick).join(' ');
  const growth = (pick: (h: HeapSplit) => number) => pick(measures[measures.length - 1].heap) / pick(measures[0].heap);
  console.log(`memory after each of ${WALKS} walks menu -> genres -> ${TITLES.toLocaleString('en')} titles -> details -> player -> back, after a forced GC:`);
  console.log(`  JS heap, MB:                        ${row((m) => mb(m.heap.used))}`);
  console.log(`  of it V8's compiled code, MB:       ${row((m) => mb(m.heap.code))}`);
  console.log(`  of it objects, strings..., MB:      ${row((m) => mb(m.heap.objects))}`);
  console.log(`  DOM nodes:                          ${row((m) => String(m.nodes))}`);
  console.log(`  event listeners:                    ${row((m) => String(m.listeners))}`);
  const [first, last] = [measures[0], measures[measures.length - 1]];
  console.log(`  objects (what can leak), last / first walk: ${growth((h) => h.objects).toFixed(3)} (goal <= ${OBJECTS_GOAL}): ${verdict(growth((h) => h.objects) <= OBJECTS_GOAL)}`);
  console.log(`  DOM nodes, last / first walk: ${last.nodes} / ${first.nodes} (goal: no more): ${verdict(last.nodes <= first.nodes)}`);
  console.log(`  event listeners, last / first walk: ${last.listeners} / ${first.listeners} (goal: no more): ${verdict(last.listeners <= first.listeners)}`);
  console.log(`  compiled code, last / first walk: ${growth((h) => h.code).toFixed(3)}, and the whole JS heap ${growth((h) => h.used).toFixed(3)} (no goal: V8 compiles hot code as it goes)`);
}
