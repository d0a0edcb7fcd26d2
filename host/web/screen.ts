import { PlatformException, ScreenWakeFailureCode, type ScreenWakeMethods } from '../../channels';

/** The parts of the browser that keep the display on (fakes in unit tests). */
export interface WakeEnvironment {
  /** `navigator.wakeLock`, or undefined where the browser lacks the Screen Wake Lock API. */
  wakeLock: { request(type: 'screen'): Promise<WakeSentinel> } | undefined;
  /** The page's visibility, to take the lock again when the page is shown after being hidden. */
  visibility: {
    readonly visibilityState: DocumentVisibilityState;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

export interface WakeSentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

function messageOf(failure: unknown): string | null {
  if (failure instanceof Error || (typeof failure === 'object' && failure !== null && 'message' in failure)) {
    const message = (failure as { message?: unknown }).message;
    return typeof message === 'string' && message !== '' ? message : null;
  }
  return failure === undefined || failure === null ? null : String(failure);
}

/**
 * The screen-wake channel's web host: "keepScreenOn" takes a screen wake lock and keeps it until
 * "releaseScreen"; the browser drops the lock when the page is hidden, so it is taken again when
 * the page is shown while the request stands. Calls are handled one after another, in the order
 * they arrive.
 */
export function createScreenHost(env: WakeEnvironment): ScreenWakeMethods {
  let sentinel: WakeSentinel | null = null;
  let requested = false;
  let queue: Promise<unknown> = Promise.resolve();

  const inOrder = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };

  const acquire = async (): Promise<void> => {
    if (sentinel && !sentinel.released) return;
    const wakeLock = env.wakeLock;
    if (!wakeLock || typeof wakeLock.request !== 'function') {
      throw new PlatformException(ScreenWakeFailureCode.UNAVAILABLE, 'Screen Wake Lock API indisponível neste navegador');
    }
    try {
      sentinel = await wakeLock.request('screen');
    } catch (failure) {
      throw new PlatformException(ScreenWakeFailureCode.WAKE_LOCK_REFUSED, messageOf(failure));
    }
  };

  env.visibility.addEventListener('visibilitychange', () => {
    if (env.visibility.visibilityState !== 'visible') return;
    // Nobody waits for this one: a refusal now leaves the request standing for the next time.
    void inOrder(async () => {
      if (requested) await acquire();
    }).catch(() => undefined);
  });

  return {
    keepScreenOn: () =>
      inOrder(async () => {
        requested = true;
        await acquire();
        return null;
      }),
    releaseScreen: () =>
      inOrder(async () => {
        requested = false;
        const held = sentinel;
        sentinel = null;
        if (held && !held.released) {
          try {
            await held.release();
          } catch (failure) {
            throw new PlatformException(ScreenWakeFailureCode.WAKE_LOCK_REFUSED, messageOf(failure));
          }
        }
        return null;
      }),
  };
}

/** The screen-wake host of this page, over the browser's own wake lock. */
export function browserScreenHost(): ScreenWakeMethods {
  return createScreenHost({
    wakeLock: typeof navigator !== 'undefined' ? (navigator.wakeLock as WakeEnvironment['wakeLock']) : undefined,
    visibility: document,
  });
}

/**
 * The screen channel's handlers for the in-page web host; the browser host is made on the first
 * call, so importing this module needs no browser.
 */
export function lazyBrowserScreenHost(): ScreenWakeMethods {
  let host: ReturnType<typeof browserScreenHost> | undefined;
  const get = () => (host ??= browserScreenHost());
  return {
    keepScreenOn: (none) => get().keepScreenOn(none),
    releaseScreen: (none) => get().releaseScreen(none),
  };
}
