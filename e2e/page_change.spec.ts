// A page change on a genre's film list: while the next page is on its way (held until the flow lets
// it go), the loading view shows in place of the rows and the page buttons; then the new page's
// rows show. The button pressed has left the screen, so the focus is on the screen's title.
import type { ReceivedRequest } from '../server/fault_server';
import { expectScreen, json, openInHarness, topPage } from './browsing_support';
import { expect, test } from './fixtures';
import { gate } from './gates';

const pageOf = (pagina: number) => [1, 2].map((i) => ({ id_filme: pagina * 100 + i, nome_filme: `Filme p${pagina} #${i}`, imagem_filme: null }));
const rowsOf = (pagina: number) => pageOf(pagina).map((film) => film.nome_filme);
const paginaDe = (r: ReceivedRequest) => (JSON.parse(r.body.toString('utf8')) as { pagina: number }).pagina;

const CHANGES = [
  { button: 'Próxima Página', from: 1, to: 2 },
  { button: 'Página Anterior', from: 2, to: 1 },
];

test.describe('a page change', () => {
  for (const { button, from, to } of CHANGES) {
    test(`"${button}" from page ${from}: the loading view while page ${to} is held, the old rows gone, then page ${to}'s rows`, async ({ page, launch, catalog }) => {
      const held = gate();
      let requests = 0;
      catalog.answer('GET', '/api/v1/listarfilme', async (request) => {
        requests += 1;
        const pagina = paginaDe(request);
        // The request that the flow's button sends waits for the gate.
        if (requests === (from === 1 ? 2 : 3)) await held.opened;
        return json(pageOf(pagina));
      });
      await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '7' });
      const top = topPage(page);
      const rows = top.getByTestId('linha-titulo');
      await expect(rows).toHaveText(rowsOf(1));
      if (from === 2) {
        await top.getByRole('button', { name: 'Próxima Página' }).click();
        await expect(rows).toHaveText(rowsOf(2));
      }
      const control = top.getByRole('button', { name: button });
      await control.focus();
      await page.keyboard.press('Enter');
      await expect(top.getByTestId('carregando')).toBeVisible();
      await expect(rows).toHaveCount(0);
      await expect(top.getByTestId('botoes-pagina')).toHaveCount(0);
      await expect(top.locator('ion-title')).toBeFocused();
      held.open();
      await expect(rows).toHaveText(rowsOf(to));
      await expect(top.getByTestId('carregando')).toHaveCount(0);
      await expect(top.getByTestId('botoes-pagina').getByRole('button')).toHaveText(to === 1 ? ['Próxima Página'] : ['Página Anterior', 'Próxima Página']);
      await expectScreen(page, 'Escolha o filme que deseja assistir');
      expect(catalog.received.filter((r) => r.path === '/api/v1/listarfilme').map(paginaDe)).toEqual(from === 1 ? [1, 2] : [1, 2, 1]);
    });
  }
});
