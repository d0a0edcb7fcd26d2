// Time to the first drawn genre row: a 10,000-genre answer against a 10-genre answer, in the same
// run, and how many genre rows the document holds. bench/run.ts builds the app first.
import { startFaultServer } from '../server/fault_server';
import { launchChromium, median, plainContext, startHostFor, tapToFirstRow } from './support/browser';

const rounds = 5;
const GENRE_ROW = '[data-testid="linha-genero"]';

export async function run(): Promise<void> {
  const answers: Record<number, string> = {};
  for (const n of [10, 10_000]) {
    // Both bodies are serialised before the first round, so building the 10,000-item JSON never
    // counts in a measured time.
    answers[n] = JSON.stringify(Array.from({ length: n }, (_, i) => ({ id_genero: i + 1, nome_genero: `Gênero ${i + 1}` })));
  }
  const catalog = await startFaultServer();
  let current = 10;
  // The closure looks up `current` when it is called, so one route serves both sizes.
  catalog.answer('GET', '/api/v1/listargenerofilme', () => ({ headers: { 'content-type': 'application/json; charset=utf-8' }, body: answers[current] }));
  const host = await startHostFor({ catalogUrl: catalog.url });
  const browser = await launchChromium({ exposeGc: false });
  const times: Record<number, number[]> = { 10: [], 10_000: [] };
  let rowsInDocument = 0;
  try {
    const page = await (await plainContext(browser)).newPage();
    for (let round = 0; round < rounds; round++) {
      // The sizes alternate within each round, so a machine that slows down during the run weighs
      // on both medians alike.
      for (const n of [10, 10_000]) {
        // Must be set before the tap, or the page would get the other size's answer.
        current = n;
        times[n].push(await tapToFirstRow(page, host.url, 'menu-filme', GENRE_ROW));
        // Counted after the timing has ended; the highest count of the rounds is kept, so one
        // round with too many rows still shows.
        if (n === 10_000) rowsInDocument = Math.max(rowsInDocument, await page.locator(GENRE_ROW).count());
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
  // Medians of 40 ms and 50 ms print 1.25, within the goal; the ratio is only printed, not
  // enforced here.
  console.log(`ratio 10,000 / 10: ${(large / small).toFixed(2)} (goal <= 1.5)`);
  console.log(`genre rows in the document with 10,000 genres: ${rowsInDocument}`);
}
