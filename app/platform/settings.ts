import { Capacitor } from '@capacitor/core';
import { NODE_HOST_PATHS } from '../../channels';

/** The addresses of the three remote servers. */
export interface AppSettings {
  /** The catalog server's origin (scheme, host, optional port); request paths are appended. */
  catalogUrl: string;
  /** The notifications server's origin; "/notificacoes" is appended. */
  notificationsUrl: string;
  /** The live-link WebSocket address. */
  liveLinkUrl: string;
}

let loaded: AppSettings | undefined;

function fromBuild(): AppSettings {
  const env = import.meta.env;
  return {
    catalogUrl: String(env.VITE_CATALOG_URL ?? ''),
    notificationsUrl: String(env.VITE_NOTIFICATIONS_URL ?? ''),
    liveLinkUrl: String(env.VITE_LIVE_LINK_URL ?? ''),
  };
}

let loading: Promise<AppSettings> | undefined;

async function read(): Promise<AppSettings> {
  if (Capacitor.isNativePlatform()) {
    loaded = fromBuild();
  } else {
    const answer = await fetch(NODE_HOST_PATHS.settings, { cache: 'no-store' });
    if (!answer.ok) throw new Error(`Configurações indisponíveis (status ${answer.status})`);
    loaded = (await answer.json()) as AppSettings;
  }
  return loaded;
}

/**
 * Loads the settings once at start-up: on Android they come from the build, in a browser from the
 * host that serves the app (its environment variables). Every caller gets the one reading, and its
 * failure.
 */
export function loadSettings(): Promise<AppSettings> {
  loading ??= loaded ? Promise.resolve(loaded) : read();
  return loading;
}

/** Replaces the settings (tests, tools). */
export function overrideSettings(settings: AppSettings): void {
  loaded = settings;
}

/** The settings loaded at start-up. */
export function settings(): AppSettings {
  if (!loaded) throw new Error('Settings read before they were loaded');
  return loaded;
}
