// Screens that size their texts from the screen follow every change of it, however many screens
// below them also follow it (the main menu always does, from the bottom of the stack).
import type { Locator } from '@playwright/test';
import { expectScreen, genrePaths, json, topPage } from './browsing_support';
import { expect, test } from './fixtures';

const serie = { id_serie: 3, nome_serie: 'Sintonia', ano_lancamento: 2019, classificacao_indicativa: '14', genero: { nome_genero: 'Drama' }, sinopse: 'Três amigos.' };

/** The font size of each part of the series details, in px. */
async function detailSizes(top: Locator) {
  const sizes: Record<string, number> = {};
  for (const id of ['titulo', 'sinopse-titulo', 'ano', 'genero', 'sinopse', 'classificacao']) {
    sizes[id] = await top.getByTestId(id).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  }
  return sizes;
}

/** What the series details sizes are at a screen width: 7 %, 6 % and 5 % of it. */
const sizesFor = (width: number) => {
  const r = (f: number) => Math.round(f * width * 100) / 100;
  return { titulo: r(0.07), 'sinopse-titulo': r(0.06), ano: r(0.05), genero: r(0.05), sinopse: r(0.05), classificacao: r(0.05) };
};

test('series details reached from the main menu follow each rotation of the phone', async ({ page, launch, catalog }) => {
  catalog.answer('GET', genrePaths.serie, json([{ id_genero: 7, nome_genero: 'Drama' }]));
  catalog.answer('GET', '/api/v1/listarserie', (request) =>
    request.body.toString('utf8').includes('id_serie') ? json([serie]) : json([{ id_serie: 3, nome_serie: 'Sintonia' }]),
  );
  await launch({ catalogUrl: catalog.url, viewport: { width: 360, height: 740 } });
  await page.getByRole('button', { name: 'Séries' }).click();
  await topPage(page).getByTestId('linha-genero').click();
  await topPage(page).getByTestId('linha-titulo').click();
  await expectScreen(page, 'Detalhes da Série');
  const top = topPage(page);
  await expect(top.getByTestId('titulo')).toHaveText('Sintonia');
  const rounded = async () => Object.fromEntries(Object.entries(await detailSizes(top)).map(([k, v]) => [k, Math.round(v * 100) / 100]));
  expect(await rounded()).toEqual(sizesFor(360));
  for (const { width, height } of [
    { width: 740, height: 360 },
    { width: 360, height: 740 },
    { width: 740, height: 360 },
  ]) {
    await page.setViewportSize({ width, height });
    await expect.poll(rounded, { message: `${width} × ${height}` }).toEqual(sizesFor(width));
  }
  // The main menu below follows too: its buttons are 0.8 of the width.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await expectScreen(page, 'Página inicial do Ostrelo');
  await expect(page.getByTestId('menu-filme')).toHaveCSS('width', `${0.8 * 740}px`);
});

test('series genre names cross 600 px of width both ways, the height unchanged', async ({ page, launch, catalog }) => {
  catalog.answer('GET', genrePaths.serie, json([{ id_genero: 7, nome_genero: 'Drama' }, { id_genero: 8, nome_genero: 'Ação' }]));
  await launch({ catalogUrl: catalog.url, viewport: { width: 599, height: 800 } });
  await page.getByRole('button', { name: 'Séries' }).click();
  await expectScreen(page, 'Selecione o gênero da sua Série');
  const rows = topPage(page).getByTestId('linha-genero');
  await expect(rows).toHaveText(['Drama', 'Ação']);
  for (const [width, size] of [
    [599, '16px'],
    [600, '18px'],
    [599, '16px'],
    [700, '18px'],
  ] as const) {
    await page.setViewportSize({ width, height: 800 });
    await expect(rows.first(), `${width} px`).toHaveCSS('font-size', size);
    await expect(rows.last(), `${width} px`).toHaveCSS('font-size', size);
  }
});
