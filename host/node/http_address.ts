/**
 * The addresses that the HTTP channel contacts, read strictly and alike on both hosts (the Android
 * client's HttpAddress.java follows the same rules): an http: or https: URI of ASCII characters,
 * with a host that is a DNS name, a dotted IPv4 address or a bracketed IPv6 literal as written, no
 * user information, and a redirect target resolved by RFC 3986. What a browser's URL parser would
 * repair or reinterpret (blanks, backslashes, "127.1", percent-escaped host names...) is refused,
 * so that no address reaches a host other than the one its text names.
 */
/** What is wrong with an address: not a URI at all, not http(s), or a part that the host refuses. */
export type AddressFault = 'syntax' | 'scheme' | 'part';

export class AddressError extends Error {
  override name = 'AddressError';
  constructor(
    readonly fault: AddressFault,
    message: string,
  ) {
    super(message);
  }
}

export interface HttpAddress {
  scheme: 'http' | 'https';
  /** The host as written, in lower case; an IPv6 literal keeps its brackets. */
  host: string;
  /** The port as written ('' when none), and the port in use. */
  portText: string;
  port: number;
  /** The path as written ('' for none) and the query without its "?" (undefined for none). */
  path: string;
  query: string | undefined;
}

/** RFC 3986, appendix B. */
const PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const ESCAPE = '%[0-9A-Fa-f]{2}';
const PATH = new RegExp(`^(?:[A-Za-z0-9\\-._~!$&'()*+,;=:@/]|${ESCAPE})*$`);
/** Query and fragment: path characters, "?" and, as the Java URI reader also takes them, "[" and "]". */
const QUERY = new RegExp(`^(?:[A-Za-z0-9\\-._~!$&'()*+,;=:@/?\\[\\]]|${ESCAPE})*$`);
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/;

function isIPv4(host: string): boolean {
  const parts = IPV4.exec(host);
  return parts !== null && parts.slice(1).every((part) => Number(part) <= 255);
}

/** A DNS name: labels of letters, digits and inner hyphens; a last label after a dot starts with a letter; one final dot allowed. */
function isHostName(host: string): boolean {
  const labels = (host.endsWith('.') ? host.slice(0, -1) : host).split('.');
  if (!labels.every((label) => LABEL.test(label))) return false;
  return labels.length === 1 || /^[A-Za-z]/.test(labels[labels.length - 1]);
}

/** An IPv6 address in text form (RFC 4291, 2.2): eight pieces, "::" once for a run of zeros, a dotted IPv4 tail allowed. */
function isIPv6(text: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(text)) return false;
  const elided = text.indexOf('::');
  if (elided >= 0 && text.indexOf('::', elided + 1) >= 0) return false;
  let pieces: string[];
  if (elided >= 0) {
    const head = text.slice(0, elided);
    const tail = text.slice(elided + 2);
    const before = head === '' ? [] : head.split(':');
    const after = tail === '' ? [] : tail.split(':');
    const count = before.length + after.length + (after.length > 0 && after[after.length - 1].includes('.') ? 1 : 0);
    if (count > 7) return false;
    pieces = [...before, ...after];
  } else {
    pieces = text.split(':');
    if (pieces.length !== (pieces[pieces.length - 1].includes('.') ? 7 : 8)) return false;
  }
  return pieces.every((piece, i) => {
    if (i === pieces.length - 1 && piece.includes('.')) return isIPv4(piece);
    return piece !== '' && piece.length <= 4 && !piece.includes('.');
  });
}

function isHost(host: string): boolean {
  if (host.startsWith('[')) return host.endsWith(']') && isIPv6(host.slice(1, -1));
  return isIPv4(host) || isHostName(host);
}

interface References {
  scheme: string | undefined;
  authority: string | undefined;
  path: string;
  query: string | undefined;
}

function split(text: string): References | undefined {
  const parts = PARTS.exec(text);
  if (!parts) return undefined;
  const [, scheme, authority, path, query, fragment] = parts;
  if (scheme !== undefined && !SCHEME.test(scheme)) return undefined;
  if (!PATH.test(path) || (query !== undefined && !QUERY.test(query)) || (fragment !== undefined && !QUERY.test(fragment))) return undefined;
  if (authority !== undefined && !/^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@[\]]|%[0-9A-Fa-f]{2})*$/.test(authority)) return undefined;
  return { scheme, authority, path, query };
}

function fromParts(text: string, parts: References): HttpAddress {
  const scheme = parts.scheme?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') throw new AddressError('scheme', `not an http: or https: address: ${text}`);
  const authority = parts.authority ?? '';
  if (authority.includes('@')) throw new AddressError('part', `address with user information: ${text}`);
  const colon = authority.startsWith('[') ? authority.indexOf(':', authority.indexOf(']')) : authority.lastIndexOf(':');
  const host = colon < 0 ? authority : authority.slice(0, colon);
  const portText = colon < 0 ? '' : authority.slice(colon + 1);
  if (host === '') throw new AddressError('part', `address without host: ${text}`);
  if (!isHost(host)) throw new AddressError('part', `invalid host in address: ${text}`);
  if (!/^\d*$/.test(portText) || Number(portText) > 65535) throw new AddressError('part', `invalid port in address: ${text}`);
  const port = portText === '' ? (scheme === 'https' ? 443 : 80) : Number(portText);
  return { scheme, host: host.toLowerCase(), portText, port, path: parts.path, query: parts.query };
}

/** Reads an absolute http: or https: address; throws {@link AddressError} saying what is wrong. */
export function parseAddress(text: string): HttpAddress {
  const parts = split(text);
  if (!parts) throw new AddressError('syntax', `invalid address: ${text}`);
  return fromParts(text, parts);
}

/** RFC 3986, 5.2.4. */
function removeDotSegments(path: string): string {
  const output: string[] = [];
  let input = path;
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const segment = next < 0 ? input : input.slice(0, next);
      output.push(segment);
      input = input.slice(segment.length);
    }
  }
  return output.join('');
}

/**
 * The target of a redirect: `reference` (a Location value) resolved against `base` by RFC 3986,
 * 5.2.2. Throws {@link AddressError}.
 */
export function resolveAddress(base: HttpAddress, reference: string): HttpAddress {
  const ref = split(reference);
  if (!ref) throw new AddressError('syntax', `invalid address: ${reference}`);
  let target: References;
  if (ref.scheme !== undefined) {
    target = { ...ref, path: removeDotSegments(ref.path) };
  } else if (ref.authority !== undefined) {
    target = { scheme: base.scheme, authority: ref.authority, path: removeDotSegments(ref.path), query: ref.query };
  } else {
    const authority = authorityOf(base);
    if (ref.path === '') {
      target = { scheme: base.scheme, authority, path: base.path, query: ref.query ?? base.query };
    } else if (ref.path.startsWith('/')) {
      target = { scheme: base.scheme, authority, path: removeDotSegments(ref.path), query: ref.query };
    } else {
      const merged = base.path === '' ? `/${ref.path}` : base.path.slice(0, base.path.lastIndexOf('/') + 1) + ref.path;
      target = { scheme: base.scheme, authority, path: removeDotSegments(merged), query: ref.query };
    }
  }
  return fromParts(textOf(target), target);
}

function authorityOf(address: HttpAddress): string {
  return address.portText === '' ? address.host : `${address.host}:${address.portText}`;
}

function textOf(parts: References): string {
  let text = parts.scheme === undefined ? '' : `${parts.scheme}:`;
  if (parts.authority !== undefined) text += `//${parts.authority}`;
  text += parts.path;
  if (parts.query !== undefined) text += `?${parts.query}`;
  return text;
}

/** The address as text, without fragment. */
export function addressText(address: HttpAddress): string {
  return textOf({ scheme: address.scheme, authority: authorityOf(address), path: address.path, query: address.query });
}

/** The origin as the allowlist compares it: "scheme://host:port", the port always spelled out. */
export function originKey(address: HttpAddress): string {
  return `${address.scheme}://${address.host}:${address.port}`;
}

/** The origin as a browser writes it: the port only where it is not the scheme's own. */
export function shownOrigin(address: HttpAddress): string {
  const ownPort = address.scheme === 'https' ? 443 : 80;
  return address.port === ownPort ? `${address.scheme}://${address.host}` : `${address.scheme}://${address.host}:${address.port}`;
}

/** The request target: the path ("/" for none) and the query. */
export function requestTarget(address: HttpAddress): string {
  const path = address.path === '' ? '/' : address.path;
  return address.query === undefined ? path : `${path}?${address.query}`;
}

/** The Host header's value: the host as written, and the port where the address writes one. */
export function hostHeader(address: HttpAddress): string {
  return authorityOf(address);
}

/** The name or address to open a socket to (an IPv6 literal without its brackets). */
export function socketHost(address: HttpAddress): string {
  return address.host.startsWith('[') ? address.host.slice(1, -1) : address.host;
}
