import { IonRange } from '../widgets/ionic_tardio';
import type { RangeCustomEvent } from '@ionic/react';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * Which input events of the slider are changes made by the user. The slider also sends an input
 * event when it is given a new value (the position moved on), and when the finger is lifted it
 * works out the value under it once more: neither is a change, and neither may seek.
 */
export class SliderChanges {
  private shown = 0;
  private lastOfGesture: number | undefined;

  /** The value the slider has just been given. */
  shownValue(value: number): void {
    this.shown = value;
  }

  /** A drag or a tap of the slider has begun. */
  gestureStarted(): void {
    this.lastOfGesture = undefined;
  }

  /** True when the value is a change to seek to; the release's repeat of the last value is not. */
  accept(value: number): boolean {
    if (value === this.shown || value === this.lastOfGesture) return false;
    this.lastOfGesture = value;
    return true;
  }
}

/**
 * The value a key moves the slider to: 1 s per arrow, 10 s per PageUp/PageDown, Home and End to
 * the ends, kept within 0..max. Undefined for any other key.
 */
export function keyTarget(key: string, from: number, max: number): number | undefined {
  const clamp = (v: number) => Math.min(max, Math.max(0, v));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(Math.trunc(from) + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(Math.trunc(from) - 1);
    case 'PageUp':
      return clamp(Math.trunc(from) + 10);
    case 'PageDown':
      return clamp(Math.trunc(from) - 10);
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return undefined;
  }
}

/**
 * The player's slider: shows `value` of 0..`max` (whole seconds) and calls `onChanged` once for
 * every change the user makes, by drag, tap or key. A touch or mouse press on it never reaches the
 * navigation stack's back swipe, which would otherwise take a drag that starts near the left edge.
 */
export function PlayerSlider({
  value,
  max,
  valueText,
  onChanged,
}: {
  value: number;
  max: number;
  /** The value as a person reads it, for assistive technology. */
  valueText: string;
  onChanged: (value: number) => void;
}) {
  const element = useRef<HTMLIonRangeElement | null>(null);
  const [changes] = useState(() => new SliderChanges());
  // The latest value known: the one given, or the one the user moved to since (keys build on it).
  const latest = useRef({ given: value, value });
  if (latest.current.given !== value) latest.current = { given: value, value };
  changes.shownValue(value);

  const props = useRef({ max, onChanged });
  props.current = { max, onChanged };

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    // The back swipe listens on the navigation stack for presses that bubble up from its pages.
    const keepFromBackSwipe = (event: Event) => event.stopPropagation();
    // Captured on the host, before the knob's own handler (which steps by the slider's fine step).
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const target = keyTarget(event.key, latest.current.value, props.current.max);
      if (target === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      if (target === latest.current.value) return;
      latest.current.value = target;
      props.current.onChanged(target);
    };
    el.addEventListener('touchstart', keepFromBackSwipe, { passive: true });
    el.addEventListener('mousedown', keepFromBackSwipe);
    el.addEventListener('keydown', onKeyDown, true);
    return () => {
      el.removeEventListener('touchstart', keepFromBackSwipe);
      el.removeEventListener('mousedown', keepFromBackSwipe);
      el.removeEventListener('keydown', onKeyDown, true);
    };
  }, []);

  // The knob (inside the slider's shadow tree, drawn after the first commit) carries the slider
  // role; its value text goes there, and stays through the knob's own redraws.
  const text = useRef(valueText);
  text.current = valueText;
  const applyValueText = useCallback(() => {
    element.current?.shadowRoot?.querySelector('.range-knob-handle')?.setAttribute('aria-valuetext', text.current);
  }, []);
  useLayoutEffect(() => {
    const root = element.current?.shadowRoot;
    if (!root) return;
    const observer = new MutationObserver(applyValueText);
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [applyValueText]);
  useLayoutEffect(applyValueText, [applyValueText, valueText]);

  /** The knob being set back to a whole second: the slider's echo of it is no change. */
  const snapping = useRef(false);
  /**
   * The slider shows whole seconds: a value the user moved it to (a drag's, or the release's own
   * repeat of it) is set back to its whole second, once the slider has finished its own update (it
   * draws a value given during that update at the finger's place). The new position's report may
   * not change the value given to it (the same second), so it would not do this itself.
   */
  const snapToWholeSecond = (v: number) =>
    queueMicrotask(() => {
      const el = element.current;
      const whole = Math.trunc(v);
      if (!el || el.value === whole) return;
      snapping.current = true;
      try {
        el.value = whole;
      } finally {
        snapping.current = false;
      }
    });

  const onInput = (event: RangeCustomEvent) => {
    const v = event.detail.value;
    if (typeof v !== 'number' || snapping.current) return;
    if (!Number.isInteger(v)) snapToWholeSecond(v);
    if (!changes.accept(v)) return;
    latest.current.value = v;
    onChanged(v);
  };

  return (
    <IonRange
      ref={element}
      className="player-slider"
      data-testid="player-slider"
      aria-label="Posição"
      min={0}
      max={max}
      step={0.01}
      value={value}
      onIonKnobMoveStart={() => changes.gestureStarted()}
      onIonInput={onInput}
    />
  );
}
