import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, sep } from 'node:path';
import { NODE_HOST_PATHS } from '../../channels';
import { loopbackNameRefusal, ownPageRefusal } from './own_page';
import { pageSettingsJson, withPageSettings } from './page_settings';
import type { HostSettings } from './settings';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * What the app's pages may load and run: its own scripts and workers, the SQLite wasm, Ionic's
 * inline styles, posters and streams from the media servers (http or https, any host: the
 * catalog names them), the host's own routes and the live link. Nothing may frame the app.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "connect-src 'self' ws: wss:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers on every answer of the host. */
const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': CONTENT_SECURITY_POLICY,
};

/**
 * How long an idle connection from the page is kept open. Longer than a browser keeps an idle
 * connection for reuse (Chromium: 5 minutes), so that the browser always closes it first: a close
 * from our side could cross a request that the browser is just sending on it, and that request
 * would fail ("Failed to fetch").
 */
export const IDLE_CONNECTION_TIMEOUT_MS = 10 * 60 * 1000;

/** A route of the host's own, beside the static files of the app. */
export type HostRoute = (request: IncomingMessage, response: ServerResponse) => Promise<void> | void;

export interface RunningHost {
  server: Server;
  url: string;
  close(): Promise<void>;
}

function refuse(response: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text), ...headers });
  response.end(text);
}

/** GET and HEAD only: the static files and the settings are read, never written. */
function readOnly(request: IncomingMessage, response: ServerResponse): boolean {
  if (request.method === 'GET' || request.method === 'HEAD') return true;
  request.resume();
  refuse(response, 405, 'only GET and HEAD', { allow: 'GET, HEAD' });
  return false;
}

/**
 * Serves the built app and the host's side of its channels, on loopback only.
 * `extraRoutes` adds handlers by exact path (the HTTP channel registers itself this way).
 */
export async function startHost(settings: HostSettings, extraRoutes: Record<string, HostRoute> = {}): Promise<RunningHost> {
  const settingsJson = pageSettingsJson(settings);
  const routes: Record<string, HostRoute> = {
    [NODE_HOST_PATHS.settings]: (request, response) => {
      if (!readOnly(request, response)) return;
      const refused = ownPageRefusal(request);
      if (refused) {
        refuse(response, 403, refused);
        return;
      }
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(settingsJson), 'cache-control': 'no-store' });
      response.end(request.method === 'HEAD' ? undefined : settingsJson);
    },
    ...extraRoutes,
  };
  const server = createServer({ keepAliveTimeout: IDLE_CONNECTION_TIMEOUT_MS }, (request, response) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
    const target = request.url ?? '/';
    if (!target.startsWith('/')) {
      request.resume();
      refuse(response, 400, 'the request target must be a path');
      return;
    }
    const path = target.split('?')[0];
    const route = routes[path];
    const work = route ? route(request, response) : serveStatic(settings.appDir, path, settingsJson, request, response);
    Promise.resolve(work).catch((failure: unknown) => {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(String(failure));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The file under `root` (a real path) that `relative` names: undefined when there is none, and
 * 'outside' when following its links leaves `root`.
 */
async function fileInside(root: string, relative: string): Promise<{ file: string; size: number } | 'outside' | undefined> {
  const real = await realpath(join(root, relative)).catch(() => undefined);
  if (!real) return undefined;
  if (!real.startsWith(root + sep)) return 'outside';
  const found = await stat(real).catch(() => undefined);
  return found?.isFile() ? { file: real, size: found.size } : undefined;
}

async function serveStatic(appDir: string, urlPath: string, settingsJson: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (!readOnly(request, response)) return;
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    refuse(response, 400, 'malformed percent-escape in the path');
    return;
  }
  if (decoded.includes('\0')) {
    refuse(response, 400, 'a NUL in the path');
    return;
  }
  const root = await realpath(appDir).catch(() => undefined);
  // The path stays inside the app: ".." segments are resolved by join() against the root first.
  const relative = join(sep, decoded).slice(1);
  const named = root && relative ? await fileInside(root, relative) : undefined;
  if (named === 'outside') {
    refuse(response, 403, 'outside the app');
    return;
  }
  // Any other path is one of the app's own (its history), answered by its page.
  const target = named ?? (root ? await fileInside(root, 'index.html') : undefined);
  if (!target || target === 'outside') {
    refuse(response, 404, 'App not built: run npm run build');
    return;
  }
  const type = MIME[extname(target.file)] ?? 'application/octet-stream';
  // A page gets the settings only where the settings route would give them: on a loopback name.
  if (extname(target.file) === '.html' && !loopbackNameRefusal(request)) {
    const page = Buffer.from(withPageSettings(await readFile(target.file, 'utf8'), settingsJson));
    response.writeHead(200, { 'content-type': type, 'content-length': page.length, 'cache-control': 'no-cache' });
    response.end(request.method === 'HEAD' ? undefined : page);
    return;
  }
  response.writeHead(200, { 'content-type': type, 'content-length': target.size, 'cache-control': 'no-cache' });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(target.file).pipe(response);
}
