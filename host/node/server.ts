import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { NODE_HOST_PATHS } from '../../channels';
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

/** A route of the host's own, beside the static files of the app. */
export type HostRoute = (request: IncomingMessage, response: ServerResponse) => Promise<void> | void;

export interface RunningHost {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the built app and the host's side of its channels, on loopback only.
 * `extraRoutes` adds handlers by exact path (the HTTP channel registers itself this way).
 */
export async function startHost(settings: HostSettings, extraRoutes: Record<string, HostRoute> = {}): Promise<RunningHost> {
  const routes: Record<string, HostRoute> = {
    [NODE_HOST_PATHS.settings]: (_request, response) => {
      const body = JSON.stringify({
        catalogUrl: settings.catalogUrl,
        notificationsUrl: settings.notificationsUrl,
        liveLinkUrl: settings.liveLinkUrl,
      });
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      response.end(body);
    },
    ...extraRoutes,
  };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    const route = routes[path];
    const work = route ? route(request, response) : serveStatic(settings.appDir, path, response);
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

async function serveStatic(appDir: string, urlPath: string, response: ServerResponse): Promise<void> {
  const relative = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  const file = join(appDir, relative || 'index.html');
  if (!file.startsWith(normalize(appDir + sep)) && file !== normalize(appDir)) {
    response.writeHead(403).end();
    return;
  }
  const found = await stat(file).catch(() => undefined);
  const target = found?.isFile() ? file : join(appDir, 'index.html');
  const targetStat = found?.isFile() ? found : await stat(target).catch(() => undefined);
  if (!targetStat) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('App not built: run npm run build');
    return;
  }
  response.writeHead(200, {
    'content-type': MIME[extname(target)] ?? 'application/octet-stream',
    'content-length': targetStat.size,
    'cache-control': 'no-cache',
  });
  createReadStream(target).pipe(response);
}
