// The Node host's poster route on the wire: what it passes on, what it refuses and to whom, what it
// sends the poster host, and when it lets go of a poster host's connection.
import { createServer, request as httpRequest, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NODE_HOST_PATHS } from '../../channels';
import { jpegHeader, png, pngHeader, svg } from '../poster_table/pictures';
import { posterRoute } from './poster_proxy';
import { startHost, type RunningHost } from './server';
import { hostSettingsFromEnv } from './settings';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** The poster host: one handler per path, and what each request carried. */
const routes = new Map<string, Handler>();
const seen: { path: string; headers: IncomingHttpHeaders; closed: Promise<void> }[] = [];
const upstream = createServer((request, response) => {
  let closed!: () => void;
  seen.push({ path: request.url ?? '', headers: request.headers, closed: new Promise((resolve) => (closed = resolve)) });
  request.socket.once('close', () => closed());
  const handler = routes.get(request.url ?? '');
  if (handler) handler(request, response);
  else response.writeHead(404).end();
});
let origin: string;
let host: RunningHost;
/** A host that waits out a silent poster host far longer than any test runs. */
let patientHost: RunningHost;

const LIMITS = { connectTimeoutMs: 2000, readTimeoutMs: 300, maxBytes: 64 * 1024 };

beforeAll(async () => {
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  host = await startHost({ ...hostSettingsFromEnv({}), port: 0 }, { [NODE_HOST_PATHS.poster]: posterRoute(LIMITS) });
  patientHost = await startHost({ ...hostSettingsFromEnv({}), port: 0 }, { [NODE_HOST_PATHS.poster]: posterRoute({ ...LIMITS, readTimeoutMs: 600_000 }) });
});
afterAll(async () => {
  await host.close();
  await patientHost.close();
  upstream.closeAllConnections();
  await new Promise((resolve) => upstream.close(resolve));
});
beforeEach(() => {
  routes.clear();
  seen.length = 0;
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request to the host's poster route, as a page (or a program) sends it. */
function ask(target: string, { method = 'GET', headers = {} as Record<string, string>, to = host } = {}): Promise<Answer> {
  const { port } = new URL(to.url);
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path: target, method, headers, agent: false }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end();
  });
}

const posterOf = (address: string) => `${NODE_HOST_PATHS.poster}?url=${encodeURIComponent(address)}`;
const serve = (path: string, contentType: string, body: Buffer, extra: Record<string, string> = {}) =>
  routes.set(path, (_request, response) => response.writeHead(200, { 'content-type': contentType, 'content-length': body.length, ...extra }).end(body));

describe('the poster route passes on', () => {
  it.each([
    ['a PNG', 'image/png', png(30, 45), 'image/png'],
    ['a PNG the host calls octet-stream', 'application/octet-stream', png(2, 2), 'image/png'],
    ['an SVG, without its charset', 'image/svg+xml; charset=utf-8', svg('<rect width="1" height="1"/>'), 'image/svg+xml'],
  ])('%s, byte for byte, under the type it is', async (_name, contentType, body, passedAs) => {
    serve('/p', contentType, body, { 'cache-control': 'public, max-age=60', 'set-cookie': 'rastreio=1' });
    const answer = await ask(posterOf(`${origin}/p`));
    expect([answer.status, answer.headers['content-type'], answer.body.equals(body)]).toEqual([200, passedAs, true]);
    expect(answer.headers['cache-control']).toBe('public, max-age=60');
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('the poster at the end of redirects, at most five', async () => {
    serve('/p', 'image/png', png(3, 3));
    for (let i = 1; i <= 6; i++) routes.set(`/r${i}`, (_q, a) => a.writeHead(302, { location: i === 1 ? '/p' : `${origin}/r${i - 1}` }).end());
    expect((await ask(posterOf(`${origin}/r5`))).status).toBe(200);
    const tooMany = await ask(posterOf(`${origin}/r6`));
    expect([tooMany.status, tooMany.body.toString()]).toEqual([502, 'more than 5 redirects in a row']);
  });

  it('headers only, to HEAD', async () => {
    serve('/p', 'image/png', png(3, 3));
    const answer = await ask(posterOf(`${origin}/p`), { method: 'HEAD' });
    expect([answer.status, answer.headers['content-length'], answer.body.length]).toEqual([200, String(png(3, 3).length), 0]);
  });
});

describe('the poster route refuses with 502 and its reason', () => {
  it.each([
    ['a PNG bomb', () => serve('/p', 'image/png', png(8000, 8000)), 'the picture declares 8000 x 8000 pixels, over the limit of 16777216'],
    ['a JPEG bomb', () => serve('/p', 'image/jpeg', jpegHeader(20_000, 20_000)), 'the picture declares 20000 x 20000 pixels, over the limit of 16777216'],
    ['an SVG carrying a PNG', () => serve('/p', 'image/svg+xml', svg('<image href="data:image/png;base64,AAAA"/>')), 'an SVG picture that carries data: content'],
    ['a web page', () => serve('/p', 'text/html', Buffer.from('<!doctype html><p>oi</p>')), 'not a PNG, JPEG, GIF, WebP or SVG picture'],
    ['a picture over the size cap', () => serve('/p', 'image/png', Buffer.concat([pngHeader(10, 10), Buffer.alloc(LIMITS.maxBytes)])), `the poster is over ${LIMITS.maxBytes} bytes`],
    ['a missing poster', () => {}, 'the poster host answered 404'],
    ['a redirect to another scheme', () => routes.set('/p', (_q, a) => a.writeHead(301, { location: 'ftp://x/p.png' }).end()), 'a redirect to ftp://x/p.png: '],
    ['a poster host that falls silent', () => routes.set('/p', (_q, a) => a.writeHead(200, { 'content-type': 'image/png' }).write(pngHeader(1, 1).subarray(0, 10))), `the poster host sent nothing for ${LIMITS.readTimeoutMs} ms`],
  ])('%s', async (_name, script, reason) => {
    script();
    const answer = await ask(posterOf(`${origin}/p`));
    expect(answer.status).toBe(502);
    expect(answer.body.toString()).toContain(reason);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  it('a bomb as soon as its header is read: the rest is not waited for, and its connection is dropped', async () => {
    routes.set('/p', (_q, a) => {
      a.writeHead(200, { 'content-type': 'image/png' });
      a.write(pngHeader(20_000, 20_000));
      // The picture's data never comes to an end.
    });
    const answer = await ask(posterOf(`${origin}/p`), { to: patientHost });
    expect(answer.status).toBe(502);
    await seen[0].closed;
  });
});

describe('the poster route, to whom and how', () => {
  it.each([
    ['no address', NODE_HOST_PATHS.poster, 'the poster address is missing (?url=)'],
    ['a file address', posterOf('file:///etc/passwd'), 'not a poster address: '],
    ['a script address', posterOf('javascript:alert(1)'), 'not a poster address: '],
    ['an address with user information', posterOf('http://eu:senha@127.0.0.1/p.png'), 'not a poster address: '],
  ])('%s is a bad request, and nothing is fetched', async (_name, target, reason) => {
    const answer = await ask(target);
    expect([answer.status, answer.body.toString().startsWith(reason)]).toEqual([400, true]);
    expect(seen).toEqual([]);
  });

  it.each([
    ['another site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a page on a name that is not loopback', { host: 'filmes.example:8100' }, 403],
  ])('a call from %s is refused', async (_name, headers, status) => {
    serve('/p', 'image/png', png(1, 1));
    expect((await ask(posterOf(`${origin}/p`), { headers })).status).toBe(status);
    expect(seen).toEqual([]);
  });

  it('only GET and HEAD', async () => {
    const answer = await ask(posterOf(`${origin}/p`), { method: 'POST' });
    expect([answer.status, answer.headers.allow]).toEqual([405, 'GET, HEAD']);
  });

  it("asks the poster host for a picture, without the page's cookies or credentials, on a connection of its own", async () => {
    serve('/p', 'image/png', png(1, 1));
    await ask(posterOf(`${origin}/p`), { headers: { cookie: 'sessao=1', authorization: 'Basic ZXU6c2VuaGE=', referer: 'http://127.0.0.1/' } });
    expect(seen).toHaveLength(1);
    const { headers } = seen[0];
    expect([headers.cookie, headers.authorization, headers.referer]).toEqual([undefined, undefined, undefined]);
    expect([headers.accept, headers['user-agent'], headers.connection]).toEqual(['image/*', 'AppFilmes', 'close']);
  });

  it('lets go of the poster host as soon as the page gives up on the poster', async () => {
    routes.set('/p', () => {
      // Held: no answer until the connection goes.
    });
    const { port } = new URL(patientHost.url);
    const page = httpRequest({ host: '127.0.0.1', port, path: posterOf(`${origin}/p`), agent: false });
    page.on('error', () => {});
    page.end();
    await expect.poll(() => seen.length).toBe(1);
    page.destroy();
    await seen[0].closed;
  });
});
