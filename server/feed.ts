/** The notifications feed: GET /notificacoes answers the announcements as a JSON array. */
import { createServer, type Server } from 'node:http';
import type { Announcement } from './catalogue/model';

export function createFeedServer(announcements: () => Announcement[]): Server {
  return createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://feed').pathname;
    const json = (status: number, value: unknown) => {
      const body = Buffer.from(JSON.stringify(value), 'utf8');
      response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
      response.end(request.method === 'HEAD' ? undefined : body);
    };
    if (path !== '/notificacoes') return json(404, { error: `unknown path ${path}` });
    if (request.method !== 'GET' && request.method !== 'HEAD') return json(405, { error: '/notificacoes answers GET only' });
    request.resume();
    json(200, announcements());
  });
}
