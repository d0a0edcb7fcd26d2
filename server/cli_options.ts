/** The backend's settings from the command line and the environment. */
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

/** Ports default to 8443 (catalog), 6001 (feed), 2053 (live link) and 8088 (media). */
export function backendOptionsFrom(args: string[], env: NodeJS.ProcessEnv): ReferenceBackendOptions {
  return {
    catalogPort: port(env, 'CATALOG_PORT', 8443),
    notificationsPort: port(env, 'NOTIFICATIONS_PORT', 6001),
    liveLinkPort: port(env, 'LIVE_LINK_PORT', 2053),
    mediaPort: port(env, 'MEDIA_PORT', 8088),
    liveLinkTls: flag(env, 'LIVE_LINK_TLS', true),
    catalogFile: catalogArgument(args) ?? (env.CATALOG_FILE || undefined),
  };
}
