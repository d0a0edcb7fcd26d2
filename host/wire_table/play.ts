/**
 * Plays the wire table (cases.ts) against an HTTP client: starts the loopback raw servers, scripts
 * them for a case, hands the client the case's request, and tells what differs from the case's
 * expectations. The Node host's test and the Java client's driver use it alike.
 */
import { createServer, type AddressInfo } from 'node:net';
import { startRawServer, type RawServer, type RawStep } from '../../server/fault_server';
import { TABLE_LIMITS, type SentRequest, type ServerName, type WireCase, type WireLimits } from './cases';

/** One exchange, as a client under test is asked for it. */
export interface WireRequest {
  method: string;
  url: string;
  /** In order; names unique. */
  headers: [string, string][];
  body: Buffer;
  /** The two configured origins (the catalog's, the feed's). */
  allow: [string, string];
  limits: WireLimits;
}

export type WireOutcome =
  | {
      ok: true;
      status: number;
      headers: [string, string][];
      body: Buffer;
      /** The bytes that the client's answer holds, where it can tell (see `heldAtMost` in cases.ts). */
      heldBytes?: number;
    }
  | { ok: false; message: string };

export type WireClient = (request: WireRequest) => Promise<WireOutcome>;

export interface WireServers {
  servers: Record<ServerName, RawServer>;
  /** A port on which nothing listens. */
  closedPort: number;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

export async function startWireServers(): Promise<WireServers> {
  const [main, other, elsewhere] = await Promise.all([startRawServer(), startRawServer(), startRawServer()]);
  const closedPort = await freePort();
  return {
    servers: { main, other, elsewhere },
    closedPort,
    close: async () => {
      await Promise.all([main.close(), other.close(), elsewhere.close()]);
    },
  };
}

/** The case's texts with the run's servers and the case's prefix in place of their names. */
function expander(run: WireServers, prefix: string): (text: string) => string {
  const { main, other, elsewhere } = run.servers;
  const values: Record<string, string> = {
    main: main.url,
    other: other.url,
    elsewhere: elsewhere.url,
    'main-host': `127.0.0.1:${main.port}`,
    'other-host': `127.0.0.1:${other.port}`,
    'main-port': String(main.port),
    'main-https': `https://127.0.0.1:${main.port}`,
    closed: `http://127.0.0.1:${run.closedPort}`,
    p: prefix,
  };
  return (text) =>
    text.replace(/\{([a-z-]+)\}/g, (whole, name: string) => {
      const value = values[name];
      if (value === undefined) throw new Error(`the wire table names an unknown server: ${whole}`);
      return value;
    });
}

function expandStep(step: RawStep, expand: (text: string) => string): RawStep {
  if ('send' in step) return { send: expand(step.send) };
  if ('trickle' in step) return { ...step, trickle: expand(step.trickle) };
  return step;
}

/** The case's request, with the servers of the run. */
export function wireRequest(run: WireServers, index: number, wireCase: WireCase): WireRequest {
  const expand = expander(run, prefixOf(index));
  return {
    method: expand(wireCase.request.method ?? 'GET'),
    url: expand(wireCase.request.url),
    headers: (wireCase.request.headers ?? []).map(([name, value]) => [expand(name), expand(value)]),
    body: Buffer.from(expand(wireCase.request.body ?? ''), 'latin1'),
    allow: (wireCase.allow ?? ['{main}', '{other}']).map(expand) as [string, string],
    limits: { ...TABLE_LIMITS, ...wireCase.limits },
  };
}

const prefixOf = (index: number) => `/w${index}`;

const shown = (bytes: Buffer) => JSON.stringify(bytes.length > 200 ? `${bytes.subarray(0, 200).toString('latin1')}...` : bytes.toString('latin1'));

function outcomeMismatches(wireCase: WireCase, outcome: WireOutcome, expand: (text: string) => string): string[] {
  const expected = wireCase.expect;
  if ('failure' in expected) {
    const part = expand(expected.failure);
    if (outcome.ok) return [`expected a failure containing ${JSON.stringify(part)}, got the answer ${outcome.status} ${shown(outcome.body)}`];
    return outcome.message.includes(part) ? [] : [`the failure ${JSON.stringify(outcome.message)} does not contain ${JSON.stringify(part)}`];
  }
  if (!outcome.ok) return [`expected the answer ${expected.status}, got the failure ${JSON.stringify(outcome.message)}`];
  const found: string[] = [];
  if (outcome.status !== expected.status) found.push(`status ${outcome.status}, expected ${expected.status}`);
  if (expected.headers) {
    const want = expected.headers.map(([name, value]) => [name, expand(value)]);
    if (JSON.stringify(outcome.headers) !== JSON.stringify(want)) found.push(`headers ${JSON.stringify(outcome.headers)}, expected ${JSON.stringify(want)}`);
  }
  if (expected.body !== undefined) {
    const want = Buffer.from(expand(expected.body), 'latin1');
    if (!outcome.body.equals(want)) found.push(`body ${shown(outcome.body)}, expected ${shown(want)}`);
  }
  if (expected.bodyLength !== undefined && outcome.body.length !== expected.bodyLength) found.push(`body of ${outcome.body.length} bytes, expected ${expected.bodyLength}`);
  if (expected.heldAtMost !== undefined && outcome.heldBytes !== undefined && outcome.heldBytes > expected.heldAtMost) {
    found.push(`the answer holds ${outcome.heldBytes} bytes, expected at most ${expected.heldAtMost}`);
  }
  return found;
}

function sentMismatches(run: WireServers, wireCase: WireCase, prefix: string, expand: (text: string) => string): string[] {
  const found: string[] = [];
  const sent = wireCase.sent ?? { main: [{}] };
  for (const name of ['main', 'other', 'elsewhere'] as ServerName[]) {
    const received = run.servers[name].received(`${prefix}/`);
    const wanted: SentRequest[] = sent[name] ?? [];
    if (received.length !== wanted.length) {
      found.push(`${name} received ${received.length} requests (${received.map((r) => r.target).join(', ')}), expected ${wanted.length}`);
      continue;
    }
    wanted.forEach((want, i) => {
      const got = received[i];
      if (want.head) {
        const head = want.head.map(expand);
        if (JSON.stringify(got.head) !== JSON.stringify(head)) found.push(`${name} request ${i + 1} head ${JSON.stringify(got.head)}, expected ${JSON.stringify(head)}`);
      }
      if (want.body !== undefined && !got.body.equals(Buffer.from(expand(want.body), 'latin1'))) found.push(`${name} request ${i + 1} body ${shown(got.body)}, expected ${JSON.stringify(expand(want.body))}`);
      if (want.bytes !== undefined) {
        const bytes = Buffer.from(expand(want.bytes), 'latin1');
        if (!got.bytes().equals(bytes)) found.push(`${name} request ${i + 1} connection bytes ${shown(got.bytes())}, expected ${shown(bytes)}`);
      }
    });
  }
  return found;
}

/**
 * Plays case `index` against `client`; resolves with what differs (empty when the case passes),
 * once every connection that the case opened is closed at both ends: a connection the client
 * leaves open keeps this from resolving.
 */
export async function playWireCase(run: WireServers, index: number, wireCase: WireCase, client: WireClient): Promise<string[]> {
  const prefix = prefixOf(index);
  const expand = expander(run, prefix);
  for (const play of wireCase.plays ?? []) {
    run.servers[play.on ?? 'main'].play(expand(play.target), play.steps.map((step) => expandStep(step, expand)));
  }
  const outcome = await client(wireRequest(run, index, wireCase));
  const found = [...outcomeMismatches(wireCase, outcome, expand), ...sentMismatches(run, wireCase, prefix, expand)];
  const opened = Object.values(run.servers).flatMap((server) => server.received(`${prefix}/`));
  await Promise.all(opened.map((request) => request.closed));
  return found;
}
