import { useEffect, useReducer, useRef } from 'react';

/**
 * The companion state of a screen: created when the screen is pushed, disposed when it is popped.
 * `setState` applies one change and has the screen drawn again; after disposal it changes the fields
 * but draws nothing, so a late answer for a closed screen is dropped without effect.
 */
export abstract class ScreenState<P = Record<string, never>> {
  /** The screen's constructor argument(s). */
  widget: P;
  private redraw: (() => void) | undefined;
  private isMounted = false;

  constructor(widget: P) {
    this.widget = widget;
  }

  /** True while the screen is shown. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** Applies one change to the state and draws the screen again. */
  protected setState(change: () => void): void {
    change();
    if (this.isMounted) this.redraw?.();
  }

  /** Runs once, when the screen is first inserted into the screen tree. */
  initState(): void {}

  /** Runs once, when the screen leaves the navigation stack. */
  dispose(): void {}

  /** @internal used by {@link useScreenState}. */
  attach(redraw: () => void): void {
    this.redraw = redraw;
    this.isMounted = true;
  }

  /** @internal used by {@link useScreenState}. */
  detach(): void {
    this.isMounted = false;
    this.redraw = undefined;
  }
}

/**
 * Creates the state of a screen once, runs its `initState` when the screen is inserted and its
 * `dispose` when the screen goes away, and redraws the screen on every `setState`.
 */
export function useScreenState<P, S extends ScreenState<P>>(create: (widget: P) => S, widget: P): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<S | null>(null);
  holder.current ??= create(widget);
  const state = holder.current;
  state.widget = widget;
  useEffect(() => {
    state.attach(redraw);
    state.initState();
    return () => {
      state.detach();
      state.dispose();
    };
  }, [state]);
  return state;
}
