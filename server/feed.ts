/** The notifications feed: GET /notificacoes answers the announcements as a JSON array. */
import { createServer, type Server } from 'node:http';
import type { Announcement } from './catalogue/model';
import { readTarget, UNREADABLE_TARGET } from './request_target';

/**
 * Calls announcements afresh for each request that gets a 200, HEAD included, so the feed follows
 * what the callback returns at that moment. The path is checked before the method: a POST to an
 * unknown path gets 404, not 405.
 */
export function createFeedServer(announcements: () => Announcement[]): Server {
  return createServer((request, response) => {
    const json = (status: number, value: unknown) => {
      // Encoded first because content-length counts bytes, and an accented letter such as "é"
      // takes two in UTF-8.
      const body = Buffer.from(JSON.stringify(value), 'utf8');
      response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
      response.end(request.method === 'HEAD' ? undefined : body);
    };
    const path = readTarget(request.url, 'http://feed')?.pathname;
    if (path === undefined) return json(400, { error: UNREADABLE_TARGET });
    if (path !== '/notificacoes') return json(404, { error: `unknown path ${path}` });
    if (request.method !== 'GET' && request.method !== 'HEAD') return json(405, { error: '/notificacoes answers GET only' });
    // Discards a request body if one was sent, as nothing here reads it.
    request.resume();
    json(200, announcements());
  });
}
