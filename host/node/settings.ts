/** The Node host's settings, from its environment. */
export interface HostSettings {
  port: number;
  catalogUrl: string;
  notificationsUrl: string;
  liveLinkUrl: string;
  /** Extra trusted certificates (PEM file) for the catalog server. */
  catalogCa: string | undefined;
  /** The built app. */
  appDir: string;
}

export const PRODUCTION_DEFAULTS = {
  catalogUrl: 'https://catalogo.appfilmes.com.br',
  notificationsUrl: 'http://notificacoes.appfilmes.com.br:6001',
  liveLinkUrl: 'wss://ao-vivo.appfilmes.com.br:2053',
} as const;

/**
 * Only an unset address takes its default, while an empty CATALOG_CA counts as none. Given `{}`,
 * as in the tests, it ignores the process's own environment.
 */
export function hostSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): HostSettings {
  const port = Number(env.PORT ?? 8100);
  // 0 is allowed and makes the system pick a free port. `abc` becomes NaN and `80.5` is no
  // integer, so both throw here, before anything listens.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  return {
    port,
    catalogUrl: env.CATALOG_URL ?? PRODUCTION_DEFAULTS.catalogUrl,
    notificationsUrl: env.NOTIFICATIONS_URL ?? PRODUCTION_DEFAULTS.notificationsUrl,
    liveLinkUrl: env.LIVE_LINK_URL ?? PRODUCTION_DEFAULTS.liveLinkUrl,
    catalogCa: env.CATALOG_CA || undefined,
    appDir: env.APP_DIR ?? new URL('../../dist/', import.meta.url).pathname,
  };
}
