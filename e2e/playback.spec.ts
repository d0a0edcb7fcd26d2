/*
 * Runs the player screens in a browser against generated WAV streams and judges them by three
 * things: what the screen shows, what the audio element reports, and an ordered call log. A probe
 * installed before the app loads writes media events into the log that also holds the screen-wake
 * calls, so one array tells what came first. Page state is read back through small evaluate
 * helpers, mostly under polling because playback and wake locks settle asynchronously. The flows
 * end through a shared close step that waits for the release call, and several check the log once
 * more after it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startSlowStreamServer } from './playback_streams';
import { openPlayer as openPlayerScreen, useMediaBackend, type PlayerOptions } from './player_support';

/**
 * These match whole log entries. A "call" entry says only that the request was made; its outcome
 * is a separate entry starting with "done" or "failed", so finding KEEP does not prove that a lock
 * was obtained.
 */
const KEEP = 'call br.com.appfilmes/screen keepScreenOn';
const RELEASE = 'call br.com.appfilmes/screen releaseScreen';

/**
 * Has to run at the top level because it registers beforeAll and afterAll hooks. Both functions
 * throw until the backend is up, so they are called inside test bodies, never while the tests are
 * being declared.
 */
const { media, stream } = useMediaBackend();

/**
 * State kept on the page's window, the one place that both the init script and later evaluate
 * calls can reach. The flows switch __holdPause from outside while the page's listener reads it.
 */
interface PageProbe {
  __harnessLog: string[];
  __sentinels: WakeLockSentinel[];
  __holdPause: boolean;
  /**
   * The element whose "pause" was withheld, kept so that a flow can deliver the event later; null
   * until one has been held.
   */
  __heldPause: EventTarget | null;
}

/**
 * Before the app loads: media events of the player's element go into the harness's call log, the
 * wake lock sentinels the page takes are kept, and "pause" events can be held back from the player.
 */
async function probe(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as PageProbe;
    // An existing array is kept, not replaced: entries pushed by others and the media entries must
    // share one array for their order to mean anything.
    w.__harnessLog ??= [];
    w.__sentinels = [];
    w.__holdPause = false;
    w.__heldPause = null;
    for (const type of ['playing', 'pause', 'ended', 'seeking']) {
      // Media events do not bubble, so a listener on the document sees them only in the capture
      // phase (the `true` below). Capture also runs before the listeners on the element itself,
      // which is what lets a "pause" be hidden from the player.
      document.addEventListener(
        type,
        (event) => {
          // The element has really paused by now; only the news of it is withheld. The early
          // return also keeps a held pause out of the log.
          if (type === 'pause' && w.__holdPause) {
            event.stopImmediatePropagation();
            w.__heldPause = event.target;
            return;
          }
          // The position is the third word of the entry. For "seeking" it is the place being
          // sought, so a seek to 12 s reads "media seeking 12", and the drag flow parses that
          // number.
          w.__harnessLog.push(`media ${type} ${(event.target as HTMLAudioElement).currentTime}`);
        },
        true,
      );
    }
    const wakeLock = navigator.wakeLock;
    // Where the API is absent there is nothing to wrap, and the list of sentinels stays empty.
    if (wakeLock) {
      // Bound, because a native method called without its object throws. The binding takes
      // whatever `request` is at this moment, so a flow that replaces it on the prototype must
      // have done so earlier.
      const request = wakeLock.request.bind(wakeLock);
      wakeLock.request = async (type) => {
        const sentinel = await request(type);
        // Reached only when the browser grants the lock; a refusal rejects at the await above and
        // passes on to the caller.
        w.__sentinels.push(sentinel);
        return sentinel;
      };
    }
  });
}

const callLog = (page: Page) => page.evaluate(() => (window as unknown as PageProbe).__harnessLog ?? []);
/**
 * One flag per lock granted: [] means none was obtained, [false] one still held, [true] one let
 * go.
 */
const sentinelsReleased = (page: Page) => page.evaluate(() => (window as unknown as PageProbe).__sentinels.map((s) => s.released));
const audio = (page: Page) =>
  page.evaluate(() => {
    // Gives null when no player element is in the document, which is the state expected after a
    // close.
    const el = document.querySelector<HTMLAudioElement>('audio[data-media-player]');
    return el && { currentTime: el.currentTime, paused: el.paused, ended: el.ended, src: el.src };
  });

/** Opens a player screen with this file's probe installed. */
const openPlayer = (page: Page, launch: (o: object) => Promise<unknown>, link: string, options: PlayerOptions = {}) => openPlayerScreen(page, launch, link, { ...options, probe });

/**
 * Leaves through the browser's history. A count of one page means the player has left the
 * navigation stack and only the harness page remains; the release is then waited for separately,
 * since it may be logged later. Failed loads go through here too, so a release is expected even
 * where the display was never kept on.
 */
async function close(page: Page) {
  await page.goBack();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect.poll(() => callLog(page)).toContain(RELEASE);
}

/**
 * Picked by position, the second of three, because its label changes between "Pausar" and
 * "Reproduzir".
 */
const middleButton = (page: Page) => page.locator('.player-button').nth(1);
const time = (page: Page) => page.getByTestId('player-time');

/**
 * "Voltar 10s" on a stream that has not loaded: the element keeps the target before zero, and the
 * time and the slider still read 0.
 */
async function backBeforeZero(page: Page) {
  await page.getByRole('button', { name: 'Voltar 10s' }).click();
  // Without metadata the element has no range to clamp to: it stores the value as its start
  // position and returns it unchanged, so 0 - 10 reads -10. The clamping to 0 seen next is
  // therefore the screen's own.
  await expect.poll(async () => (await audio(page))?.currentTime).toBe(-10);
  await expect(time(page)).toHaveText('00:00 / 00:00');
  expect(await page.getByTestId('player-slider').evaluate((range) => (range as HTMLIonRangeElement).value)).toBe(0);
}

/** Seconds of a "mm:ss" or "hh:mm:ss" text. */
function secondsOf(text: string): number {
  // Each part shifts the total by a factor of 60, so both forms work: "01:01:40" gives (1 * 60 +
  // 1) * 60 + 40 = 3700.
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

test.describe('player screens', () => {
  for (const [screen, title] of [
    ['player-filme', 'Player de Filme'],
    ['player-serie', 'Player de Série'],
  ]) {
    test(`${title}: a real stream plays, the display is kept on, and both end at close`, async ({ page, launch, consoleLines }) => {
      await openPlayer(page, launch, stream(30), { screen });
      await expect(page.getByTestId('tela-player').locator('ion-title')).toHaveText(title);
      await expect(page.getByTestId('tela-player').locator('ion-back-button')).toHaveCount(0);
      // Needs a second other than zero, so it also waits until playback has truly advanced. It
      // matches from 1 s to 9 s of the stream.
      await expect(time(page)).toHaveText(/^00:0[1-9] \/ 00:30$/);
      await expect(middleButton(page)).toHaveText('Pausar');
      await expect(middleButton(page)).toHaveAttribute('data-icon', 'pause');

      // The slider follows the time text, whole seconds of the position, out of the duration.
      const shown = await page.evaluate(() => ({
        text: document.querySelector('[data-testid="player-time"]')?.textContent ?? '',
        value: (document.querySelector('ion-range') as HTMLIonRangeElement).value,
        max: (document.querySelector('ion-range') as HTMLIonRangeElement).max,
      }));
      // Text and value were read in a single evaluate, so playback could not move on between them.
      // "00:03 / 00:30" must go with a slider value of 3.
      expect(shown.value).toBe(secondsOf(shown.text.split(' / ')[0]));
      expect(shown.max).toBe(30);

      // The display is kept on only once playback has started, and the lock is held.
      const log = await callLog(page);
      expect(log.filter((entry) => entry === KEEP)).toHaveLength(1);
      expect(log.findIndex((entry) => entry.startsWith('media playing'))).toBeLessThan(log.indexOf(KEEP));
      // The slider follows the reports without seeking: only a change by the user seeks.
      expect(log.filter((entry) => entry.startsWith('media seeking'))).toEqual([]);
      // Polled because the lock is granted some time after the call is logged.
      await expect.poll(() => sentinelsReleased(page)).toEqual([false]);

      await close(page);
      expect((await callLog(page)).filter((entry) => entry === RELEASE)).toHaveLength(1);
      // The list still has one entry: the lock taken at the start was let go, and no second one
      // was taken.
      await expect.poll(() => sentinelsReleased(page)).toEqual([true]);
      expect(await audio(page)).toBeNull();
      expect(consoleLines.lines.filter((line) => line.startsWith('Erro'))).toEqual([]);
    });
  }

  test('"Pausar" turns to "Reproduzir" only when the player reports the pause', async ({ page, launch }) => {
    await openPlayer(page, launch, stream(30));
    await expect(middleButton(page)).toHaveText('Pausar');
    await page.evaluate(() => ((window as unknown as PageProbe).__holdPause = true));
    await middleButton(page).click();
    // Waits until the event has been caught. Checking the label earlier would prove nothing, as
    // the click might not have taken effect yet.
    await expect.poll(() => page.evaluate(() => (window as unknown as PageProbe).__heldPause !== null)).toBe(true);
    // Element paused, label unchanged: together they show that the button follows the report and
    // not the click.
    expect((await audio(page))?.paused).toBe(true);
    await expect(middleButton(page)).toHaveText('Pausar');
    // Now the report reaches the player.
    await page.evaluate(() => {
      const w = window as unknown as PageProbe;
      // Must come before the dispatch: the new event passes the same capture listener and would be
      // withheld again.
      w.__holdPause = false;
      w.__heldPause?.dispatchEvent(new Event('pause'));
    });
    await expect(middleButton(page)).toHaveText('Reproduzir');
    await expect(middleButton(page)).toHaveAttribute('data-icon', 'play');
    const pausedAt = await time(page).textContent();
    await middleButton(page).click();
    await expect(middleButton(page)).toHaveText('Pausar');
    // The text changes only at a whole second, so this waits for playback to go on from where it
    // stopped.
    await expect(time(page)).not.toHaveText(pausedAt ?? '');
    await close(page);
  });

  test('at the end of the stream the button reads "Reproduzir"', async ({ page, launch }) => {
    await openPlayer(page, launch, stream(2));
    await expect(middleButton(page)).toHaveText('Pausar');
    await expect.poll(async () => (await audio(page))?.ended).toBe(true);
    await expect(middleButton(page)).toHaveText('Reproduzir');
    await expect(time(page)).toHaveText('00:02 / 00:02');
    await close(page);
  });

  test('a stream over an hour shows hours', async ({ page, launch }) => {
    // 3700 s is 1 h, 1 min and 40 s. The position still shows two parts while it is under an hour;
    // only the length has three.
    await openPlayer(page, launch, stream(3700));
    await expect(time(page)).toHaveText(/^00:0\d \/ 01:01:40$/);
    // Sends the slider's event directly, without a drag. 3661.9 lands at 3661 s, which is
    // 01:01:01; the pattern leaves room for playback to run on.
    await page.locator('ion-range').evaluate((el) => el.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 3661.9 } })));
    await expect(time(page)).toHaveText(/^01:01:0\d \/ 01:01:40$/);
    await close(page);
  });

  test('the slider seeks to whole seconds: 12.9 goes to 12 s, and a drag seeks at every step', async ({ page, launch }) => {
    await openPlayer(page, launch, stream(60));
    await expect(time(page)).toHaveText(/ \/ 01:00$/);
    await page.locator('ion-range').evaluate((el) => el.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 12.9 } })));
    // Comparing the whole list proves two things: 12.9 is cut to 12 and not rounded to 13, and one
    // input causes one seek.
    await expect.poll(async () => (await callLog(page)).filter((e) => e.startsWith('media seeking'))).toEqual(['media seeking 12']);
    const at = (await audio(page))?.currentTime ?? 0;
    expect(at).toBeGreaterThanOrEqual(12);
    expect(at).toBeLessThan(13);

    // A drag with the mouse, from the knob to about three quarters of the bar.
    const knob = await page.locator('ion-range').evaluate((el) => {
      const box = el.shadowRoot?.querySelector('.range-knob-handle')?.getBoundingClientRect();
      const bar = el.shadowRoot?.querySelector('.range-slider')?.getBoundingClientRect();
      return box && bar && { x: box.x + box.width / 2, y: box.y + box.height / 2, left: bar.left, width: bar.width };
    });
    expect(knob).toBeTruthy();
    // Only narrows the type; the expectation above has already failed the test if the knob was not
    // drawn.
    if (!knob) return;
    await page.mouse.move(knob.x, knob.y);
    await page.mouse.down();
    // Each ratio is a share of the bar's width measured from its left end, and two steps per stop
    // give extra moves in between.
    for (const ratio of [0.35, 0.5, 0.6, 0.75]) await page.mouse.move(knob.left + knob.width * ratio, knob.y, { steps: 2 });
    await page.mouse.up();
    // The count includes the earlier seek to 12, so more than 3 means that the drag itself caused
    // at least three.
    await expect.poll(async () => (await callLog(page)).filter((e) => e.startsWith('media seeking')).length).toBeGreaterThan(3);
    const targets = (await callLog(page)).filter((e) => e.startsWith('media seeking')).map((e) => Number(e.split(' ')[2]));
    expect(targets.every(Number.isInteger)).toBe(true);
    // The last stop is at 0.75 of a 60 s bar: 45 s.
    expect(targets.at(-1)).toBe(45);
    await close(page);
  });

  test('"Voltar 10s" near the start lands at 0 and "Avançar 10s" near the end reaches the end of the stream', async ({ page, launch }) => {
    await openPlayer(page, launch, stream(8));
    await expect(time(page)).toHaveText(/^00:0[1-9] \/ 00:08$/);
    await page.getByRole('button', { name: 'Voltar 10s' }).click();
    // Chromium keeps the position within the stream: a target before zero lands at 0.
    await expect.poll(async () => (await callLog(page)).filter((e) => e.startsWith('media seeking')).at(-1)).toBe('media seeking 0');
    // From about 0 s, ten seconds forward lies past the 8 s length, so the element stops at the
    // end and reports "ended".
    await page.getByRole('button', { name: 'Avançar 10s' }).click();
    await expect.poll(async () => (await audio(page))?.ended).toBe(true);
    await expect(middleButton(page)).toHaveText('Reproduzir');
    await close(page);
  });

  // Links are functions because the backend's address exists only once the hooks have run, while
  // this table is built when the tests are declared.
  for (const [name, link, line] of [
    ['a stream the server does not have', () => `${media()}/streams/ausente.wav?segundos=0`, /^Erro ao carregar o áudio: PlayerException: \(4\) MEDIA_ERR_SRC_NOT_SUPPORTED/],
    ['a link that is not a URI', () => 'não é um link', /^Erro ao carregar o áudio: FormatException: Invalid URI: "não é um link"$/],
    ['an empty link', () => '', /^Erro ao carregar o áudio: PlayerException: \(4\) MEDIA_ERR_SRC_NOT_SUPPORTED/],
  ] as const) {
    test(`${name}: the failure line, no screen-wake request, the release at close`, async ({ page, launch, consoleLines }) => {
      await openPlayer(page, launch, link());
      const failure = await consoleLines.waitFor((l) => l.startsWith('Erro ao carregar o áudio: '));
      expect(failure).toMatch(line);
      // The controls stay, as they were.
      await expect(middleButton(page)).toHaveText('Reproduzir');
      await expect(time(page)).toHaveText('00:00 / 00:00');
      // Works here because a failed load leaves the element without metadata.
      await backBeforeZero(page);
      await close(page);
      expect(await callLog(page)).not.toContain(KEEP);
      expect(await sentinelsReleased(page)).toEqual([]);
      expect(consoleLines.startingWith('Erro ao carregar o áudio: ')).toHaveLength(1);
    });
  }

  for (const [name, breakWakeLock, line] of [
    [
      'lacks the Screen Wake Lock API',
      () => Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => undefined }),
      "Erro ao manter a tela ligada: 'Screen Wake Lock API indisponível neste navegador'.",
    ],
    [
      'refuses the lock',
      () => {
        // Replaced on the prototype, where the probe's lookup through `navigator.wakeLock` finds
        // it and wraps the rejecting version.
        WakeLock.prototype.request = () => Promise.reject(new DOMException('Recusado pelo sistema', 'NotAllowedError'));
      },
      "Erro ao manter a tela ligada: 'Recusado pelo sistema'.",
    ],
  ] as const) {
    test(`where the browser ${name}: one console line, and the player goes on`, async ({ page, launch, consoleLines }) => {
      await page.addInitScript(breakWakeLock);
      await openPlayer(page, launch, stream(30));
      await expect.poll(() => callLog(page)).toContain('failed br.com.appfilmes/screen keepScreenOn');
      await expect(middleButton(page)).toHaveText('Pausar');
      await expect(time(page)).toHaveText(/^00:0[1-9] \/ 00:30$/);
      await close(page);
      // The release completes although no lock was ever held, and the next check shows that it
      // adds no error line of its own.
      await expect.poll(() => callLog(page)).toContain('done br.com.appfilmes/screen releaseScreen');
      expect(consoleLines.lines.filter((l) => l.startsWith('Erro'))).toEqual([line]);
    });
  }

  test('closed while the source loads: "Voltar 10s" still reads 0, nothing plays and no screen-wake request goes out', async ({ page, launch, consoleLines }) => {
    const slow = await startSlowStreamServer();
    try {
      await openPlayer(page, launch, slow.url);
      // Makes sure the load is under way; otherwise the close could come before any request and
      // the flow would test something else.
      await slow.requested;
      await backBeforeZero(page);
      await close(page);
      // The server never answers, so the connection closes only when the player drops the source.
      // The log is read after that, when the load can no longer turn into playback.
      await slow.abandoned;
      const log = await callLog(page);
      expect(log.filter((e) => e.startsWith('media playing'))).toEqual([]);
      expect(log).not.toContain(KEEP);
      expect(await sentinelsReleased(page)).toEqual([]);
      expect(consoleLines.lines.filter((l) => l.startsWith('Erro'))).toEqual([]);
    } finally {
      // In a finally block, so that a failed expectation does not leave the server and its open
      // request behind.
      await slow.close();
    }
  });

  for (const width of [320, 360]) {
    test(`on a phone ${width} wide the three buttons fit, each label on one line`, async ({ page, launch }) => {
      // Calls the probe and launch directly because the shared opener takes no viewport.
      await probe(page);
      // A link that does not load keeps "Reproduzir", the widest of the middle labels.
      await launch({ harness: { screen: 'player-filme', link: '' }, viewport: { width, height: 720 } });
      await page.getByTestId('harness-open').click();
      await expect(middleButton(page)).toHaveText('Reproduzir');
      // Waits for the page transition to end; boxes measured during it could be displaced.
      await expect(page.locator('ion-nav > .ion-page').first()).toHaveClass(/ion-page-hidden/);
      const boxes = await page.evaluate(() =>
        [...document.querySelectorAll('.player-button')].map((b) => {
          const label = b.querySelector('.player-button-label') as HTMLElement;
          return { left: b.getBoundingClientRect().left, right: b.getBoundingClientRect().right, height: label.getBoundingClientRect().height };
        }),
      );
      expect(boxes[0].left).toBeGreaterThanOrEqual(0);
      expect(boxes[2].right).toBeLessThanOrEqual(width);
      // With 0 digits, toBeCloseTo accepts a difference of less than 0.5, which absorbs fractions
      // of a pixel.
      expect(boxes[1].left - boxes[0].right).toBeCloseTo(20, 0);
      expect(boxes[2].left - boxes[1].right).toBeCloseTo(20, 0);
      // One line of a label is under 20 high at these sizes; a wrapped one is twice that.
      for (const box of boxes) expect(box.height).toBeLessThan(25);
      await page.screenshot({ path: `.cache/shots/player-${width}.png` });
      await close(page);
    });
  }

  for (const theme of ['dark', 'light']) {
    test(`layout in the ${theme} theme`, async ({ page, launch }) => {
      await openPlayer(page, launch, stream(30), { prefs: { theme } });
      await expect(middleButton(page)).toHaveText('Pausar');
      const boxes = await page.evaluate(() => {
        // toJSON makes a plain object that can be carried out of the page with its numbers; a
        // missing element gives undefined.
        const rect = (el: Element | null | undefined) => el?.getBoundingClientRect().toJSON() as DOMRect;
        const buttons = [...document.querySelectorAll('.player-button')];
        return {
          content: rect(document.querySelector('[data-testid="tela-player"] ion-content')),
          buttons: buttons.map(rect),
          icons: buttons.map((b) => rect(b.querySelector('ion-icon'))),
          labels: buttons.map((b) => rect(b.querySelector('.player-button-label'))),
          slider: rect(document.querySelector('ion-range')),
          time: rect(document.querySelector('[data-testid="player-time"]')),
          color: getComputedStyle(document.querySelector('[data-testid="player-time"]') as Element).color,
        };
      });
      expect(boxes.content.bottom - boxes.buttons[0].bottom).toBeCloseTo(20, 0);
      expect(boxes.buttons[1].left - boxes.buttons[0].right).toBeCloseTo(20, 0);
      expect(boxes.buttons[2].left - boxes.buttons[1].right).toBeCloseTo(20, 0);
      // The row stands in the centre.
      expect(boxes.buttons[0].left - boxes.content.left).toBeCloseTo(boxes.content.right - boxes.buttons[2].right, 0);
      for (let i = 0; i < 3; i++) expect(boxes.labels[i].top - boxes.icons[i].bottom).toBeCloseTo(5, 0);
      // Vertical order from the top: slider, time, then the buttons 20 below the time.
      expect(boxes.time.bottom + 20).toBeCloseTo(boxes.buttons[0].top, 0);
      expect(boxes.slider.bottom).toBeLessThanOrEqual(boxes.time.top + 0.5);
      // The computed colour shows that the theme preference reached the page: white text in dark,
      // black in light.
      expect(boxes.color).toBe(theme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)');
      await page.screenshot({ path: `.cache/shots/player-${theme}.png` });
      await close(page);
    });
  }
});
