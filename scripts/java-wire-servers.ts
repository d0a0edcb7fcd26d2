// Test servers for the Java HTTP client's wire checks (scripts/test-java.mjs starts this script).
// Prints one JSON line with the servers' addresses, then serves until its stdin closes.
//
// - plain:     HTTP; /echo tells what arrived (method, target, raw headers in order, body base64),
//              /redirect/<status>/<n>/<id> redirects n times before the echo, /count/<id> tells how
//              many requests a chain made, /latin1 answers the bytes 0..255, /open tells how many
//              connections are still open, /to?url=... redirects (302) to any address.
// - tls:       HTTPS with a certificate for "localhost" issued by a test CA (caFile); same routes.
// - untrusted: HTTPS with a self-signed certificate for "localhost" that nobody trusts.
// - raw:       a TCP server writing hand-made answers by path: /chunked, /close, /truncated,
//              /interim, /headers, /drop, /nocontent.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

const dir = mkdtempSync(join(tmpdir(), 'java-wire-'));

function openssl(...args: string[]): void {
  execFileSync('openssl', args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

function makeCerts() {
  const f = (name: string) => join(dir, name);
  openssl('req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', f('ca.key'), '-out', f('ca.pem'),
    '-days', '2', '-subj', '/CN=App Filmes test CA', '-addext', 'basicConstraints=critical,CA:TRUE',
    '-addext', 'keyUsage=critical,keyCertSign,cRLSign');
  openssl('req', '-newkey', 'rsa:2048', '-nodes', '-keyout', f('leaf.key'), '-out', f('leaf.csr'), '-subj', '/CN=localhost');
  writeFileSync(f('leaf.ext'), 'subjectAltName=DNS:localhost\nbasicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n');
  openssl('x509', '-req', '-in', f('leaf.csr'), '-CA', f('ca.pem'), '-CAkey', f('ca.key'), '-CAcreateserial',
    '-out', f('leaf.pem'), '-days', '2', '-extfile', f('leaf.ext'));
  openssl('req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', f('self.key'), '-out', f('self.pem'),
    '-days', '2', '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost');
  const read = (name: string) => readFileSync(f(name));
  return {
    caFile: f('ca.pem'),
    trusted: { key: read('leaf.key'), cert: read('leaf.pem') },
    untrusted: { key: read('self.key'), cert: read('self.pem') },
  };
}

const chainCounts = new Map<string, number>();
const openSockets = new Set<net.Socket>();

function handler(origin: () => string): http.RequestListener {
  return (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const url = new URL(req.url ?? '/', origin());
      const parts = url.pathname.split('/').filter(Boolean);
      if (parts[0] === 'redirect' && parts.length === 4) {
        const [, status, left, id] = parts;
        chainCounts.set(id, (chainCounts.get(id) ?? 0) + 1);
        const n = Number(left);
        if (n > 0) {
          // odd steps give an absolute address, even steps a relative one
          const next = `/redirect/${status}/${n - 1}/${id}`;
          res.writeHead(Number(status), { location: n % 2 === 1 ? origin() + next : next, 'content-length': '0' });
          res.end();
          return;
        }
      }
      if (parts[0] === 'to') {
        res.writeHead(302, { location: url.searchParams.get('url') ?? '/', 'content-length': '0' });
        res.end();
        return;
      }
      if (parts[0] === 'count') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end(String(chainCounts.get(parts[1] ?? '') ?? 0));
        return;
      }
      if (parts[0] === 'open') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end(String(openSockets.size - 1));
        return;
      }
      if (parts[0] === 'latin1') {
        const bytes = Buffer.alloc(256);
        for (let i = 0; i < 256; i++) bytes[i] = i;
        res.writeHead(200, { 'content-type': 'text/plain; charset=ISO-8859-1', 'content-length': '256' });
        res.end(bytes);
        return;
      }
      const lines = [`method ${req.method}`, `target ${req.url}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`header ${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      lines.push(`body ${body.toString('base64')}`);
      const text = Buffer.from(lines.join('\n') + '\n', 'latin1');
      res.writeHead(200, { 'content-type': 'text/plain; charset=ISO-8859-1', 'content-length': String(text.length) });
      res.end(text);
    });
  };
}

function track(server: net.Server): void {
  server.on('connection', (socket: net.Socket) => {
    openSockets.add(socket);
    socket.on('close', () => openSockets.delete(socket));
  });
}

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
};

function rawServer(): net.Server {
  return net.createServer((socket) => {
    let head = '';
    socket.on('data', (chunk: Buffer) => {
      head += chunk.toString('latin1');
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      socket.removeAllListeners('data');
      const target = head.split(' ')[1] ?? '/';
      (RAW[target] ?? ((s: net.Socket) => s.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n')))(socket);
    });
    socket.on('error', () => {});
  });
}

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

const certs = makeCerts();
let plainOrigin = '';
let tlsOrigin = '';
const plain = http.createServer(handler(() => plainOrigin));
const tls = https.createServer(certs.trusted, handler(() => tlsOrigin));
const untrusted = https.createServer(certs.untrusted, handler(() => 'https://localhost'));
const raw = rawServer();
for (const server of [plain, tls]) track(server);
tls.on('secureConnection', () => {});

const plainPort = await listen(plain);
const tlsPort = await listen(tls);
const untrustedPort = await listen(untrusted);
const rawPort = await listen(raw);
plainOrigin = `http://127.0.0.1:${plainPort}`;
tlsOrigin = `https://localhost:${tlsPort}`;

process.stdout.write(JSON.stringify({
  plain: plainOrigin,
  tls: tlsOrigin,
  tlsByIp: `https://127.0.0.1:${tlsPort}`,
  untrusted: `https://localhost:${untrustedPort}`,
  raw: `http://127.0.0.1:${rawPort}`,
  caFile: certs.caFile,
}) + '\n');

process.stdin.resume();
process.stdin.on('end', () => {
  for (const server of [plain, tls, untrusted, raw]) server.close();
  for (const socket of openSockets) socket.destroy();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
});
