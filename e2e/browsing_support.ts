import type { Locator, Page } from '@playwright/test';
import type { FaultServer, ReceivedRequest, Scripted } from '../server/fault_server';
import { expect, type ConsoleLines } from './fixtures';

/** A raw JSON text in UTF-8, sent as it is written (for numbers and nestings that JSON.stringify would not write). */
export function raw(text: string): Scripted {
  return { headers: { 'content-type': 'application/json; charset=utf-8' }, body: text };
}

/** A JSON answer in UTF-8. */
export function json(value: unknown, extra: Scripted = {}): Scripted {
  return { ...raw(JSON.stringify(value)), ...extra };
}

/** No failure reached the app-wide guard. */
export function noGuardLines(lines: ConsoleLines): void {
  expect(lines.startingWith('Erro não tratado: ')).toEqual([]);
}

/** The bodies (as UTF-8 text) of the requests received on a path. */
export function bodiesOn(server: FaultServer, path: string): string[] {
  return server.received.filter((r: ReceivedRequest) => r.path === path).map((r) => r.body.toString('utf8'));
}

/** The visible (top) page of the navigation stack. */
export function topPage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Waits for the screen whose navigation bar shows this title to be on top. */
export async function expectScreen(page: Page, title: string) {
  await expect(topPage(page).locator('ion-title')).toHaveText(title);
}

/** Opens one screen in the harness (pushed over a small home page). */
export async function openInHarness(
  page: Page,
  launch: (o: { catalogUrl: string; harness: Record<string, string> & { screen: string }; viewport?: { width: number; height: number } }) => Promise<unknown>,
  catalog: FaultServer,
  harness: Record<string, string> & { screen: string },
  viewport?: { width: number; height: number },
) {
  await launch({ catalogUrl: catalog.url, harness, viewport });
  await page.getByTestId('harness-open').click();
  // The push transition has ended when the home page is hidden.
  await expect(page.locator('ion-nav > .ion-page').first()).toHaveClass(/ion-page-hidden/);
}

export const genrePaths = { filme: '/api/v1/listargenerofilme', serie: '/api/v1/listargeneroserie' };

/**
 * Taps targets that must open nothing, then one that opens the screen titled `title`. The last tap
 * is the signal that the first ones were handled: they came first, so whatever they pushed would be
 * on the stack as well, which must hold exactly one screen more than before.
 */
export async function tapsOpenNothing(page: Page, inert: Locator[], opener: Locator, title: string) {
  const screens = page.locator('ion-nav > .ion-page');
  const before = await screens.count();
  for (const target of inert) await target.click({ force: true });
  await opener.click();
  await expectScreen(page, title);
  await expect(screens).toHaveCount(before + 1);
}

/**
 * A long press with the mouse: the pointer is held past the hold time, then let go. The hold runs
 * on the page's clock, which the flow installs (`page.clock.install()`) before the app starts;
 * `runFor` takes it past the hold however slow the machine is.
 */
export async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('target not laid out');
  await page.mouse.move(box.x + Math.min(40, box.width / 2), box.y + Math.min(20, box.height / 2));
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
}

/**
 * Holds the pointer on an element until `until` is visible (a locator) or has resolved (a gate of
 * the flow's own), then lets go.
 */
export async function pressLong(page: Page, target: Locator, until: Locator | (() => Promise<unknown>)): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
  await page.mouse.down();
  if (typeof until === 'function') await until();
  else await expect(until).toBeVisible();
  await page.mouse.up();
}
