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
    bindBackButton(() => {
      if (dialogOpen()) return;
      if (depth() > 1) popScreen();
      else void App.exitApp();
    });
    return { depthChanged: () => {} };
  }
  return bindBrowserHistory(popScreen);
}

/**
 * Android's back button. While the App plugin has a "backButton" listener, it gives the button to
 * its listeners and then fires "backbutton" on the document; with none, the WebView goes back in
 * its own history. Capacitor's bridge gives every document "backbutton" listener an App listener,
 * and Ionic adds one such listener at start-up (with its own back handling off, app/main.tsx), so
 * there is one App listener for the life of the page. The back action takes the document's event
 * from the window, in the capture phase, where the bridge adds no second App listener.
 */
function bindBackButton(onBack: () => void): void {
  window.addEventListener('backbutton', onBack, { capture: true });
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
