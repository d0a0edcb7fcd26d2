import { useSyncExternalStore } from 'react';

/** The size of the whole screen in logical pixels, not reduced by safe areas or insets. */
export interface ScreenSize {
  width: number;
  height: number;
}

let snapshot: ScreenSize = { width: 0, height: 0 };

/**
 * The size as the window has it now. The same object comes back while the size stays, as React
 * requires of a snapshot; a new one as soon as it differs, also when nobody was listening.
 */
function currentSize(): ScreenSize {
  if (typeof window === 'undefined') return snapshot;
  const { innerWidth: width, innerHeight: height } = window;
  if (width !== snapshot.width || height !== snapshot.height) snapshot = { width, height };
  return snapshot;
}

const subscribers = new Set<() => void>();

/**
 * One window listener tells every subscriber of every change (rotation, or one side alone). Each is
 * told even when a draw has already read the new size: React compares the snapshots itself.
 */
function notifyAll(): void {
  currentSize();
  for (const subscriber of [...subscribers]) subscriber();
}

function subscribe(onChange: () => void): () => void {
  if (subscribers.size === 0) {
    window.addEventListener('resize', notifyAll);
    window.addEventListener('orientationchange', notifyAll);
  }
  subscribers.add(onChange);
  return () => {
    subscribers.delete(onChange);
    if (subscribers.size === 0) {
      window.removeEventListener('resize', notifyAll);
      window.removeEventListener('orientationchange', notifyAll);
    }
  };
}

/** The current screen size; the calling screen is rebuilt when it changes (rotation, window resize). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, currentSize, currentSize);
}
