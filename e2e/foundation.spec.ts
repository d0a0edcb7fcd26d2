import { expect, storedPref, test } from './fixtures';

const labels = ['Filmes', 'Séries', 'Notificações', 'Configurações'];

async function menuBoxes(page: import('@playwright/test').Page) {
  await expect(page.getByTestId('tela-principal')).toBeVisible();
  return page.locator('[data-testid="tela-principal"] .menu-button').evaluateAll((buttons) =>
    buttons.map((button) => {
      const box = button.getBoundingClientRect();
      const label = button.querySelector('.menu-button-label') as HTMLElement;
      return {
        text: button.textContent,
        top: box.top,
        width: box.width,
        height: box.height,
        fontSize: getComputedStyle(label).fontSize,
        color: getComputedStyle(label).color,
        fill: getComputedStyle(button).backgroundColor,
      };
    }),
  );
}

test.describe('main menu', () => {
  for (const { viewport, width, height, font, gap } of [
    { viewport: { width: 400, height: 800 }, width: 320, height: 80, font: '20px', gap: 16 },
    { viewport: { width: 800, height: 400 }, width: 640, height: 40, font: '40px', gap: 8 },
  ]) {
    test(`buttons follow the screen size at ${viewport.width} x ${viewport.height}`, async ({ page, launch }) => {
      await launch({ viewport });
      const boxes = await menuBoxes(page);
      expect(boxes.map((b) => b.text)).toEqual(labels);
      for (const box of boxes) {
        expect(box).toMatchObject({ width, height, fontSize: font, color: 'rgb(255, 255, 255)' });
      }
      for (let i = 1; i < boxes.length; i++) expect(boxes[i].top - boxes[i - 1].top - height).toBeCloseTo(gap, 1);
    });
  }

  test('is recomputed when the window turns', async ({ page, launch }) => {
    await launch();
    expect((await menuBoxes(page))[0].width).toBe(320);
    await page.setViewportSize({ width: 800, height: 400 });
    await expect.poll(async () => (await menuBoxes(page))[0]).toMatchObject({ width: 640, height: 40, fontSize: '40px' });
  });

  test('opens each route and the platform back action returns to it', async ({ page, launch }) => {
    await launch();
    for (const [label, title] of [
      ['Filmes', 'Selecione o gênero do filme'],
      ['Séries', 'Selecione o gênero da sua Série'],
      ['Notificações', 'Notificações'],
      ['Configurações', 'Configurações'],
    ]) {
      await page.getByRole('button', { name: label }).click();
      await expect(page.locator('ion-title').filter({ hasText: title }).last()).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('tela-principal')).toBeVisible();
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    }
  });
});

test.describe('theme at start-up', () => {
  for (const { stored, dark, after } of [
    { stored: undefined, dark: true, after: 'dark' },
    { stored: 'light', dark: false, after: 'light' },
    { stored: 'DARK', dark: true, after: 'dark' },
  ]) {
    test(`stored ${stored ?? 'nothing'}: starts ${dark ? 'dark' : 'light'} and stores ${after}`, async ({ page, launch }) => {
      const firstFill: string[] = [];
      await page.exposeFunction('__reportFill', (fill: string) => firstFill.push(fill));
      await page.addInitScript(() => {
        // The first frame that holds the menu is already drawn in the stored theme.
        const watch = new MutationObserver(() => {
          const button = document.querySelector('.menu-button');
          if (button) {
            watch.disconnect();
            requestAnimationFrame(() => (window as unknown as { __reportFill(f: string): void }).__reportFill(getComputedStyle(button).backgroundColor));
          }
        });
        watch.observe(document, { childList: true, subtree: true });
      });
      await launch({ prefs: stored === undefined ? {} : { theme: stored } });
      await expect.poll(() => firstFill.length).toBe(1);
      expect(firstFill[0]).toBe(dark ? 'rgb(10, 132, 255)' : 'rgb(0, 122, 255)');
      await expect(page.locator('html')).toHaveClass(dark ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/);
      await expect.poll(() => storedPref(page, 'theme')).toBe(after);
    });
  }
});

test.describe('home screen', () => {
  for (const { flag, home } of [
    { flag: undefined, home: 'Bem-vindo!' },
    { flag: 'true', home: 'Bem-vindo!' },
    { flag: 'false', home: 'Página inicial do Ostrelo' },
  ]) {
    test(`isFirstTime ${flag ?? 'absent'} opens "${home}"`, async ({ page, launch }) => {
      await launch({ prefs: { isFirstTime: flag ?? null } });
      await expect(page.locator('ion-title').filter({ hasText: home })).toBeVisible();
    });
  }
});

test('the app-wide guard logs a failure in a timer and a rejected promise, and the app goes on', async ({ page, launch, consoleLines }) => {
  await launch();
  await expect(page.getByTestId('tela-principal')).toBeVisible();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('falha no timer');
    }, 0);
    void Promise.reject(new Error('promessa rejeitada'));
  });
  await consoleLines.waitFor((line) => line.startsWith('Erro não tratado: Error: falha no timer\n'));
  await consoleLines.waitFor((line) => line.startsWith('Erro não tratado: Error: promessa rejeitada\n'));
  expect(consoleLines.startingWith('Erro não tratado: ')).toHaveLength(2);
  await page.getByRole('button', { name: 'Filmes' }).click();
  await expect(page.locator('ion-title').filter({ hasText: 'Selecione o gênero do filme' })).toBeVisible();
});

test('Back while a dialog is open leaves the dialog and the screen under it', async ({ page, launch }) => {
  await launch();
  await page.getByRole('button', { name: 'Filmes' }).click();
  await expect(page.getByText('Nenhum gênero encontrado')).toBeVisible();
  await page.getByRole('button', { name: 'Pesquisar Filme' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('tela-principal')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});
