// Request lines whose target a URL reader cannot read (a browser sends "//[" for a poster address
// such as http://127.0.0.1:<media>//[), played one after another against each of the reference
// backend's four servers: each gets an answer, and after each the server still serves its own.
import { readFileSync } from 'node:fs';
import { connect as connectTcp, type Socket } from 'node:net';
import { connect as connectTls } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startReferenceBackend, type ReferenceBackend } from './reference';

/** Lines that Node's parser takes and a URL reader refuses, and a few that the parser refuses itself. */
const LINES = [
  'GET http://[ HTTP/1.1',
  'GET //[ HTTP/1.1',
  'GET https://[ HTTP/1.1',
  'GET http://[::1 HTTP/1.1',
  'GET //[::1/posters/a.svg HTTP/1.1',
  'GET http://[::1]:70000/ HTTP/1.1',
  'GET http://a:99999/ HTTP/1.1',
  'GET //a:99999/notificacoes HTTP/1.1',
  'GET http://%zz/ HTTP/1.1',
  'GET //[%]/ HTTP/1.1',
  'GET http:// HTTP/1.1',
  'HEAD //[ HTTP/1.1',
  'POST http://[ HTTP/1.1',
  'GET /a b HTTP/1.1',
  'GET /\u0001 HTTP/1.1',
];

let backend: ReferenceBackend;
let ca: string;
beforeAll(async () => {
  backend = await startReferenceBackend();
  ca = readFileSync(backend.caFile, 'utf8');
});
afterAll(() => backend.close());

/** Writes `request` as it is on a new connection and reads up to its end; the status of the answer. */
function statusOf(origin: string, request: string): Promise<number> {
  const url = new URL(origin.replace(/^ws/, 'http'));
  const port = Number(url.port);
  return new Promise((resolve, reject) => {
    const socket: Socket =
      url.protocol === 'https:' ? connectTls({ host: url.hostname, port, ca }, () => socket.write(request, 'latin1')) : connectTcp(port, url.hostname, () => socket.write(request, 'latin1'));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const statusLine = Buffer.concat(chunks).toString('latin1').split('\r\n')[0];
      resolve(/^HTTP\/1\.1 (\d{3}) /.test(statusLine) ? Number(statusLine.slice(9, 12)) : NaN);
    });
  });
}

const request = (line: string) => `${line}\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`;

const servers: [string, () => string, string, (line: string) => number[]][] = [
  // name, origin, a request it serves, what it may answer to a line
  ['the catalog', () => backend.catalogUrl, 'GET /api/v1/listargenerofilme HTTP/1.1', () => [400]],
  ['the feed', () => backend.notificationsUrl, 'GET /notificacoes HTTP/1.1', () => [400]],
  // It answers GET and HEAD only, before it reads the target.
  ['the media server', () => backend.mediaUrl, 'GET /posters/a.svg?titulo=A HTTP/1.1', (line) => (line.startsWith('POST') ? [405] : [400])],
  // It reads no target: a request that is not a WebSocket opening gets 426, whatever it names.
  ['the live link', () => backend.liveLinkUrl, 'GET / HTTP/1.1', () => [400, 426]],
];

describe.each(servers)('%s, given request targets it cannot read', (_, origin, served, answers) => {
  it.each(LINES)('answers %j, then serves on', async (line) => {
    expect(answers(line)).toContain(await statusOf(origin(), request(line)));
    expect(await statusOf(origin(), request(served))).toBe(served.endsWith('/ HTTP/1.1') ? 426 : 200);
  });
});

it('the live link still answers "update" after all of them', async () => {
  const socket = new WebSocket(backend.liveLinkUrl, { ca });
  const reply = await new Promise<string>((resolve, reject) => {
    socket.once('open', () => socket.send('update'));
    socket.once('message', (data) => resolve(String(data)));
    socket.once('error', reject);
  });
  socket.close();
  expect(reply).toMatch(/^ok: /);
});
