// Catalog reading and host channel figures:
// (a) reading a ~10 MB genre page (50,000 film items, UTF-8) through the app's reader, the one that
//     `requestPagina` uses (decode by charset, parse, check, reduce), against a bare JSON.parse of the
//     same text in the same run;
// (b) the time of a 1 KB exchange through the Node host's HTTP route, against a direct node:http
//     request to the same loopback server.
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { PAGINAS } from '../app/catalog/paginas';
import { readReducedList, reduceList } from '../app/catalog/request';
import { parseExact } from '../app/catalog/json';
import { decodeText, type HttpAnswer } from '../app/catalog/transport';
import { NODE_HOST_PATHS, type HttpExchangeAnswer } from '../channels';
import { startAppHost } from '../host/node/app_host';
import { hostSettingsFromEnv } from '../host/node/settings';
import { startFaultServer } from '../server/fault_server';

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function genrePage(items: number, years: (i: number) => number | string = (i) => 1980 + (i % 45)): Uint8Array {
  const films = [];
  for (let i = 1; i <= items; i++) {
    films.push({
      id_filme: i,
      nome_filme: `Filme nº ${i}: Ação no Sertão`,
      imagem_filme: i % 7 === 0 ? null : `https://catalogo.appfilmes.com.br/posters/${i}.svg`,
      sinopse: `Uma história de coração e coragem às margens do rio.`,
      ano_lancamento: years(i),
    });
  }
  // A year given as text with the marker "@" is written as a bare number token (e.g. 2012.0).
  return new TextEncoder().encode(JSON.stringify(films).replace(/"@([^"]*)"/g, '$1'));
}

function readerRatio(): void {
  const body = genrePage(50_000);
  const answer: HttpAnswer = { status: 200, headers: [['content-type', 'application/json; charset=utf-8']], body };
  const text = new TextDecoder().decode(body);
  const reader: number[] = [];
  const bare: number[] = [];
  // Where the reader's time goes: the charset decoding alone, and the reduction alone, timed in
  // the same runs.
  const decodeTimes: number[] = [];
  const reduceTimes: number[] = [];
  let items = 0;
  for (let run = 0; run < 9; run++) {
    let start = performance.now();
    items = readReducedList(answer, PAGINAS.filme.shape).length;
    reader.push(performance.now() - start);
    start = performance.now();
    const parsed = JSON.parse(text) as unknown[];
    bare.push(performance.now() - start);
    if (parsed.length !== items) throw new Error('the reader lost items');
    start = performance.now();
    decodeText(answer);
    decodeTimes.push(performance.now() - start);
    start = performance.now();
    reduceList(parsed, PAGINAS.filme.shape);
    reduceTimes.push(performance.now() - start);
  }
  const ratio = median(reader) / median(bare);
  console.log(`genre page: ${(body.length / 1e6).toFixed(1)} MB, ${items} items`);
  console.log(`  of the reader: UTF-8 decoding ${median(decodeTimes).toFixed(1)} ms, reduction ${median(reduceTimes).toFixed(1)} ms`);
  console.log(`  reader (decode + parse + reduce): ${median(reader).toFixed(1)} ms   bare JSON.parse: ${median(bare).toFixed(1)} ms`);
  console.log(`  reader ratio: ${ratio.toFixed(2)} x JSON.parse (goal <= 1.5)`);
  // Strict UTF-8 decoding costs about as much as JSON.parse itself: a reader that decodes strictly
  // and then parses stays near this, whatever it does besides.
  console.log(`  strict decoding + JSON.parse alone: ${((median(decodeTimes) + median(bare)) / median(bare)).toFixed(2)} x JSON.parse`);
}

function post(url: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method: 'POST', agent: false, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

function get(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method: 'GET', agent: false }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve(Buffer.concat(chunks)));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

async function channelLatency(): Promise<void> {
  const server = await startFaultServer();
  const host = await startAppHost({ ...hostSettingsFromEnv({}), port: 0, catalogUrl: server.url, notificationsUrl: server.url, catalogCa: undefined });
  try {
    server.answer('GET', '/kb', { headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify('x'.repeat(1022)) });
    const target = `${server.url}/kb`;
    const channelRequest = JSON.stringify({ method: 'GET', url: target, headers: {}, bodyBase64: '' });
    const endpoint = new URL(NODE_HOST_PATHS.http, host.url).href;
    const viaHost = async () => {
      const answer = JSON.parse(await post(endpoint, channelRequest)) as HttpExchangeAnswer;
      return Buffer.from(answer.bodyBase64, 'base64').length;
    };
    const direct = async () => (await get(target)).length;
    for (let i = 0; i < 50; i++) await Promise.all([viaHost(), direct()].map((p) => p));
    const hostTimes: number[] = [];
    const directTimes: number[] = [];
    for (let i = 0; i < 300; i++) {
      let start = performance.now();
      await viaHost();
      hostTimes.push(performance.now() - start);
      start = performance.now();
      await direct();
      directTimes.push(performance.now() - start);
    }
    const ratio = median(hostTimes) / median(directTimes);
    console.log(`1 KB answer over loopback: through the host ${median(hostTimes).toFixed(3)} ms, direct ${median(directTimes).toFixed(3)} ms (medians of 300)`);
    console.log(`  host channel ratio: ${ratio.toFixed(2)} x a direct request (added ${(median(hostTimes) - median(directTimes)).toFixed(3)} ms)`);
  } finally {
    await host.close();
    await server.close();
  }
}

/**
 * The same page with every year written as a double ("2012.0"): the text takes the exact path,
 * here the reader of our own (Node offers no source text to a reviver; Chromium does).
 */
function exactPath(): void {
  const text = new TextDecoder().decode(genrePage(50_000, (i) => `@${1980 + (i % 45)}.0`));
  const exact: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < 9; run++) {
    let start = performance.now();
    const read = parseExact(text) as unknown[];
    exact.push(performance.now() - start);
    start = performance.now();
    const parsed = JSON.parse(text) as unknown[];
    bare.push(performance.now() - start);
    if (read.length !== parsed.length) throw new Error('the exact reader lost items');
  }
  console.log(`genre page with years written as doubles (${(text.length / 1e6).toFixed(1)} MB):`);
  console.log(`  exact reader: ${median(exact).toFixed(1)} ms   bare JSON.parse: ${median(bare).toFixed(1)} ms   ratio ${(median(exact) / median(bare)).toFixed(2)}`);
}

export async function run(): Promise<void> {
  readerRatio();
  exactPath();
  await channelLatency();
}
