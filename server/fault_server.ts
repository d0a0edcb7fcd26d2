/**
 * A scriptable HTTP(S) server for tests: each test says what a method and path answer, and reads
 * back what the server received, byte for byte.
 *
 *   const server = await startFaultServer();            // or { tls: true } (then trust server.caFile)
 *   server.answer('GET', '/api/v1/listargenerofilme', { headers: { 'content-type': 'application/json' }, body: '[]' });
 *   server.answer('GET', '/a', { redirectTo: '/b' });    // 302 with Location: /b
 *   server.answer('GET', '/c', (request) => ({ body: request.body }));  // computed per request
 *   ... run the code under test against server.url ...
 *   server.received  // [{ method, path, headers, rawHeaders, body: Buffer }], in order of arrival
 *   server.unexpected // the requests that nothing was scripted for (they got a 500)
 *   await server.close();
 *
 * Loopback only, on a free port. Every connection is closed after its answer.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeLoopbackCertificate } from './certs';

/** What the server answers to one request. */
export interface Scripted {
  /** Default 200, or 302 with `redirectTo`. */
  status?: number;
  /**
   * Answer headers, sent as given. A list of [name, value] pairs allows repeated names and keeps
   * the order. No Content-Type is added when none is given.
   */
  headers?: Record<string, string> | [string, string][];
  /** The body: a string goes as its UTF-8 bytes, a Uint8Array as is. */
  body?: string | Uint8Array;
  /** Answer with a redirect to this (absolute or relative) address, in a Location header. */
  redirectTo?: string;
  /** Destroy the connection without answering. */
  drop?: boolean;
}

/** A request as the server received it. */
export interface ReceivedRequest {
  method: string;
  /** The request target: path and query. */
  path: string;
  /** Lower-case header names (as Node's `IncomingMessage.headers`). */
  headers: IncomingHttpHeaders;
  /** Header names and values as sent, flat: [name, value, name, value...]. */
  rawHeaders: string[];
  body: Buffer;
}

export type Script = Scripted | ((request: ReceivedRequest) => Scripted | Promise<Scripted>);

export interface FaultServer {
  /** The server's origin, e.g. "http://127.0.0.1:40123" (no trailing slash). */
  url: string;
  /** With TLS: the PEM file of the server's self-signed certificate, to be trusted by the client. */
  caFile?: string;
  /** Scripts the answer to `method` on `path` (matched against the path with its query first, then without). */
  answer(method: string, path: string, script: Script): void;
  received: ReceivedRequest[];
  unexpected: ReceivedRequest[];
  /** Forgets the scripts and the received requests. */
  reset(): void;
  close(): Promise<void>;
}

export interface FaultServerOptions {
  tls?: boolean;
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function send(response: ServerResponse, scripted: Scripted): void {
  const status = scripted.status ?? (scripted.redirectTo !== undefined ? 302 : 200);
  const pairs: [string, string][] = Array.isArray(scripted.headers)
    ? scripted.headers
    : Object.entries(scripted.headers ?? {});
  if (scripted.redirectTo !== undefined) pairs.push(['Location', scripted.redirectTo]);
  const body = typeof scripted.body === 'string' ? Buffer.from(scripted.body, 'utf8') : Buffer.from(scripted.body ?? new Uint8Array());
  pairs.push(['Connection', 'close']);
  const hasLength = pairs.some(([name]) => name.toLowerCase() === 'content-length');
  if (!hasLength && status !== 204 && status !== 304) pairs.push(['Content-Length', String(body.length)]);
  response.writeHead(status, pairs.flat());
  response.end(body);
}

export async function startFaultServer(options: FaultServerOptions = {}): Promise<FaultServer> {
  const scripts = new Map<string, Script>();
  const received: ReceivedRequest[] = [];
  const unexpected: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const body = await readBody(request);
    const record: ReceivedRequest = {
      method: request.method ?? '',
      path: request.url ?? '',
      headers: request.headers,
      rawHeaders: request.rawHeaders,
      body,
    };
    received.push(record);
    const pathname = record.path.split('?')[0];
    const script = scripts.get(`${record.method} ${record.path}`) ?? scripts.get(`${record.method} ${pathname}`);
    if (!script) {
      unexpected.push(record);
      send(response, { status: 500, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: `Nothing scripted for ${record.method} ${record.path}` });
      return;
    }
    const scripted = typeof script === 'function' ? await script(record) : script;
    if (scripted.drop) {
      request.socket.destroy();
      return;
    }
    send(response, scripted);
  };

  const listener = (request: IncomingMessage, response: ServerResponse): void => {
    handle(request, response).catch((failure: unknown) => {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(`Fault server failure: ${String(failure)}`);
    });
  };

  let server: Server;
  let caFile: string | undefined;
  if (options.tls) {
    const { key, cert } = await makeLoopbackCertificate();
    const dir = mkdtempSync(join(tmpdir(), 'fault-server-'));
    caFile = join(dir, 'ca.pem');
    writeFileSync(caFile, cert);
    server = createHttpsServer({ key, cert }, listener);
  } else {
    server = createHttpServer(listener);
  }
  server.keepAliveTimeout = 1;
  server.on(options.tls ? 'secureConnection' : 'connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    caFile,
    answer(method, path, script) {
      scripts.set(`${method.toUpperCase()} ${path}`, script);
    },
    received,
    unexpected,
    reset() {
      scripts.clear();
      received.length = 0;
      unexpected.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

// ---------------------------------------------------------------------------------------------
// Raw answers: for clients that must survive servers that no HTTP library would play.

/** One step of a raw answer, written on the connection as it is. */
export type RawStep =
  /** These bytes, as Latin-1 text (one byte per character). */
  | { send: string }
  /** The text `times` times, as fast as the client reads it. */
  | { repeat: string; times: number }
  /** The text again and again until the client goes away. */
  | { endless: string }
  /** The text one character at a time, `everyMs` apart. */
  | { trickle: string; everyMs: number }
  /** Nothing more: the connection is held open and silent until the client closes it. */
  | { hold: true }
  /** A TCP reset. */
  | { reset: true };

/** A request as a raw server received it. */
export interface RawRequest {
  /** The request line and header lines, without their line ends. */
  head: string[];
  /** The request target of the request line. */
  target: string;
  /** The body, as long as the request's Content-Length said. */
  body: Buffer;
  /** Every byte that arrived on the connection, up to now (a second, smuggled request shows here). */
  bytes(): Buffer;
  /** Resolves once the connection is closed at both ends. */
  closed: Promise<void>;
}

export interface RawServer {
  /** "http://127.0.0.1:<port>". */
  url: string;
  port: number;
  /**
   * What to answer to `target` (the exact request target): the steps in order, then the end of the
   * connection unless a step holds it, resets it or never ends. Anything else gets a 404.
   */
  play(target: string, steps: RawStep[]): void;
  /** The requests whose target starts with `prefix`, in order of arrival. */
  received(prefix: string): RawRequest[];
  close(): Promise<void>;
}

function lengthOf(head: string[]): number {
  const line = head.find((text) => /^content-length:/i.test(text));
  return line ? Number(line.slice(line.indexOf(':') + 1).trim()) || 0 : 0;
}

function playSteps(socket: Socket, steps: RawStep[]): void {
  const gone = () => socket.destroyed || !socket.writable;
  const next = (index: number): void => {
    if (gone()) return;
    const step = steps[index];
    if (!step) {
      socket.end();
      return;
    }
    if ('send' in step) {
      socket.write(Buffer.from(step.send, 'latin1'), () => next(index + 1));
    } else if ('repeat' in step || 'endless' in step) {
      const chunk = Buffer.from('repeat' in step ? step.repeat : step.endless, 'latin1');
      let left = 'repeat' in step ? step.times : Infinity;
      const pump = (): void => {
        while (left > 0 && !gone()) {
          left--;
          if (!socket.write(chunk)) {
            socket.once('drain', pump);
            return;
          }
        }
        if (left === 0) next(index + 1);
      };
      pump();
    } else if ('trickle' in step) {
      let at = 0;
      const timer = setInterval(() => {
        if (gone() || at >= step.trickle.length) {
          clearInterval(timer);
          if (!gone()) next(index + 1);
          return;
        }
        socket.write(Buffer.from(step.trickle[at++], 'latin1'));
      }, step.everyMs);
      socket.once('close', () => clearInterval(timer));
    } else if ('reset' in step) {
      socket.resetAndDestroy();
    }
    // hold: nothing more, until the client closes
  };
  next(0);
}

/** A loopback server that reads each request head (and its Content-Length body) and answers with scripted raw steps. */
export async function startRawServer(): Promise<RawServer> {
  const scripts = new Map<string, RawStep[]>();
  const requests: RawRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createNetServer((socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    let closed!: () => void;
    const whenClosed = new Promise<void>((resolve) => (closed = resolve));
    let request: RawRequest | undefined;
    socket.on('error', () => {});
    socket.on('close', () => {
      sockets.delete(socket);
      closed();
    });
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      if (request) return;
      const bytes = Buffer.concat(chunks);
      const end = bytes.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = bytes.subarray(0, end).toString('latin1').split('\r\n');
      const length = lengthOf(head);
      if (bytes.length < end + 4 + length) return;
      const target = head[0].split(' ')[1] ?? '';
      request = { head, target, body: bytes.subarray(end + 4, end + 4 + length), bytes: () => Buffer.concat(chunks), closed: whenClosed };
      requests.push(request);
      playSteps(socket, scripts.get(target) ?? [{ send: 'HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n' }]);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    play: (target, steps) => void scripts.set(target, steps),
    received: (prefix) => requests.filter((request) => request.target.startsWith(prefix)),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
