// The player flows: a media backend for the whole file, and the player screen opened in the harness.
import type { Page } from '@playwright/test';
import { startReferenceBackend, type ReferenceBackend } from '../server/reference';
import { expect, test, type LaunchOptions } from './fixtures';

/**
 * Starts the reference backend once for the flows of the calling file (call at its top level) and
 * gives the addresses of its media: `stream(seconds, key)` is a WAV of that length.
 */
export function useMediaBackend() {
  let backend: ReferenceBackend | undefined;
  test.beforeAll(async () => {
    backend = await startReferenceBackend({ liveLinkTls: false });
  });
  test.afterAll(async () => {
    await backend?.close();
  });
  const media = () => {
    if (!backend) throw new Error('the media backend starts before the flows');
    return backend.mediaUrl;
  };
  return {
    media,
    stream: (seconds: number, key = 'filme') => `${media()}/streams/${key}.wav?segundos=${seconds}`,
  };
}

export interface PlayerOptions {
  /** The player screen of the harness. */
  screen?: string;
  prefs?: Record<string, string>;
  /** Runs before the app loads (a flow's init scripts). */
  probe?: (page: Page) => Promise<void>;
}

/** Opens a player screen on `link` in the harness and waits for the push to end. */
export async function openPlayer(page: Page, launch: (o: LaunchOptions) => Promise<unknown>, link: string, { screen = 'player-filme', prefs, probe }: PlayerOptions = {}): Promise<void> {
  await probe?.(page);
  await launch({ harness: { screen, link }, prefs });
  await page.getByTestId('harness-open').click();
  await expect(page.getByTestId('tela-player')).toBeVisible();
  // The page transition has ended when the harness page underneath is hidden.
  await expect(page.locator('ion-nav > .ion-page').first()).toHaveClass(/ion-page-hidden/);
}
