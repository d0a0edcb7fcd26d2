/** The media server: generated posters and WAV streams, over plain HTTP (or HTTPS, see server/reference.ts). */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { UNREADABLE_TARGET } from '../request_target';
import { routeOf } from './paths';
import { posterSvg } from './poster';
import { parseRange, wavStream } from './wav';

/** Answers one media request. */
export function mediaHandler(request: IncomingMessage, response: ServerResponse): void {
  // HEAD takes the same branches as GET, so it gets the same status and headers, only without the
  // body.
  const head = request.method === 'HEAD';
  // This comes before the target is read, so a POST gets 405 even when its target is unreadable.
  if (request.method !== 'GET' && !head) {
    response.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' }).end('method not allowed');
    return;
  }
  const route = routeOf(request.url ?? '/');
  const common = { 'access-control-allow-origin': '*', 'cache-control': 'public, max-age=3600' };
  if (route.kind === 'poster') {
    // The content-length must count bytes, not characters: an "é" in the title takes two bytes in
    // UTF-8.
    const body = Buffer.from(posterSvg(route.key, route.title), 'utf8');
    response.writeHead(200, { ...common, 'content-type': 'image/svg+xml; charset=utf-8', 'content-length': body.length });
    response.end(head ? undefined : body);
    return;
  }
  if (route.kind === 'stream') {
    const stream = wavStream(route.key, route.seconds);
    const range = parseRange(request.headers.range, stream.size);
    const audio = { ...common, 'content-type': 'audio/wav', 'accept-ranges': 'bytes' };
    if (range === 'unsatisfiable') {
      response.writeHead(416, { ...audio, 'content-range': `bytes */${stream.size}` }).end();
      return;
    }
    // Both ends are inclusive, so `bytes=0-43` gives a content-length of 43 - 0 + 1 = 44 with
    // status 206; without a usable range the whole stream goes out with 200.
    const { start, end } = range ?? { start: 0, end: stream.size - 1 };
    response.writeHead(range ? 206 : 200, {
      ...audio,
      'content-length': end - start + 1,
      ...(range ? { 'content-range': `bytes ${start}-${end}/${stream.size}` } : {}),
    });
    if (head) {
      response.end();
      return;
    }
    const body = stream.read(start, end);
    body.pipe(response);
    // `pipe` does not destroy its source when the client leaves early, so an unfinished stream is
    // stopped here.
    response.on('close', () => body.destroy());
    return;
  }
  if (route.kind === 'unreadable') {
    response.writeHead(400, { ...common, 'content-type': 'text/plain; charset=utf-8' }).end(UNREADABLE_TARGET);
    return;
  }
  response.writeHead(404, { ...common, 'content-type': 'text/plain; charset=utf-8' }).end('not found');
}

export function createMediaServer(): Server {
  return createServer(mediaHandler);
}
