// Touch flings through a long list, as a thumb does on a phone: quick flicks, each launched when
// the glide of the one before has come to rest, in three stretches of the list (from its first row, from
// its middle, and from near its end to its last row). A whole pass at a thumb's pace takes minutes
// per list, so the stretches stand for it. Frame times are the page's requestAnimationFrame deltas
// while the thumb flings; the jumps between stretches are not counted.
import type { CDPSession, Page } from 'playwright-core';

/** Where the thumb lands for each flick: the lower part of a 400 x 800 page. */
export const FLICK_START = { x: 200, y: 650 };

/** How each flick moves from there. */
const FLICK = { moves: 6, stepPx: 80, stepMs: 8 };

/** Where each stretch starts, as a fraction of the list's height; the last one runs to the end. */
const STRETCHES = [0, 0.5, 0.98];
const FLICKS_PER_STRETCH = 10;

/** A flick whose glide gives no sign for this long means the list is stuck: the run fails. */
const STALL_MS = 30_000;

/** One script that ran in a long animation frame, as the browser attributes it. */
export interface ScriptTime {
  /** What ran it ("ResizeObserver.callback", "DIV.onscroll", "MessagePort.onmessage"...) and from which file. */
  invoker: string;
  file: string;
  ms: number;
  /** Of it, style and layout that the script forced. */
  forcedLayoutMs: number;
}

/** A long animation frame (over 50 ms) that the browser reported while flinging. */
export interface LongFrame {
  ms: number;
  scripts: ScriptTime[];
}

export interface FlingRun {
  /** requestAnimationFrame deltas while flinging, in ms. */
  frames: number[];
  longFrames: LongFrame[];
  flicks: number;
  /** The last stretch reached the list's last row. */
  reachedEnd: boolean;
  /** Pixels scrolled by the flicks, and the time they took. */
  flungPx: number;
  flingMs: number;
}

interface FlingState {
  scroller: HTMLElement;
  frames: number[];
  longFrames: LongFrame[];
  recording: boolean;
  /** The watch on the glide of the last flick sent. */
  glide?: Promise<boolean>;
  /** The last flick sent has moved the list. */
  moved?: boolean;
}

declare const window: Window & { __fling?: FlingState };

/** What the browser gives per script of a long animation frame (not yet in TypeScript's DOM types). */
interface PerformanceScriptTiming {
  invoker: string;
  sourceURL: string;
  duration: number;
  forcedStyleAndLayoutDuration: number;
}

/** Finds the scrolling element around `rowSelector`'s rows and starts the frame clock (paused). */
async function attach(page: Page, rowSelector: string): Promise<void> {
  await page.evaluate((selector) => {
    let element = document.querySelector(selector)?.parentElement ?? null;
    while (element && !(element.scrollHeight > element.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(element).overflowY))) {
      element = element.parentElement;
    }
    if (!element) throw new Error(`no scrolling list around ${selector}`);
    const state: FlingState = { scroller: element, frames: [], longFrames: [], recording: false };
    window.__fling = state;
    let last = 0;
    const frame = (time: number) => {
      if (state.recording && last) state.frames.push(time - last);
      last = time;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // The file a script came from, without the folder and the build's hash: "tela_resultados", "index".
    const fileOf = (url: string) => url.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '') || '(page)';
    new PerformanceObserver((list) => {
      if (!state.recording) return;
      for (const entry of list.getEntries() as (PerformanceEntry & { scripts?: PerformanceScriptTiming[] })[]) {
        const scripts = (entry.scripts ?? []).map((script) => ({
          invoker: script.invoker,
          file: fileOf(script.sourceURL),
          ms: script.duration,
          forcedLayoutMs: script.forcedStyleAndLayoutDuration,
        }));
        state.longFrames.push({ ms: entry.duration, scripts });
      }
    }).observe({ type: 'long-animation-frame' });
  }, rowSelector);
}

/**
 * Jumps to `fraction` of the list's height, waits until two frames have been drawn there (the
 * rows of the new place are built), then records the frames from the next one on.
 */
async function startStretch(page: Page, fraction: number): Promise<number> {
  return page.evaluate(async (fraction) => {
    const state = window.__fling;
    if (!state) throw new Error('not attached');
    const { scroller } = state;
    scroller.scrollTop = Math.round(fraction * (scroller.scrollHeight - scroller.clientHeight));
    for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    state.recording = true;
    return scroller.scrollTop;
  }, fraction);
}

async function stopStretch(page: Page): Promise<number> {
  return page.evaluate(() => {
    const state = window.__fling;
    if (!state) throw new Error('not attached');
    state.recording = false;
    return state.scroller.scrollTop;
  });
}

/** One flick: touch down, six quick moves up (about 10,000 px/s at release), touch up. */
async function flick(cdp: CDPSession): Promise<void> {
  // The events carry their own times, so the release speed is the same however busy the machine is.
  let time = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: FLICK_START.x, y: FLICK_START.y }], timestamp: time });
  for (let step = 1; step <= FLICK.moves; step++) {
    time += FLICK.stepMs / 1000;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: FLICK_START.x, y: FLICK_START.y - step * FLICK.stepPx }],
      timestamp: time,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: time + 0.001 });
}

/**
 * Arms a watch on the glide that the next flick starts: it resolves when the list comes to rest
 * (scrollend) or reaches its end, and tells whether the end is reached. Armed before the flick is
 * sent, so no scroll event of the flick can come before the watch. Each flick so starts from rest,
 * as a thumb's does, and is not added to a glide still under way.
 */
async function armGlideWatch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = window.__fling;
    if (!state) throw new Error('not attached');
    const { scroller } = state;
    const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    state.moved = false;
    state.glide = new Promise<boolean>((resolve) => {
      const finish = () => {
        scroller.removeEventListener('scroll', onScroll);
        scroller.removeEventListener('scrollend', finish);
        resolve(atEnd());
      };
      const onScroll = () => {
        state.moved = true;
        if (atEnd()) finish();
      };
      scroller.addEventListener('scroll', onScroll);
      scroller.addEventListener('scrollend', finish);
    });
  });
}

/** Frames that a flick gets to start moving the list before it counts as not moving it at all. */
const FRAMES_TO_MOVE = 30;

/**
 * Waits for the glide of the last flick to end. A flick that does not move the list at all sends
 * no scroll events: where the list is within a screen of its end (its last rows are laid out a
 * pixel or two short of the height it reported), that is the end; elsewhere the list is stuck.
 */
function glideEnded(page: Page): Promise<boolean> {
  return page.evaluate(async (framesToMove) => {
    const state = window.__fling;
    if (!state?.glide) throw new Error('no glide watch armed');
    const { glide, scroller } = state;
    let frames = 0;
    const still = new Promise<'still'>((resolve) => {
      const frame = () => {
        if (state.moved) return;
        if (++frames >= framesToMove) resolve('still');
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const ended = await Promise.race([glide, still]);
    if (ended !== 'still') return ended;
    if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < scroller.clientHeight) return true;
    throw new Error(`a flick did not move the list, ${scroller.scrollTop} px down of ${scroller.scrollHeight}`);
  }, FRAMES_TO_MOVE);
}

function stalledAfter<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stall = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, stall]).finally(() => clearTimeout(timer));
}

/** Flings through the stretches of the list around `rowSelector` and gives the frames recorded. */
export async function flingThrough(page: Page, cdp: CDPSession, rowSelector: string): Promise<FlingRun> {
  await attach(page, rowSelector);
  let flicks = 0;
  let reachedEnd = false;
  let flungPx = 0;
  let flingMs = 0;
  for (const [index, fraction] of STRETCHES.entries()) {
    const last = index === STRETCHES.length - 1;
    const from = await startStretch(page, fraction);
    const started = Date.now();
    let atEnd = false;
    for (let count = 0; !atEnd && (last || count < FLICKS_PER_STRETCH); count++) {
      await armGlideWatch(page);
      await flick(cdp);
      flicks += 1;
      atEnd = await stalledAfter(glideEnded(page), STALL_MS, `the list around ${rowSelector} did not move after flick ${flicks}`);
    }
    flungPx += (await stopStretch(page)) - from;
    flingMs += Date.now() - started;
    if (last) reachedEnd = atEnd;
  }
  const { frames, longFrames } = await page.evaluate(() => {
    const state = window.__fling;
    if (!state) throw new Error('not attached');
    return { frames: state.frames, longFrames: state.longFrames };
  });
  return { frames, longFrames, flicks, reachedEnd, flungPx, flingMs };
}
