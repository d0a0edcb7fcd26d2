// Announced names on long messages:
// (a) the time from the tap on "Notificações" to the frame after the first row is drawn, for a feed
//     whose one message is 1 MB of "Novo filme disponível! " without a full stop, against a feed
//     with a short message, in the same run (Chromium, the built app, a fault server as the feed);
// (b) the name matcher alone in Node on 1 MB and 4 MB of the same text: a linear matcher takes about
//     four times as long on four times the text.
// bench/run.ts builds the app first.
import { performance } from 'node:perf_hooks';
import { nomeAnunciado } from '../app/nome_anunciado';
import { startFaultServer } from '../server/fault_server';
import { launchChromium, median, plainContext, startHostFor, tapToFirstRow } from './support/browser';

const rounds = 5;
const PHRASE = 'Novo filme disponível! ';

/** About `bytes` UTF-8 bytes of the phrase, repeated, with no full stop. */
function repeatedPhrase(bytes: number): string {
  return PHRASE.repeat(Math.ceil(bytes / Buffer.byteLength(PHRASE)));
}

async function firstRowInChromium(): Promise<void> {
  const feeds = {
    short: JSON.stringify([{ titulo: 'Novo filme disponível!', mensagem: 'Novo filme disponível! Noite Azul.' }]),
    '1 MB': JSON.stringify([{ titulo: 'Novo filme disponível!', mensagem: repeatedPhrase(1_000_000) }]),
  };
  type Feed = keyof typeof feeds;
  let current: Feed = 'short';
  const feed = await startFaultServer();
  feed.answer('GET', '/notificacoes', () => ({ headers: { 'content-type': 'application/json; charset=utf-8' }, body: feeds[current] }));
  const host = await startHostFor({ notificationsUrl: feed.url });
  const browser = await launchChromium({ exposeGc: false });
  const times: Record<Feed, number[]> = { short: [], '1 MB': [] };
  let name = '';
  try {
    const page = await (await plainContext(browser)).newPage();
    for (let round = 0; round < rounds; round++) {
      for (const size of Object.keys(feeds) as Feed[]) {
        current = size;
        times[size].push(await tapToFirstRow(page, host.url, 'menu-notificacoes', '[data-testid="notificacao"]'));
        if (size === '1 MB') name = (await page.locator('.notificacao-nome').first().textContent()) ?? '';
      }
    }
  } finally {
    await browser.close();
    await host.close();
    await feed.close();
  }
  if (name !== 'Filme Desconhecido') throw new Error(`the 1 MB row reads ${JSON.stringify(name)}`);
  const large = median(times['1 MB']);
  console.log(`first notification row drawn, median of ${rounds}: short message ${median(times.short).toFixed(1)} ms, 1 MB message ${large.toFixed(1)} ms (goal < 1000 ms)`);
}

function matcherInNode(): void {
  const ms: Record<string, number> = {};
  for (const [label, bytes] of [['1 MB', 1_000_000], ['4 MB', 4_000_000]] as const) {
    const text = repeatedPhrase(bytes);
    const runs: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const start = performance.now();
      if (nomeAnunciado(text, PHRASE.trim()) !== null) throw new Error('a name where there is none');
      runs.push(performance.now() - start);
    }
    ms[label] = median(runs);
  }
  const ratio = ms['4 MB'] / ms['1 MB'];
  console.log(`the name matcher alone in Node, median of ${rounds}: 1 MB ${ms['1 MB'].toFixed(1)} ms, 4 MB ${ms['4 MB'].toFixed(1)} ms, ratio ${ratio.toFixed(2)} (linear: about 4)`);
}

export async function run(): Promise<void> {
  await firstRowInChromium();
  matcherInNode();
}
