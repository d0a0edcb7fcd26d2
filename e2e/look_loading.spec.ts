// The loading views of the genre screens: the iOS activity indicator, as on every other screen.
import type { Locator } from '@playwright/test';
import { expectScreen, genrePaths, json, topPage } from './browsing_support';
import { expect, test } from './fixtures';
import { animationsFinished, held } from './gates';

/**
 * `boundingBox` gives null for an element that is not visible; throwing here names the cause and
 * lets callers read `width` and `y` without a null check.
 */
const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
};

test('the series genres load under the iOS indicator of radius 20, 16 above "Carregando gêneros..." at 18', async ({ page, launch, catalog }) => {
  // The answer is held back until `release()`, which keeps the loading view up for as long as the
  // measuring takes.
  const generos = held(json([{ id_genero: 1, nome_genero: 'Drama' }]));
  catalog.answer('GET', genrePaths.serie, generos.script);
  await launch({ catalogUrl: catalog.url });
  await page.getByRole('button', { name: 'Séries' }).click();
  await expectScreen(page, 'Selecione o gênero da sua Série');
  const loading = topPage(page).getByTestId('carregando');
  const spinner = loading.locator('ion-spinner');
  const text = loading.getByText('Carregando gêneros...', { exact: true });
  await expect(spinner).toBeVisible();
  // Measured once the page has slid into place.
  await animationsFinished(page);
  // Ionic's iOS activity indicator is its "lines" spinner: eight tapered lines, not an arc.
  await expect(spinner).toHaveClass(/\bspinner-lines\b/);
  await expect(spinner).not.toHaveClass(/crescent/);
  // The lines sit in the spinner's shadow root. Without one the count is undefined and the check
  // fails.
  expect(await spinner.evaluate((el) => el.shadowRoot?.querySelectorAll('svg line').length)).toBe(8);
  const s = await box(spinner);
  expect([s.width, s.height]).toEqual([40, 40]);
  await expect(text).toHaveCSS('font-size', '18px');
  const t = await box(text);
  // Gap from the spinner's bottom to the text's top: a spinner at y 300 ends at 340, so the text
  // must start at 356. Precision 1 allows a difference under 0.05, and precision 0 on the centres
  // below under 0.5.
  expect(t.y - (s.y + s.height)).toBeCloseTo(16, 1);
  expect(t.x + t.width / 2).toBeCloseTo(s.x + s.width / 2, 0);
  generos.release();
  await expect(topPage(page).getByTestId('linha-genero')).toHaveText(['Drama']);
});

test('the film genres load under the same indicator, at its standard size', async ({ page, launch, catalog }) => {
  // An empty list, so that after the release the screen has to go from the indicator to its empty
  // message.
  const generos = held(json([]));
  catalog.answer('GET', genrePaths.filme, generos.script);
  await launch({ catalogUrl: catalog.url });
  await page.getByRole('button', { name: 'Filmes' }).click();
  const spinner = topPage(page).getByTestId('carregando').locator('ion-spinner');
  await expect(spinner).toBeVisible();
  await expect(spinner).toHaveClass(/\bspinner-lines\b/);
  await animationsFinished(page);
  const s = await box(spinner);
  expect([s.width, s.height]).toEqual([28, 28]);
  generos.release();
  await expect(topPage(page).getByText('Nenhum gênero encontrado')).toBeVisible();
});
