// The player's slider under real hands: touch and mouse drags near the left edge (where the iOS
// back swipe starts), the release, and the keyboard.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPlayer, useMediaBackend } from './player_support';
import { pointIn, TouchScreen, type Point } from './touch';

test.use({ hasTouch: true });

const { stream } = useMediaBackend();
/** A 200 s stream: 03:20. */
const slider = () => stream(200, 'slider');

interface Probe {
  __seeks: number[];
  __captured: string[];
}

/** Before the app loads: every seek of the media element, and every gesture that Ionic lets run. */
async function probe(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Probe;
    w.__seeks = [];
    w.__captured = [];
    document.addEventListener('seeking', (e) => w.__seeks.push((e.target as HTMLAudioElement).currentTime), true);
    document.addEventListener('ionGestureCaptured', (e) => w.__captured.push((e as CustomEvent<{ gestureName: string }>).detail.gestureName));
  });
}

const seeks = (page: Page) => page.evaluate(() => (window as unknown as Probe).__seeks.slice());
const captured = (page: Page) => page.evaluate(() => (window as unknown as Probe).__captured.slice());
const pages = (page: Page) => page.locator('ion-nav > .ion-page');
const time = (page: Page) => page.getByTestId('player-time');
const range = (page: Page) => page.locator('ion-range');

/** The player on the 200 s stream, this file's probe installed, its length shown. */
async function openSlider(page: Page, launch: (o: object) => Promise<unknown>) {
  await openPlayer(page, launch, slider(), { probe });
  await expect(time(page)).toHaveText(/ \/ 03:20$/);
}

/** The slider's track and knob, in page coordinates. */
async function track(page: Page) {
  return range(page).evaluate((el) => {
    const bar = el.shadowRoot?.querySelector('.range-slider')?.getBoundingClientRect();
    const knob = el.shadowRoot?.querySelector('.range-knob-handle')?.getBoundingClientRect();
    if (!bar || !knob) throw new Error('slider not drawn');
    return { left: bar.left, width: bar.width, y: knob.top + knob.height / 2, knobX: knob.left + knob.width / 2 };
  });
}

/** The point of the track for a value of the 200 s slider. */
const atValue = (t: { left: number; width: number; y: number }, value: number): Point => ({ x: t.left + (t.width * value) / 200, y: t.y });

/** The player is still the one screen over the harness page, and no page transition is under way. */
async function expectPlayerStays(page: Page) {
  await expect(pages(page)).toHaveCount(2);
  await expect(pages(page).first()).toHaveClass(/ion-page-hidden/);
  await expect(page.getByTestId('tela-player')).not.toHaveClass(/ion-page-hidden/);
  await expect(page.getByTestId('tela-player')).toHaveCSS('transform', 'none');
}

test.describe('player slider by hand', () => {
  for (const { start, how } of [
    { start: 'the knob at 0 s', how: 'touch' },
    { start: 'the knob at 0 s', how: 'mouse' },
    { start: 'the track 10 px right of its start', how: 'touch' },
    { start: 'the middle of the track', how: 'touch' },
  ] as const) {
    test(`a ${how} drag from ${start} seeks and never starts the back swipe`, async ({ page, launch }) => {
      await openSlider(page, launch);
      // Hold the stream at 0 s, so the knob sits at the left edge of the screen.
      await page.getByRole('button', { name: 'Pausar' }).click();
      await page.getByRole('button', { name: 'Voltar 10s' }).click();
      await expect(time(page)).toHaveText('00:00 / 03:20');
      const t = await track(page);
      expect(t.knobX).toBeLessThan(50);
      const from = start === 'the knob at 0 s' ? { x: t.knobX, y: t.y } : start === 'the middle of the track' ? atValue(t, 100) : { x: t.left + 10, y: t.y };
      const to = { x: from.x + 120, y: t.y };
      const before = (await seeks(page)).length;
      if (how === 'touch') {
        await (await TouchScreen.of(page)).drag(from, to);
      } else {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + 12 * i, from.y);
        await page.mouse.up();
      }
      await expect.poll(async () => (await seeks(page)).length).toBeGreaterThan(before);
      expect(await captured(page)).toEqual(['range']);
      await expectPlayerStays(page);
      // The drag took the slider along: the last seek is the value under the finger, in whole seconds.
      const last = (await seeks(page)).at(-1) ?? -1;
      expect(last).toBe(Math.trunc(((to.x - t.left) / t.width) * 200));
    });
  }

  test('letting go after a drag does not seek again', async ({ page, launch }) => {
    await openSlider(page, launch);
    const t = await track(page);
    const touch = await TouchScreen.of(page);
    // Halfway between two whole seconds, so the finger's value is not what the slider is given back.
    const end = atValue(t, 120.5);
    // From the middle of the track, away from the screen's edge.
    await touch.drag(atValue(t, 100), end, {
      // The finger stays down until the player has reported a position after the seek, and the
      // slider has been given that position (whole seconds) again.
      hold: () => page.waitForFunction(() => {
        const value = document.querySelector('ion-range')?.value;
        return typeof value === 'number' && Number.isInteger(value) && value >= 120;
      }),
    });
    const atRelease = (await seeks(page)).length;
    expect((await seeks(page)).at(-1)).toBe(120);
    // A later seek marks the end of whatever the release set off.
    await page.getByRole('button', { name: 'Avançar 10s' }).click();
    await expect.poll(async () => (await seeks(page)).length).toBeGreaterThan(atRelease);
    const after = (await seeks(page)).slice(atRelease);
    expect(after).toHaveLength(1);
    expect(after[0]).toBeGreaterThanOrEqual(130);
    expect(await captured(page)).toEqual(['range']);
  });

  test('after a drag, also while paused, the knob stands at the whole second it seeks to', async ({ page, launch }) => {
    await openSlider(page, launch);
    await page.getByRole('button', { name: 'Pausar' }).click();
    await expect(page.getByRole('button', { name: 'Reproduzir' })).toBeVisible();
    const t = await track(page);
    // Halfway between two whole seconds; the finger is held until the player has reported the
    // position sought (120 s) and the slider has been given it, then let go at the same place.
    await (await TouchScreen.of(page)).drag(atValue(t, 100), atValue(t, 120.5), {
      hold: () => page.waitForFunction(() => document.querySelector('ion-range')?.value === 120),
    });
    await expect(time(page)).toHaveText('02:00 / 03:20');
    // The release worked out the finger's value (120.5) once more; the slider shows whole seconds.
    await expect.poll(() => range(page).evaluate((el: HTMLIonRangeElement) => el.value)).toBe(120);
    await expect(range(page).locator('.range-knob-handle')).toHaveAttribute('aria-valuenow', '120');
    const knobAt = (await track(page)).knobX;
    expect(Math.abs(knobAt - atValue(t, 120).x), 'the knob is drawn at 120 s').toBeLessThan(0.5);
    expect((await seeks(page)).at(-1)).toBe(120);
  });

  test('a swipe from the left edge elsewhere on the player still goes back', async ({ page, launch }) => {
    await openSlider(page, launch);
    const space = await pointIn(page.locator('.player-space'));
    await (await TouchScreen.of(page)).drag({ x: 5, y: space.y }, { x: 300, y: space.y });
    await expect(pages(page)).toHaveCount(1);
    await expect(page.getByTestId('harness-open')).toBeVisible();
    expect(await captured(page)).toEqual(['goback-swipe']);
  });

  test('keys move the slider: 1 s per arrow, 10 s per page key, Home and End to the ends, each a seek; the value reads as time', async ({ page, launch }) => {
    await openSlider(page, launch);
    await page.getByRole('button', { name: 'Pausar' }).click();
    await page.getByRole('button', { name: 'Voltar 10s' }).click();
    await expect(time(page)).toHaveText('00:00 / 03:20');
    const knob = range(page).locator('.range-knob-handle');
    await knob.focus();
    // The knob is what assistive technology reads as the slider (Chromium's protocol does not hand
    // out the value text, so the knob's attributes are read).
    await expect(knob).toHaveRole('slider');
    await expect(knob).toHaveAccessibleName('Posição');
    await expect(knob).toHaveAttribute('aria-valuetext', '00:00 de 03:20');
    for (const [key, target, text] of [
      ['ArrowRight', 1, '00:01 de 03:20'],
      ['ArrowUp', 2, '00:02 de 03:20'],
      ['PageUp', 12, '00:12 de 03:20'],
      ['ArrowLeft', 11, '00:11 de 03:20'],
      ['ArrowDown', 10, '00:10 de 03:20'],
      ['PageDown', 0, '00:00 de 03:20'],
      ['End', 200, '03:20 de 03:20'],
      ['PageDown', 190, '03:10 de 03:20'],
      ['Home', 0, '00:00 de 03:20'],
    ] as const) {
      const before = (await seeks(page)).length;
      await page.keyboard.press(key);
      await expect.poll(() => seeks(page), { message: key }).toEqual([...(await seeks(page)).slice(0, before), target]);
      await expect(knob, key).toHaveAttribute('aria-valuetext', text);
      await expect(knob).toHaveAttribute('aria-valuenow', String(target));
    }
    // The keys stayed with the slider: the page did not scroll, and the player is still on top.
    await expectPlayerStays(page);
  });
});
