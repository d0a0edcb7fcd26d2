// The Node host's HTTP channel under load, measured in one run, each figure with its goal:
// (a) throughput of 5,000 exchanges at 200 at a time through the host (a process of its own, as
//     `npm run host` runs it) against the reference backend (another process), as a ratio to the
//     same load sent straight to the backend from this process: a GET with a body, a new
//     connection each time, the same trust (the backend's certificate); and again with the host
//     in this process, sharing its event loop with the client;
// (b) the host's RSS after that load;
// (c) the latency of a 1 KB exchange through the host (in this process), one at a time, as a
//     ratio to the same exchange made directly (over HTTPS as the catalog is reached, and over
//     plain HTTP as the feed);
// (d) the host's RSS while it cuts an endless answer at the 64 MB cap, and while it passes on an
//     answer just under the cap;
// (e) the memory that a fresh host holds while it reads 20,000 one-byte chunks, each behind a
//     chunk-size line of 60,000 bytes of extension (1.2 GB on the wire for a 20 KB body).
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { performance } from 'node:perf_hooks';
import { createSecureContext, rootCertificates, type SecureContext } from 'node:tls';
import { MAX_ANSWER_BODY_BYTES, NODE_HOST_PATHS, type HttpExchangeRequest, type NodeHostHttpReply } from '../channels';
import { startAppHost } from '../host/node/app_host';
import { hostSettingsFromEnv } from '../host/node/settings';
import { startFaultServer, startRawServer } from '../server/fault_server';

const LOAD = 5_000;
const EXTENDED_CHUNKS = 20_000;
const EXTENDED_CHUNK = `1;x=${'a'.repeat(59_994)}\r\nz\r\n`;
const CONCURRENCY = 200;
const ROOT = new URL('..', import.meta.url).pathname;

// Not support/browser.ts's median: of the even counts here this one has always taken the upper
// of the two middle samples.
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** Starts a TypeScript entry point in a process of its own; resolves with it and the first output line that `pattern` matches. */
async function startProcess(entry: string, env: NodeJS.ProcessEnv, pattern: RegExp): Promise<{ child: ChildProcess; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (pattern.test(output)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`${entry} stopped (exit ${code}):\n${output}`)));
  });
  return { child, output };
}

/** A process's resident memory, now and at its peak (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

/**
 * A direct exchange as the host makes it: GET with a body on a new connection, the given trust;
 * with `sessions`, resuming the TLS session of the connection before, as the host does.
 */
function direct(url: string, body: string, context: SecureContext, sessions?: Map<string, Buffer>): Promise<number> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const options = {
      method: 'GET',
      agent: false as const,
      headers: { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body), connection: 'close' },
      secureContext: context,
      session: sessions?.get(target.origin),
    };
    const onAnswer = (answer: import('node:http').IncomingMessage) => {
      let length = 0;
      answer.on('data', (chunk: Buffer) => (length += chunk.length));
      answer.on('end', () => resolve(length));
      answer.on('error', reject);
    };
    const outgoing = target.protocol === 'https:' ? httpsRequest(target, options, onAnswer) : httpRequest(target, options, onAnswer);
    if (sessions) outgoing.on('socket', (socket) => socket.on('session', (session: Buffer) => sessions.set(target.origin, session)));
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** The same exchange through the host's channel route, as the page sends it (its connection to the host kept open). */
function viaHost(endpoint: string, agent: Agent, url: string, body: string): Promise<number> {
  const channelRequest: HttpExchangeRequest = {
    method: 'GET',
    url,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    bodyBase64: Buffer.from(body).toString('base64'),
  };
  const text = JSON.stringify(channelRequest);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(endpoint, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const reply = JSON.parse(Buffer.concat(chunks).toString('utf8')) as NodeHostHttpReply;
        if (!reply.ok) reject(new Error(reply.message));
        else resolve(Buffer.from(reply.answer.bodyBase64, 'base64').length);
      });
    });
    outgoing.on('error', reject);
    outgoing.end(text);
  });
}

/** Runs `total` calls of `one`, `concurrency` at a time; resolves with the exchanges per second. */
async function throughput(total: number, concurrency: number, one: (i: number) => Promise<unknown>): Promise<number> {
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < total) await one(next++);
    }),
  );
  return total / ((performance.now() - start) / 1000);
}

/**
 * The medians of `runs` exchanges each way after 30 of each to warm up, taken in turns (one of
 * each, the first of the pair alternating), so that both ways meet the same state of the process:
 * its collections, the timers of its other sockets.
 */
async function latencies(runs: number, first: () => Promise<unknown>, second: () => Promise<unknown>): Promise<[number, number]> {
  for (let i = 0; i < 30; i++) {
    await first();
    await second();
  }
  const times: [number[], number[]] = [[], []];
  const timed = async (way: 0 | 1) => {
    const start = performance.now();
    await (way === 0 ? first : second)();
    times[way].push(performance.now() - start);
  };
  for (let i = 0; i < runs; i++) {
    await timed(i % 2 === 0 ? 0 : 1);
    await timed(i % 2 === 0 ? 1 : 0);
  }
  return [median(times[0]), median(times[1])];
}

export async function run(): Promise<void> {
  const backend = await startProcess('server/main.ts', { CATALOG_PORT: '0', NOTIFICATIONS_PORT: '0', LIVE_LINK_PORT: '0', MEDIA_PORT: '0' }, /certificado \(CA\):\s+\S+/);
  const catalogUrl = /catálogo \(HTTPS\):\s+(\S+)/.exec(backend.output)![1];
  const caFile = /certificado \(CA\):\s+(\S+)/.exec(backend.output)![1];
  const pem = readFileSync(caFile, 'utf8');
  // The 1 KB answers, over HTTPS and plain HTTP, and an answer that never ends.
  const [kbTls, kbPlain, endless] = await Promise.all([startFaultServer({ tls: true }), startFaultServer(), startRawServer()]);
  const kb = { headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify('x'.repeat(1022)) };
  kbTls.answer('GET', '/kb', kb);
  kbPlain.answer('GET', '/kb', kb);
  endless.play('/sem-fim', [{ send: 'HTTP/1.1 200 OK\r\nContent-Type: application/octet-stream\r\n\r\n' }, { endless: 'x'.repeat(65536) }]);
  const near = MAX_ANSWER_BODY_BYTES - 65536;
  endless.play('/quase', [{ send: `HTTP/1.1 200 OK\r\nContent-Length: ${near}\r\n\r\n` }, { repeat: 'y'.repeat(65536), times: near / 65536 }]);
  endless.play('/extensoes', [{ send: 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n' }, { repeat: EXTENDED_CHUNK, times: EXTENDED_CHUNKS }, { send: '0\r\n\r\n' }]);
  // One context per server: both certificates are self-signed for the same name.
  const trust = createSecureContext({ ca: [...rootCertificates, pem] });
  const kbTrust = createSecureContext({ ca: [...rootCertificates, readFileSync(kbTls.caFile!, 'utf8')] });

  /** A host of its own for each origin pair, as `npm run host` starts it. */
  const startHostFor = (catalog: string, notifications: string, ca: string) =>
    startProcess('host/node/main.ts', { PORT: '0', CATALOG_URL: catalog, NOTIFICATIONS_URL: notifications, CATALOG_CA: ca }, /App Filmes: (\S+)/);
  const hosts: ChildProcess[] = [backend.child];
  try {
    // (c): one 1 KB exchange at a time, the host in this process, as the direct requests; first,
    // before the load and the large answers leave the process their garbage.
    for (const [name, server] of [
      ['HTTPS', kbTls],
      ['plain HTTP', kbPlain],
    ] as const) {
      const small = await startAppHost({ ...hostSettingsFromEnv({}), port: 0, catalogUrl: server.url, notificationsUrl: server.url, catalogCa: kbTls.caFile });
      const smallAgent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const smallEndpoint = new URL(NODE_HOST_PATHS.http, small.url).href;
        const url = `${server.url}/kb`;
        const [directMs, hostMs] = await latencies(
          300,
          () => direct(url, '{"id_filme":1}', kbTrust),
          () => viaHost(smallEndpoint, smallAgent, url, '{"id_filme":1}'),
        );
        console.log(`1 KB answer over loopback, ${name}, one at a time: through the host ${hostMs.toFixed(3)} ms, direct ${directMs.toFixed(3)} ms (medians of 300 each, in turns)`);
        console.log(`  host latency ratio (${name}): ${(hostMs / directMs).toFixed(2)} x direct (goal <= 1.5; added ${(hostMs - directMs).toFixed(3)} ms)`);
      } finally {
        smallAgent.destroy();
        await small.close();
      }
    }

    // (a), (b): the load against the reference backend.
    const loaded = await startHostFor(catalogUrl, endless.url, caFile);
    hosts.push(loaded.child);
    const endpoint = new URL(NODE_HOST_PATHS.http, /App Filmes: (\S+)/.exec(loaded.output)![1]).href;
    const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
    const film = `${catalogUrl}/api/v1/listarfilme`;
    const bodyOf = (i: number) => JSON.stringify({ id_filme: 1 + (i % 80) });
    const answerBytes = await direct(film, bodyOf(0), trust);
    if (answerBytes !== (await viaHost(endpoint, agent, film, bodyOf(0)))) throw new Error('the host and the direct request got different answers');
    // A first round of each warms up both sides; the figures come from the second.
    await throughput(1_000, CONCURRENCY, (i) => direct(film, bodyOf(i), trust));
    await throughput(1_000, CONCURRENCY, (i) => viaHost(endpoint, agent, film, bodyOf(i)));
    const sessions = new Map<string, Buffer>();
    await throughput(1_000, CONCURRENCY, (i) => direct(film, bodyOf(i), trust, sessions));
    const straight = await throughput(LOAD, CONCURRENCY, (i) => direct(film, bodyOf(i), trust));
    const resuming = await throughput(LOAD, CONCURRENCY, (i) => direct(film, bodyOf(i), trust, sessions));
    const through = await throughput(LOAD, CONCURRENCY, (i) => viaHost(endpoint, agent, film, bodyOf(i)));
    const after = memoryOf(loaded.child.pid!);
    console.log(`${LOAD} film records (${answerBytes} bytes) at ${CONCURRENCY} at a time, over HTTPS from the reference backend:`);
    console.log(`  direct ${straight.toFixed(0)}/s (${resuming.toFixed(0)}/s resuming TLS sessions as the host does), through the host ${through.toFixed(0)}/s`);
    console.log(`  host throughput ratio: ${(through / straight).toFixed(2)} x direct (goal >= 0.5); ${(through / resuming).toFixed(2)} x a direct client that resumes sessions too`);
    console.log(`  host RSS after the load: ${mb(after.rss)} (goal < 300 MB; peak ${mb(after.peak)})`);

    // The same load with the host in this process: it then shares one event loop with the
    // client, as the direct requests do.
    const inProcess = await startAppHost({ ...hostSettingsFromEnv({}), port: 0, catalogUrl, notificationsUrl: endless.url, catalogCa: caFile });
    try {
      const sharedEndpoint = new URL(NODE_HOST_PATHS.http, inProcess.url).href;
      await throughput(1_000, CONCURRENCY, (i) => viaHost(sharedEndpoint, agent, film, bodyOf(i)));
      const shared = await throughput(LOAD, CONCURRENCY, (i) => viaHost(sharedEndpoint, agent, film, bodyOf(i)));
      console.log(`  the host in this process: ${shared.toFixed(0)}/s, ${(shared / straight).toFixed(2)} x direct (goal >= 0.5)`);
    } finally {
      await inProcess.close();
    }

    // (d): an endless answer, cut at the cap.
    const before = memoryOf(loaded.child.pid!);
    const cut = await viaHost(endpoint, agent, `${endless.url}/sem-fim`, '').then(
      () => 'read whole (!)',
      (failure: Error) => failure.message,
    );
    const cutAt = memoryOf(loaded.child.pid!);
    console.log(`an endless answer through the host: "${cut}"`);
    console.log(`  host RSS ${mb(cutAt.rss)} after it, peak ${mb(cutAt.peak)} (before it ${mb(before.peak)}; cap ${mb(MAX_ANSWER_BODY_BYTES)})`);
    const whole = await viaHost(endpoint, agent, `${endless.url}/quase`, '');
    const wholeAt = memoryOf(loaded.child.pid!);
    console.log(`an answer of ${mb(whole)} (just under the cap) read whole through the host: host peak RSS ${mb(wholeAt.peak)}`);

    // (e): chunk extensions, through a host that has done nothing else yet.
    const extended = await startHostFor(endless.url, kbPlain.url, caFile);
    hosts.push(extended.child);
    const extendedEndpoint = new URL(NODE_HOST_PATHS.http, /App Filmes: (\S+)/.exec(extended.output)![1]).href;
    const idle = memoryOf(extended.child.pid!);
    const bodyBytes = await viaHost(extendedEndpoint, agent, `${endless.url}/extensoes`, '');
    const extendedAt = memoryOf(extended.child.pid!);
    const wire = EXTENDED_CHUNKS * EXTENDED_CHUNK.length;
    console.log(`${EXTENDED_CHUNKS} one-byte chunks behind 60,000-byte extensions (${mb(wire)} on the wire, a body of ${bodyBytes} bytes) through a fresh host:`);
    console.log(`  host peak RSS ${mb(extendedAt.peak)}, ${mb(extendedAt.peak - idle.rss)} over its idle ${mb(idle.rss)} (goal: under 64 MB over idle)`);

    agent.destroy();
  } finally {
    for (const child of hosts) child.kill();
    await Promise.all([kbTls.close(), kbPlain.close(), endless.close()]);
  }
}
