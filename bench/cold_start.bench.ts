// Cold start on a phone's budget: from a fresh browser context (empty cache) to the main menu's
// four buttons drawn, with the CPU slowed 4x, as a ratio to a blank Ionic React app in iOS mode
// showing the same four buttons (bench/blank_ionic), built by the same Vite with the same
// settings. Both are served by the Node host from loopback, in alternating rounds. Beside the
// ratio, the milestones of both starts: the main script arrived, DOMContentLoaded, the first child
// in #root, the four buttons in the document, and the four buttons visible.
import type { Browser } from 'playwright-core';
import { buildBlankIonic } from './blank_ionic/build';
import { launchChromium, median, PHONE_CPU_SLOWDOWN, phoneContext, startHostFor, throttle, verdict } from './support/browser';

const ROUNDS = 15;
const GOAL = 1.0;
const LABELS = ['Filmes', 'Séries', 'Notificações', 'Configurações'];

/** The milestones of one start, in ms from the start of the navigation. */
interface Milestones {
  /** The main script's last byte arrived. */
  scriptArrived: number;
  domContentLoaded: number;
  /** The first element in #root. */
  firstInRoot: number;
  /** The four buttons in the document (mutation time). */
  buttonsInDom: number;
  /** The frame in which the four buttons are first visible: the figure the ratio is taken of. */
  drawn: number;
}

const MILESTONES: { key: keyof Milestones; label: string }[] = [
  { key: 'scriptArrived', label: 'script arrived' },
  { key: 'domContentLoaded', label: 'DOMContentLoaded' },
  { key: 'firstInRoot', label: 'first child in #root' },
  { key: 'buttonsInDom', label: 'buttons in the DOM' },
  { key: 'drawn', label: 'buttons visible' },
];

interface Start extends Milestones {
  /** Script and style bytes fetched before the buttons were drawn. */
  codeBytes: number;
}

/** The console line by which the page tells the times of its milestones, once the menu is drawn. */
const DRAWN = 'bench: menu drawn';

/**
 * Installed before any script of the page: notes when #root gets its first child and when the
 * four buttons are in the document (a mutation observer, until both are seen), checks at every
 * animation frame whether the buttons are laid out and visible (no hidden or transparent page
 * around them), and tells the times on the console once they are, so that nothing of the
 * benchmark's own runs in the page while it starts but these watches.
 */
function watchForMenu({ labels, drawn }: { labels: string[]; drawn: string }): void {
  const times = { firstInRoot: NaN, buttonsInDom: NaN };
  const buttons = () => [...document.querySelectorAll('button')];
  const inDom = (label: string) => buttons().some((button) => button.textContent?.includes(label));
  const watch = new MutationObserver(() => {
    const now = performance.now();
    if (Number.isNaN(times.firstInRoot) && document.getElementById('root')?.firstElementChild) times.firstInRoot = now;
    if (Number.isNaN(times.buttonsInDom) && labels.every(inDom)) times.buttonsInDom = now;
    if (!Number.isNaN(times.firstInRoot) && !Number.isNaN(times.buttonsInDom)) watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
  const visible = (label: string) =>
    buttons().some(
      (button) =>
        button.textContent?.includes(label) &&
        button.getBoundingClientRect().width > 0 &&
        button.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
  const check = () => {
    if (labels.every(visible)) console.debug(drawn, JSON.stringify({ ...times, drawn: performance.now() }));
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
    const seen = JSON.parse((await drawn).text().slice(DRAWN.length)) as Pick<Milestones, 'firstInRoot' | 'buttonsInDom' | 'drawn'>;
    return await page.evaluate((seen) => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const codeBytes = resources
        .filter((entry) => entry.startTime < seen.drawn && /\.(js|css)$/.test(new URL(entry.name).pathname))
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
      const mainScript = (document.querySelector('script[type="module"][src]') as HTMLScriptElement).src;
      const scriptArrived = resources.find((entry) => entry.name === mainScript)?.responseEnd ?? NaN;
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return { ...seen, scriptArrived, domContentLoaded: navigation.domContentLoadedEventStart, codeBytes };
    }, seen);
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
  const at = (of: Start[], key: keyof Start) => median(of.map((start) => start[key]));
  const appMs = at(starts.app, 'drawn');
  const blankMs = at(starts.blank, 'drawn');
  const kb = (of: Start[]) => (at(of, 'codeBytes') / 1024).toFixed(0);
  console.log(`cold start to the main menu drawn, fresh context, CPU slowed ${PHONE_CPU_SLOWDOWN}x, median of ${ROUNDS} alternating rounds:`);
  console.log(`  ${'milestone, ms from navigation start'.padEnd(38)} ${'app'.padStart(6)} ${'blank'.padStart(6)}`);
  for (const { key, label } of MILESTONES) {
    console.log(`  ${label.padEnd(38)} ${at(starts.app, key).toFixed(1).padStart(6)} ${at(starts.blank, key).toFixed(1).padStart(6)}`);
  }
  console.log(`  script and style before the buttons were drawn: app ${kb(starts.app)} KB, blank Ionic React app ${kb(starts.blank)} KB`);
  // Judged on the ratio itself, and printed with the digits that tell a miss by a hair from a pass.
  const ratio = appMs / blankMs;
  console.log(`  ratio app / blank, buttons visible: ${ratio.toFixed(3)} (goal <= ${GOAL.toFixed(2)}): ${verdict(ratio <= GOAL)}`);
}
