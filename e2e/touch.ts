// Real hands for browser flows: touches go in through the DevTools protocol as a phone's touch
// screen sends them (Chromium runs its own gesture recognition on them: taps become clicks, a held
// finger a context menu), and mouse clicks go in without Playwright's actionability waits, so two
// of them can land as quickly as a person's double tap. Flows that touch use
// `test.use({ hasTouch: true })`.
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** The centre of an element, or a point at a fraction of its box (0..1 on each axis). */
export async function pointIn(locator: Locator, fx = 0.5, fy = 0.5): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element not laid out');
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** One finger (or several) on the page's touch screen. */
export class TouchScreen {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<TouchScreen> {
    return new TouchScreen(await page.context().newCDPSession(page));
  }

  /** The event times of a timed gesture (ms since the epoch), or undefined for the time of sending. */
  private clock: number | undefined;

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 1, radiusY: 1, force: 1 })),
      ...(this.clock === undefined ? {} : { timestamp: this.clock / 1000 }),
    });
  }

  /**
   * From now on the touches carry times of the flow's own (each event's `timeStamp` as the page
   * sees it), starting at the present: `after` moves them on. Gestures that read the finger's
   * speed then see the pauses the flow means, however long the sending takes.
   */
  timed(): void {
    this.clock = Date.now();
  }

  /** Moves the times of a timed gesture on by this many milliseconds. */
  after(ms: number): void {
    if (this.clock === undefined) throw new Error('after() needs timed()');
    this.clock += ms;
  }

  /** Puts fingers down, one per point. */
  down(...points: Point[]) {
    return this.send('touchStart', points);
  }

  /** Moves the fingers that are down to these points. */
  move(...points: Point[]) {
    return this.send('touchMove', points);
  }

  /** Lifts every finger at once. */
  up() {
    return this.send('touchEnd', []);
  }

  /**
   * Two quick taps at one point. Both are on their way before the page has handled the first, as
   * when a finger is quicker than a phone's busy main thread: the second reaches the page while
   * the first tap's work is still under way.
   */
  async doubleTap(point: Point) {
    await Promise.all([this.down(point), this.up(), this.down(point), this.up()]);
  }

  /**
   * A drag from one point to another in even steps, the finger lifted at the end unless `hold`
   * is given: then the finger stays down until `hold` resolves (the flow's own gate).
   */
  async drag(from: Point, to: Point, { steps = 10, hold }: { steps?: number; hold?: () => Promise<unknown> } = {}) {
    await this.down(from);
    for (let i = 1; i <= steps; i++) {
      await this.move({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    }
    if (hold) await hold();
    await this.up();
  }

  /** Holds one finger still at a point until the flow's gate resolves, then lifts it. */
  async longPress(point: Point, until: () => Promise<unknown>) {
    await this.down(point);
    await until();
    await this.up();
  }
}

/** Two quick mouse clicks at one point, both on their way before the page has handled the first. */
export async function doubleClick(page: Page, point: Point) {
  await page.mouse.move(point.x, point.y);
  await Promise.all([page.mouse.down(), page.mouse.up(), page.mouse.down({ clickCount: 2 }), page.mouse.up({ clickCount: 2 })]);
}

/** Counts the clicks that reach an element (at the capture phase, before the app's handlers). */
export async function countClicks(locator: Locator): Promise<() => Promise<number>> {
  const key = `__clicks${Math.random().toString(36).slice(2)}`;
  await locator.evaluate((el, k) => {
    const w = window as unknown as Record<string, number>;
    w[k] = 0;
    el.addEventListener('click', () => (w[k] += 1), true);
  }, key);
  return () => locator.page().evaluate((k) => (window as unknown as Record<string, number>)[k], key);
}
