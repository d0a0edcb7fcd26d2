// Two long presses on two film rows, one at once after the other: each starts its own insert and,
// when it ends, its own "Favorito Adicionado" dialog; the dialogs show one after another. By the
// keyboard's menu key, and by two fingers, the second pressing while the first still holds.
import type { Page } from '@playwright/test';
import { json, openInHarness, topPage } from './browsing_support';
import { expect, test } from './fixtures';
import { pointIn, TouchScreen } from './touch';

test.use({ hasTouch: true });

const FILMS = [
  { id_filme: 5, nome_filme: 'Noite Azul', imagem_filme: null },
  { id_filme: 6, nome_filme: 'Dia Claro', imagem_filme: null },
];

const stored = (page: Page) => page.evaluate(() => window.harness.consultarFavoritos('SELECT id, nome FROM favoritos ORDER BY id'));

/** Closes the confirmations one by one, each the only dialog up; gives their texts in the order they showed. */
async function confirmationsInTurn(page: Page, count: number): Promise<string[]> {
  const alerts = page.locator('ion-alert');
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    await expect(alerts.getByText('Favorito Adicionado')).toBeVisible();
    await expect(alerts).toHaveCount(1);
    const text = (await alerts.locator('.alert-message').textContent()) ?? '';
    texts.push(text);
    await alerts.getByRole('button', { name: 'Ok' }).click();
    // The next one comes up only once this one has gone.
    await expect(alerts.getByText(text)).toHaveCount(0);
  }
  await expect(alerts).toHaveCount(0);
  return texts;
}

const BOTH = ['Dia Claro foi adicionado aos favoritos.', 'Noite Azul foi adicionado aos favoritos.'];

test.describe('two long presses on two film rows', () => {
  test('by the menu key: both films are stored and both confirmations show, one after the other', async ({ page, launch, catalog, consoleLines }) => {
    catalog.answer('GET', '/api/v1/listarfilme', json(FILMS));
    await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '7' });
    const rows = topPage(page).getByTestId('linha-titulo');
    await expect(rows).toHaveCount(2);
    // Both inserts wait in the database's queue until both presses have been made.
    await page.evaluate(() => window.harness.holdDatabase());
    await rows.nth(0).focus();
    await page.keyboard.press('ContextMenu');
    await rows.nth(1).focus();
    await page.keyboard.press('ContextMenu');
    await page.evaluate(() => window.harness.releaseDatabase());
    await consoleLines.waitFor((line) => line === 'Filme inserido com ID: 6');
    expect(consoleLines.startingWith('Filme inserido com ID: ')).toEqual(['Filme inserido com ID: 5', 'Filme inserido com ID: 6']);
    expect((await confirmationsInTurn(page, 2)).sort()).toEqual(BOTH);
    expect(await stored(page)).toEqual([
      { id: 5, nome: 'Noite Azul' },
      { id: 6, nome: 'Dia Claro' },
    ]);
  });

  test('by two fingers, the second pressing while the first holds: each is a long press of its own', async ({ page, launch, catalog }) => {
    catalog.answer('GET', '/api/v1/listarfilme', json(FILMS));
    await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '7' });
    const rows = topPage(page).getByTestId('linha-titulo');
    await expect(rows).toHaveCount(2);
    const first = await pointIn(rows.nth(0));
    const second = await pointIn(rows.nth(1));
    const touch = await TouchScreen.of(page);
    await touch.down(first);
    await touch.down(first, second);
    // Both fingers stay down until both films are stored.
    await expect.poll(() => stored(page)).toHaveLength(2);
    await touch.up();
    expect((await confirmationsInTurn(page, 2)).sort()).toEqual(BOTH);
    expect(await stored(page)).toEqual([
      { id: 5, nome: 'Noite Azul' },
      { id: 6, nome: 'Dia Claro' },
    ]);
  });
});
