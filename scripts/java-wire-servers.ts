// Test servers for the Java HTTP client's wire checks (scripts/test-java.mjs starts this script).
// Prints one JSON line with the servers' addresses, then serves until its stdin closes.
//
// - plain, tls: fault servers (server/fault_server.ts), HTTP and HTTPS, scripted alike:
//     /echo                               tells what arrived: method, target, raw headers in order, body base64
//     /redirect?status=S&left=N&id=I      redirects N times with status S (odd steps absolute, even relative), then echoes
//     /count?id=I                         how many requests chain I made
//     /to?url=U                           302 to U
//     /latin1                             the bytes 0..255, as ISO-8859-1 text
// - untrusted:  another HTTPS fault server, whose certificate the client is not given.
// - wrongHost:  HTTPS with a trusted certificate that names only "elsewhere.invalid".
// - raw:        a TCP server writing hand-made answers: /chunked, /close, /truncated, /interim,
//               /headers, /nocontent, /drop, /garbage, /keep (answers and leaves the connection
//               open), /open (connections open besides this one), /declared and
//               /declared-chunk (declare 64 MB by Content-Length or a chunk size, send 3 bytes,
//               then nothing), /large (16 MB, framed by Content-Length).
//               It listens on 127.0.0.1 only: hostsFile (for jdk.net.hosts.file) names it under
//               names whose first addresses refuse.
// - reference:  the reference backend (server/reference.ts): its HTTPS catalog and its feed.
// caFile holds the certificates that the trusting client adds: tls's, wrongHost's and the reference's.
// hostsFile maps ipv6-first.test to ::1 then 127.0.0.1, two-addresses.test to 127.0.0.2 then
// 127.0.0.1, and refusing.test to 127.0.0.2 then 127.0.0.3.
// The line also carries the channel contract's limits (channels/definitions.ts) for the Java checks.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { HOST_FRAMED_HEADERS, HTTP_CONNECT_TIMEOUT_MS, HTTP_READ_TIMEOUT_MS, MAX_ANSWER_BODY_BYTES, MAX_ANSWER_HEAD_BYTES } from '../channels';
import { startFaultServer, type FaultServer, type ReceivedRequest, type Scripted } from '../server/fault_server';
import { startReferenceBackend } from '../server/reference';

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

function echo(request: ReceivedRequest): Scripted {
  const lines = [`method ${request.method}`, `target ${request.path}`];
  for (let i = 0; i < request.rawHeaders.length; i += 2) lines.push(`header ${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
  lines.push(`body ${request.body.toString('base64')}`);
  return { headers: { 'content-type': 'text/plain; charset=ISO-8859-1' }, body: Buffer.from(lines.join('\n') + '\n', 'latin1') };
}

function script(server: FaultServer): void {
  const query = (request: ReceivedRequest) => new URL(request.path, server.url).searchParams;
  for (const method of METHODS) {
    server.answer(method, '/echo', echo);
    server.answer(method, '/redirect', (request) => {
      const params = query(request);
      const left = Number(params.get('left'));
      if (left <= 0) return echo(request);
      const next = `/redirect?status=${params.get('status')}&left=${left - 1}&id=${params.get('id')}`;
      return { status: Number(params.get('status')), redirectTo: left % 2 === 1 ? server.url + next : next };
    });
    server.answer(method, '/to', (request) => ({ redirectTo: query(request).get('url') ?? '/' }));
  }
  server.answer('GET', '/count', (request) => {
    const id = query(request).get('id');
    const made = server.received.filter((r) => r.path.startsWith('/redirect?') && query(r).get('id') === id).length;
    return { headers: { 'content-type': 'text/plain' }, body: String(made) };
  });
  const bytes = new Uint8Array(256).map((_, i) => i);
  server.answer('GET', '/latin1', { headers: { 'content-type': 'text/plain; charset=ISO-8859-1' }, body: bytes });
}

const openRaw = new Set<net.Socket>();

const LARGE_BYTES = 16 * 1024 * 1024;
const large = Buffer.alloc(LARGE_BYTES, 'abcdefghijklmnopqrstuvwxyz');

const RAW: Record<string, (socket: net.Socket) => void> = {
  '/chunked': (s) => s.end('HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\nContent-Type: text/plain\r\n\r\n'
    + '5;ext=1\r\nhello\r\n7\r\n, world\r\nA\r\n and more.\r\n0\r\nX-Trailer: t\r\n\r\n'),
  '/close': (s) => {
    s.write('HTTP/1.1 200 OK\r\nContent-Type: application/octet-stream\r\n\r\n');
    s.write(Buffer.from([0xe7, 0xe3, 0x00, 0xff]));
    s.end(Buffer.from('fim'));
  },
  '/truncated': (s) => s.end('HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\nabcd'),
  '/interim': (s) => s.end('HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok'),
  '/headers': (s) => s.end('HTTP/1.1 201 Created\r\nX-Mixed-Case: Valor\r\nSet-Cookie: a=1\r\nContent-Type: text/plain\r\n'
    + 'Set-Cookie: b=2\r\nX-Spaces:   rodeado   \r\nContent-Length: 0\r\n\r\n'),
  '/nocontent': (s) => s.end('HTTP/1.1 204 No Content\r\nX-After: 1\r\n\r\n'),
  '/drop': (s) => s.destroy(),
  '/garbage': (s) => s.end('SMTP ready\r\n\r\n'),
  '/keep': (s) => s.write('HTTP/1.1 200 OK\r\nContent-Length: 4\r\n\r\nkept'),
  '/declared': (s) => s.write(`HTTP/1.1 200 OK\r\nContent-Length: ${MAX_ANSWER_BODY_BYTES}\r\n\r\nabc`),
  '/declared-chunk': (s) => s.write(`HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n${(MAX_ANSWER_BODY_BYTES - 1).toString(16)}\r\nabc`),
  '/large': (s) => {
    s.write(`HTTP/1.1 200 OK\r\nContent-Length: ${LARGE_BYTES}\r\n\r\n`);
    s.end(large);
  },
  '/open': (s) => {
    const text = String(openRaw.size - 1);
    s.end(`HTTP/1.1 200 OK\r\nContent-Length: ${text.length}\r\n\r\n${text}`);
  },
};

function rawServer(): net.Server {
  return net.createServer({ allowHalfOpen: true }, (socket) => {
    openRaw.add(socket);
    socket.on('close', () => openRaw.delete(socket));
    socket.on('end', () => socket.end()); // the client is done: finish our side too
    socket.on('error', () => {});
    let head = '';
    const onData = (chunk: Buffer): void => {
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      socket.off('data', onData);
      const target = head.split(' ')[1] ?? '/';
      (RAW[target] ?? ((s: net.Socket) => s.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n')))(socket);
    };
    socket.on('data', onData);
  });
}

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

const plain = await startFaultServer();
const tls = await startFaultServer({ tls: true });
const untrusted = await startFaultServer({ tls: true });
for (const server of [plain, tls, untrusted]) script(server);

const elsewhere = await generate([{ name: 'commonName', value: 'elsewhere.invalid' }], {
  keySize: 2048,
  algorithm: 'sha256',
  extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'elsewhere.invalid' }] }],
});
const wrongHost = https.createServer({ key: elsewhere.private, cert: elsewhere.cert }, (request, response) => {
  request.resume();
  response.writeHead(200, { 'content-length': '2', connection: 'close' });
  response.end('ok');
});
const raw = rawServer();
const wrongHostPort = await listen(wrongHost);
const rawPort = await listen(raw);

const dir = mkdtempSync(join(tmpdir(), 'java-wire-'));
const reference = await startReferenceBackend({ certDir: join(dir, 'reference-certs') });
const film = reference.catalogue.films[0];
const caFile = join(dir, 'trusted.pem');
writeFileSync(caFile, [tls.caFile ?? '', reference.caFile].map((file) => readFileSync(file, 'utf8')).join('\n') + '\n' + elsewhere.cert);
const hostsFile = join(dir, 'hosts');
writeFileSync(hostsFile, ['::1 ipv6-first.test', '127.0.0.1 ipv6-first.test', '127.0.0.2 two-addresses.test', '127.0.0.1 two-addresses.test', '127.0.0.2 refusing.test', '127.0.0.3 refusing.test', ''].join('\n'));

process.stdout.write(JSON.stringify({
  plain: plain.url,
  tls: tls.url,
  untrusted: untrusted.url,
  wrongHost: `https://127.0.0.1:${wrongHostPort}`,
  raw: `http://127.0.0.1:${rawPort}`,
  referenceCatalog: reference.catalogUrl,
  referenceFeed: reference.notificationsUrl,
  referenceFilmId: film.id_filme,
  // base64: a command line does not carry non-ASCII text safely under every locale
  referenceFilmNameBase64: Buffer.from(film.nome_filme, 'utf8').toString('base64'),
  rawPort,
  largeBytes: LARGE_BYTES,
  caFile,
  hostsFile,
  // The channel contract's limits, which the Java client's production values must equal.
  connectTimeoutMs: HTTP_CONNECT_TIMEOUT_MS,
  readTimeoutMs: HTTP_READ_TIMEOUT_MS,
  maxBodyBytes: MAX_ANSWER_BODY_BYTES,
  maxHeadBytes: MAX_ANSWER_HEAD_BYTES,
  framedHeaders: HOST_FRAMED_HEADERS.join(','),
}) + '\n');

process.stdin.resume();
process.stdin.on('end', () => {
  void (async () => {
    for (const server of [plain, tls, untrusted]) {
      if (server.unexpected.length > 0) {
        console.error(`unscripted requests: ${server.unexpected.map((r) => `${r.method} ${r.path}`).join(', ')}`);
      }
      await server.close();
    }
    for (const socket of openRaw) socket.destroy();
    await reference.close();
    wrongHost.close();
    raw.close();
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  })();
});
