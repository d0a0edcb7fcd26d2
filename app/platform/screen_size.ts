import { useSyncExternalStore } from 'react';

/** The size of the whole screen in logical pixels, not reduced by safe areas or insets. */
export interface ScreenSize {
  width: number;
  height: number;
}

let snapshot: ScreenSize = readSize();

function readSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

function subscribe(onChange: () => void): () => void {
  // Every subscriber is told: the first one to see a new size updates the snapshot for them all.
  const listener = () => {
    const next = readSize();
    if (next.width !== snapshot.width || next.height !== snapshot.height) snapshot = next;
    onChange();
  };
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

/** The current screen size; the calling screen is rebuilt when it changes (rotation, window resize). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, () => snapshot, () => snapshot);
}
