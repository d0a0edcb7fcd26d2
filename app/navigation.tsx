import { IonNav } from '@ionic/react';
import { createContext, useCallback, useContext, useMemo, useRef, type ReactElement } from 'react';
import { bindBackAction, type BackActionBinding } from './platform/back_action';

/** The navigation stack, as the screens use it. */
export interface Navigator {
  /** Pushes a screen, built with its constructor argument: `push(<ListaDeFilme codigoGenero={4} />)`. */
  push(screen: ReactElement): Promise<void>;
  /** Pushes the screen of a route of the route table. */
  pushNamed(routeName: string): Promise<void>;
  /** Replaces the top screen with another. */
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

/**
 * A stack of screens with the iOS page transition and swipe-back gesture. The platform's back
 * action pops the top screen.
 */
export function NavigationStack({ home, routes }: { home: () => ReactElement; routes: RouteTable }) {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  const backAction = useRef<BackActionBinding | null>(null);
  const depth = useRef(1);
  /** Replacements under way: the stack's passing depth during one is not mirrored to the back action. */
  const replacing = useRef(0);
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
      backAction.current?.depthChanged(depth.current);
    };
    return {
      push: async (screen) => {
        pushed();
        await nav().push(() => screen);
      },
      pushNamed: async (routeName) => {
        const build = routesRef.current[routeName];
        if (!build) throw new Error(`Rota desconhecida: ${routeName}`);
        const screen = await build();
        pushed();
        await nav().push(() => screen);
      },
      pushReplacement: async (screen) => {
        const el = nav();
        replacing.current += 1;
        try {
          const length = await el.getLength();
          await el.insert(length, () => screen);
          await el.removeIndex(length - 1, 1, { animated: false });
        } finally {
          replacing.current -= 1;
          depth.current = await el.getLength();
          backAction.current?.depthChanged(depth.current);
        }
      },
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
      // Every change of the stack (push, pop, swipe-back, replace) is mirrored to the back action.
      el.addEventListener('ionNavDidChange', async () => {
        if (replacing.current > 0) return;
        depth.current = await el.getLength();
        backAction.current?.depthChanged(depth.current);
      });
    },
    [navigator],
  );

  const root = useMemo(() => {
    const screen = home();
    return () => screen;
    // The home screen is used only when the stack is first created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={attach} root={root} swipeGesture animated />
    </NavigatorContext.Provider>
  );
}
