/**
 * Whether the WebView can hold the favourites database, checked at start in the Android app: OPFS
 * with sync access handles, which only a dedicated worker sees (Chromium 109 and later). Capacitor
 * sends a WebView older than android.minWebViewVersion to the error page by its version number; one
 * that reports a new enough version and still lacks the handles (a vendor's build, another
 * vendor's numbering) is sent there from here, instead of failing at the first favourite.
 */
import { Capacitor } from '@capacitor/core';

/** The page that the Android app shows instead of itself (server.errorPath, android/webview-error/). */
export const WEBVIEW_ERROR_PAGE = 'atualize-o-webview.html';

/** Whether a dedicated worker of this page sees OPFS sync access handles; false when no worker starts. */
export function hasSyncAccessHandles(): Promise<boolean> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./sync_access_probe.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(false);
      return;
    }
    worker.onmessage = (event: MessageEvent<unknown>) => {
      worker.terminate();
      resolve(event.data === true);
    };
    worker.onerror = () => {
      worker.terminate();
      resolve(false);
    };
  });
}

/** In the Android app, leaves for the error page when the WebView lacks the sync access handles. */
export async function leaveIfWebViewUnsupported(location: Pick<Location, 'replace'> = window.location): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  if (!(await hasSyncAccessHandles())) location.replace(`/${WEBVIEW_ERROR_PAGE}`);
}
