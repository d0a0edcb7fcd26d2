// What a screen reader is told: the page's language, and the back control's name.
import type { Page } from '@playwright/test';
import { expectScreen, genrePaths, json, topPage } from './browsing_support';
import { expect, test } from './fixtures';
import { settle } from './look_support';

test('the page is Brazilian Portuguese from the first paint to the main menu', async ({ page, launch }) => {
  // With isFirstTime null the app opens on the welcome screen; the tests below launch without this
  // preference and start at the main menu.
  await launch({ prefs: { isFirstTime: null } });
  await expectScreen(page, 'Bem-vindo!');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  await page.getByRole('button', { name: 'Começar' }).click();
  await expectScreen(page, 'Página inicial do Ostrelo');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  // The document as served, before the app runs, says so too.
  const served = await page.evaluate(() => fetch(location.href).then((answer) => answer.text()));
  // Fetched again as text because the live attribute checked above could also have been set by a
  // script. The pattern is strict: lang must be the tag's only attribute, in double quotes.
  expect(served).toMatch(/<html lang="pt-BR">/);
});

/** The back control of the screen on top: one button named "Voltar", which pops the screen. */
async function expectBackNamedVoltar(page: Page, below: string) {
  await settle(page);
  // Without exact, Playwright matches a role's name as a case-insensitive substring, so a longer
  // label containing "voltar" would pass too.
  const back = topPage(page).getByRole('button', { name: 'Voltar', exact: true });
  await expect(back).toHaveCount(1);
  await expect(back).toHaveAccessibleName('Voltar');
  // The exact locator above ignores buttons with other names, so a second control called "Back" or
  // "go back" would go unnoticed without this count.
  await expect(topPage(page).getByRole('button', { name: /back/i })).toHaveCount(0);
  await back.click();
  await expectScreen(page, below);
}

test.describe('the back control reads "Voltar"', () => {
  test('on the settings screen', async ({ page, launch }) => {
    await launch();
    await page.getByRole('button', { name: 'Configurações' }).click();
    await expectScreen(page, 'Configurações');
    await expectBackNamedVoltar(page, 'Página inicial do Ostrelo');
  });

  test('on the notifications screen', async ({ page, launch, feed }) => {
    feed.answer('GET', '/notificacoes', json([]));
    await launch({ notificationsUrl: feed.url });
    await page.getByRole('button', { name: 'Notificações' }).click();
    await expectScreen(page, 'Notificações');
    // The empty list answered above produces this text; waiting for it means the back control is
    // checked on the loaded screen, not during loading.
    await expect(topPage(page).getByText('Nenhuma notificação disponível.')).toBeVisible();
    await expectBackNamedVoltar(page, 'Página inicial do Ostrelo');
  });

  test('on the favourites screen', async ({ page, launch, catalog }) => {
    catalog.answer('GET', genrePaths.filme, json([{ id_genero: 1, nome_genero: 'Drama' }]));
    await launch({ catalogUrl: catalog.url });
    await page.getByRole('button', { name: 'Filmes' }).click();
    await topPage(page).getByTestId('botao-favoritos').click();
    await expectScreen(page, 'Filmes Favoritos');
    await expect(topPage(page).getByText('Nenhum filme favorito encontrado.')).toBeVisible();
    // Favourites was opened from the film genres, so going back must land there, not on the main
    // menu as in the other two tests.
    await expectBackNamedVoltar(page, 'Selecione o gênero do filme');
  });
});
