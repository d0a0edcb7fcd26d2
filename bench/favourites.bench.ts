// Listing 10,000 favourites: the favourites screen from the tap that pushes it to its first drawn
// rows, against its floor, the two things it cannot do without: a bare read of the same rows
// through the same worker, and the same screen pushed over an empty table (creating and pushing
// the page). Measured at full speed, not with the CPU slowed: DevTools' CPU throttling slows the
// page's main thread but not the worker that reads the rows (a busy loop in a worker takes the same
// time at 1x and at 4x), so a slowed run would weigh the page four times and the read once.
//
// The screen's own time is split by its console lines, which a wrapper around console.log times
// in the page: the read (from the database path line before it to the count line after it), the
// console lines (building the all-rows line and writing it, and the one line per drawn row), and
// the rest (the page and its first rows drawn).
import type { Page } from 'playwright-core';
import type { HarnessHooks } from '../e2e/harness/harness';
import { harnessDir } from '../e2e/harness_dir';
import { launchChromium, median, plainContext, startHostFor, verdict } from './support/browser';

const ROWS = 10_000;
const ROUNDS = 15;
const GOAL = 1.3;

/** One console.log call of the page: the first characters of its line, and when it started and ended. */
interface Linha {
  head: string;
  start: number;
  end: number;
}

declare const window: Window & { harness: HarnessHooks; __linhas: Linha[] };

/** Installed before the page's scripts: times every console.log call. */
function timeConsoleLines(): void {
  window.__linhas = [];
  const write = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    const start = performance.now();
    write(...args);
    window.__linhas.push({ head: String(args[0]).slice(0, 40), start, end: performance.now() });
  };
}

const FILL = `WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < ${ROWS}) INSERT INTO favoritos (id, nome) SELECT i, 'Filme número ' || i FROM c`;

async function setRows(page: Page, rows: 0 | typeof ROWS): Promise<void> {
  await page.evaluate(
    async ({ rows, fill }) => {
      await window.harness.consultarFavoritos('DELETE FROM favoritos');
      if (rows > 0) await window.harness.consultarFavoritos(fill);
    },
    { rows, fill: FILL },
  );
}

/** A read of every row through the worker the screen reads through, in ms. */
function bareRead(page: Page): Promise<{ ms: number; rows: number }> {
  return page.evaluate(async () => {
    const start = performance.now();
    const rows = await window.harness.consultarFavoritos('SELECT * FROM favoritos');
    return { ms: performance.now() - start, rows: rows.length };
  });
}

interface Load {
  ms: number;
  /** Of it: the worker's read, the console lines (and of them the all-rows line alone), and the lines per drawn row. */
  readMs: number;
  linesMs: number;
  allRowsLineMs: number;
  /** Of the all-rows line: its text built. */
  allRowsTextMs: number;
  rowLines: number;
}

/**
 * Taps "Abrir" of the harness (which pushes the favourites screen), waits until `drawn` is in the
 * document, then pops the screen. The time and its split, from the page's console lines.
 */
async function screenLoad(page: Page, drawn: string, lines: string[]): Promise<Load> {
  lines.length = 0;
  const load = await page.evaluate(async (drawn) => {
    window.__linhas = [];
    const start = performance.now();
    (document.querySelector('[data-testid="harness-open"]') as HTMLButtonElement).click();
    await new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(drawn)) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const end = performance.now();
    const written = window.__linhas.filter((linha) => linha.start >= start && linha.end <= end);
    const last = (head: string) => written.filter((linha) => linha.head.startsWith(head)).pop();
    const path = last('Caminho do banco de dados: ');
    const count = last('Número de favoritos carregados: ');
    const all = last('Favoritos carregados: ');
    const rowLines = written.filter((linha) => linha.head.startsWith('Filme exibido: '));
    const inCalls = written.reduce((sum, linha) => sum + linha.end - linha.start, 0);
    // The all-rows line: its text built (between the count line and it) and written.
    const allRowsLineMs = count && all ? all.end - count.end : 0;
    return {
      ms: end - start,
      readMs: path && count ? count.start - path.end : 0,
      linesMs: inCalls - (all ? all.end - all.start : 0) + allRowsLineMs,
      allRowsLineMs,
      allRowsTextMs: count && all ? all.start - count.end : 0,
      rowLines: rowLines.length,
    };
  }, drawn);
  await page.evaluate(() => window.harness.pop());
  await page.waitForFunction(() => !document.querySelector('[data-testid="tela-filmes-favoritos"]'));
  await page.waitForFunction(() => !(document.querySelector('[data-testid="harness-open"]') as HTMLButtonElement | null)?.closest('.ion-page-hidden'));
  return load;
}

/** The screen's own lines, each measured load must have written them, all of them, in full. */
function checkLines(lines: string[], rows: number): void {
  const listed = lines.filter((line) => line.startsWith('Favoritos carregados: '));
  if (!lines.includes(`Número de favoritos carregados: ${rows}`) || listed.length !== 1 || (JSON.parse(listed[0].slice(22)) as unknown[]).length !== rows) {
    throw new Error('the screen did not write its lines for every row');
  }
}

export async function run(): Promise<void> {
  const host = await startHostFor({ appDir: harnessDir });
  const browser = await launchChromium({ exposeGc: false });
  try {
    const context = await plainContext(browser);
    await context.addInitScript(timeConsoleLines);
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => void lines.push(message.text()));
    await page.goto(`${host.url}?screen=favoritos`);
    await page.waitForFunction(() => 'harness' in window);

    const bare: number[] = [];
    const empty: number[] = [];
    const full: Load[] = [];
    // Side by side: each round measures all three, so a busy machine slows them alike; the first
    // round warms the page and is not counted.
    for (let round = -1; round < ROUNDS; round++) {
      await setRows(page, 0);
      const none = await screenLoad(page, '[data-testid="favoritos-vazio"]', lines);
      checkLines(lines, 0);
      await setRows(page, ROWS);
      const read = await bareRead(page);
      if (read.rows !== ROWS) throw new Error(`expected ${ROWS} rows, read ${read.rows}`);
      const load = await screenLoad(page, '[data-testid="favorito-linha"]', lines);
      checkLines(lines, ROWS);
      if (round < 0) continue;
      empty.push(none.ms);
      bare.push(read.ms);
      full.push(load);
    }
    const b = median(bare);
    const e = median(empty);
    const f = median(full.map((load) => load.ms));
    const part = (pick: (load: Load) => number) => median(full.map(pick));
    const floor = b + e;
    console.log(`favourites: ${ROWS.toLocaleString('en')} rows, at full speed (CPU throttling does not slow the worker that reads), median of ${ROUNDS} rounds`);
    console.log(`  floor: bare read through the worker ${b.toFixed(1)} ms + the screen over 0 rows ${e.toFixed(1)} ms = ${floor.toFixed(1)} ms`);
    console.log(`  the screen, tap to first drawn rows:     ${f.toFixed(1)} ms`);
    console.log(
      `    of it: the read ${part((l) => l.readMs).toFixed(1)} ms, the console lines ${part((l) => l.linesMs).toFixed(1)} ms ` +
        `(the all-rows line ${part((l) => l.allRowsLineMs).toFixed(1)} ms, its text built in ${part((l) => l.allRowsTextMs).toFixed(1)} ms; ${part((l) => l.rowLines)} lines of drawn rows), ` +
        `the page and its rows drawn ${part((l) => l.ms - l.readMs - l.linesMs).toFixed(1)} ms`,
    );
    console.log(`  ratio screen / floor: ${(f / floor).toFixed(2)} (goal <= ${GOAL}): ${verdict(f / floor <= GOAL)}`);
  } finally {
    await browser.close();
    await host.close();
  }
}
