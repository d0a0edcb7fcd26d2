/** The catalog server over HTTPS: reads each request's JSON body and answers with JSON, 64-bit ids in digits. */
import { createServer, type Server } from 'node:https';
import type { Catalogue } from './catalogue/model';
import { writeJson } from './catalogue/json';
import { answerCatalog } from './catalogue/routes';
import { readTarget, UNREADABLE_TARGET } from './request_target';

/** Bodies larger than this are refused (413). */
export const MAX_BODY = 64 * 1024;

/**
 * The server is returned without listening yet; the caller picks the port.
 */
export function createCatalogServer(catalogue: Catalogue, tls: { key: string; cert: string }): Server {
  return createServer(tls, (request, response) => {
    const send = (status: number, value: unknown) => {
      // content-length counts bytes, so the text is encoded before it is measured: "é" is one
      // character but two bytes.
      const body = Buffer.from(writeJson(value), 'utf8');
      response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
      response.end(body);
    };
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    request.on('data', (chunk: Buffer) => {
      // After a refusal later chunks are dropped unstored, and the 413 goes out only once.
      if (refused) return;
      size += chunk.length;
      if (size > MAX_BODY) {
        refused = true;
        response.setHeader('connection', 'close');
        send(413, { error: `the body is larger than ${MAX_BODY} bytes` });
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      // "end" can still arrive after a refusal, and a second writeHead would throw because the
      // headers are already sent.
      if (refused) return;
      const target = readTarget(request.url, 'https://catalog');
      if (!target) return send(400, { error: UNREADABLE_TARGET });
      // The chunks are joined before decoding, since a chunk border may split a UTF-8 character.
      const answer = answerCatalog(catalogue, request.method ?? 'GET', target.pathname, Buffer.concat(chunks));
      send(answer.status, answer.body);
    });
    request.on('error', () => response.destroy());
  });
}
