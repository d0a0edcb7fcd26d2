/** The backend's settings from the command line and the environment. */
import { isIP } from 'node:net';
import type { ReferenceBackendOptions } from './reference';

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535) throw new Error(`${name} is not a port number: ${text}`);
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const text = env[name]?.trim().toLowerCase();
  if (text === undefined || text === '') return fallback;
  if (['1', 'true', 'on', 'yes'].includes(text)) return true;
  if (['0', 'false', 'off', 'no'].includes(text)) return false;
  throw new Error(`${name} must be on or off (1/0, true/false): ${env[name]}`);
}

function catalogArgument(args: string[]): string | undefined {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--catalog') {
      const file = args[i + 1];
      if (!file || file.startsWith('--')) throw new Error('--catalog needs a file name');
      return file;
    }
    if (arg.startsWith('--catalog=')) return arg.slice('--catalog='.length);
    throw new Error(`unknown argument ${arg} (usage: npm run backend -- [--catalog FILE])`);
  }
  return undefined;
}

function host(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  const bare = text.replace(/^\[(.*)\]$/, '$1');
  // A host name or an IPv4/IPv6 address, nothing else: it goes into addresses and a certificate.
  if (!/^[A-Za-z0-9.-]+$/.test(bare) && !(isIP(bare) === 6)) throw new Error(`${name} is not a host name or an address: ${text}`);
  return bare;
}

/**
 * Ports default to 8443 (catalog), 6001 (feed), 2053 (live link) and 8088 (media); PUBLIC_HOST
 * (default 127.0.0.1) is the name that the addresses and the certificate give, LISTEN_HOST
 * (default 127.0.0.1) the address the servers listen on.
 */
export function backendOptionsFrom(args: string[], env: NodeJS.ProcessEnv): ReferenceBackendOptions {
  return {
    catalogPort: port(env, 'CATALOG_PORT', 8443),
    notificationsPort: port(env, 'NOTIFICATIONS_PORT', 6001),
    liveLinkPort: port(env, 'LIVE_LINK_PORT', 2053),
    mediaPort: port(env, 'MEDIA_PORT', 8088),
    liveLinkTls: flag(env, 'LIVE_LINK_TLS', true),
    mediaTls: flag(env, 'MEDIA_TLS', false),
    publicHost: host(env, 'PUBLIC_HOST'),
    listenHost: host(env, 'LISTEN_HOST'),
    catalogFile: catalogArgument(args) ?? (env.CATALOG_FILE || undefined),
  };
}
