/**
 * Which calls come from the app's own page: the host answers its routes only to a request that
 * names it by a loopback name (a page on a name that merely resolves to 127.0.0.1, as in DNS
 * rebinding, is refused) and that a browser marks as same-origin (or a program on this machine,
 * which sends no browser headers).
 */
import type { IncomingMessage } from 'node:http';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Why the request does not name the host by a loopback name, or undefined when it does. */
export function loopbackNameRefusal(request: IncomingMessage): string | undefined {
  const host = request.headers.host ?? '';
  const hostName = host.replace(/:\d+$/, '');
  return LOOPBACK_NAMES.has(hostName) ? undefined : `the host answers only on loopback names, not ${host}`;
}

/** Why the request is not the app's own page's, or undefined when it is. */
export function ownPageRefusal(request: IncomingMessage): string | undefined {
  const byName = loopbackNameRefusal(request);
  if (byName) return byName;
  const host = request.headers.host ?? '';
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return `cross-site requests are refused (${site})`;
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return `requests from ${origin} are refused`;
  return undefined;
}
