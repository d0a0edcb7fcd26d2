// A finger held on a row: a long press is never also a tap. Film rows add the film to the
// favourites, favourite rows offer to remove it, series rows do nothing.
import type { Locator, Page } from '@playwright/test';
import { expectScreen, json, openInHarness, topPage } from './browsing_support';
import { favouriteRows, favouritesWith, optionsSheet } from './favourites_support';
import { expect, test } from './fixtures';
import { countClicks, pointIn, TouchScreen } from './touch';

test.use({ hasTouch: true });

/** The depth of the navigation stack as the back action mirrors it in the history, at once on a push. */
const historyDepth = (page: Page) => page.evaluate(() => (history.state as { appDepth: number }).appDepth);

/**
 * Holds a finger on the row until `until` resolves, then waits for the click that Chromium sends
 * on release (to the row, or to a dialog that came up over it), so that whatever it does has begun.
 */
async function holdOn(row: Locator, until: () => Promise<unknown>) {
  const clicks = await countClicks(row.page().locator('html'));
  await (await TouchScreen.of(row.page())).longPress(await pointIn(row), until);
  await expect.poll(clicks, { message: 'the release came to the page as a click' }).toBe(1);
}

test.describe('long press on a row', () => {
  test('on a series row does nothing: no details are pushed', async ({ page, launch, catalog }) => {
    catalog.answer('GET', '/api/v1/listarserie', json([{ id_serie: 4, nome_serie: 'Cidade dos Homens' }]));
    // The app's hold time passes on the page's clock, which the flow moves on while the finger is down.
    await page.clock.install();
    await openInHarness(page, launch, catalog, { screen: 'lista-serie', id: '7' });
    const row = topPage(page).getByTestId('linha-titulo');
    await expect(row).toHaveText('Cidade dos Homens');
    await holdOn(row, () => page.clock.runFor(600));
    expect(await historyDepth(page)).toBe(2);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expectScreen(page, 'Escolha a série que deseja assistir');
    // A tap still opens the details, once.
    await row.tap();
    await expectScreen(page, 'Detalhes da Série');
    expect(await historyDepth(page)).toBe(3);
  });

  test('on a film row adds the favourite and opens no details', async ({ page, launch, catalog }) => {
    catalog.answer('GET', '/api/v1/listarfilme', json([{ id_filme: 5, nome_filme: 'Noite Azul', imagem_filme: null }]));
    await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '7' });
    const row = topPage(page).getByTestId('linha-titulo');
    const alert = page.locator('ion-alert');
    await holdOn(row, () => expect(alert.getByText('Favorito Adicionado')).toBeVisible());
    await expect(alert).toContainText('Noite Azul foi adicionado aos favoritos.');
    expect(await historyDepth(page)).toBe(2);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    expect(await page.evaluate(() => window.harness.consultarFavoritos('SELECT id, nome FROM favoritos'))).toEqual([{ id: 5, nome: 'Noite Azul' }]);
    await expectScreen(page, 'Escolha o filme que deseja assistir');
  });

  test('on a favourite row opens the options sheet and no details', async ({ page, launch }) => {
    await favouritesWith(page, launch, [{ id: 5, nome: 'Noite Azul' }]);
    const row = favouriteRows(page);
    const sheet = optionsSheet(page);
    await holdOn(row, () => expect(sheet.getByText('Opções')).toBeVisible());
    expect(await historyDepth(page)).toBe(2);
    await expect(sheet).toHaveCount(1);
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet).toHaveCount(0);
    await expectScreen(page, 'Filmes Favoritos');
  });
});
