// Cold start on a phone's budget: from a fresh browser context (empty cache) to the main menu's
// four buttons drawn, with the CPU slowed 4x, as a ratio to a blank Ionic React app in iOS mode
// showing the same four buttons (bench/blank_ionic), built by the same Vite with the same
// settings. Both are served by the Node host from loopback, in alternating rounds.
import type { Browser } from 'playwright-core';
import { buildBlankIonic } from './blank_ionic/build';
import { launchChromium, median, PHONE_CPU_SLOWDOWN, phoneContext, startHostFor, throttle, verdict } from './support/browser';

const ROUNDS = 15;
const GOAL = 1.15;
const LABELS = ['Filmes', 'Séries', 'Notificações', 'Configurações'];

interface Start {
  /** From the start of the navigation to the frame in which the four buttons are first visible. */
  drawnMs: number;
  /** Script and style bytes fetched before that frame. */
  codeBytes: number;
}

/** The console line by which the page tells the time of the menu's first frame. */
const DRAWN = 'bench: menu drawn at';

/**
 * Installed before any script of the page: checks at every animation frame whether the four
 * buttons are laid out and visible (no hidden or transparent page around them) and tells the time
 * of the first frame in which they are on the console, so that nothing of the benchmark's own
 * runs in the page while it starts.
 */
function watchForMenu({ labels, drawn }: { labels: string[]; drawn: string }): void {
  const visible = (label: string) =>
    [...document.querySelectorAll('button')].some(
      (button) =>
        button.textContent?.includes(label) &&
        button.getBoundingClientRect().width > 0 &&
        button.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
  const check = () => {
    if (labels.every(visible)) console.debug(drawn, performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function coldStart(browser: Browser, url: string): Promise<Start> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(watchForMenu, { labels: LABELS, drawn: DRAWN });
    const page = await context.newPage();
    await throttle(page, PHONE_CPU_SLOWDOWN);
    const drawn = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(DRAWN), timeout: 120_000 });
    await page.goto(url);
    const drawnMs = Number((await drawn).text().slice(DRAWN.length));
    return await page.evaluate((drawnMs) => {
      const codeBytes = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < drawnMs && /\.(js|css)$/.test(new URL(entry.name).pathname))
        .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).encodedBodySize, 0);
      return { drawnMs, codeBytes };
    }, drawnMs);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const app = await startHostFor({});
  const blank = await startHostFor({ appDir: buildBlankIonic() });
  const browser = await launchChromium();
  const starts: Record<'app' | 'blank', Start[]> = { app: [], blank: [] };
  try {
    // A first start of each warms the host's file cache and Chromium's own start-up paths.
    await coldStart(browser, app.url);
    await coldStart(browser, blank.url);
    for (let round = 0; round < ROUNDS; round++) {
      starts.app.push(await coldStart(browser, app.url));
      starts.blank.push(await coldStart(browser, blank.url));
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
  const appMs = median(starts.app.map((start) => start.drawnMs));
  const blankMs = median(starts.blank.map((start) => start.drawnMs));
  const kb = (starts: Start[]) => (median(starts.map((start) => start.codeBytes)) / 1024).toFixed(0);
  console.log(`cold start to the main menu drawn, fresh context, CPU slowed ${PHONE_CPU_SLOWDOWN}x, median of ${ROUNDS}:`);
  console.log(`  app ${appMs.toFixed(0)} ms (${kb(starts.app)} KB of script and style before the first frame)`);
  console.log(`  blank Ionic React app, same four buttons: ${blankMs.toFixed(0)} ms (${kb(starts.blank)} KB)`);
  console.log(`  ratio app / blank: ${(appMs / blankMs).toFixed(2)} (goal <= ${GOAL}): ${verdict(appMs / blankMs <= GOAL)}`);
}
