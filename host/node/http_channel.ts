/**
 * The Node host's side of the HTTP channel: performs one exchange for the app over HTTP/1.1 on
 * sockets of its own (so a GET really carries its body, and the framing is the host's), the same
 * way as the Android client (HostHttpClient.java); host/wire_table/cases.ts holds both to one table.
 *
 * Every request opens its own connection and closes it when the answer has been read or the
 * exchange failed. Redirects are followed here; the app sees the final answer. Only the origins of
 * the catalog and notifications servers can be reached: the host is not an open proxy for whatever
 * page or program talks to it.
 */
import {
  HTTP_CONNECT_TIMEOUT_MS,
  HTTP_READ_TIMEOUT_MS,
  MAX_ANSWER_BODY_BYTES,
  MAX_ANSWER_HEAD_BYTES,
  MAX_REDIRECTS,
  REDIRECT_STATUSES,
  type HttpExchangeMethods,
} from '../../channels';
import { extraCertificates } from './extra_certificates';
import { AddressError, originKey, parseAddress, resolveAddress, shownOrigin, type HttpAddress } from './http_address';
import { joinedBody, type ReadAnswer } from './http_answer';
import { requestOnce, tlsTrust, type ConnectionLimits } from './http_connection';
import { checkExchangeRequest, requestHead, sendableHeaders } from './http_request';
import type { HostSettings } from './settings';

export { BadChannelRequest } from './http_request';

/** The exchange could not be completed; the message says why. */
export class HttpExchangeFailure extends Error {
  override name = 'HttpExchangeFailure';
}

export type HttpExchanger = HttpExchangeMethods['exchange'];

/** An exchange whose answer keeps its body as bytes (the route writes them out as base64 piece by piece). */
export type ByteExchanger = (request: unknown) => Promise<ReadAnswer>;

/** The limits of an exchange; tests give small ones. */
export interface HttpLimits {
  connectTimeoutMs: number;
  readTimeoutMs: number;
  maxAnswerBytes: number;
}

export const PRODUCTION_LIMITS: HttpLimits = {
  connectTimeoutMs: HTTP_CONNECT_TIMEOUT_MS,
  readTimeoutMs: HTTP_READ_TIMEOUT_MS,
  maxAnswerBytes: MAX_ANSWER_BODY_BYTES,
};

/** Headers that describe a body; dropped when a redirect turns the request into a GET without one. */
const BODY_HEADERS = ['content-type', 'content-encoding', 'content-language', 'content-location'];
/** Headers that are not sent on to another origin. */
const CREDENTIAL_HEADERS = ['authorization', 'cookie', 'proxy-authorization'];

function originOfSetting(address: string, name: string): HttpAddress {
  try {
    return parseAddress(address);
  } catch (failure) {
    throw new Error(`${name} is not an http(s) address: ${address} (${(failure as Error).message})`, { cause: failure });
  }
}

export function describe(failure: unknown): string {
  if (failure instanceof Error) {
    const code = (failure as NodeJS.ErrnoException).code;
    return code && !failure.message.includes(code) ? `${failure.message} (${code})` : failure.message;
  }
  return String(failure);
}

function without(headers: [string, string][], names: string[]): [string, string][] {
  return headers.filter(([name]) => !names.includes(name.toLowerCase()));
}

function redirectTarget(from: HttpAddress, location: string): HttpAddress {
  try {
    return resolveAddress(from, location);
  } catch (failure) {
    if (!(failure instanceof AddressError)) throw failure;
    if (failure.fault === 'syntax') throw new HttpExchangeFailure(`Redirecionamento para um endereço inválido: ${location}`);
    if (failure.fault === 'scheme') throw new HttpExchangeFailure(`Redirecionamento para um endereço que não é http(s): ${location}`);
    throw new HttpExchangeFailure(failure.message);
  }
}

type ExchangerSettings = Pick<HostSettings, 'catalogUrl' | 'notificationsUrl' | 'catalogCa'>;

/**
 * The exchange function of the host for the given settings: follows redirects (at most
 * MAX_REDIRECTS in a row), refuses origins other than the catalog's and the notifications
 * server's, and rejects with {@link HttpExchangeFailure} when the exchange cannot be completed
 * (or with BadChannelRequest when the request itself is not usable).
 */
export function createHttpExchanger(settings: ExchangerSettings, limits: HttpLimits = PRODUCTION_LIMITS): HttpExchanger {
  const exchange = createByteExchanger(settings, limits);
  return async (request) => {
    const answer = await exchange(request);
    return { status: answer.status, headers: answer.headers, bodyBase64: joinedBody(answer).toString('base64') };
  };
}

/** As {@link createHttpExchanger}, the answer's body left as bytes. */
export function createByteExchanger(settings: ExchangerSettings, limits: HttpLimits = PRODUCTION_LIMITS): ByteExchanger {
  const configured = [originOfSetting(settings.catalogUrl, 'CATALOG_URL'), originOfSetting(settings.notificationsUrl, 'NOTIFICATIONS_URL')];
  const allowed = new Set(configured.map(originKey));
  const shownAllowed = [...new Set(configured.map(shownOrigin))].join(', ');
  const trust = tlsTrust(extraCertificates(settings.catalogCa));
  const connection: ConnectionLimits = {
    connectTimeoutMs: limits.connectTimeoutMs,
    readTimeoutMs: limits.readTimeoutMs,
    maxBodyBytes: limits.maxAnswerBytes,
    maxHeadBytes: MAX_ANSWER_HEAD_BYTES,
  };

  return async (request) => {
    const checked = checkExchangeRequest(request);
    let address = checked.address;
    let method = checked.method;
    let headers = sendableHeaders(checked.headers);
    let body = Buffer.from(checked.bodyBase64, 'base64');
    for (let redirects = 0; ; redirects++) {
      if (!allowed.has(originKey(address))) {
        throw new HttpExchangeFailure(`O host não acessa ${shownOrigin(address)}: só os servidores configurados (${shownAllowed})`);
      }
      let answer;
      try {
        answer = await requestOnce(address, method, requestHead(method, address, headers, body.length), body, connection, trust);
      } catch (failure) {
        throw new HttpExchangeFailure(`Falha na conexão com ${shownOrigin(address)}: ${describe(failure)}`);
      }
      const location = answer.headers.find(([name]) => name === 'location')?.[1];
      // An empty Location names no target: the redirect answer is the final one.
      if (!REDIRECT_STATUSES.includes(answer.status) || location === undefined || location === '') return answer;
      if (redirects >= MAX_REDIRECTS) {
        throw new HttpExchangeFailure(`Redirecionamentos demais: mais de ${MAX_REDIRECTS} seguidos a partir de ${checked.url}`);
      }
      const next = redirectTarget(address, location);
      const toGet = answer.status === 303 ? method !== 'HEAD' : (answer.status === 301 || answer.status === 302) && method === 'POST';
      if (toGet) {
        method = 'GET';
        body = Buffer.alloc(0);
        headers = without(headers, BODY_HEADERS);
      }
      if (originKey(next) !== originKey(address)) headers = without(headers, CREDENTIAL_HEADERS);
      address = next;
    }
  };
}
