/**
 * The app's side of an exchange as the host takes it: the checks of a channel request, and the
 * request head that goes on the wire, framed by the host itself as the Android client frames it.
 */
import { HOST_FRAMED_HEADERS, type HttpExchangeRequest } from '../../channels';
import { AddressError, hostHeader, parseAddress, requestTarget, type HttpAddress } from './http_address';

/** The channel request itself is not usable (not JSON, missing fields, bad base64...). */
export class BadChannelRequest extends Error {
  override name = 'BadChannelRequest';
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/** What a header value may hold on the wire: tab, visible ASCII, space and Latin-1 bytes (no line breaks, no controls). */
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;
/** A character outside the base64 alphabet: one search, no backtracking, whatever the length. */
const NOT_BASE64 = /[^A-Za-z0-9+/]/;

/**
 * Base64 as the app writes it (Android's ExchangeArguments.java checks the same): the alphabet,
 * whole groups of four characters, and "=" padding only at the end. Checked in linear time: a
 * backtracking expression overflows the stack on a body of a few megabytes.
 */
export function isBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return !NOT_BASE64.test(text.slice(0, text.length - padding));
}

/** The User-Agent sent when the app names none. */
export const USER_AGENT = 'AppFilmes';

/** Checks the shape of a channel request; throws {@link BadChannelRequest} naming what is wrong. */
export function checkExchangeRequest(value: unknown): HttpExchangeRequest & { address: HttpAddress } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadChannelRequest('the channel request is not a JSON object');
  const { method, url, headers, bodyBase64 } = value as Record<string, unknown>;
  if (typeof method !== 'string' || !TOKEN.test(method)) throw new BadChannelRequest(`invalid method: ${String(method)}`);
  if (typeof url !== 'string') throw new BadChannelRequest('"url" must be a text');
  let address: HttpAddress;
  try {
    address = parseAddress(url);
  } catch (failure) {
    if (failure instanceof AddressError) throw new BadChannelRequest(failure.message);
    throw failure;
  }
  if (typeof headers !== 'object' || headers === null || Array.isArray(headers)) throw new BadChannelRequest('"headers" must be an object of texts');
  for (const [name, headerValue] of Object.entries(headers)) {
    if (!TOKEN.test(name)) throw new BadChannelRequest(`invalid header name: ${name}`);
    if (typeof headerValue !== 'string' || !HEADER_VALUE.test(headerValue)) throw new BadChannelRequest(`invalid value for header ${name}`);
  }
  if (typeof bodyBase64 !== 'string' || !isBase64(bodyBase64)) throw new BadChannelRequest('"bodyBase64" must be base64');
  return { method, url, headers: headers as Record<string, string>, bodyBase64, address };
}

/** The app's headers without those the host writes itself or that concern one connection only. */
export function sendableHeaders(headers: Record<string, string>): [string, string][] {
  return Object.entries(headers).filter(([name]) => !HOST_FRAMED_HEADERS.includes(name.toLowerCase()));
}

function expectsBody(method: string): boolean {
  return method === 'POST' || method === 'PUT' || method === 'PATCH';
}

/**
 * The request line and headers: Host, the app's headers in their order, a User-Agent where the
 * app gives none, Content-Length where there is a body (or the method expects one), and
 * "Connection: close". Values are Latin-1 text, one byte per character.
 */
export function requestHead(method: string, address: HttpAddress, headers: [string, string][], bodyLength: number): Buffer {
  const lines = [`${method} ${requestTarget(address)} HTTP/1.1`, `Host: ${hostHeader(address)}`];
  for (const [name, value] of headers) lines.push(`${name}: ${value}`);
  if (!headers.some(([name]) => name.toLowerCase() === 'user-agent')) lines.push(`User-Agent: ${USER_AGENT}`);
  if (bodyLength > 0 || expectsBody(method)) lines.push(`Content-Length: ${bodyLength}`);
  lines.push('Connection: close', '', '');
  return Buffer.from(lines.join('\r\n'), 'latin1');
}
