import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type LifecycleState = 'paused' | 'resumed';
export type LifecycleObserver = (state: LifecycleState) => void;

/**
 * App lifecycle events: "paused" when the app goes to the background, "resumed" when it comes back.
 * Android reports them through the app plugin; a browser through page visibility.
 * Returns the function that unregisters the observer.
 */
export function addLifecycleObserver(observer: LifecycleObserver): () => void {
  if (Capacitor.isNativePlatform()) {
    const registration = App.addListener('appStateChange', ({ isActive }) => observer(isActive ? 'resumed' : 'paused'));
    return () => void registration.then((handle) => handle.remove());
  }
  const onVisibility = () => observer(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
