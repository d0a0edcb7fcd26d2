// How the navigation stack's back swipe ends when the finger lets go. Ionic's swipe (ion-nav)
// goes back when the finger is past half of the width or moves right faster than 0.2 px/ms, but
// it measures the speed only between events less than 100 ms apart: a finger that stops, stays
// still and then lets go keeps the speed of its last move, and a swipe given up halfway still goes
// back. The release here is decided by the iOS rule with the speed the finger really has when it
// lets go: back only past half of the width, or with a flick.
import { IonNav as IonNavElement } from '@ionic/core/components/ion-nav.js';

/** The moves of the last 100 ms before the finger lets go give its speed at that moment. */
const SPEED_WINDOW_MS = 100;
/** A flick: faster than this towards the right edge, in px/ms (Ionic's own threshold). */
const FLICK = 0.2;
/** The longest run of the rest of the page transition after the release (Ionic's own). */
const LONGEST_FINISH_MS = 540;

interface Sample {
  x: number;
  t: number;
}

/** The finger (or mouse) of the present gesture: where it was, when. */
let samples: Sample[] = [];

function pointOf(event: TouchEvent | MouseEvent): number | undefined {
  if ('changedTouches' in event) return event.changedTouches[0]?.clientX;
  return event.clientX;
}

function record(event: TouchEvent | MouseEvent, starts: boolean) {
  const x = pointOf(event);
  if (x === undefined) return;
  if (starts) samples = [];
  samples.push({ x, t: event.timeStamp });
  // Only the speed at the end counts: older samples are of no use.
  const horizon = event.timeStamp - 4 * SPEED_WINDOW_MS;
  while (samples.length > 2 && samples[0].t < horizon) samples.shift();
}

/**
 * The speed at the last sample (the release), in px/ms: the way covered since the last sample
 * that is at least 100 ms older, over the time since then. A finger held still before it lets go
 * has the speed 0.
 */
export function releaseSpeed(trail: readonly Sample[]): number {
  const end = trail.at(-1);
  if (!end) return 0;
  let from = trail[0];
  for (const sample of trail) {
    if (sample.t <= end.t - SPEED_WINDOW_MS) from = sample;
  }
  const elapsed = end.t - from.t;
  return elapsed > 0 ? (end.x - from.x) / elapsed : 0;
}

/** Whether the swipe goes back, by the iOS rule: past half of the width, or a flick to the right. */
export function swipeGoesBack(progress: number, speed: number): boolean {
  return speed >= 0 && (speed > FLICK || progress > 0.5);
}

type NavEnd = (shouldComplete: boolean, stepValue: number, duration: number) => void;

let installed = false;

/**
 * Makes every navigation stack's back swipe end by the iOS rule. Call before the first stack is
 * drawn: the stack binds its release when it is first laid out.
 */
export function endBackSwipesByTheIosRule(): void {
  if (installed) return;
  installed = true;
  const capture = { capture: true, passive: true } as const;
  window.addEventListener('touchstart', (e) => record(e, true), capture);
  window.addEventListener('touchmove', (e) => record(e, false), capture);
  window.addEventListener('touchend', (e) => record(e, false), capture);
  window.addEventListener('mousedown', (e) => record(e, true), capture);
  window.addEventListener('mousemove', (e) => e.buttons !== 0 && record(e, false), capture);
  window.addEventListener('mouseup', (e) => record(e, false), capture);

  const nav = IonNavElement.prototype as unknown as { onEnd: NavEnd };
  const ionicEnd = nav.onEnd;
  // Ionic calls this from its handler of the release, which runs after the capture listeners above.
  nav.onEnd = function (this: unknown, _ionicDecision: boolean, progress: number) {
    const speed = releaseSpeed(samples);
    const back = swipeGoesBack(progress, speed);
    const rest = (back ? 1 - progress : progress) * window.innerWidth;
    const duration = rest > 5 ? Math.min(rest / Math.abs(speed), LONGEST_FINISH_MS) : 0;
    ionicEnd.call(this, back, progress, duration);
  };
}
