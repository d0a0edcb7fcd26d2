import { test as base, expect, type Page } from '@playwright/test';
import { startAppHost } from '../host/node/app_host';
import type { RunningHost } from '../host/node/server';
import { hostSettingsFromEnv, type HostSettings } from '../host/node/settings';
import { startFaultServer, type FaultServer } from '../server/fault_server';
import { harnessDir } from './harness_dir';

/** What a flow sets up before the app starts. */
export interface LaunchOptions {
  catalogUrl?: string;
  notificationsUrl?: string;
  liveLinkUrl?: string;
  catalogCa?: string;
  /** Preference store entries ("isFirstTime", "theme"), null for none; by default the main menu is home. */
  prefs?: Record<string, string | null>;
  /** Viewport for this launch. */
  viewport?: { width: number; height: number };
  /**
   * Opens the test harness instead of the app: one screen pushed over a small home page
   * ("Abrir" pushes it), e.g. `{ screen: 'player-filme', link: '...' }`. See e2e/harness.
   */
  harness?: Record<string, string> & { screen: string };
}

/** The console lines that the app wrote, in order. */
export class ConsoleLines {
  readonly lines: string[] = [];

  attach(page: Page): void {
    page.on('console', (message) => {
      if (message.type() === 'log') this.lines.push(message.text());
    });
  }

  /** Lines that start with the given text. */
  startingWith(prefix: string): string[] {
    return this.lines.filter((line) => line.startsWith(prefix));
  }

  /** Waits until a line satisfies the predicate. */
  async waitFor(predicate: (line: string) => boolean, timeout = 10_000): Promise<string> {
    let found: string | undefined;
    await expect.poll(() => (found = this.lines.find(predicate)), { timeout }).toBeTruthy();
    return found as string;
  }
}

interface Fixtures {
  consoleLines: ConsoleLines;
  /** Starts a host for this flow with the given settings, then opens the app in `page`. */
  launch: (options?: LaunchOptions) => Promise<RunningHost>;
  /** A scripted catalog server on loopback (`catalogUrl: catalog.url`). */
  catalog: FaultServer;
  /** A scripted notifications feed on loopback (`notificationsUrl: feed.url`). */
  feed: FaultServer;
}

/**
 * Lends a flow a fault server, then fails the flow if the server received a request that nobody
 * scripted: such a request got a 500 the flow never meant to serve.
 */
async function scriptedServer(name: string, use: (server: FaultServer) => Promise<void>): Promise<void> {
  const server = await startFaultServer();
  await use(server);
  const unexpected = server.unexpected.map((r) => `${r.method} ${r.path} ${r.body.toString('utf8')}`);
  await server.close();
  expect(unexpected, `requests nobody scripted on the ${name}`).toEqual([]);
}

const unreachable = 'http://127.0.0.1:9';

export const test = base.extend<Fixtures>({
  consoleLines: async ({ page }, use) => {
    const lines = new ConsoleLines();
    lines.attach(page);
    await use(lines);
  },
  launch: async ({ page }, use) => {
    const hosts: RunningHost[] = [];
    await use(async (options = {}) => {
      const settings: HostSettings = {
        ...hostSettingsFromEnv({}),
        port: 0,
        catalogUrl: options.catalogUrl ?? unreachable,
        notificationsUrl: options.notificationsUrl ?? unreachable,
        liveLinkUrl: options.liveLinkUrl ?? 'ws://127.0.0.1:9',
        catalogCa: options.catalogCa,
        ...(options.harness ? { appDir: harnessDir } : {}),
      };
      const host = await startAppHost(settings);
      hosts.push(host);
      const prefs = { isFirstTime: 'false', ...options.prefs };
      // Seeded once per browser context, so a reload keeps what the app stored.
      await page.addInitScript((entries: Record<string, string | null>) => {
        if (sessionStorage.getItem('__prefsSeeded')) return;
        sessionStorage.setItem('__prefsSeeded', '1');
        for (const [key, value] of Object.entries(entries)) {
          if (value === null) localStorage.removeItem(`CapacitorStorage.${key}`);
          else localStorage.setItem(`CapacitorStorage.${key}`, value);
        }
      }, prefs);
      if (options.viewport) await page.setViewportSize(options.viewport);
      await page.goto(options.harness ? `${host.url}?${new URLSearchParams(options.harness)}` : host.url);
      return host;
    });
    for (const host of hosts) await host.close();
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies by destructuring
  catalog: async ({}, use) => scriptedServer('catalog', use),
  // eslint-disable-next-line no-empty-pattern -- as above
  feed: async ({}, use) => scriptedServer('feed', use),
});

/** A stored preference, as the app's preference store holds it in the browser. */
export function storedPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

export { expect, harnessDir };
