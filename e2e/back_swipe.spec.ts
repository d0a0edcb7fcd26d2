// The back swipe from the left edge by real touch, at depth 3 (a film's details over a list over
// the harness page): one swipe pops one screen, and a swipe that is given up does not pop, by the
// iOS rule (back only past half of the width, or with a flick). The touches carry times of the
// flow's own, so a finger held still is held still however slowly the machine sends the events.
import type { Page } from '@playwright/test';
import { expectScreen, topPage } from './browsing_support';
import { expect, test } from './fixtures';
import { animationsFinished } from './gates';
import { inHarness } from './pushers';
import { TouchScreen } from './touch';

test.use({ hasTouch: true });

const pages = (page: Page) => page.locator('ion-nav > .ion-page');

/** The film's details over the list of its genre, over the harness page; the push has ended. */
async function detailsAtDepth3(page: Page, launch: Parameters<typeof inHarness>[0]['launch'], catalog: Parameters<typeof inHarness>[0]['catalog']) {
  await inHarness({ page, launch, catalog }, { screen: 'lista-filme', id: '1' });
  await topPage(page).getByTestId('linha-titulo').click();
  await expectScreen(page, 'Detalhes do Filme');
  await expect(pages(page)).toHaveCount(3);
  await animationsFinished(page);
}

/** The stack's swipe has begun: its page transition stands paused under the finger. */
const swipeUnderWay = (page: Page) => page.waitForFunction(() => document.getAnimations().some((a) => a.playState === 'paused'));

interface Swipe {
  swipe: string;
  /** Where the finger goes, in px from the left edge. */
  to: number;
  /** The time between two moves, ms (16 ms: a frame). */
  step: number;
  /** The finger stays still this long before it lets go, ms. */
  hold: number;
  goesBack: boolean;
}

const WIDTH = 400;
const SWIPES: Swipe[] = [
  { swipe: 'from x = 4 to x = 306, let go at once', to: 306, step: 16, hold: 16, goesBack: true },
  { swipe: 'dragged to 35 %, held 200 ms, let go', to: 0.35 * WIDTH, step: 16, hold: 200, goesBack: false },
  { swipe: 'dragged to 35 % and let go while still moving on', to: 0.35 * WIDTH, step: 16, hold: 16, goesBack: true },
  { swipe: 'dragged past half (60 %), held 200 ms, let go', to: 0.6 * WIDTH, step: 16, hold: 200, goesBack: true },
  { swipe: 'a slow drag to 30 % (0.1 px/ms), let go at once', to: 0.3 * WIDTH, step: 120, hold: 16, goesBack: false },
];

test.describe('the back swipe at depth 3', () => {
  test('the browser\'s own history swipe is off: only the stack\'s swipe goes back', async ({ page, launch, catalog }) => {
    // Chromium's history swipe navigates once its own arrow has slid in, after the touch has
    // ended, with nothing the page could wait for: the flows below would see its second pop only by
    // chance. The root of the page turns it off, in both directions.
    await detailsAtDepth3(page, launch, catalog);
    for (const root of ['html', 'body']) {
      await expect(page.locator(root)).toHaveCSS('overscroll-behavior-x', 'none');
    }
  });

  for (const { swipe, to, step, hold, goesBack } of SWIPES) {
    test(`${swipe}: ${goesBack ? 'pops one screen' : 'pops nothing'}`, async ({ page, launch, catalog }) => {
      await detailsAtDepth3(page, launch, catalog);
      const touch = await TouchScreen.of(page);
      const y = 400;
      const from = 4;
      const moves = 10;
      touch.timed();
      await touch.down({ x: from, y });
      for (let i = 1; i <= moves; i++) {
        touch.after(step);
        await touch.move({ x: from + ((to - from) * i) / moves, y });
        // Chromium holds back moves within its touch slop (about 15 px), and the stack takes the
        // swipe past 10 px: from the second move on, the moves go to its transition.
        if (i === 2) await swipeUnderWay(page);
      }
      touch.after(hold);
      await touch.up();
      await animationsFinished(page);
      if (goesBack) {
        await expectScreen(page, 'Escolha o filme que deseja assistir');
        await expect(pages(page)).toHaveCount(2);
      } else {
        await expectScreen(page, 'Detalhes do Filme');
        await expect(pages(page)).toHaveCount(3);
        await expect(topPage(page)).toHaveCSS('transform', 'none');
      }
      // The history holds one entry per screen left: Back pops exactly one more.
      await page.goBack();
      await expectScreen(page, goesBack ? 'Harness' : 'Escolha o filme que deseja assistir');
      await expect(pages(page)).toHaveCount(goesBack ? 1 : 2);
    });
  }
});
