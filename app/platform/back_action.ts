import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The platform's back action (the Android back button, or the browser's history Back), tied to the
 * app's own navigation stack. The navigator reports each change of its depth; the back action pops
 * one screen, and leaves the app only from the root.
 */
export interface BackActionBinding {
  /** The navigation stack now holds this many screens. */
  depthChanged(depth: number): void;
}

/** Dialogs close only through their own actions: while one is open, the back action does nothing. */
function dialogOpen(): boolean {
  return document.querySelector('ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)') !== null;
}

export function bindBackAction(popScreen: () => void, depth: () => number): BackActionBinding {
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      if (dialogOpen()) return;
      if (depth() > 1) popScreen();
      else void App.exitApp();
    });
    return { depthChanged: () => {} };
  }
  return bindBrowserHistory(popScreen);
}

/** Mirrors the stack in the browser's history: one entry per pushed screen. */
function bindBrowserHistory(popScreen: () => void): BackActionBinding {
  let historyDepth = 1;
  let ignoredPops = 0;
  // Entries left by an earlier load of the page (before a reload) belong to no screen of this one.
  const session = Math.random().toString(36).slice(2);
  history.replaceState({ appDepth: 1, session }, '');
  window.addEventListener('popstate', (event: PopStateEvent) => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      return;
    }
    if ((event.state as { session?: string } | null)?.session !== session) {
      // Back from the root onto an earlier load's entry: go on back, out of the app.
      if (historyDepth === 1) history.back();
      return;
    }
    if (historyDepth > 1 && dialogOpen()) {
      // The entry that Back removed comes back: the screen under the dialog stays.
      history.pushState({ appDepth: historyDepth, session }, '');
      return;
    }
    if (historyDepth > 1) {
      historyDepth -= 1;
      popScreen();
    }
  });
  return {
    depthChanged(depth: number) {
      while (historyDepth < depth) {
        historyDepth += 1;
        history.pushState({ appDepth: historyDepth, session }, '');
      }
      if (historyDepth > depth) {
        const steps = historyDepth - depth;
        historyDepth = depth;
        ignoredPops += 1;
        history.go(-steps);
      }
    },
  };
}
