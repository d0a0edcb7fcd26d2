import type { CapacitorConfig } from '@capacitor/cli';
import { APP_ID } from './channels/definitions';

/**
 * The page shown instead of the app when the device's WebView is older than `minWebViewVersion`,
 * when the app's page fails to load, or when the WebView lacks OPFS sync access handles (the app
 * sends it there, app/platform/web_view_support.ts names the same page).
 */
export const WEBVIEW_ERROR_PAGE = 'atualize-o-webview.html';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'App Filmes',
  webDir: 'dist',
  server: {
    // The app is served as http://localhost: still a secure context (OPFS, wake lock), and posters
    // and streams at http: addresses are not mixed content there (README, "Android").
    androidScheme: 'http',
    errorPath: WEBVIEW_ERROR_PAGE,
  },
  android: {
    // The favourites database needs OPFS sync access handles: Chromium 109 and later.
    minWebViewVersion: 109,
    // Huawei's WebView counts its own versions; 14 is the first built on a Chromium past 109. The
    // app also checks for the sync access handles at start (app/platform/web_view_support.ts).
    minHuaweiWebViewVersion: 14,
  },
  plugins: {
    SystemBars: {
      // app/index.html asks for viewport-fit=cover: with the hint the first layout is already edge to edge.
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
