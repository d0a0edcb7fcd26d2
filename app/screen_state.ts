import { useLayoutEffect, useReducer, useRef, type ReactElement } from 'react';

/**
 * The companion state of a screen: created when the screen is pushed, disposed when it is popped.
 * `S` is what the screen's factory hands it before `initState` (the stack's navigator and
 * presenters, see app/stack_screen_state.ts); a state that needs nothing takes `undefined`.
 * `setState` applies one change and has the screen drawn again; after disposal it changes the
 * fields but draws nothing, so a late answer for a closed screen is dropped without effect.
 */
export abstract class ScreenState<P = Record<string, never>, S = undefined> {
  /** The screen's constructor argument(s), fixed for the life of the screen. */
  readonly widget: P;
  private redraw: (() => void) | undefined;
  private isMounted = false;
  private handed: { services: S } | undefined;

  /** Fields only: a state starts no work here (that is `initState`'s). */
  constructor(widget: P) {
    this.widget = widget;
  }

  /** True while the screen is shown. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** What the factory handed over; there from `initState` on. */
  protected get services(): S {
    if (!this.handed) throw new Error('screen not inserted yet');
    return this.handed.services;
  }

  /** Applies one change to the state and draws the screen again. */
  protected setState(change: () => void): void {
    change();
    if (this.isMounted) this.redraw?.();
  }

  /** Runs once, when the screen is first inserted into the screen tree: the one place where work starts. */
  initState(): void {}

  /** Runs once, when the screen leaves the navigation stack. */
  dispose(): void {}

  /** @internal used by {@link screen}: the state is shown, with its services. */
  attach(redraw: () => void, services?: S): void {
    this.redraw = redraw;
    this.isMounted = true;
    if (services !== undefined) this.handed = { services };
  }

  /** @internal used by {@link screen}. */
  detach(): void {
    this.isMounted = false;
    this.redraw = undefined;
  }
}

/** A state that draws its screen. */
export interface Drawn {
  build(): ReactElement;
}

/** What the factory hands a state, read from its class. */
type ServicesOf<T> = T extends ScreenState<unknown, infer S> ? S : never;

/**
 * A state class as the factory takes it: built from the widget alone, with the hook that gathers
 * its services on each draw (static, assigned: a hook may not be called inside a class). Only a
 * state that needs none goes without it.
 */
export type ScreenStateClass<T extends ScreenState<T['widget'], ServicesOf<T>> & Drawn> = (new (widget: T['widget']) => T) &
  (undefined extends ServicesOf<T> ? { useServices?: () => ServicesOf<T> } : { useServices: () => ServicesOf<T> });

const noServices = (): undefined => undefined;

/**
 * The screen of a state class: `export const TelaFilme = screen(_TelaFilmeState)`. Its state is
 * created once per inserted screen, from the props of that first draw; in a layout effect of
 * that draw (before the screen is painted, so before any tap or answer) the state is handed its
 * services and its `initState` runs; `dispose` runs when the screen leaves the tree. Each
 * `setState` draws the screen again with the state's `build`.
 */
export function screen<T extends ScreenState<T['widget'], ServicesOf<T>> & Drawn>(State: ScreenStateClass<T>): (props: T['widget']) => ReactElement {
  const useServices: () => ServicesOf<T> | undefined = State.useServices ?? noServices;
  function Screen(props: T['widget']): ReactElement {
    const services = useServices();
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const holder = useRef<T | null>(null);
    holder.current ??= new State(props);
    const state = holder.current;
    useLayoutEffect(() => {
      state.attach(redraw, services);
      state.initState();
      return () => {
        state.detach();
        state.dispose();
      };
      // Handed once: a screen's services (the stack's navigator, its presenters) do not change
      // while it is shown, and a second run would start the screen's work again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [state]);
    return state.build();
  }
  Screen.displayName = State.name.replace(/^_/, '').replace(/State$/, '');
  return Screen;
}
