/*
 * Drives the scriptable HTTP server over real loopback connections, using Node's own client so
 * that repeated headers and exact bytes stay visible. One server is started for the whole suite
 * and shared by the tests, so each test resets it before scripting its answers. Requests go out
 * through a small promise helper, and the checks compare what the client got with what the server
 * recorded.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFaultServer, type FaultServer } from './fault_server';

function get(url: string, method = 'GET', body?: Buffer): Promise<{ status: number; rawHeaders: string[]; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // A request with agent: false gets a connection of its own, so no test reuses a socket that
    // the server has closed or destroyed. The explicit content-length marks where the body ends,
    // even on a GET.
    const outgoing = request(url, { method, agent: false, headers: body ? { 'content-length': body.length } : {} }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (c: Buffer) => chunks.push(c));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, rawHeaders: answer.rawHeaders, body: Buffer.concat(chunks) }));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

describe('fault server', () => {
  let server: FaultServer;
  beforeAll(async () => {
    server = await startFaultServer();
  });
  afterAll(() => server.close());

  it('answers scripted statuses, repeated headers and raw bytes, and records the request body', async () => {
    server.reset();
    server.answer('GET', '/x', {
      status: 203,
      headers: [['X-Twice', 'a'], ['X-Twice', 'b'], ['Content-Type', 'application/json']],
      body: new Uint8Array([0xc3, 0x28, 0xff]),
    });
    // Only '/x' is scripted, so this request is matched after its query is dropped, while the
    // record keeps the full target.
    const answer = await get(`${server.url}/x?q=1`, 'GET', Buffer.from('{"a":"ç"}'));
    expect(answer.status).toBe(203);
    // 0xc3 0x28 is not valid UTF-8, so decoding the body to text on the way would change it.
    expect(answer.body).toEqual(Buffer.from([0xc3, 0x28, 0xff]));
    // rawHeaders is flat, with names at even indexes and values at odd ones: 'X-Twice', 'a',
    // 'X-Twice', 'b' yields a and b.
    const twice = answer.rawHeaders.filter((_, i) => i % 2 === 1 && answer.rawHeaders[i - 1] === 'X-Twice');
    expect(twice).toEqual(['a', 'b']);
    expect(server.received).toHaveLength(1);
    expect(server.received[0]).toMatchObject({ method: 'GET', path: '/x?q=1' });
    expect(server.received[0].body).toEqual(Buffer.from('{"a":"ç"}', 'utf8'));
    expect(server.unexpected).toEqual([]);
  });

  it('redirects, computes answers per request, and lists what was not scripted', async () => {
    server.reset();
    server.answer('GET', '/from', { redirectTo: '/to' });
    server.answer('POST', '/echo', (req) => ({ body: req.body }));
    const redirect = await get(`${server.url}/from`);
    expect(redirect.status).toBe(302);
    expect(redirect.rawHeaders).toContain('/to');
    expect((await get(`${server.url}/echo`, 'POST', Buffer.from('eco'))).body.toString()).toBe('eco');
    expect((await get(`${server.url}/nada`)).status).toBe(500);
    expect(server.unexpected.map((r) => r.path)).toEqual(['/nada']);
  });

  it('drops the connection without answering', async () => {
    server.reset();
    server.answer('GET', '/drop', { drop: true });
    // The socket is destroyed before any status line, so the client raises 'error' and the helper
    // rejects.
    await expect(get(`${server.url}/drop`)).rejects.toThrow(/socket hang up|ECONNRESET/);
  });
});
