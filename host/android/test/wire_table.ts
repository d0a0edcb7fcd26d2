// Plays the wire table (host/wire_table/cases.ts) against the Android host's Java client: starts
// the table's servers, hands each case's request to WireCaseRunner (a JVM on the compiled
// classes), and judges the outcomes with the same checks as the Node host's test. A case that
// bounds what the client may hold (`heldAtMost`) runs in a JVM of its own whose heap is smaller
// than what the case's server sends: a client that kept what it read could not finish it.
// Usage: node --import tsx host/android/test/wire_table.ts <classes dir>
// Prints "ok - ..." / "not ok - ..." per case and a last line "passed N failed M".
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { RawStep } from '../../../server/fault_server';
import { WIRE_CASES, type WireCase } from '../../wire_table/cases';
import { playWireCase, startWireServers, type WireClient, type WireOutcome } from '../../wire_table/play';

const classes = process.argv[2];
if (!classes) {
  console.error('usage: wire_table.ts <classes dir>');
  process.exit(2);
}

/** The heap of the JVM that plays the cases with `heldAtMost`. */
const SMALL_HEAP_MB = 32;

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const unb64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');

/** A WireCaseRunner in a JVM of its own, as a client of the table. */
function javaRunner(jvmOptions: string[]): { client: WireClient; stop(): void } {
  const runner = spawn('java', [...jvmOptions, '-cp', classes, 'br.com.appfilmes.net.WireCaseRunner'], { stdio: ['pipe', 'pipe', 'inherit'] });
  const waiting = new Map<number, (outcome: WireOutcome) => void>();
  createInterface({ input: runner.stdout }).on('line', (line) => {
    const [id, kind, ...rest] = line.split('\t');
    const settle = waiting.get(Number(id));
    if (!settle) return;
    waiting.delete(Number(id));
    if (kind === 'fail') {
      settle({ ok: false, message: unb64(rest[0]) });
      return;
    }
    const [status, headers, body] = rest;
    settle({
      ok: true,
      status: Number(status),
      headers: headers === '-' ? [] : headers.split(',').map((pair) => pair.split('.').map(unb64) as [string, string]),
      body: body === '-' ? Buffer.alloc(0) : Buffer.from(body, 'base64'),
    });
  });
  const runnerGone = new Promise<never>((_, reject) => runner.once('exit', (code) => reject(new Error(`the Java runner stopped (exit ${code})`))));
  runnerGone.catch(() => {});

  let nextId = 0;
  const client: WireClient = (request) => {
    const id = nextId++;
    const headers = request.headers.length === 0 ? '-' : request.headers.map(([name, value]) => `${b64(name)}.${b64(value)}`).join(',');
    const fields = [
      id,
      b64(request.method),
      b64(request.url),
      headers,
      request.body.length === 0 ? '-' : request.body.toString('base64'),
      request.limits.connectTimeoutMs,
      request.limits.readTimeoutMs,
      request.limits.maxAnswerBytes,
      b64(request.allow[0]),
      b64(request.allow[1]),
    ];
    const answered = new Promise<WireOutcome>((resolve) => waiting.set(id, resolve));
    runner.stdin.write(`${fields.join('\t')}\n`);
    return Promise.race([answered, runnerGone]);
  };
  return { client, stop: () => runner.stdin.end() };
}

/** The bytes that a case's servers send, at most. */
function bytesSent(wireCase: WireCase): number {
  const size = (step: RawStep) =>
    'send' in step ? step.send.length : 'repeat' in step ? step.repeat.length * step.times : 'trickle' in step ? step.trickle.length : 'endless' in step ? Infinity : 0;
  return (wireCase.plays ?? []).reduce((total, play) => total + play.steps.reduce((sum, step) => sum + size(step), 0), 0);
}

const heldAtMost = (wireCase: WireCase) => ('status' in wireCase.expect ? wireCase.expect.heldAtMost : undefined);

const roomy = javaRunner([]);
const small = javaRunner([`-Xmx${SMALL_HEAP_MB}m`]);
const run = await startWireServers();
const results: string[][] = new Array(WIRE_CASES.length);
let next = 0;
async function worker(): Promise<void> {
  while (next < WIRE_CASES.length) {
    const index = next++;
    const wireCase = WIRE_CASES[index];
    const bounded = heldAtMost(wireCase) !== undefined;
    if (bounded && bytesSent(wireCase) <= SMALL_HEAP_MB * 1024 * 1024) {
      results[index] = [`the case sends ${bytesSent(wireCase)} bytes, no more than the ${SMALL_HEAP_MB} MB heap that is to bound the client`];
      continue;
    }
    const client = bounded ? small.client : roomy.client;
    results[index] = await playWireCase(run, index, wireCase, client).catch((failure: unknown) => [String(failure)]);
  }
}
await Promise.all(Array.from({ length: 8 }, worker));

let passed = 0;
let failed = 0;
WIRE_CASES.forEach((wireCase, index) => {
  const found = results[index];
  if (found.length === 0) {
    passed++;
    console.log(`ok - table: ${wireCase.name}`);
  } else {
    failed++;
    console.log(`not ok - table: ${wireCase.name}`);
    for (const line of found) console.log(`    ${line}`);
  }
});
console.log(`passed ${passed} failed ${failed}`);
roomy.stop();
small.stop();
await run.close();
process.exit(failed === 0 ? 0 : 1);
