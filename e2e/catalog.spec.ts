/*
 * Sends catalog requests from inside a real page and checks both ends: what the scripted catalog
 * server received, and what came back to the page. The first three tests wait for window.harness
 * and call the app's own transport or catalog code through it, covering raw bytes, UTF-8 decoding
 * and console lines. The last leaves the app for a page of another origin and checks that the host
 * passes nothing on. Answers are scripted before the request that needs them.
 */
import { UTF8_PIECE_BYTES } from '../app/catalog/transport';
import type { HarnessHooks } from './harness/harness';
import { expect, test } from './fixtures';

/**
 * Types only, for the callbacks that run in the page; the object itself is put there by the app.
 */
declare const window: { harness: HarnessHooks };

const harness = { screen: 'none' };

test('request and answer bytes cross browser, web host and Node host unchanged', async ({ page, launch, catalog }) => {
  // Mixes characters of one, two and four bytes: 16 UTF-16 units become 20 bytes, so a count of
  // characters in place of bytes would show.
  const sent = 'Ação 🎬 "aspas"\n';
  // The answer is built from the request: it echoes the body and gives its length in X-Eco. The
  // bytes 0xe9 0x80 0xff are not valid UTF-8, so a step that treated the body as text would alter
  // them.
  catalog.answer('GET', '/api/v1/listarfilme', (request) => ({
    status: 200,
    headers: [['Content-Type', 'application/json'], ['X-Eco', String(request.body.length)]],
    body: new Uint8Array([0x5b, 0x22, 0xe9, 0x80, 0xff, 0x22, 0x5d, ...request.body]),
  }));
  await launch({ catalogUrl: catalog.url, harness });
  await page.waitForFunction(() => window.harness !== undefined);
  const url = `${catalog.url}/api/v1/listarfilme`;
  // The callback runs in the page and cannot see the test's variables, so url and sent are passed
  // as an argument.
  const result = await page.evaluate(
    async ({ url, sent }) => {
      const { exchange, decodeText } = window.harness.transport;
      const answer = await exchange({
        method: 'GET',
        url,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: new TextEncoder().encode(sent),
      });
      return { status: answer.status, headers: answer.headers, bytes: Array.from(answer.body), text: decodeText(answer) };
    },
    { url, sent },
  );
  const sentBytes = Buffer.from(sent, 'utf8');
  expect(catalog.received).toHaveLength(1);
  expect(catalog.received[0].method).toBe('GET');
  expect(catalog.received[0].headers['content-type']).toBe('application/json; charset=utf-8');
  expect(catalog.received[0].body).toEqual(sentBytes);
  expect(result.status).toBe(200);
  // Header names reach the page in lower case, though the server wrote X-Eco; the value here is
  // 20.
  expect(result.headers).toContainEqual(['x-eco', String(sentBytes.length)]);
  expect(result.bytes).toEqual([0x5b, 0x22, 0xe9, 0x80, 0xff, 0x22, 0x5d, ...sentBytes]);
  // No charset: one character per byte, the UTF-8 bytes of the request showing as Latin-1 pairs.
  expect(result.text).toBe('["é\u0080ÿ"]' + sentBytes.toString('latin1'));
});

test('UTF-8 answers of about a megabyte: characters cut anywhere read whole, and a malformed one leaves the next answer whole', async ({ page, launch, catalog }) => {
  // 2-, 3- and 4-byte characters in turn, over about a megabyte: any way of cutting the bytes into
  // pieces cuts characters.
  const text = `["${'ç€🎬'.repeat(120_000)}"]`;
  // Each group of three characters takes 2 + 3 + 4 = 9 bytes, so 120,000 groups and the four bytes
  // of brackets and quotes make 1,080,004.
  const good = Buffer.from(text, 'utf8');
  // The second piece ends with the first two bytes of a 3-byte character and the third (not the
  // last) starts with a byte that is no continuation: a decoder reading in a stream fails holding
  // the two.
  const malformed = Buffer.concat([Buffer.from(`["${'a'.repeat(2 * UTF8_PIECE_BYTES - 4)}`), Buffer.from([0xe2, 0x82, 0x41]), Buffer.from(`${'b'.repeat(2 * UTF8_PIECE_BYTES)}"]`)]);
  // The first request gets the malformed body and later ones the good one. The order matters: only
  // a read that follows the failure can show that no bytes were left over from it.
  let asked = 0;
  catalog.answer('GET', '/api/v1/listarfilme', () => ({ headers: { 'content-type': 'application/json; charset=utf-8' }, body: asked++ === 0 ? malformed : good }));
  await launch({ catalogUrl: catalog.url, harness });
  await page.waitForFunction(() => window.harness !== undefined);
  const url = `${catalog.url}/api/v1/listarfilme`;
  const read = await page.evaluate(async (url) => {
    const { exchange, decodeText } = window.harness.transport;
    // Turns a failure into a value; if it were thrown, the evaluation would end before the second
    // read.
    const decoded = async () => {
      try {
        return { text: decodeText(await exchange({ method: 'GET', url })) };
      } catch (failure) {
        return { failure: String(failure) };
      }
    };
    // The elements are evaluated from left to right, so the second request starts only after the
    // first has been read or has failed.
    return [await decoded(), await decoded()];
  }, url);
  expect(read[0]).toEqual({ failure: 'FormatException: Sequência UTF-8 malformada no corpo da resposta' });
  // Length first, 480,004 units, then a plain true or false: a mismatch does not print two texts
  // of that size.
  expect(read[1].text?.length).toBe(text.length);
  expect(read[1].text === text).toBe(true);
});

test('request 7 in the browser: console lines and outcome, UTF-8 answer', async ({ page, launch, consoleLines, catalog }) => {
  const record = { nome_filme: 'Coração de Estudante', link_filme: 'http://m/1.wav' };
  catalog.answer('GET', '/api/v1/listarfilme', { headers: { 'content-type': 'application/json; charset=UTF-8' }, body: JSON.stringify([record]) });
  await launch({ catalogUrl: catalog.url, harness });
  await page.waitForFunction(() => window.harness !== undefined);
  // The outcome arrives through a callback, so a promise wraps it and the evaluation waits until
  // the callback is called.
  const outcome = await page.evaluate(
    () =>
      new Promise((resolve) => {
        void window.harness.catalog.requestDetalhesFilme(12, resolve);
      }),
  );
  expect(outcome).toEqual({ kind: 'found', record });
  expect(catalog.received[0].body.toString('utf8')).toBe('{"id_filme":12}');
  // Console lines reach the test separately from the outcome, so the last expected one is awaited
  // before comparing.
  await consoleLines.waitFor((line) => line.startsWith('Detalhes do filme carregados: '));
  // Drops what the app printed while starting. If the request line is missing, the index is -1,
  // the slice keeps just the last line and the comparison fails.
  const from = consoleLines.lines.findIndex((line) => line.startsWith('Iniciando requisição'));
  expect(consoleLines.lines.slice(from)).toEqual([
    `Iniciando requisição GET para ${catalog.url}/api/v1/listarfilme com id_filme=12`,
    'Resposta recebida. Status Code: 200',
    `Corpo da resposta: ${JSON.stringify([record])}`,
    `Dados decodificados: ${JSON.stringify([record])}`,
    `Detalhes do filme carregados: ${JSON.stringify(record)}`,
  ]);
});

test('a page of another origin cannot use the host to reach the catalog', async ({ page, launch, catalog }) => {
  const host = await launch({ catalogUrl: catalog.url, harness });
  catalog.answer('GET', '/outra', { headers: { 'content-type': 'text/html; charset=utf-8' }, body: '<!doctype html><title>outra</title>' });
  // Chromium asks the page's origin for its icon.
  catalog.answer('GET', '/favicon.ico', { status: 404 });
  // The catalog server itself serves this page, so its origin differs from the host's.
  await page.goto(`${catalog.url}/outra`);
  const status = await page.evaluate(async (endpoint) => {
    const request = { method: 'GET', url: endpoint.catalog, headers: {}, bodyBase64: '' };
    // A simple (no-cors) POST: the browser sends it without asking first; the host must refuse it.
    await fetch(endpoint.host, { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: JSON.stringify(request) });
    // A no-cors answer is opaque to the page, so this value says only that the fetch completed;
    // the proof is in the server's list of requests.
    return 'sent';
  }, { host: `${host.url}__host/http`, catalog: `${catalog.url}/api/v1/listargenerofilme` });
  expect(status).toBe('sent');
  // Shows that the list does record this page's traffic, which gives the absence checked next its
  // meaning.
  expect(catalog.received.map((request) => request.path)).toContain('/outra');
  expect(catalog.received.map((request) => request.path)).not.toContain('/api/v1/listargenerofilme');
});
