// Time to the first drawn genre row: a 10,000-genre answer against a 10-genre answer, in the same
// run, and how many genre rows the document holds. bench/run.ts builds the app first.
import { chromium } from 'playwright-core';
import { startAppHost } from '../host/node/app_host';
import { hostSettingsFromEnv } from '../host/node/settings';
import { startFaultServer } from '../server/fault_server';

const rounds = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const settings = hostSettingsFromEnv({});
  const answers: Record<number, string> = {};
  for (const n of [10, 10_000]) {
    answers[n] = JSON.stringify(Array.from({ length: n }, (_, i) => ({ id_genero: i + 1, nome_genero: `Gênero ${i + 1}` })));
  }
  const catalog = await startFaultServer();
  let current = 10;
  catalog.answer('GET', '/api/v1/listargenerofilme', () => ({ headers: { 'content-type': 'application/json; charset=utf-8' }, body: answers[current] }));
  const host = await startAppHost({ ...settings, port: 0, catalogUrl: catalog.url, notificationsUrl: 'http://127.0.0.1:9', liveLinkUrl: 'ws://127.0.0.1:9' });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  const times: Record<number, number[]> = { 10: [], 10_000: [] };
  let rowsInDocument = 0;
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
    const page = await context.newPage();
    for (let round = 0; round < rounds; round++) {
      for (const n of [10, 10_000]) {
        current = n;
        await page.goto(host.url);
        await page.getByRole('button', { name: 'Filmes' }).waitFor();
        // From the tap to the frame after the first genre row entered the document.
        const elapsed = page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const start = performance.now();
              const watch = new MutationObserver(() => {
                if (document.querySelector('[data-testid="linha-genero"]')) {
                  watch.disconnect();
                  requestAnimationFrame(() => resolve(performance.now() - start));
                }
              });
              watch.observe(document.body, { childList: true, subtree: true });
              (document.querySelector('[data-testid="menu-filme"]') as HTMLElement).click();
            }),
        );
        times[n].push(await elapsed);
        if (n === 10_000) rowsInDocument = Math.max(rowsInDocument, await page.locator('[data-testid="linha-genero"]').count());
      }
    }
  } finally {
    await browser.close();
    await host.close();
    await catalog.close();
  }
  const small = median(times[10]);
  const large = median(times[10_000]);
  console.log(`first genre row drawn, median of ${rounds}: 10 genres ${small.toFixed(1)} ms, 10,000 genres ${large.toFixed(1)} ms`);
  console.log(`ratio 10,000 / 10: ${(large / small).toFixed(2)} (goal <= 1.5)`);
  console.log(`genre rows in the document with 10,000 genres: ${rowsInDocument}`);
}
