import { describe, expect, it } from 'vitest';
import { keyTarget, SliderChanges } from './player_slider';

describe('slider changes', () => {
  it('a drag seeks at every new value, and the release that repeats the last one does not', () => {
    const changes = new SliderChanges();
    changes.shownValue(40);
    changes.gestureStarted();
    const accepted = [40.5, 41.25, 41.25, 42.75].filter((v) => changes.accept(v));
    expect(accepted).toEqual([40.5, 41.25, 42.75]);
    // The player reports the position: the slider is given 42 and echoes it.
    changes.shownValue(42);
    expect(changes.accept(42)).toBe(false);
    // The finger is lifted where it was: the slider works out 42.75 once more.
    expect(changes.accept(42.75)).toBe(false);
  });

  it('a new gesture may seek to the value the last one ended on', () => {
    const changes = new SliderChanges();
    changes.gestureStarted();
    expect(changes.accept(10.5)).toBe(true);
    changes.gestureStarted();
    expect(changes.accept(10.5)).toBe(true);
  });

  it('the value the slider was given is never a change', () => {
    const changes = new SliderChanges();
    changes.shownValue(7);
    changes.gestureStarted();
    expect(changes.accept(7)).toBe(false);
    expect(changes.accept(7.01)).toBe(true);
  });
});

describe('slider keys', () => {
  it.each([
    ['ArrowRight', 65, 200, 66],
    ['ArrowUp', 65, 200, 66],
    ['ArrowLeft', 65, 200, 64],
    ['ArrowDown', 65, 200, 64],
    ['PageUp', 65, 200, 75],
    ['PageDown', 65, 200, 55],
    ['Home', 65, 200, 0],
    ['End', 65, 200, 200],
    // Within 0..max at the ends.
    ['PageUp', 195, 200, 200],
    ['PageDown', 4, 200, 0],
    ['ArrowLeft', 0, 200, 0],
    ['ArrowRight', 200, 200, 200],
    // From a value between whole seconds (a drag left it there), steps count from its whole seconds.
    ['ArrowRight', 12.9, 200, 13],
    ['PageDown', 12.9, 200, 2],
    // A position beyond the maximum (no duration yet) comes back within range.
    ['ArrowLeft', 5, 1, 1],
  ])('%s from %d (of %d) goes to %d', (key, from, max, to) => {
    expect(keyTarget(key, from, max)).toBe(to);
  });

  it.each(['Enter', ' ', 'Tab', 'a', 'Escape'])('%j is not a slider key', (key) => {
    expect(keyTarget(key, 10, 200)).toBeUndefined();
  });
});
