// Reading and listing 10,000 favourites on the favourites screen (from the screen's creation to
// its first drawn rows), as a ratio to a bare read of the same rows through the same worker.
import type { HarnessHooks } from '../e2e/harness/harness';
import { harnessDir } from '../e2e/harness_dir';
import { launchChromium, median, plainContext, startHostFor } from './support/browser';

const ROWS = 10_000;
const ROUNDS = 15;
const GOAL = 1.5;

declare const window: Window & { harness: HarnessHooks };

export async function run(): Promise<void> {
  const host = await startHostFor({ appDir: harnessDir });
  const browser = await launchChromium({ exposeGc: false });
  try {
    const page = await (await plainContext(browser)).newPage();
    // The screen's own lines: each measured load must have written them, all of them, in full.
    const lines: string[] = [];
    page.on('console', (message) => void lines.push(message.text()));
    await page.goto(`${host.url}?screen=favoritos`);
    await page.waitForFunction(() => 'harness' in window);
    await page.evaluate(
      (n) =>
        window.harness.consultarFavoritos(
          `WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < ${n}) INSERT INTO favoritos (id, nome) SELECT i, 'Filme número ' || i FROM c`,
        ),
      ROWS,
    );

    const bareRead = () =>
      page.evaluate(async () => {
        const start = performance.now();
        const rows = await window.harness.consultarFavoritos('SELECT * FROM favoritos');
        return { ms: performance.now() - start, rows: rows.length };
      });
    const screenLoad = async () => {
      lines.length = 0;
      const ms = await page.evaluate(async () => {
        const start = performance.now();
        (document.querySelector('[data-testid="harness-open"]') as HTMLButtonElement).click();
        await new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            if (document.querySelector('[data-testid="favorito-linha"]')) {
              observer.disconnect();
              resolve();
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
        });
        return performance.now() - start;
      });
      await page.evaluate(() => window.harness.pop());
      await page.waitForFunction(() => !document.querySelector('[data-testid="tela-filmes-favoritos"]'));
      await page.waitForFunction(() => !(document.querySelector('[data-testid="harness-open"]') as HTMLButtonElement | null)?.closest('.ion-page-hidden'));
      const listed = lines.filter((line) => line.startsWith('Favoritos carregados: '));
      if (!lines.includes(`Número de favoritos carregados: ${ROWS}`) || listed.length !== 1 || (JSON.parse(listed[0].slice(22)) as unknown[]).length !== ROWS) {
        throw new Error('the screen did not write its lines for every row');
      }
      return ms;
    };

    const first = await bareRead();
    if (first.rows !== ROWS) throw new Error(`expected ${ROWS} rows, read ${first.rows}`);
    await screenLoad();
    const bare: number[] = [];
    const listed: number[] = [];
    // Side by side: each round measures both, so a busy machine slows both alike.
    for (let round = 0; round < ROUNDS; round++) {
      bare.push((await bareRead()).ms);
      listed.push(await screenLoad());
    }
    // What the screen cannot do without: its line with the text form of every row, written
    // here through the same console (DevTools attached, as in every round above).
    const lineMs: number[] = await page.evaluate(async () => {
      const text = JSON.stringify(await window.harness.consultarFavoritos('SELECT * FROM favoritos'));
      const times: number[] = [];
      for (let i = 0; i < 9; i++) {
        const start = performance.now();
        console.log(`Favoritos carregados: ${text}`);
        times.push(performance.now() - start);
      }
      return times;
    });
    const b = median(bare);
    const l = median(listed);
    const line = median(lineMs);
    console.log(`favourites: ${ROWS} rows, median of ${ROUNDS} rounds`);
    console.log(`  bare read through the worker:            ${b.toFixed(1)} ms`);
    console.log(`  carregarFavoritos to first drawn rows:   ${l.toFixed(1)} ms`);
    console.log(`  ratio (screen / bare read):              ${(l / b).toFixed(2)} (goal <= ${GOAL})`);
    console.log(`  its console line of all rows, alone:     ${line.toFixed(1)} ms, so bare read + line = ${((b + line) / b).toFixed(2)} x the bare read`);
  } finally {
    await browser.close();
    await host.close();
  }
}
