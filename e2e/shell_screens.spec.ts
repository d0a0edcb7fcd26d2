/*
 * Drives the settings and welcome screens in the browser and checks what a user sees against what
 * the app stores. A test seeds preferences through `launch`, taps, then compares computed styles,
 * the number of pages in the navigation stack and the stored values. Page code runs through
 * `evaluate`, so the helpers pass their inputs as arguments and get plain data back. Patches of
 * `Storage.prototype` go in after `launch` and before the tap they observe, because they live in
 * the loaded document and vanish with a reload.
 */
import type { Page } from '@playwright/test';
import { expect, storedPref, test } from './fixtures';

/**
 * A string `hasText` matches a substring and ignores case, and the locator also sees the titles of
 * pages lower in the stack.
 */
const title = (page: Page, text: string) => page.locator('ion-title').filter({ hasText: text });
/**
 * Counts direct children of the nav, covered pages included, so the menu with settings on top
 * gives 2.
 */
const pages = (page: Page) => page.locator('ion-nav > .ion-page');

/** The computed colour of each segment label, and which segment Ionic shows as checked. */
function segments(page: Page) {
  // `evaluateAll` takes one snapshot without waiting, and gives an empty array if no button exists
  // yet. After a tap the callers therefore poll it until the colours have settled.
  return page.locator('[data-testid="tela-config"] ion-segment-button').evaluateAll((buttons) =>
    buttons.map((button) => ({
      label: button.textContent,
      checked: button.classList.contains('segment-button-checked'),
      color: getComputedStyle(button.querySelector('ion-label') as HTMLElement).color,
    })),
  );
}

/** Counts the app's writes of a stored key from now on. */
async function countWrites(page: Page, key: string) {
  await page.evaluate((k) => {
    const w = window as unknown as { __writes: string[] };
    // Starts from an empty list. A second call on the same page would wrap the wrapper, and one
    // write of the same key would then be recorded twice.
    w.__writes = [];
    const original = Storage.prototype.setItem;
    // Needs `function`, not an arrow, so that `this` is the Storage object the app called and can
    // be handed to the original method.
    Storage.prototype.setItem = function (name: string, value: string) {
      // The value is recorded before the real write, so a write that throws is counted too.
      if (name === `CapacitorStorage.${k}`) w.__writes.push(value);
      return original.call(this, name, value);
    };
  }, key);
  // Reads the list afresh at each call, which lets a caller pass the returned function straight to
  // `expect.poll`.
  return () => page.evaluate(() => (window as unknown as { __writes: string[] }).__writes);
}

test.describe('settings', () => {
  test('from dark, "Claro" turns the whole app light at once and keeps the stack', async ({ page, launch }) => {
    await launch({ prefs: { theme: 'dark' } });
    await page.getByRole('button', { name: 'Configurações' }).click();
    await expect(title(page, 'Configurações')).toBeVisible();
    const heading = page.getByText('Escolha o tema:');
    await expect(heading).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(heading).toHaveCSS('font-size', '17px');
    await expect(heading).toHaveCSS('font-weight', '600');
    expect(await segments(page)).toEqual([
      { label: 'Claro', checked: false, color: 'rgb(117, 117, 117)' },
      { label: 'Escuro', checked: true, color: 'rgb(255, 255, 255)' },
    ]);
    // 20 px between the heading and the control.
    const gap = await page.evaluate(() => {
      const h = document.querySelector('.config-titulo')!.getBoundingClientRect();
      const s = document.querySelector('.config-segmentos')!.getBoundingClientRect();
      return s.top - h.bottom;
    });
    // With 0 digits the difference must be under 0.5 px: 19.6 passes, 20.5 does not.
    expect(gap).toBeCloseTo(20, 0);

    await page.getByTestId('tema-0').click();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    // Compares labels, checked state and colours as one snapshot, so a half-applied switch, such
    // as the new check mark with old colours, keeps polling.
    await expect.poll(() => segments(page)).toEqual([
      { label: 'Claro', checked: true, color: 'rgb(0, 0, 0)' },
      { label: 'Escuro', checked: false, color: 'rgb(153, 153, 153)' },
    ]);
    await expect(heading).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect.poll(() => storedPref(page, 'theme')).toBe('light');
    // The settings screen and the main menu below it are still there, and the menu under it is already light.
    await expect(pages(page)).toHaveCount(2);
    await expect(title(page, 'Configurações')).toBeVisible();
    // Computed styles can be read while settings covers the menu. The comparison with four entries
    // also fixes the number of buttons.
    expect(await page.locator('.menu-button').evaluateAll((buttons) => buttons.map((b) => getComputedStyle(b).backgroundColor))).toEqual(
      Array(4).fill('rgb(0, 122, 255)'),
    );

    // The standard back control: the chevron alone, no English "Back" in the Portuguese bar.
    const back = page.locator('[data-testid="tela-config"] ion-back-button');
    await expect(back.locator('.button-native')).toBeVisible();
    // A count of 0 would also hold if the whole back button were absent, hence the visibility
    // check before it.
    await expect(back.locator('.button-text')).toHaveCount(0);
    await back.click();
    await expect(pages(page)).toHaveCount(1);
    await expect(page.locator('.menu-button').first()).toHaveCSS('background-color', 'rgb(0, 122, 255)');

    // A reload drops everything held in memory, so the light start that follows has to come from
    // what was stored.
    await page.reload();
    await expect(page.getByTestId('tela-principal')).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await expect(page.locator('.menu-button').first()).toHaveCSS('background-color', 'rgb(0, 122, 255)');
  });

  test('"Escuro" turns a light app dark; tapping the selected segment stores nothing', async ({ page, launch }) => {
    await launch({ prefs: { theme: 'light' } });
    await expect.poll(() => storedPref(page, 'theme')).toBe('light');
    await page.getByRole('button', { name: 'Configurações' }).click();
    await expect(title(page, 'Configurações')).toBeVisible();
    // Counting starts only now, once the app is up and the stored value is known, so the list
    // holds just the writes caused by the taps below.
    const writes = await countWrites(page, 'theme');

    await page.getByTestId('tema-0').click();
    await page.getByTestId('tema-0').click();
    // Reading the stored value could not show this: rewriting "light" over "light" leaves it
    // unchanged, while the list would gain an entry.
    expect(await writes()).toEqual([]);
    expect((await segments(page))[0]).toMatchObject({ checked: true, color: 'rgb(0, 0, 0)' });

    await page.getByTestId('tema-1').click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect.poll(() => segments(page)).toEqual([
      { label: 'Claro', checked: false, color: 'rgb(117, 117, 117)' },
      { label: 'Escuro', checked: true, color: 'rgb(255, 255, 255)' },
    ]);
    await expect.poll(writes).toEqual(['dark']);
    await page.getByTestId('tema-1').click();
    await page.getByTestId('tema-1').click();
    // Still one entry after two more taps: the switch wrote once and the repeated taps wrote
    // nothing.
    expect(await writes()).toEqual(['dark']);
  });
});

test.describe('welcome', () => {
  test('the first launch greets; "Começar" stores false and the main menu takes its place for good', async ({ page, launch }) => {
    // Null stands for a key that is not stored, as the read before the tap confirms.
    await launch({ prefs: { isFirstTime: null, theme: 'dark' } });
    await expect(title(page, 'Bem-vindo!')).toBeVisible();
    await expect(page.locator('[data-testid="tela-boas-vindas"] ion-back-button')).toHaveCount(0);
    const greeting = page.getByText('Filmes e séries na palma da sua mão');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // The greeting is black even though the dark palette is on; the light-theme test below expects
    // the same colour.
    await expect(greeting).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(greeting).toHaveCSS('font-weight', '700');
    await expect(greeting).toHaveCSS('font-size', '18px');
    await expect(greeting).toHaveCSS('text-align', 'center');
    await expect(greeting).toHaveCSS('padding', '16px');
    const start = page.getByRole('button', { name: 'Começar' });
    await expect(start).toHaveCSS('color', 'rgb(10, 132, 255)');
    // Showing the welcome screen must not store anything by itself; only the tap may end the first
    // launch.
    expect(await storedPref(page, 'isFirstTime')).toBeNull();
    // The length depends on how the page was reached, so later checks compare with this value and
    // not with a fixed number.
    const historyBefore = await page.evaluate(() => history.length);

    await start.click();
    await expect(page.getByTestId('tela-principal')).toBeVisible();
    await expect.poll(() => storedPref(page, 'isFirstTime')).toBe('false');
    await expect(pages(page)).toHaveCount(1);
    await expect(page.getByTestId('tela-boas-vindas')).toHaveCount(0);
    // Nothing to go back to, in the browser history either: the replacement adds no entry.
    await expect.poll(() => page.evaluate(() => [history.length, history.state?.appDepth])).toEqual([historyBefore, 1]);
    // A screen pushed now is popped by one Back, onto the main menu; its one entry is the only new one.
    await page.getByRole('button', { name: 'Configurações' }).click();
    await expect(title(page, 'Configurações')).toBeVisible();
    // If the length was 2 before, the pair goes from [2, 1] on the menu to [3, 2] here.
    expect(await page.evaluate(() => [history.length, history.state?.appDepth])).toEqual([historyBefore + 1, 2]);
    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
    await expect(page.getByTestId('tela-principal')).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('tela-principal')).toBeVisible();
    await expect(title(page, 'Bem-vindo!')).toHaveCount(0);
  });

  test('a failed store write reaches the guard and the screen stays, so a second tap works', async ({ page, launch, consoleLines }) => {
    await launch({ prefs: { isFirstTime: null, theme: 'light' } });
    await expect(title(page, 'Bem-vindo!')).toBeVisible();
    await expect(page.getByText('Filmes e séries na palma da sua mão')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await page.evaluate(() => {
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name === 'CapacitorStorage.isFirstTime') {
          // Puts the real method back before throwing, so exactly one write fails and the second
          // tap can store its value.
          Storage.prototype.setItem = original;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return original.call(this, name, value);
      };
    });
    await page.getByRole('button', { name: 'Começar' }).click();
    const line = await consoleLines.waitFor((l) => l.startsWith('Erro não tratado: '));
    // The closing newline in the pattern requires further text after the message, so a line with
    // the message alone would not match.
    expect(line).toMatch(/^Erro não tratado: QuotaExceededError: The quota has been exceeded\.\n/);
    await expect(title(page, 'Bem-vindo!')).toBeVisible();
    // The patch threw before reaching the original method, so the key is still absent and the
    // welcome screen is still due.
    expect(await storedPref(page, 'isFirstTime')).toBeNull();

    await page.getByRole('button', { name: 'Começar' }).click();
    await expect(page.getByTestId('tela-principal')).toBeVisible();
    await expect.poll(() => storedPref(page, 'isFirstTime')).toBe('false');
  });
});
