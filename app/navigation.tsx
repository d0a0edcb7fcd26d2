import { IonNav } from './widgets/ionic_inicio';
import { createContext, useCallback, useContext, useMemo, useRef, type ReactElement } from 'react';
import { bindBackAction, type BackActionBinding } from './platform/back_action';
import { focusAfterPop, focusedElement, focusTitle, keepFocusOnScreen } from './stack_focus';
import { endBackSwipesByTheIosRule } from './widgets/back_swipe';
import { guardedScreen } from './widgets/screen_boundary';

/** The navigation stack, as the screens use it. */
export interface Navigator {
  /**
   * Pushes a screen, built with its constructor argument: `push(<ListaDeFilme codigoGenero={4} />)`.
   * A push asked for while another push is under way is dropped (one tap, one screen).
   */
  push(screen: ReactElement): Promise<void>;
  /** Pushes the screen of a route of the route table; dropped like `push` during a push. */
  pushNamed(routeName: string): Promise<void>;
  /** Replaces the top screen with another; dropped like `push` during a push. */
  pushReplacement(screen: ReactElement): Promise<void>;
  /** Pops the top screen; the root screen stays. */
  pop(): Promise<void>;
}

/** Route builders; a builder may first load its screen's code. */
export type RouteTable = Record<string, () => ReactElement | Promise<ReactElement>>;

const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the stack that holds the calling screen. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigationStack');
  return navigator;
}

/** The screen on top of the stack, as the page shows it. */
function topScreen(el: HTMLElement): Element | undefined {
  return Array.from(el.children)
    .filter((child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'))
    .at(-1);
}

/**
 * A stack of screens with the iOS page transition and swipe-back gesture. The platform's back
 * action pops the top screen.
 */
export function NavigationStack({ home, routes }: { home: () => ReactElement; routes: RouteTable }) {
  // Before the stack's element exists: it binds its swipe's release when it is first laid out.
  endBackSwipesByTheIosRule();
  const navRef = useRef<HTMLIonNavElement | null>(null);
  const backAction = useRef<BackActionBinding | null>(null);
  const depth = useRef(1);
  /** Replacements under way: the stack's passing depth during one is not mirrored to the back action. */
  const replacing = useRef(0);
  /** A push (or replacement) under way, until its page transition has ended. */
  const pushing = useRef(false);
  /** For each screen of the stack by depth (from 1), the control that held the focus when it was pushed. */
  const openers = useRef<(HTMLElement | null)[]>([]);
  const routesRef = useRef(routes);
  routesRef.current = routes;

  const navigator = useMemo<Navigator>(() => {
    const nav = () => {
      if (!navRef.current) throw new Error('Navigation stack not ready');
      return navRef.current;
    };
    // The back action learns of a push at once, so a Back pressed during the transition pops it.
    const pushed = () => {
      depth.current += 1;
      openers.current[depth.current] = focusedElement();
      backAction.current?.depthChanged(depth.current);
    };
    /**
     * Runs one push unless another is under way: a second tap that lands before the first tap's
     * page transition has begun (or ended) would otherwise push a second copy of the screen.
     */
    const onePush = async (run: (el: HTMLIonNavElement) => Promise<void>) => {
      if (pushing.current) return;
      const el = nav();
      pushing.current = true;
      try {
        await run(el);
      } finally {
        pushing.current = false;
      }
      // The new screen's title, so that a screen reader announces it and the keyboard goes on from there.
      focusTitle((await el.getActive())?.element);
    };
    return {
      push: (screen) =>
        onePush(async (el) => {
          pushed();
          await el.push(guardedScreen(() => screen));
        }),
      pushNamed: (routeName) => {
        const build = routesRef.current[routeName];
        if (!build) return Promise.reject(new Error(`Rota desconhecida: ${routeName}`));
        return onePush(async (el) => {
          const screen = await build();
          pushed();
          await el.push(guardedScreen(() => screen));
        });
      },
      pushReplacement: (screen) =>
        onePush(async (el) => {
          replacing.current += 1;
          try {
            const length = await el.getLength();
            await el.insert(length, guardedScreen(() => screen));
            await el.removeIndex(length - 1, 1, { animated: false });
          } finally {
            replacing.current -= 1;
            depth.current = await el.getLength();
            backAction.current?.depthChanged(depth.current);
          }
        }),
      pop: async () => {
        const el = nav();
        if ((await el.getLength()) > 1) await el.pop();
      },
    };
  }, []);

  const attach = useCallback(
    (el: HTMLIonNavElement | null) => {
      if (!el || navRef.current === el) return;
      navRef.current = el;
      backAction.current ??= bindBackAction(() => void navigator.pop(), () => depth.current);
      keepFocusOnScreen(el, () => topScreen(el));
      // Every change of the stack (push, pop, swipe-back, replace) is mirrored to the back action.
      el.addEventListener('ionNavDidChange', async () => {
        if (replacing.current > 0) return;
        const before = depth.current;
        depth.current = await el.getLength();
        backAction.current?.depthChanged(depth.current);
        if (depth.current < before) {
          focusAfterPop((await el.getActive())?.element, openers.current[depth.current + 1] ?? null);
          openers.current.length = depth.current + 1;
        }
      });
    },
    [navigator],
  );

  const root = useMemo(() => {
    const screen = home();
    return guardedScreen(() => screen);
    // The home screen is used only when the stack is first created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={attach} root={root} swipeGesture animated />
    </NavigatorContext.Provider>
  );
}
