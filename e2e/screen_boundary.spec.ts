/*
 * Makes a screen, and then the root above every screen, throw while drawing, and checks that the
 * failure is reported once and spreads no further. The per-screen flows stack a counter under the
 * failing screen, so its number and the count of stacked pages show what survived. Two observers
 * run beside each flow: consoleLines holds the app's guard lines, and otherReports gathers console
 * errors, warnings and uncaught failures. The latter must stay empty, so the guard line itself may
 * not arrive as a console error or warning.
 */
import type { Page } from '@playwright/test';
import { topPage } from './browsing_support';
import { expect, test, type ConsoleLines } from './fixtures';

/**
 * Every count and match of guard lines goes by this prefix; the failure's text follows it
 * directly, after the space.
 */
const GUARD = 'Erro não tratado: ';

/** What the page reports besides the app's own lines: console errors and uncaught failures. */
function otherReports(page: Page): string[] {
  const reports: string[] = [];
  // Listeners hear only what comes after they are attached, so the flows call this before launch.
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') reports.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (failure) => reports.push(`pageerror: ${failure.message}`));
  // The array is live: the listeners go on filling it after the return, and the flows read it at
  // their end.
  return reports;
}

/** The one guard line, checked against the guard's form: failure, line break, the failure's stack. */
async function expectGuardLine(consoleLines: ConsoleLines, failure: string) {
  const line = await consoleLines.waitFor((l) => l.startsWith(GUARD));
  // Without a line break indexOf gives -1: this slice loses the last character, and the next one
  // starts at 0 and so begins with the guard, which its pattern refuses.
  expect(line.slice(0, line.indexOf('\n'))).toBe(`${GUARD}${failure}`);
  // The failure enters the pattern unescaped, so it must hold no character special to regular
  // expressions.
  expect(line.slice(line.indexOf('\n') + 1)).toMatch(new RegExp(`^${failure}\\n +at `));
}

test.describe('a screen that fails to draw', () => {
  for (const { caso, open, failure } of [
    {
      caso: 'on its first render',
      open: (page: Page) => topPage(page).getByTestId('abrir-falha-logo').click(),
      failure: 'Error: Falha ao desenhar',
    },
    {
      caso: 'after a tap, on a value whose text form throws',
      // This screen first draws well, and its title is awaited, so the failure comes from an
      // update and not from the first render.
      open: async (page: Page) => {
        await topPage(page).getByTestId('abrir-falha-ao-tocar').click();
        await expect(topPage(page).locator('ion-title')).toHaveText('Quebradiça');
        await topPage(page).getByTestId('quebrar').click();
      },
      failure: 'TypeError: Valor sem forma de texto',
    },
  ]) {
    test(`${caso}: one guard line, an empty page, the screen below keeps its state and Back pops`, async ({ page, launch, consoleLines }) => {
      const reports = otherReports(page);
      const host = await launch({ harness: { screen: 'contador' } });
      await page.getByTestId('harness-open').click();
      await expect(topPage(page).locator('ion-title')).toHaveText('Contador');
      // Two taps move the counter off its start, so a counter built anew underneath would not read
      // 2 after Back.
      await topPage(page).getByTestId('contar').click();
      await topPage(page).getByTestId('contar').click();
      await expect(topPage(page).getByTestId('contagem')).toHaveText('Contagem: 2');

      await open(page);
      const broken = topPage(page).getByTestId('tela-com-falha');
      await expect(broken).toBeVisible();
      await expect(broken.locator('ion-title')).toHaveText('');
      await expect(broken.locator('ion-content')).toHaveText('');
      await expectGuardLine(consoleLines, failure);
      // Three pages: the harness page at the bottom, the counter, and the broken screen, which
      // keeps its place in the stack.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);

      // Back (the browser's history) pops the broken screen; the counter is as it was, and works.
      await page.goBack();
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
      await expect(topPage(page).locator('ion-title')).toHaveText('Contador');
      await expect(topPage(page).getByTestId('contagem')).toHaveText('Contagem: 2');
      // A third tap giving 3 shows that the counter still responds, and is not just old text left
      // on the page.
      await topPage(page).getByTestId('contar').click();
      await expect(topPage(page).getByTestId('contagem')).toHaveText('Contagem: 3');
      await page.goBack();
      await expect(page.getByTestId('harness-open')).toBeVisible();
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      expect(new URL(page.url()).origin).toBe(new URL(host.url).origin);

      // Counted last, so a second report caused by going back would show here.
      expect(consoleLines.startingWith(GUARD)).toHaveLength(1);
      expect(reports).toEqual([]);
    });
  }

  test('opened again after a failure, it fails alone again: one more line, and the stack is whole', async ({ page, launch, consoleLines }) => {
    await launch({ harness: { screen: 'contador' } });
    await page.getByTestId('harness-open').click();
    for (const round of [1, 2]) {
      await topPage(page).getByTestId('abrir-falha-logo').click();
      await expect(topPage(page).getByTestId('tela-com-falha')).toBeVisible();
      // Lines pile up over the rounds, so the total must equal the round: 1, then 2.
      await expect.poll(() => consoleLines.startingWith(GUARD).length).toBe(round);
      await page.goBack();
      await expect(topPage(page).locator('ion-title')).toHaveText('Contador');
    }
    // The harness page and the counter; a broken page left behind by either round would make it
    // more.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  });
});

test('a failure above every screen is contained by the root: one guard line, and the page stays', async ({ page, launch, consoleLines }) => {
  const reports = otherReports(page);
  // No tap follows: with this option the failure comes during the launch itself.
  const host = await launch({ harness: { screen: 'contador', raiz: 'falha' } });
  await expectGuardLine(consoleLines, 'Error: Falha na raiz');
  await expect(page.locator('#root')).toBeEmpty();
  expect(new URL(page.url()).origin).toBe(new URL(host.url).origin);
  expect(consoleLines.startingWith(GUARD)).toHaveLength(1);
  expect(reports).toEqual([]);
});
