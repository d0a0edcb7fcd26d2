// Gates and signals that flows wait for instead of wall-clock delays: an answer the flow releases,
// the page's animations coming to an end, a console mark that follows every earlier line.
import type { Page } from '@playwright/test';
import type { Scripted } from '../server/fault_server';
import type { ConsoleLines } from './fixtures';

/** A gate that the flow opens: `opened` resolves once `open` is called. */
export function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** An answer that the server holds until the flow releases it (release it before the flow ends). */
export function held(scripted: Scripted) {
  const { opened, open } = gate();
  return { script: () => opened.then(() => scripted), release: open };
}

/**
 * Waits until every running animation of the page that has an end (transitions, sheets sliding in;
 * not a spinner's endless turn) has finished, shadow trees included, then for a frame.
 */
export async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = () =>
      document.getAnimations().filter((animation) => animation.playState === 'running' && Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
    for (let running = ending(); running.length > 0; running = ending()) {
      await Promise.allSettled(running.map((animation) => animation.finished));
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

let marks = 0;

/**
 * The app's console lines up to now: the page writes a mark and the flow waits for it, so every
 * line written before it has arrived. The mark itself is left out of `consoleLines.lines`.
 */
export async function linesUntilNow(page: Page, consoleLines: ConsoleLines): Promise<string[]> {
  const mark = `[flow mark ${++marks}]`;
  await page.evaluate((text) => console.log(text), mark);
  await consoleLines.waitFor((line) => line === mark);
  consoleLines.lines.splice(consoleLines.lines.indexOf(mark), 1);
  return [...consoleLines.lines];
}
