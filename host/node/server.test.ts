// The Node host's own server, on the wire: what it serves of dist/, to whom, with which headers,
// and how it keeps the page's connections.
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NODE_HOST_PATHS, NODE_HOST_SETTINGS_ELEMENT_ID } from '../../channels';
import { startAppHost } from './app_host';
import { CONTENT_SECURITY_POLICY, IDLE_CONNECTION_TIMEOUT_MS, type RunningHost } from './server';
import { hostSettingsFromEnv } from './settings';

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends the request text as it is and reads the answer up to the end of the connection. */
function raw(host: RunningHost, text: string): Promise<RawAnswer> {
  const { port } = new URL(host.url);
  return new Promise((resolve, reject) => {
    // A bare socket, since a URL parser would resolve the dot segments and refuse or rewrite some
    // of the targets that the tests must send as they stand.
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // `end` comes when the server closes its side, so the request text has to say `Connection:
    // close`; otherwise the connection would idle for ten minutes and the test would time out.
    socket.on('end', () => {
      const all = Buffer.concat(chunks).toString('latin1');
      // Only the first blank line ends the head. The pieces after it are joined again with the
      // same separator, so a body with blank lines stays whole.
      const [head, ...rest] = all.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      // Cuts at the first colon, as values such as the content security policy hold colons of
      // their own. Of a repeated header the last value stays.
      const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

/**
 * The two empty strings at the end give the CRLF pair that closes the request head; without them
 * the server would wait for more headers.
 */
const request = (method: string, target: string, headers: string[] = []) =>
  [`${method} ${target} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: close', ...headers, '', ''].join('\r\n');

let host: RunningHost;
let outside: string;
/**
 * The ó takes two bytes in UTF-8, so a content-length counted in characters would come out one
 * short and fail the page test.
 */
const PAGE = '<!doctype html><html><head><title>app</title></head><body>ó</body></html>';
const SETTINGS = { catalogUrl: 'http://127.0.0.1:9', notificationsUrl: 'http://127.0.0.1:9', liveLinkUrl: 'ws://127.0.0.1:9/ao-vivo' };

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'host-static-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  outside = join(root, 'segredo.txt');
  writeFileSync(outside, 'segredo');
  symlinkSync(outside, join(dist, 'leak.txt'));
  // Leads out of dist through a folder, so the last part of `/up/segredo.txt` is no link itself
  // and only the resolved path tells where it lies.
  symlinkSync(root, join(dist, 'up'));
  symlinkSync(join(dist, 'assets', 'app.js'), join(dist, 'alias.js'));
  // The empty environment keeps the machine's own variables out, and the later values win over the
  // defaults. Port 0 lets the system pick a free port, which raw() reads from host.url.
  host = await startAppHost({ ...hostSettingsFromEnv({}), ...SETTINGS, port: 0, appDir: dist });
});
afterAll(() => host.close());

describe('the static server', () => {
  // The rows leave the server by different branches, yet both headers are due on each, because
  // startHost() sets them on the response before it looks at the target.
  it.each([
    ['a file', '/assets/app.js', 200],
    ['an app path (its history)', '/filme/3', 200],
    ['the settings', NODE_HOST_PATHS.settings, 200],
    ['a refused method', '/assets/app.js', 405, 'DELETE'],
    ['the channel, refused', NODE_HOST_PATHS.http, 405, 'GET'],
  ])('sends nosniff and the content security policy with %s', async (_, target, status, method = 'GET') => {
    const answer = await raw(host, request(method, target));
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
  });

  it("has a policy that allows the app's own scripts, workers, wasm and styles, media from anywhere on the web, the live link, and no framing", () => {
    const directives = Object.fromEntries(CONTENT_SECURITY_POLICY.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives['worker-src']).toEqual(["'self'"]);
    expect(directives['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives['img-src']).toEqual(expect.arrayContaining(['http:', 'https:']));
    expect(directives['media-src']).toEqual(expect.arrayContaining(['http:', 'https:']));
    expect(directives['connect-src']).toEqual(["'self'", 'ws:', 'wss:']);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
  });

  it('serves GET and HEAD only; HEAD has the headers without the body', async () => {
    const head = await raw(host, request('HEAD', '/assets/app.js'));
    expect(head).toMatchObject({ status: 200, body: '' });
    expect(head.headers['content-length']).toBe(String('console.log(1)'.length));
    for (const method of ['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH']) {
      const refused = await raw(host, request(method, '/assets/app.js', ['Content-Length: 0']));
      expect(refused.status, method).toBe(405);
      expect(refused.headers.allow).toBe('GET, HEAD');
    }
    expect((await raw(host, request('POST', NODE_HOST_PATHS.settings, ['Content-Length: 0']))).status).toBe(405);
  });

  // The first three break off or misspell an escape; `%C3%28` is spelled well but is no valid
  // UTF-8, since 28 cannot continue C3. decodeURIComponent() throws on each, and serveStatic()
  // turns that into the 400 instead of the general 500.
  it.each(['/%E0%A4%A', '/%zz', '/assets/%', '/%C3%28'])('answers 400 to the malformed percent-escape in %s', async (target) => {
    expect((await raw(host, request('GET', target))).status).toBe(400);
  });

  it.each([
    ['a link to a file outside', '/leak.txt'],
    ['a link to a folder outside', '/up/segredo.txt'],
    ['an escaped link to a file outside', '/leak%2Etxt'],
  ])('follows no link out of its folder: %s', async (_, target) => {
    const answer = await raw(host, request('GET', target));
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain('segredo');
  });

  it('follows a link that stays inside, and keeps dot segments inside', async () => {
    expect((await raw(host, request('GET', '/alias.js'))).body).toBe('console.log(1)');
    // join() stops climbing at the root, which leaves `segredo.txt` inside dist. No such file
    // exists there, so the app's page answers with 200, and the test looks at the body rather than
    // the status.
    const climbed = await raw(host, request('GET', '/../../../../segredo.txt'));
    expect(climbed.body).not.toContain('segredo');
    expect((await raw(host, request('GET', '/%2E%2E/segredo.txt'))).body).not.toContain('segredo');
  });

  it('answers 400 to a request target that is not a path', async () => {
    expect((await raw(host, request('GET', 'http://127.0.0.1/assets/app.js'))).status).toBe(400);
  });

  // The port in the Host name plays no part: `localhost:8100` passes whatever port the system
  // gave. The last row begins with the loopback address but is a different name, so a comparison
  // by prefix would let it in.
  it.each([
    ['127.0.0.1', 200],
    ['localhost:8100', 200],
    ['evil.example', 403],
    ['127.0.0.1.nip.example:80', 403],
  ])('gives the settings to the Host name %s: %i', async (name, status) => {
    const answer = await raw(host, [`GET ${NODE_HOST_PATHS.settings} HTTP/1.1`, `Host: ${name}`, 'Connection: close', '', ''].join('\r\n'));
    expect(answer.status).toBe(status);
    expect(answer.body.includes('catalogUrl')).toBe(status === 200);
  });

  it.each([
    ['127.0.0.1', '/', true],
    ['localhost:8100', '/filme/3', true],
    ['[::1]:8100', '/index.html', true],
    ['evil.example', '/', false],
    ['127.0.0.1.nip.example:80', '/', false],
  ])('writes the settings into the page for the Host name %s (%s): %s', async (name, target, written) => {
    const answers = await Promise.all(
      ['GET', 'HEAD'].map((method) => raw(host, [`${method} ${target} HTTP/1.1`, `Host: ${name}`, 'Connection: close', '', ''].join('\r\n'))),
    );
    const [page, head] = answers;
    const element = new RegExp(`<script type="application/json" id="${NODE_HOST_SETTINGS_ELEMENT_ID}">([^<]*)</script></head>`);
    const found = element.exec(page.body);
    // Without the element this parses `null`, which fails the comparison instead of throwing a
    // TypeError.
    if (written) expect(JSON.parse(found?.[1] ?? 'null')).toEqual(SETTINGS);
    else expect(Buffer.from(page.body, 'latin1').toString('utf8')).toBe(PAGE);
    expect(page.status).toBe(200);
    // The body holds one character per byte, so this counts what came over the wire. With the
    // settings written in, that is more than the size of index.html on disk.
    expect(page.headers['content-length']).toBe(String(Buffer.byteLength(page.body, 'latin1')));
    expect(head).toMatchObject({ status: 200, body: '' });
    expect(head.headers['content-length']).toBe(page.headers['content-length']);
  });

  it('refuses the settings to another site', async () => {
    expect((await raw(host, request('GET', NODE_HOST_PATHS.settings, ['Sec-Fetch-Site: cross-site']))).status).toBe(403);
  });
});

describe("the page's connections", () => {
  it('are kept open longer than a browser keeps an idle one, so the browser closes them first', async () => {
    // Chromium reuses an idle connection for up to 5 minutes.
    expect(IDLE_CONNECTION_TIMEOUT_MS).toBeGreaterThan(5 * 60 * 1000);
    expect(host.server.keepAliveTimeout).toBe(IDLE_CONNECTION_TIMEOUT_MS);
    // and the page is told so
    const { port } = new URL(host.url);
    // Sent without `Connection: close`, since Node adds the Keep-Alive header only to a connection
    // it keeps open. raw() would wait for its end, so the first chunk has to do.
    const hint = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(`GET /assets/app.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`));
      socket.on('error', reject);
      socket.once('data', (chunk: Buffer) => {
        socket.destroy();
        resolve(/\r\nKeep-Alive: ([^\r]*)/i.exec(chunk.toString('latin1'))?.[1] ?? '');
      });
    });
    // 600000 ms divided by 1000 gives `timeout=600`, as the header counts in seconds.
    expect(hint).toBe(`timeout=${IDLE_CONNECTION_TIMEOUT_MS / 1000}`);
  });
});
