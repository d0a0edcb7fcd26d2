// The in-page handler of the HTTP channel against a real Node host: the host's reply, answer or
// failure, comes back as the channel's answer or as a PlatformException with the host's code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpFailureCode, NODE_HOST_PATHS, PlatformException } from '../../channels';
import { startFaultServer, type FaultServer } from '../../server/fault_server';
import { startAppHost } from '../node/app_host';
import type { RunningHost } from '../node/server';
import { hostSettingsFromEnv } from '../node/settings';
import { httpExchangeHandler } from './http';

let catalog: FaultServer;
let host: RunningHost;
let exchange: ReturnType<typeof httpExchangeHandler>;

beforeAll(async () => {
  catalog = await startFaultServer();
  host = await startAppHost({ ...hostSettingsFromEnv({}), port: 0, catalogUrl: catalog.url, notificationsUrl: 'http://127.0.0.1:9' });
  exchange = httpExchangeHandler(new URL(NODE_HOST_PATHS.http, host.url).href);
});
afterAll(async () => {
  await Promise.all([host.close(), catalog.close()]);
});

const get = (url: string) => ({ method: 'GET', url, headers: {}, bodyBase64: '' });

async function failureOf(work: Promise<unknown>): Promise<PlatformException> {
  const failure = await work.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(failure).toBeInstanceOf(PlatformException);
  return failure as PlatformException;
}

describe('the in-page HTTP handler', () => {
  it('gives back the answer of the exchange unchanged', async () => {
    catalog.answer('GET', '/x', { status: 404, headers: [['X-A', '1']], body: new Uint8Array([0xe9]) });
    const answer = await exchange(get(`${catalog.url}/x`));
    expect(answer).toMatchObject({ status: 404, bodyBase64: '6Q==' });
    expect(answer.headers.filter(([name]) => name !== 'date')).toEqual([['x-a', '1'], ['connection', 'close'], ['content-length', '1']]);
  });

  it.each([
    ['a failed exchange', () => get('http://127.0.0.1:9/x'), HttpFailureCode.HTTP_FAILURE, /^Falha na conexão com http:\/\/127\.0\.0\.1:9: connect ECONNREFUSED/],
    ['a refused origin', () => get('http://127.0.0.1:1/x'), HttpFailureCode.HTTP_FAILURE, /^O host não acessa http:\/\/127\.0\.0\.1:1: só os servidores configurados/],
    ['an unusable request', () => ({ ...get(`${catalog.url}/x`), headers: { 'X-Bad': 'a\r\nb: c' } }), HttpFailureCode.BAD_REQUEST, /^invalid value for header X-Bad$/],
  ])('turns %s into a PlatformException with the host code and message', async (_, request, code, message) => {
    const failure = await failureOf(exchange(request()));
    expect(failure.code).toBe(code);
    expect(failure.hostMessage).toMatch(message);
  });

  it('says so when the host does not answer, or answers without a reply', async () => {
    const unreachable = await failureOf(httpExchangeHandler('http://127.0.0.1:9/__host/http')(get(`${catalog.url}/x`)));
    expect(unreachable.code).toBe(HttpFailureCode.HTTP_FAILURE);
    expect(unreachable.hostMessage).toMatch(/^O host do app não respondeu: /);
    const notJson = await failureOf(httpExchangeHandler(new URL('/assets/none.js', host.url).href)(get(`${catalog.url}/x`)));
    expect(notJson.hostMessage).toBe('O host do app respondeu 405 sem JSON');
  });
});
