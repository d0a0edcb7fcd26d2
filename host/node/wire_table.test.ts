// The wire table (host/wire_table/cases.ts) against the Node host's exchanger; the Android client
// plays the same table in scripts/test-java.mjs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE_CASES } from '../wire_table/cases';
import { playWireCase, startWireServers, type WireClient, type WireServers } from '../wire_table/play';
import { heldBytes } from './answer_body';
import { joinedBody } from './http_answer';
import { createByteExchanger } from './http_channel';

const nodeClient: WireClient = async (request) => {
  try {
    const exchange = createByteExchanger({ catalogUrl: request.allow[0], notificationsUrl: request.allow[1], catalogCa: undefined }, request.limits);
    const answer = await exchange({
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(request.headers),
      bodyBase64: request.body.toString('base64'),
    });
    // What the answer keeps alive until the route has written it out: the memory of its body's buffers.
    return { ok: true, status: answer.status, headers: answer.headers, body: joinedBody(answer), heldBytes: heldBytes(answer.body) };
  } catch (failure) {
    return { ok: false, message: failure instanceof Error ? failure.message : String(failure) };
  }
};

let run: WireServers;
beforeAll(async () => {
  run = await startWireServers();
});
afterAll(() => run.close());

describe('the wire table, against the Node host', () => {
  it.concurrent.each(WIRE_CASES.map((wireCase, index) => [wireCase.name, index] as const))('%s', async (_, index) => {
    expect((await playWireCase(run, index, WIRE_CASES[index], nodeClient)).join('\n')).toBe('');
  });
});
