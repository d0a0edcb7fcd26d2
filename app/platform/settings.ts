import { Capacitor } from '@capacitor/core';
import { NODE_HOST_PATHS, NODE_HOST_SETTINGS_ELEMENT_ID } from '../../channels';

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

const KEYS = ['catalogUrl', 'notificationsUrl', 'liveLinkUrl'] as const;

/** The settings in `value`, which must hold the three addresses as strings. */
function settingsIn(value: unknown, where: string): AppSettings {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const missing = KEYS.filter((key) => typeof record[key] !== 'string');
  if (missing.length > 0) throw new Error(`Configurações ilegíveis ${where}: sem ${missing.join(', ')}`);
  return { catalogUrl: record.catalogUrl as string, notificationsUrl: record.notificationsUrl as string, liveLinkUrl: record.liveLinkUrl as string };
}

function parsed(text: string, where: string): unknown {
  try {
    return JSON.parse(text);
  } catch (failure) {
    throw new Error(`Configurações ilegíveis ${where}: ${(failure as Error).message}`, { cause: failure });
  }
}

/** The settings that the host wrote into the page, or undefined when it wrote none. */
function fromPage(): AppSettings | undefined {
  const element = document.getElementById(NODE_HOST_SETTINGS_ELEMENT_ID);
  if (!element) return undefined;
  const where = 'na página';
  return settingsIn(parsed(element.textContent, where), where);
}

async function fromHost(): Promise<AppSettings> {
  const answer = await fetch(NODE_HOST_PATHS.settings, { cache: 'no-store' });
  if (!answer.ok) throw new Error(`Configurações indisponíveis (status ${answer.status})`);
  const where = 'do host';
  return settingsIn(parsed(await answer.text(), where), where);
}

async function read(): Promise<AppSettings> {
  // The Node host writes them into the page it serves; another server of the page may not.
  loaded = Capacitor.isNativePlatform() ? fromBuild() : (fromPage() ?? (await fromHost()));
  return loaded;
}

/**
 * Loads the settings once at start-up: on Android they come from the build, in a browser from the
 * host that serves the app (its environment variables), written into the page or, where the page
 * has none, asked for. Every caller gets the one reading, and its failure.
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
