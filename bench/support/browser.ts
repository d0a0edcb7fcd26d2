// What the browser benchmarks share: one Chromium as the flows launch it, a phone-sized page (with
// touch or without), the time from a menu tap to a screen's first row, CPU throttling through the
// DevTools protocol, and the figures they print.
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';
import { startAppHost } from '../../host/node/app_host';
import { hostSettingsFromEnv } from '../../host/node/settings';
import type { RunningHost } from '../../host/node/server';

/** The slowdown that stands for a mid-range phone against this machine. */
export const PHONE_CPU_SLOWDOWN = 4;

/** A frame of a 60 Hz display. */
export const FRAME_BUDGET_MS = 16.7;

/** Nowhere: a server address that refuses every connection. */
export const NOWHERE_HTTP = 'http://127.0.0.1:9';
export const NOWHERE_WS = 'ws://127.0.0.1:9';

/**
 * `exposeGc: false` leaves out V8's `gc()` hook, which nothing calls but which slows some pages:
 * with it, the favourites bench's screen / bare read ratio came out about 0.2 higher on this machine.
 */
export function launchChromium({ exposeGc = true }: { exposeGc?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...(exposeGc ? ['--js-flags=--expose-gc'] : []),
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

/**
 * tsx compiles the functions that the benchmarks hand to `page.evaluate` with a `__name(...)`
 * helper of its own, which the page lacks: give the page one that does nothing.
 */
export const KEEP_NAMES_SHIM = 'globalThis.__name = (target) => target;';

/** The size of a phone held upright. */
const PHONE_VIEWPORT = { width: 400, height: 800 };

/** A fresh context with `options`, the welcome screen already seen, able to run this process's functions. */
async function contextPastWelcome(browser: Browser, options: BrowserContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
  await context.addInitScript(KEEP_NAMES_SHIM);
  return context;
}

/** A fresh context the size of a phone held upright, with touch; the welcome screen already seen. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return contextPastWelcome(browser, { viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true });
}

/**
 * The same size without touch or mobile emulation (a mouse, a desktop page's layout): for the
 * figures that were always taken that way.
 */
export function plainContext(browser: Browser): Promise<BrowserContext> {
  return contextPastWelcome(browser, { viewport: PHONE_VIEWPORT });
}

/**
 * Opens `url`, waits for the menu button `menuTestId`, and times from its tap to the frame after
 * the first `rowSelector` row entered the document, in ms.
 */
export async function tapToFirstRow(page: Page, url: string, menuTestId: string, rowSelector: string): Promise<number> {
  await page.goto(url);
  await page.getByTestId(menuTestId).waitFor();
  return page.evaluate(
    ({ menuTestId, rowSelector }) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const watch = new MutationObserver(() => {
          if (document.querySelector(rowSelector)) {
            watch.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - start));
          }
        });
        watch.observe(document.body, { childList: true, subtree: true });
        (document.querySelector(`[data-testid="${menuTestId}"]`) as HTMLElement).click();
      }),
    { menuTestId, rowSelector },
  );
}

/** Slows the page's CPU by `rate` (1 = full speed) and gives back the DevTools session. */
export async function throttle(page: Page, rate: number, session?: CDPSession): Promise<CDPSession> {
  const cdp = session ?? (await page.context().newCDPSession(page));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The Node host serving `appDir` (the app by default) against the given servers. */
export function startHostFor(servers: { catalogUrl?: string; notificationsUrl?: string; liveLinkUrl?: string; appDir?: string }): Promise<RunningHost> {
  const settings = hostSettingsFromEnv({});
  return startAppHost({
    ...settings,
    port: 0,
    catalogUrl: servers.catalogUrl ?? NOWHERE_HTTP,
    notificationsUrl: servers.notificationsUrl ?? NOWHERE_HTTP,
    liveLinkUrl: servers.liveLinkUrl ?? NOWHERE_WS,
    appDir: servers.appDir ?? settings.appDir,
  });
}

/** Starts a node:http server on a free loopback port and gives its origin. */
export async function listenOnLoopback(server: Server): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/** The value below which `fraction` of the values lie (nearest rank). */
export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

/** The middle value; of an even count, the lower of the two middle ones. */
export const median = (values: readonly number[]): number => percentile(values, 0.5);

/** "ok" or "MISSED" for a figure against its goal. */
export const verdict = (met: boolean): string => (met ? 'ok' : 'MISSED');
