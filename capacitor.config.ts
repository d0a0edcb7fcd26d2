import type { CapacitorConfig } from '@capacitor/cli';
import { APP_ID } from './channels/definitions';

/** The page shown instead of the app when the device's WebView is older than `minWebViewVersion`. */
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
  },
};

export default config;
