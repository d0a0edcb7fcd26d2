/*
 * Opens a screen from the harness home page's button, then checks that going back leaves only that
 * home page.
 */
import { expect, test } from './fixtures';

test('the harness opens a screen in the app shell and Back pops it', async ({ page, launch }) => {
  await launch({ harness: { screen: 'favoritos' } });
  await page.getByTestId('harness-open').click();
  await expect(page.locator('ion-title').filter({ hasText: 'Filmes Favoritos' })).toBeVisible();
  await page.goBack();
  // One page left in the stack shows the screen was removed, not merely covered.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.getByTestId('harness-open')).toBeVisible();
});
