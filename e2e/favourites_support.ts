// The favourites screen in the harness: launched with its hooks ready, films stored through the
// app's own store, the screen pushed, and the options sheet opened by a held pointer.
import type { Locator, Page } from '@playwright/test';
import { pressLong } from './browsing_support';
import { expect, type LaunchOptions } from './fixtures';

export const favouriteRows = (page: Page) => page.getByTestId('favorito-linha');
export const optionsSheet = (page: Page) => page.locator('ion-action-sheet');

/** Opens the harness with the favourites screen ready to be pushed and its hooks installed. */
export async function launchFavourites<Host>(page: Page, launch: (o: LaunchOptions) => Promise<Host>, options: Omit<LaunchOptions, 'harness'> = {}): Promise<Host> {
  const host = await launch({ ...options, harness: { screen: 'favoritos' } });
  await expect(page.getByTestId('harness-open')).toBeEnabled();
  await page.waitForFunction(() => 'harness' in window);
  return host;
}

/** Stores a film through the app's store; gives the id it was stored under. */
export function insertFavourite(page: Page, film: Record<string, unknown>): Promise<number | bigint> {
  return page.evaluate((f) => window.harness.inserirFavorito(f), film);
}

/** Pushes the favourites screen and waits for the push to end. */
export async function openFavourites(page: Page): Promise<void> {
  await page.getByTestId('harness-open').click();
  await expect(page.getByTestId('tela-filmes-favoritos')).toBeVisible();
  // The push transition has ended once the page below is hidden.
  await expect(page.getByTestId('harness-open')).toBeHidden();
}

/** The favourites screen pushed over the harness page, these films stored first. */
export async function favouritesWith(page: Page, launch: (o: LaunchOptions) => Promise<unknown>, films: Record<string, unknown>[], options: Omit<LaunchOptions, 'harness'> = {}): Promise<void> {
  await launchFavourites(page, launch, options);
  for (const film of films) await insertFavourite(page, film);
  await openFavourites(page);
}

/** Holds the pointer on a favourite row until the options sheet is up (none was before), then lets go. */
export async function holdForOptions(page: Page, row: Locator): Promise<void> {
  await expect(optionsSheet(page)).toHaveCount(0);
  await pressLong(page, row, optionsSheet(page));
}
