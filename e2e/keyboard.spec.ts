// The app by keyboard (or a switch that sends keys): rows activate with Enter and Space as a tap
// does, the long-press actions open with the ContextMenu key and Shift+F10, and after a push the
// focus is on the new screen's title.
import type { Page } from '@playwright/test';
import { expectScreen, topPage } from './browsing_support';
import { favouritesWith } from './favourites_support';
import { expect, test } from './fixtures';
import { freezeClock } from './gates';
import { inHarness, rowPushers, scriptCatalog, type Stage } from './pushers';

/** The title of the screen on top holds the focus. */
async function expectTitleFocused(page: Page, title: string) {
  await expectScreen(page, title);
  await expect(topPage(page).locator('ion-title')).toBeFocused();
}

/** The favourites screen over the harness page with one stored film. */
const favourites = ({ page, launch, catalog }: Stage) => favouritesWith(page, launch, [{ id: 10, nome: 'Noite Azul' }], { catalogUrl: catalog.url });

test.describe('rows by keyboard', () => {
  for (const { pusher, from, to, reach } of rowPushers) {
    for (const key of ['Enter', 'Space']) {
      test(`${key} on ${pusher} opens "${to}" as a tap does, once`, async ({ page, launch, catalog }) => {
        const control = await reach({ page, launch, catalog });
        await expect(control).toHaveRole('button');
        await control.focus();
        await page.keyboard.press(key);
        await expectTitleFocused(page, to);
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
        await page.goBack();
        await expectScreen(page, from);
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
      });
    }
  }
});

test.describe('long-press actions by keyboard', () => {
  for (const key of ['ContextMenu', 'Shift+F10']) {
    test(`${key} on a film row adds the film to the favourites and confirms`, async ({ page, launch, catalog }) => {
      await inHarness({ page, launch, catalog }, { screen: 'lista-filme', id: '1' });
      const row = topPage(page).getByTestId('linha-titulo');
      await row.focus();
      await page.keyboard.press(key);
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('Favorito Adicionado')).toBeVisible();
      await expect(alert).toContainText('Noite Azul foi adicionado aos favoritos.');
      expect(await page.evaluate(() => window.harness.consultarFavoritos('SELECT id, nome FROM favoritos'))).toEqual([{ id: 10, nome: 'Noite Azul' }]);
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(alert).toHaveCount(0);
      await expectScreen(page, 'Escolha o filme que deseja assistir');
    });

    test(`${key} on a favourite row opens its options sheet, and "Remover" removes it`, async ({ page, launch, catalog }) => {
      await favourites({ page, launch, catalog });
      const row = page.getByTestId('favorito-linha');
      await row.focus();
      await page.keyboard.press(key);
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByText('Escolha uma ação para este filme')).toBeVisible();
      await sheet.getByRole('button', { name: 'Remover da lista de favoritos' }).click();
      await expect(page.getByText('Nenhum filme favorito encontrado.')).toBeVisible();
      await expect(sheet).toHaveCount(0);
    });
  }

  test('the menu key pressed twice before the sheet is up opens one options sheet', async ({ page, launch, catalog }) => {
    await page.clock.install();
    await favourites({ page, launch, catalog });
    const row = page.getByTestId('favorito-linha');
    await row.focus();
    // The page's frames are held, so the first sheet is not up (nor has it taken the focus) when the second press comes.
    await freezeClock(page);
    await page.keyboard.press('ContextMenu');
    await page.keyboard.press('ContextMenu');
    await expect(row).toBeFocused();
    await page.clock.resume();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Opções')).toBeVisible();
    await expect(sheet).toHaveCount(1);
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet).toHaveCount(0);
    // Closed, the row opens it again.
    await row.focus();
    await page.keyboard.press('Shift+F10');
    await expect(sheet.getByText('Opções')).toBeVisible();
    await expect(sheet).toHaveCount(1);
  });
});

test('after each push the focus is on the new screen\'s title, and Tab goes on into that screen', async ({ page, launch, catalog }) => {
  scriptCatalog(catalog);
  await launch({ catalogUrl: catalog.url });
  await expectScreen(page, 'Página inicial do Ostrelo');
  await page.getByTestId('menu-filme').focus();
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, 'Selecione o gênero do filme');
  // From the title, Tab reaches the screen's own controls: the search control first.
  await page.keyboard.press('Tab');
  await expect(topPage(page).getByTestId('controle-pesquisa')).toBeFocused();
  await topPage(page).getByTestId('linha-genero').focus();
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, 'Escolha o filme que deseja assistir');
  await page.keyboard.press('Tab');
  await expect(topPage(page).getByTestId('linha-titulo')).toBeFocused();
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, 'Detalhes do Filme');
  await topPage(page).getByTestId('assistir').focus();
  await page.keyboard.press('Space');
  await expectTitleFocused(page, 'Player de Filme');
});
