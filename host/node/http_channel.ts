/**
 * The Node host's side of the HTTP channel: performs one exchange for the app with node:http /
 * node:https (which, unlike a browser, send a GET with a body), and serves it to the page as a
 * POST route.
 *
 * Every exchange opens its own connection (agent: false) and closes it when the answer's body has
 * been read or the exchange failed. Redirects are followed here; the app sees the final answer.
 * Only the origins of the catalog and notifications servers can be reached: the host is not an
 * open proxy for whatever page or program talks to it.
 */
import { readFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { rootCertificates } from 'node:tls';
import {
  HttpFailureCode,
  MAX_REDIRECTS,
  REDIRECT_STATUSES,
  type HttpExchangeMethods,
  type HttpExchangeRequest,
} from '../../channels';
import type { HostRoute } from './server';
import type { HostSettings } from './settings';

/** The exchange could not be completed; the message says why. */
export class HttpExchangeFailure extends Error {
  override name = 'HttpExchangeFailure';
}

/** The channel request itself is not usable (not JSON, missing fields, bad base64...). */
export class BadChannelRequest extends Error {
  override name = 'BadChannelRequest';
}

export type HttpExchanger = HttpExchangeMethods['exchange'];

/** Headers that describe a body; dropped when a redirect turns the request into a GET without one. */
const BODY_HEADERS = ['content-type', 'content-length', 'content-encoding', 'content-language', 'content-location', 'transfer-encoding'];

/** The largest channel request accepted from the page (its body is base64 inside JSON). */
const MAX_CHANNEL_REQUEST_BYTES = 32 * 1024 * 1024;

interface Hop {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: Buffer;
}

function originOf(address: string, name: string): string {
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not http');
    return url.origin;
  } catch {
    throw new Error(`${name} is not an http(s) address: ${address}`);
  }
}

/** The trusted roots for HTTPS: Node's own, plus the certificates of the `catalogCa` file. */
function trustedRoots(caFile: string | undefined): string[] | undefined {
  if (!caFile) return undefined;
  let pem: string;
  try {
    pem = readFileSync(caFile, 'utf8');
  } catch (failure) {
    throw new Error(`CATALOG_CA: cannot read ${caFile}: ${(failure as Error).message}`, { cause: failure });
  }
  if (!pem.includes('-----BEGIN CERTIFICATE-----')) throw new Error(`CATALOG_CA: ${caFile} holds no PEM certificate`);
  return [...rootCertificates, pem];
}

function sendOnce(hop: Hop, ca: string[] | undefined): Promise<{ status: number; rawHeaders: string[]; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers: OutgoingHttpHeaders = { ...hop.headers };
    const hasLength = Object.keys(headers).some((name) => name.toLowerCase() === 'content-length');
    if (hop.body.length > 0 && !hasLength) headers['Content-Length'] = String(hop.body.length);
    const options = {
      method: hop.method,
      protocol: hop.url.protocol,
      hostname: hop.url.hostname.replace(/^\[|\]$/g, ''),
      port: hop.url.port || undefined,
      path: `${hop.url.pathname}${hop.url.search}`,
      headers,
      agent: false as const,
      ...(hop.url.protocol === 'https:' && ca ? { ca } : {}),
    };
    const onAnswer = (answer: IncomingMessage): void => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, rawHeaders: answer.rawHeaders, body: Buffer.concat(chunks) }));
      answer.on('error', (failure) => reject(failure));
      answer.on('aborted', () => reject(new Error('the connection closed before the answer ended')));
    };
    const outgoing = hop.url.protocol === 'https:' ? httpsRequest(options, onAnswer) : httpRequest(options, onAnswer);
    outgoing.on('error', reject);
    outgoing.end(hop.body.length > 0 ? hop.body : undefined);
  });
}

function describe(failure: unknown): string {
  if (failure instanceof Error) {
    const code = (failure as NodeJS.ErrnoException).code;
    return code && !failure.message.includes(code) ? `${failure.message} (${code})` : failure.message;
  }
  return String(failure);
}

/**
 * The exchange function of the host for the given settings: follows redirects (at most
 * MAX_REDIRECTS in a row), refuses origins other than the catalog's and the notifications
 * server's, and rejects with {@link HttpExchangeFailure} when the exchange cannot be completed.
 */
export function createHttpExchanger(settings: Pick<HostSettings, 'catalogUrl' | 'notificationsUrl' | 'catalogCa'>): HttpExchanger {
  const allowed = new Set([originOf(settings.catalogUrl, 'CATALOG_URL'), originOf(settings.notificationsUrl, 'NOTIFICATIONS_URL')]);
  const ca = trustedRoots(settings.catalogCa);

  return async (request) => {
    const checked = checkExchangeRequest(request);
    let hop: Hop = {
      method: checked.method,
      url: new URL(checked.url),
      headers: { ...checked.headers },
      body: Buffer.from(checked.bodyBase64, 'base64'),
    };
    for (let redirects = 0; ; redirects++) {
      if (!allowed.has(hop.url.origin)) {
        throw new HttpExchangeFailure(`O host não acessa ${hop.url.origin}: só os servidores configurados (${[...allowed].join(', ')})`);
      }
      let answer: Awaited<ReturnType<typeof sendOnce>>;
      try {
        answer = await sendOnce(hop, ca);
      } catch (failure) {
        throw new HttpExchangeFailure(`Falha na conexão com ${hop.url.origin}: ${describe(failure)}`);
      }
      const headers: [string, string][] = [];
      for (let i = 0; i + 1 < answer.rawHeaders.length; i += 2) headers.push([answer.rawHeaders[i].toLowerCase(), answer.rawHeaders[i + 1]]);
      const location = headers.find(([name]) => name === 'location')?.[1];
      if (!REDIRECT_STATUSES.includes(answer.status) || location === undefined) {
        return { status: answer.status, headers, bodyBase64: answer.body.toString('base64') };
      }
      if (redirects >= MAX_REDIRECTS) {
        throw new HttpExchangeFailure(`Redirecionamentos demais: mais de ${MAX_REDIRECTS} seguidos a partir de ${checked.url}`);
      }
      let target: URL;
      try {
        target = new URL(location, hop.url);
      } catch {
        throw new HttpExchangeFailure(`Redirecionamento para um endereço inválido: ${location}`);
      }
      if (target.protocol !== 'http:' && target.protocol !== 'https:') {
        throw new HttpExchangeFailure(`Redirecionamento para um endereço que não é http(s): ${location}`);
      }
      const toGet = answer.status === 303 ? hop.method !== 'HEAD' : (answer.status === 301 || answer.status === 302) && hop.method === 'POST';
      const headersNext = Object.fromEntries(
        Object.entries(hop.headers).filter(([name]) => {
          const lower = name.toLowerCase();
          if (toGet && BODY_HEADERS.includes(lower)) return false;
          if (target.origin !== hop.url.origin && (lower === 'authorization' || lower === 'cookie')) return false;
          return lower !== 'host';
        }),
      );
      hop = { method: toGet ? 'GET' : hop.method, url: target, headers: headersNext, body: toGet ? Buffer.alloc(0) : hop.body };
    }
  };
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/** What a header value may hold on the wire: tab, visible ASCII, space and Latin-1 bytes (no line breaks, no controls). */
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Checks the shape of a channel request; throws {@link BadChannelRequest} naming what is wrong. */
export function checkExchangeRequest(value: unknown): HttpExchangeRequest {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadChannelRequest('the channel request is not a JSON object');
  const { method, url, headers, bodyBase64 } = value as Record<string, unknown>;
  if (typeof method !== 'string' || !TOKEN.test(method)) throw new BadChannelRequest('"method" must be an HTTP method name');
  if (typeof url !== 'string') throw new BadChannelRequest('"url" must be a text');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new BadChannelRequest(`"url" is not an absolute address: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new BadChannelRequest(`"url" must be http: or https:, not ${parsed.protocol}`);
  if (typeof headers !== 'object' || headers === null || Array.isArray(headers)) throw new BadChannelRequest('"headers" must be an object of texts');
  for (const [name, headerValue] of Object.entries(headers)) {
    if (!TOKEN.test(name)) throw new BadChannelRequest(`"headers" has an invalid name: ${JSON.stringify(name)}`);
    if (typeof headerValue !== 'string' || !HEADER_VALUE.test(headerValue)) throw new BadChannelRequest(`"headers" has an invalid value for ${name}`);
  }
  if (typeof bodyBase64 !== 'string' || !BASE64.test(bodyBase64)) throw new BadChannelRequest('"bodyBase64" must be base64');
  return { method, url, headers: headers as Record<string, string>, bodyBase64 };
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  response.end(body);
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Only the app's own page (or a program on this machine, which sends no browser headers) may call. */
function refusal(request: IncomingMessage): string | undefined {
  const host = request.headers.host ?? '';
  const hostName = host.replace(/:\d+$/, '');
  if (!LOOPBACK_NAMES.has(hostName)) return `the host answers only on loopback names, not ${host}`;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return `cross-site requests are refused (${site})`;
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return `requests from ${origin} are refused`;
  return undefined;
}

function readLimited(request: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        resolve(undefined);
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * The route of the channel: POST with an {@link HttpExchangeRequest} as JSON; answers 200 with an
 * {@link HttpExchangeAnswer}, 502 with `{code: HTTP_FAILURE, message}` when the exchange fails,
 * and 400/403/405/413 with `{code, message}` when the channel request itself is refused.
 */
export function httpChannelRoute(exchange: HttpExchanger): HostRoute {
  return async (request, response) => {
    if (request.method !== 'POST') {
      response.setHeader('allow', 'POST');
      sendJson(response, 405, { code: HttpFailureCode.METHOD_NOT_ALLOWED, message: 'only POST' });
      return;
    }
    const refused = refusal(request);
    if (refused) {
      request.resume();
      sendJson(response, 403, { code: HttpFailureCode.FORBIDDEN, message: refused });
      return;
    }
    const raw = await readLimited(request, MAX_CHANNEL_REQUEST_BYTES);
    if (!raw) {
      sendJson(response, 413, { code: HttpFailureCode.TOO_LARGE, message: `channel requests are limited to ${MAX_CHANNEL_REQUEST_BYTES} bytes` });
      return;
    }
    let exchangeRequest: HttpExchangeRequest;
    try {
      exchangeRequest = checkExchangeRequest(JSON.parse(raw.toString('utf8')));
    } catch (failure) {
      const message = failure instanceof BadChannelRequest ? failure.message : `the channel request is not JSON: ${describe(failure)}`;
      sendJson(response, 400, { code: HttpFailureCode.BAD_REQUEST, message });
      return;
    }
    try {
      sendJson(response, 200, await exchange(exchangeRequest));
    } catch (failure) {
      sendJson(response, 502, { code: HttpFailureCode.HTTP_FAILURE, message: describe(failure) });
    }
  };
}
