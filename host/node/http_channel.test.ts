import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFaultServer, type FaultServer } from '../../server/fault_server';
import { HTTP_FAILURE_CODE, HttpFailureCode, NODE_HOST_PATHS, type HttpExchangeAnswer, type HttpExchangeRequest } from '../../channels';
import { startAppHost } from './app_host';
import { createHttpExchanger } from './http_channel';
import { MAX_CHANNEL_REQUEST_BYTES } from './http_route';
import type { RunningHost } from './server';
import { hostSettingsFromEnv } from './settings';

let catalog: FaultServer;
let notifications: FaultServer;
let elsewhere: FaultServer;
let host: RunningHost;

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const exchangeRequest = (url: string, extra: Partial<HttpExchangeRequest> = {}): HttpExchangeRequest => ({ method: 'GET', url, headers: {}, bodyBase64: '', ...extra });

/** Calls the host's channel route as the page does. */
async function callRoute(body: string, init: { method?: string; headers?: Record<string, string> } = {}): Promise<{ status: number; json: Record<string, unknown> }> {
  const answer = await fetch(new URL(NODE_HOST_PATHS.http, host.url), {
    method: init.method ?? 'POST',
    headers: { 'content-type': 'application/json', ...init.headers },
    body: init.method === 'GET' ? undefined : body,
  });
  expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  [catalog, notifications, elsewhere] = await Promise.all([startFaultServer(), startFaultServer(), startFaultServer()]);
  host = await startAppHost({ ...hostSettingsFromEnv({}), port: 0, catalogUrl: catalog.url, notificationsUrl: `${notifications.url}/`, catalogCa: undefined });
});
afterAll(async () => {
  await Promise.all([host.close(), catalog.close(), notifications.close(), elsewhere.close()]);
});
beforeEach(() => {
  for (const server of [catalog, notifications, elsewhere]) server.reset();
});

describe('the host channel route', () => {
  it('performs an exchange for the page: body bytes in, status, headers and body bytes out', async () => {
    catalog.answer('GET', '/api/v1/listarfilme', (request) => ({
      status: 201,
      headers: [['Content-Type', 'application/json'], ['Set-Cookie', 'a=1'], ['Set-Cookie', 'b=2']],
      body: new Uint8Array([...request.body, 0xe9, 0xff]),
    }));
    const { status, json } = await callRoute(
      JSON.stringify(exchangeRequest(`${catalog.url}/api/v1/listarfilme`, { headers: { 'Content-Type': 'application/json; charset=utf-8' }, bodyBase64: b64('{"nome_filme":"Ação"}') })),
    );
    expect(status).toBe(200);
    expect(json.ok).toBe(true);
    const answer = json.answer as HttpExchangeAnswer;
    expect(answer.status).toBe(201);
    expect(Buffer.from(answer.bodyBase64, 'base64')).toEqual(Buffer.concat([Buffer.from('{"nome_filme":"Ação"}'), Buffer.from([0xe9, 0xff])]));
    const headers = answer.headers;
    expect(headers.filter(([name]) => name === 'set-cookie')).toEqual([
      ['set-cookie', 'a=1'],
      ['set-cookie', 'b=2'],
    ]);
    expect(headers.every(([name]) => name === name.toLowerCase())).toBe(true);
    const [received] = catalog.received;
    expect(received.method).toBe('GET');
    expect(received.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(received.headers['content-length']).toBe(String(Buffer.byteLength('{"nome_filme":"Ação"}')));
    expect(received.headers.connection).toBe('close');
    expect(received.body.toString('utf8')).toBe('{"nome_filme":"Ação"}');
  });

  it('writes a large body out in base64 pieces that join up to its bytes', async () => {
    const body = Buffer.alloc(5 * 1024 * 1024 + 1);
    for (let i = 0; i < body.length; i++) body[i] = (i * 7 + (i >> 11)) & 0xff;
    catalog.answer('GET', '/grande', { headers: [['Content-Type', 'application/octet-stream'], ['X-Nome', 'Ação']], body });
    const { status, json } = await callRoute(JSON.stringify(exchangeRequest(`${catalog.url}/grande`)));
    expect(status).toBe(200);
    const answer = json.answer as HttpExchangeAnswer;
    expect(answer.headers).toContainEqual(['x-nome', 'Ação']);
    expect(Buffer.from(answer.bodyBase64, 'base64').equals(body)).toBe(true);
  });

  it("sends a body within the route's limit whole: 23 MB, 31 MB of base64 in the channel request", async () => {
    const body = Buffer.alloc(23 * 1024 * 1024);
    for (let i = 0; i < body.length; i++) body[i] = (i * 13 + (i >> 9)) & 0xff;
    catalog.answer('GET', '/grande', (request) => ({ body: String(request.body.equals(body)) }));
    const text = JSON.stringify(exchangeRequest(`${catalog.url}/grande`, { bodyBase64: body.toString('base64') }));
    expect(text.length).toBeLessThan(MAX_CHANNEL_REQUEST_BYTES);
    const { status, json } = await callRoute(text);
    expect(status).toBe(200);
    expect(json.ok).toBe(true);
    expect(Buffer.from((json.answer as HttpExchangeAnswer).bodyBase64, 'base64').toString()).toBe('true');
  });

  it("refuses a channel request over the route's limit with TOO_LARGE, and sends nothing", async () => {
    catalog.answer('GET', '/grande', { body: 'nunca' });
    const request = exchangeRequest(`${catalog.url}/grande`);
    const text = JSON.stringify({ ...request, bodyBase64: 'A'.repeat(MAX_CHANNEL_REQUEST_BYTES) });
    const { status, json } = await callRoute(text);
    expect(status).toBe(413);
    expect(json.code).toBe(HttpFailureCode.TOO_LARGE);
    expect(catalog.received).toEqual([]);
  });

  it('reaches the notifications server too', async () => {
    notifications.answer('GET', '/notificacoes', { body: '[]' });
    const { status, json } = await callRoute(JSON.stringify(exchangeRequest(`${notifications.url}/notificacoes`)));
    expect(status).toBe(200);
    expect((json.answer as HttpExchangeAnswer).status).toBe(200);
  });

  it.each([
    ['an origin that is not configured', () => exchangeRequest(`${elsewhere.url}/x`), () => undefined],
    ['a port that is not configured', () => exchangeRequest(catalog.url.replace(/:\d+$/, ':9') + '/x'), () => undefined],
    ['a redirect to an origin that is not configured', () => exchangeRequest(`${catalog.url}/r`), () => catalog.answer('GET', '/r', { redirectTo: `${elsewhere.url}/x` })],
  ])('refuses %s, and sends nothing there: a failure in a 200 reply', async (_, request, script) => {
    script();
    elsewhere.answer('GET', '/x', { body: 'segredo' });
    const { status, json } = await callRoute(JSON.stringify(request()));
    expect(status).toBe(200);
    expect(json.ok).toBe(false);
    expect(json.code).toBe(HTTP_FAILURE_CODE);
    expect(json.message).toMatch(/^O host não acessa http:\/\/127\.0\.0\.1:\d+: só os servidores configurados/);
    expect(elsewhere.received).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{"method":'],
    ['a JSON list', '[]'],
    ['JSON null', 'null'],
    ['no method', JSON.stringify({ url: 'http://127.0.0.1:1/', headers: {}, bodyBase64: '' })],
    ['a method with a blank', JSON.stringify({ method: 'G ET', url: 'http://127.0.0.1:1/', headers: {}, bodyBase64: '' })],
    ['no url', JSON.stringify({ method: 'GET', headers: {}, bodyBase64: '' })],
    ['a relative url', JSON.stringify({ method: 'GET', url: '/api', headers: {}, bodyBase64: '' })],
    ['a file: url', JSON.stringify({ method: 'GET', url: 'file:///etc/passwd', headers: {}, bodyBase64: '' })],
    ['headers as a list', JSON.stringify({ method: 'GET', url: 'http://127.0.0.1:1/', headers: [], bodyBase64: '' })],
    ['a header value with a line break', JSON.stringify({ method: 'GET', url: 'http://127.0.0.1:1/', headers: { a: 'x\r\nb: y' }, bodyBase64: '' })],
    ['a numeric header value', JSON.stringify({ method: 'GET', url: 'http://127.0.0.1:1/', headers: { a: 1 }, bodyBase64: '' })],
    ['a header value with a control character', JSON.stringify({ method: 'GET', url: 'http://127.0.0.1:1/', headers: { a: 'x\u0001y' }, bodyBase64: '' })],
    ['a header value beyond Latin-1', JSON.stringify({ method: 'GET', url: 'http://127.0.0.1:1/', headers: { a: 'preço €' }, bodyBase64: '' })],
    ['bad base64', JSON.stringify({ method: 'GET', url: 'http://127.0.0.1:1/', headers: {}, bodyBase64: 'ab$d' })],
    ['no body field', JSON.stringify({ method: 'GET', url: 'http://127.0.0.1:1/', headers: {} })],
  ])('answers BAD_REQUEST in a 200 reply to %s, sends nothing, and keeps serving', async (_, body) => {
    const { status, json } = await callRoute(body);
    expect(status).toBe(200);
    expect(json.ok).toBe(false);
    expect(json.code).toBe('BAD_REQUEST');
    expect(typeof json.message).toBe('string');
    expect(catalog.received).toEqual([]);
    catalog.answer('GET', '/ainda', { body: 'sim' });
    const after = await callRoute(JSON.stringify(exchangeRequest(`${catalog.url}/ainda`)));
    expect(Buffer.from((after.json.answer as HttpExchangeAnswer).bodyBase64, 'base64').toString()).toBe('sim');
  });

  it.each([
    ['GET', { method: 'GET' }, 405],
    ['another origin', { headers: { origin: 'http://evil.example' } }, 403],
    ['a cross-site fetch', { headers: { 'sec-fetch-site': 'cross-site' } }, 403],
    ['a same-site (other port) fetch', { headers: { 'sec-fetch-site': 'same-site' } }, 403],
  ])('refuses %s', async (_, init, expected) => {
    catalog.answer('GET', '/x', { body: 'x' });
    const { status } = await callRoute(JSON.stringify(exchangeRequest(`${catalog.url}/x`)), init);
    expect(status).toBe(expected);
    expect(catalog.received).toEqual([]);
  });

  it.each(['evil.example', 'evil.example:80', '127.0.0.1.nip.example', '10.0.0.1'])('refuses a call that names the host %s (a rebound name), and sends nothing', async (name) => {
    catalog.answer('GET', '/x', { body: 'x' });
    const body = JSON.stringify(exchangeRequest(`${catalog.url}/x`));
    const status = await new Promise<number>((resolve, reject) => {
      const outgoing = httpRequest(new URL(NODE_HOST_PATHS.http, host.url), { method: 'POST', agent: false, headers: { host: name, 'content-type': 'application/json' } }, (answer) => {
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      });
      outgoing.on('error', reject);
      outgoing.end(body);
    });
    expect(status).toBe(403);
    expect(catalog.received).toEqual([]);
  });

  it('listens on the loopback address only', () => {
    expect(host.server.address()).toMatchObject({ address: '127.0.0.1' });
  });

  it('accepts a same-origin browser call', async () => {
    catalog.answer('GET', '/x', { body: 'x' });
    const origin = host.url.replace(/\/$/, '');
    const { status } = await callRoute(JSON.stringify(exchangeRequest(`${catalog.url}/x`)), { headers: { origin, 'sec-fetch-site': 'same-origin' } });
    expect(status).toBe(200);
  });
});

describe('redirects', () => {
  const exchange = () => createHttpExchanger({ catalogUrl: catalog.url, notificationsUrl: notifications.url, catalogCa: undefined });

  it.each([
    [301, 'POST', 'GET', ''],
    [302, 'POST', 'GET', ''],
    [303, 'POST', 'GET', ''],
    [303, 'PUT', 'GET', ''],
    [301, 'GET', 'GET', '{"id_filme":1}'],
    [302, 'PUT', 'PUT', '{"id_filme":1}'],
    [307, 'POST', 'POST', '{"id_filme":1}'],
    [308, 'GET', 'GET', '{"id_filme":1}'],
  ])('%i after %s goes on as %s with body %j', async (status, method, nextMethod, nextBody) => {
    catalog.answer(method, '/a/b', { status, redirectTo: '../c?x=1' });
    catalog.answer(nextMethod, '/c', (request) => ({ body: `fim ${request.path}` }));
    const answer = await exchange()({ method, url: `${catalog.url}/a/b`, headers: { 'Content-Type': 'application/json; charset=utf-8' }, bodyBase64: b64('{"id_filme":1}') });
    expect(answer.status).toBe(200);
    expect(Buffer.from(answer.bodyBase64, 'base64').toString()).toBe('fim /c?x=1');
    const second = catalog.received[1];
    expect(second.method).toBe(nextMethod);
    expect(second.body.toString()).toBe(nextBody);
    expect(second.headers['content-type']).toBe(nextBody ? 'application/json; charset=utf-8' : undefined);
  });

  it('follows a redirect to the other configured origin, and gives back a redirect without Location as it is', async () => {
    catalog.answer('GET', '/p', { status: 307, redirectTo: `${notifications.url}/q` });
    notifications.answer('GET', '/q', { status: 302, body: 'sem destino' });
    const answer = await exchange()(exchangeRequest(`${catalog.url}/p`));
    expect(answer.status).toBe(302);
    expect(Buffer.from(answer.bodyBase64, 'base64').toString()).toBe('sem destino');
  });
});

describe('trusted certificates', () => {
  let trusted: FaultServer;
  let untrusted: FaultServer;
  beforeAll(async () => {
    [trusted, untrusted] = await Promise.all([startFaultServer({ tls: true }), startFaultServer({ tls: true })]);
  });
  afterAll(async () => {
    await Promise.all([trusted.close(), untrusted.close()]);
  });

  it('trusts a TLS server whose certificate CATALOG_CA names, and no other', async () => {
    const settings = hostSettingsFromEnv({ CATALOG_URL: trusted.url, NOTIFICATIONS_URL: untrusted.url, CATALOG_CA: trusted.caFile });
    const exchange = createHttpExchanger(settings);
    trusted.answer('GET', '/api/v1/listargenerofilme', { body: '[]' });
    untrusted.answer('GET', '/notificacoes', { body: '[]' });
    const answer = await exchange(exchangeRequest(`${trusted.url}/api/v1/listargenerofilme`));
    expect(Buffer.from(answer.bodyBase64, 'base64').toString()).toBe('[]');
    await expect(exchange(exchangeRequest(`${untrusted.url}/notificacoes`))).rejects.toThrow(/Falha na conexão com https:\/\/127\.0\.0\.1:\d+: self.signed certificate/);
    expect(untrusted.received).toEqual([]);
  });

  it('fails without CATALOG_CA', async () => {
    const exchange = createHttpExchanger({ catalogUrl: trusted.url, notificationsUrl: untrusted.url, catalogCa: undefined });
    trusted.answer('GET', '/x', { body: '[]' });
    await expect(exchange(exchangeRequest(`${trusted.url}/x`))).rejects.toThrow(/self.signed certificate/);
  });

  it('refuses to start with a CATALOG_CA that is not a certificate file', () => {
    expect(() => createHttpExchanger({ catalogUrl: trusted.url, notificationsUrl: untrusted.url, catalogCa: '/nonexistent.pem' })).toThrow(/CATALOG_CA: cannot read \/nonexistent\.pem/);
  });

  /** The PEM file `text` under a name of its own. */
  const pemFile = (text: string) => {
    const file = join(mkdtempSync(join(tmpdir(), 'catalog-ca-')), 'ca.pem');
    writeFileSync(file, text);
    return file;
  };
  const certificate = () => readFileSync(trusted.caFile!, 'utf8').trim();
  const base64Lines = () => certificate().split('\n').slice(1, -1);

  it.each([
    ['a block that is not base64', () => `-----BEGIN CERTIFICATE-----\nnão é base64, nem certificado!\n-----END CERTIFICATE-----\n`, 'is not a readable certificate'],
    ['a certificate cut short', () => ['-----BEGIN CERTIFICATE-----', ...base64Lines().slice(0, base64Lines().length / 2), '-----END CERTIFICATE-----', ''].join('\n'), 'is not a readable certificate'],
    ['a file cut inside a block', () => certificate().split('\n').slice(0, -3).join('\n'), 'has no "-----END CERTIFICATE-----" line'],
    ['a block of another kind', () => `${certificate()}\n-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n`, 'is a PRIVATE KEY, not a CERTIFICATE'],
    ['a readable certificate, then a broken one', () => `${certificate()}\n\n# o segundo\n-----BEGIN CERTIFICATE-----\n${base64Lines().slice(2).join('\n')}\n-----END CERTIFICATE-----\n`, 'is not a readable certificate'],
  ])('refuses to start with a CATALOG_CA that holds %s, naming the setting, the file and the block', (_, text, why) => {
    const pem = text();
    const file = pemFile(pem);
    // The broken block is the file's last.
    const broken = pem.lastIndexOf('-----BEGIN');
    const block = `block ${pem.split('-----BEGIN').length - 1} (line ${pem.slice(0, broken).split('\n').length})`;
    expect(() => createHttpExchanger({ catalogUrl: trusted.url, notificationsUrl: untrusted.url, catalogCa: file })).toThrow(`CATALOG_CA: ${file}: ${block} ${why}`);
  });

  it('takes a CATALOG_CA of several certificates with text between them', async () => {
    const other = (await generate([{ name: 'commonName', value: 'outra.example' }], { keySize: 2048, algorithm: 'sha256' })).cert.trim();
    const file = pemFile(`# outra autoridade\n${other}\n\nA do catálogo:\n${certificate()}\n`);
    const exchange = createHttpExchanger({ catalogUrl: trusted.url, notificationsUrl: untrusted.url, catalogCa: file });
    trusted.answer('GET', '/x', { body: '[]' });
    expect(Buffer.from((await exchange(exchangeRequest(`${trusted.url}/x`))).bodyBase64, 'base64').toString()).toBe('[]');
  });

  it('`npm run host` stops at start with that message, before it serves anything', async () => {
    const file = pemFile(`-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n`);
    const child = spawn(process.execPath, ['--import', 'tsx', 'host/node/main.ts'], {
      cwd: new URL('../..', import.meta.url).pathname,
      env: { ...process.env, PORT: '0', CATALOG_URL: trusted.url, NOTIFICATIONS_URL: untrusted.url, CATALOG_CA: file },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('App Filmes: ')) child.kill(); // it started: the check is missing
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', (status) => resolve(status)));
    expect(output).not.toContain('App Filmes: ');
    expect(output).toContain(`CATALOG_CA: ${file}: block 1 (line 1) is not a readable certificate`);
    expect(code).not.toBe(0);
  });
});
