/**
 * The page's posters, through the host: `GET <poster route>?url=<poster address>` fetches the
 * picture and passes it on only when it is one the page may draw (channels/poster_probe.ts: a
 * PNG, JPEG, GIF or WebP that declares at most MAX_POSTER_PIXELS, or an SVG that carries no other
 * picture), under MAX_POSTER_BYTES. A refused or failed poster is a 502 with the reason as text:
 * the page's <img> fails and the row shows its film icon. The page cannot do this itself, since a
 * poster host's bytes are not readable by the page (no CORS).
 *
 * Kept narrow: only the app's own page (or a program on this machine) may ask; only http(s)
 * addresses, read as strictly as the HTTP channel reads them; GET without the page's cookies or
 * credentials; the HTTP channel's time limits (connect, then silence); at most MAX_REDIRECTS
 * redirects; each fetch on a connection of its own, dropped as soon as the page gives up on the
 * poster or the bytes read decide a refusal.
 */
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import {
  HTTP_CONNECT_TIMEOUT_MS,
  HTTP_READ_TIMEOUT_MS,
  MAX_POSTER_BYTES,
  MAX_POSTER_HEADER_BYTES,
  MAX_REDIRECTS,
  POSTER_CONTENT_TYPES,
  REDIRECT_STATUSES,
  probePoster,
} from '../../channels';
import { AddressError, hostHeader, parseAddress, requestTarget, resolveAddress, socketHost, type HttpAddress } from './http_address';
import { USER_AGENT } from './http_request';
import { ownPageRefusal } from './own_page';
import type { HostRoute } from './server';

export interface PosterLimits {
  connectTimeoutMs: number;
  readTimeoutMs: number;
  maxBytes: number;
}

export const POSTER_LIMITS: PosterLimits = {
  connectTimeoutMs: HTTP_CONNECT_TIMEOUT_MS,
  readTimeoutMs: HTTP_READ_TIMEOUT_MS,
  maxBytes: MAX_POSTER_BYTES,
};

/** The poster cannot be passed on; the message says why. */
export class PosterRefusal extends Error {
  override name = 'PosterRefusal';
}

/** Headers of the poster host's answer that the page may keep the picture by. */
const CACHE_HEADERS = ['cache-control', 'expires', 'last-modified', 'etag'];

interface Fetched {
  status: number;
  headers: IncomingMessage['headers'];
  /** The body, or as much of it as was read before a verdict refused it. */
  body: Buffer;
  /** Set when the bytes read already refuse the poster. */
  refusal?: string;
}

/** One GET of `address` on a connection of its own, read until the end, the size cap or a refusal. */
function getOnce(address: HttpAddress, limits: PosterLimits, signal: AbortSignal): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const send = address.scheme === 'https' ? httpsRequest : httpRequest;
    const request = send({
      host: socketHost(address),
      port: address.port,
      path: requestTarget(address),
      method: 'GET',
      headers: { host: hostHeader(address), accept: 'image/*', 'user-agent': USER_AGENT, connection: 'close' },
      agent: false,
      signal,
    });
    const connectTimer = setTimeout(() => request.destroy(new PosterRefusal(`could not connect within ${limits.connectTimeoutMs} ms`)), limits.connectTimeoutMs);
    request.once('socket', (socket) => {
      socket.once(address.scheme === 'https' ? 'secureConnect' : 'connect', () => clearTimeout(connectTimer));
      socket.setTimeout(limits.readTimeoutMs, () => request.destroy(new PosterRefusal(`the poster host sent nothing for ${limits.readTimeoutMs} ms`)));
    });
    request.once('error', (failure) => {
      clearTimeout(connectTimer);
      reject(failure);
    });
    request.once('response', (answer) => {
      clearTimeout(connectTimer);
      const chunks: Buffer[] = [];
      let length = 0;
      let done = false;
      let probing = true;
      const contentType = answer.headers['content-type'];
      const finish = (refusal?: string) => {
        if (done) return;
        done = true;
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks, length), refusal });
        request.destroy();
      };
      if (answer.statusCode !== 200) {
        finish();
        return;
      }
      answer.on('data', (chunk: Buffer) => {
        if (done) return;
        if (length + chunk.length > limits.maxBytes) {
          finish(`the poster is over ${limits.maxBytes} bytes`);
          return;
        }
        chunks.push(chunk);
        length += chunk.length;
        if (!probing) return;
        // A picture whose first bytes refuse it is not read any further.
        const verdict = probePoster(contentType, Buffer.concat(chunks, length), false);
        if (verdict.verdict === 'refused') finish(verdict.reason);
        // Decided, or past the bytes that can hold a declared size: the end decides the rest.
        probing = verdict.verdict === 'more' && length < MAX_POSTER_HEADER_BYTES;
      });
      answer.once('end', () => finish());
      answer.once('error', (failure) => {
        if (!done) reject(failure);
      });
    });
    request.end();
  });
}

/**
 * The poster at `address` (already read by {@link parseAddress}), followed through redirects, with
 * its content type; or a {@link PosterRefusal}.
 */
export async function fetchPoster(address: HttpAddress, limits: PosterLimits, signal: AbortSignal): Promise<{ contentType: string; body: Buffer; headers: [string, string][] }> {
  let at = address;
  for (let redirects = 0; ; redirects++) {
    const answer = await getOnce(at, limits, signal);
    const location = answer.headers.location;
    if (REDIRECT_STATUSES.includes(answer.status) && location) {
      if (redirects >= MAX_REDIRECTS) throw new PosterRefusal(`more than ${MAX_REDIRECTS} redirects in a row`);
      try {
        at = resolveAddress(at, location);
      } catch (failure) {
        if (failure instanceof AddressError) throw new PosterRefusal(`a redirect to ${location}: ${failure.message}`);
        throw failure;
      }
      continue;
    }
    if (answer.status !== 200) throw new PosterRefusal(`the poster host answered ${answer.status}`);
    if (answer.refusal) throw new PosterRefusal(answer.refusal);
    const verdict = probePoster(answer.headers['content-type'], answer.body, true);
    if (verdict.verdict !== 'accepted') throw new PosterRefusal(verdict.verdict === 'refused' ? verdict.reason : 'the poster is cut short');
    const headers = CACHE_HEADERS.flatMap((name): [string, string][] => {
      const value = answer.headers[name];
      return typeof value === 'string' ? [[name, value]] : [];
    });
    return { contentType: POSTER_CONTENT_TYPES[verdict.format], body: answer.body, headers };
  }
}

function refuse(response: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  if (response.destroyed) return;
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store', ...headers });
  response.end(text);
}

/** The poster route of the Node host (`limits` for tests). */
export function posterRoute(limits: PosterLimits = POSTER_LIMITS): HostRoute {
  return async (request, response) => {
    request.resume();
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      refuse(response, 405, 'only GET and HEAD', { allow: 'GET, HEAD' });
      return;
    }
    const refused = ownPageRefusal(request);
    if (refused) {
      refuse(response, 403, refused);
      return;
    }
    const text = new URL(request.url ?? '/', 'http://host').searchParams.get('url');
    if (text === null) {
      refuse(response, 400, 'the poster address is missing (?url=)');
      return;
    }
    let address: HttpAddress;
    try {
      address = parseAddress(text);
    } catch (failure) {
      refuse(response, 400, `not a poster address: ${failure instanceof Error ? failure.message : String(failure)}`);
      return;
    }
    // The page gives up on a poster (its row left the view): so does the fetch.
    const abandoned = new AbortController();
    response.once('close', () => abandoned.abort());
    let poster;
    try {
      poster = await fetchPoster(address, limits, abandoned.signal);
    } catch (failure) {
      refuse(response, 502, failure instanceof Error ? failure.message : String(failure));
      return;
    }
    if (response.destroyed) return;
    response.writeHead(200, { 'content-type': poster.contentType, 'content-length': poster.body.length, ...Object.fromEntries(poster.headers) });
    response.end(request.method === 'HEAD' ? undefined : poster.body);
  };
}
