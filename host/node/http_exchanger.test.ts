// What the wire table cannot show of the Node host's exchanger: its memory while a huge answer
// arrives, and TLS (one secure context per setting, sessions resumed on new connections).
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeLoopbackCertificate } from '../../server/certs';
import { startRawServer, type RawServer } from '../../server/fault_server';
import { createHttpExchanger, PRODUCTION_LIMITS } from './http_channel';

const get = (url: string) => ({ method: 'GET', url, headers: {}, bodyBase64: '' });

describe('memory', () => {
  let server: RawServer;
  beforeAll(async () => {
    server = await startRawServer();
  });
  afterAll(() => server.close());

  it('reads a 1 GB answer only up to the cap, drops the connection there, and stays small meanwhile', async () => {
    const cap = 16 * 1024 * 1024;
    // 1 GB, ended by the connection, in 64 KB writes as fast as the client reads them.
    server.play('/giga', [{ send: 'HTTP/1.1 200 OK\r\nContent-Type: application/octet-stream\r\n\r\n' }, { repeat: 'x'.repeat(65536), times: 16384 }]);
    const exchange = createHttpExchanger({ catalogUrl: server.url, notificationsUrl: server.url, catalogCa: undefined }, { ...PRODUCTION_LIMITS, maxAnswerBytes: cap });
    const peakBefore = process.resourceUsage().maxRSS * 1024;
    const rssBefore = process.memoryUsage().rss;
    await expect(exchange(get(`${server.url}/giga`))).rejects.toThrow(`answer body too large: more than ${cap} bytes`);
    const grown = process.resourceUsage().maxRSS * 1024 - Math.max(peakBefore, rssBefore);
    // The cap's bytes, once as chunks and once as they would be joined, and room for the runtime:
    // far below the gigabyte that reading on would hold.
    expect(grown).toBeLessThan(160 * 1024 * 1024);
    const [request] = server.received('/giga');
    await request.closed;
  });
});

describe('TLS', () => {
  let server: HttpsServer;
  let url: string;
  let caFile: string;
  const resumed: boolean[] = [];
  const closed: Promise<void>[] = [];

  beforeAll(async () => {
    const { key, cert } = await makeLoopbackCertificate();
    caFile = join(mkdtempSync(join(tmpdir(), 'exchanger-tls-')), 'ca.pem');
    writeFileSync(caFile, cert);
    server = createHttpsServer({ key, cert }, (request, response) => {
      request.resume();
      response.writeHead(200, { 'content-length': '2', connection: 'close' });
      response.end('ok');
    });
    server.on('secureConnection', (socket: TLSSocket) => {
      resumed.push(socket.isSessionReused());
      closed.push(new Promise((resolve) => socket.once('close', () => resolve())));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    url = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('opens a new connection for every exchange, and resumes the TLS session of the one before', async () => {
    const exchange = createHttpExchanger({ catalogUrl: url, notificationsUrl: url, catalogCa: caFile });
    for (let i = 0; i < 3; i++) {
      const answer = await exchange(get(`${url}/x`));
      expect(Buffer.from(answer.bodyBase64, 'base64').toString()).toBe('ok');
    }
    expect(resumed).toEqual([false, true, true]);
    // Each connection ends: the exchanges leave none open.
    await Promise.all(closed);
  });
});
