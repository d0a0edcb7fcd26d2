/**
 * Flows in an emulated Android WebView: Chromium loads the synced app from its Capacitor origin,
 * with Capacitor's own native-bridge.js and a native side played by the test (native_bridge.ts,
 * plugins.ts). So every `Capacitor.isNativePlatform()` path of the app runs here: settings from the
 * build, the native preference store, the HTTP, screen-wake and media-session plugins, the App
 * plugin's lifecycle and back button.
 *
 * What is emulated, and how:
 * - The page's origin, assets and MIME types: Capacitor's WebViewLocalServer (capacitor_android.ts),
 *   through `context.route`. Its document-start script through `addInitScript`, for that origin only.
 * - The network security configuration of the build: plain HTTP to a host it does not permit is
 *   refused (ERR_ACCESS_DENIED here, ERR_CLEARTEXT_NOT_PERMITTED on a device); HTTPS is untouched.
 * - A debug build with the reference backend's CA installed as a user certificate: Chromium trusts
 *   that CA (by its key, `--ignore-certificate-errors-spki-list`), and no other certificate.
 * - Names: every host name resolves to this machine (`--host-resolver-rules`), where the reference
 *   backend serves the media under the name the test gives it (its public host).
 * - The live link: a WebSocket endpoint of the test (`routeWebSocket`), so no real address is tried.
 *
 * - A WebView without OPFS sync access handles (`withoutSyncAccessHandles`): every script is served
 *   with FileSystemFileHandle.prototype.createSyncAccessHandle taken away, in workers as in the page.
 *
 * Not emulated: the WebView's own version and quirks (this is desktop Chromium; a flow gives its
 * user agent where the version matters), Android's system bars and insets (their plugin's calls
 * are kept), the back gesture's animation, and the activity being stopped for real. Chromium's
 * local-network checks are off: on a device the media servers are remote, here they are on loopback.
 */
import { createHash, X509Certificate } from 'node:crypto';
import type { Page } from '@playwright/test';
import { backendCa } from '../../server/certs';
import { startReferenceBackend, type ReferenceBackend } from '../../server/reference';
import { test as base } from '../fixtures';
import { cleartextPermitted, documentStartScript, localServerResponse, syncedApp, type SyncedApp } from './capacitor_android';
import { NativeBridge, type TestPlugins } from './native_bridge';
import { devicePlugins, newDeviceState, type DeviceState } from './plugins';

export interface DeviceOptions {
  /** The host name under which the backend serves posters and streams. */
  mediaHost: string;
  /** Media over https:// (the backend's certificate) instead of plain http://. */
  mediaTls?: boolean;
  /** The native preference store at start; by default the main menu is home. */
  preferences?: Record<string, string>;
  /** Methods that replace those of the device's plugins, by plugin name. */
  plugins?: TestPlugins;
  /** A WebView whose workers lack OPFS sync access handles. */
  withoutSyncAccessHandles?: boolean;
}

/** The emulated device with the app open. */
export interface AndroidDevice {
  app: SyncedApp;
  backend: ReferenceBackend;
  state: DeviceState;
  bridge: NativeBridge;
  /** The texts that the app sent on the live link. */
  liveLinkMessages: string[];
  /** The Android back button (AppPlugin's OnBackPressedCallback). */
  pressBack(): Promise<void>;
  /** The activity paused and stopped, then started and resumed (BridgeActivity). */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** An action from the media notification, the lock screen or a headset (MediaSessionPlugin.actionCallback). */
  mediaAction(action: string, details?: Record<string, unknown>): Promise<void>;
}

interface Fixtures {
  /** Starts the backend and opens the synced app in the emulated WebView. */
  startDevice: (options: DeviceOptions) => Promise<AndroidDevice>;
}

interface WorkerFixtures {
  /** The SHA-256 of the key of the reference backend's CA, which the emulated device trusts. */
  trustedCaKey: string;
}

/** Put before every script of a WebView that lacks OPFS sync access handles (a worker's own scope included). */
const WITHOUT_SYNC_ACCESS_HANDLES =
  "if (typeof FileSystemFileHandle !== 'undefined') delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n";

/** The reference backend's address on this machine, for the Node side (the device reaches it by name). */
function onThisMachine(address: string): string {
  const url = new URL(address);
  url.hostname = '127.0.0.1';
  return url.origin;
}

async function deliver(page: Page, json: string): Promise<void> {
  try {
    await page.evaluate((message) => (window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }).androidBridge.onmessage({ data: message }), json);
  } catch {
    // The page is gone (a reload, the end of the flow): the answer has no one to go to, as on a device.
  }
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  trustedCaKey: [
    // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const ca = await backendCa();
      await use(createHash('sha256').update(new X509Certificate(ca.cert).publicKey.export({ type: 'spki', format: 'der' })).digest('base64'));
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, trustedCaKey }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--host-resolver-rules=MAP * 127.0.0.1, EXCLUDE localhost',
          `--ignore-certificate-errors-spki-list=${trustedCaKey}`,
          '--disable-features=LocalNetworkAccessChecks',
        ],
      });
    },
    { scope: 'worker' },
  ],
  startDevice: async ({ page, context }, use) => {
    const backends: ReferenceBackend[] = [];
    const bridges: NativeBridge[] = [];
    await use(async (options) => {
      const app = syncedApp();
      const backend = await startReferenceBackend({ publicHost: options.mediaHost, mediaTls: options.mediaTls ?? false });
      backends.push(backend);
      const state = newDeviceState({ isFirstTime: 'false', ...options.preferences });
      const plugins = devicePlugins(app, { catalog: onThisMachine(backend.catalogUrl), notifications: onThisMachine(backend.notificationsUrl), caFile: backend.caFile }, state);
      for (const [name, methods] of Object.entries(options.plugins ?? {})) plugins[name] = { ...plugins[name], ...methods };
      const bridge = new NativeBridge(app.plugins, plugins, (json) => deliver(page, json));
      bridges.push(bridge);

      const appOrigin = new URL(app.origin);
      await context.route(
        (url) => url.protocol === 'http:' && url.host !== appOrigin.host,
        (route) => {
          const { hostname } = new URL(route.request().url());
          return cleartextPermitted(app.cleartext, hostname) ? route.fallback() : route.abort('accessdenied');
        },
      );
      await context.route(
        (url) => url.origin === app.origin,
        async (route) => {
          const answer = localServerResponse(app, new URL(route.request().url()));
          if (!answer) return route.abort('connectionrefused');
          const script = answer.headers['content-type']?.includes('javascript') && answer.status === 200;
          const body = options.withoutSyncAccessHandles && script ? Buffer.concat([Buffer.from(WITHOUT_SYNC_ACCESS_HANDLES), answer.body]) : answer.body;
          return route.fulfill({ status: answer.status, headers: answer.headers, body });
        },
      );
      const liveLinkMessages: string[] = [];
      await context.routeWebSocket(/.*/, (socket) => {
        socket.onMessage((message) => {
          liveLinkMessages.push(String(message));
          if (message === 'update') socket.send(`ok: ${new Date().toISOString()}`);
        });
      });

      await page.exposeBinding('__webviewNative', (_source, json: string) => bridge.receive(json));
      await page.exposeBinding('__webviewPageStarted', () => bridge.pageStarted());
      await page.addInitScript(
        [
          `if (location.origin === ${JSON.stringify(app.origin)}) {`,
          '  window.__webviewPageStarted();',
          // WebViewCompat.addWebMessageListener's object, and the JavaScript interfaces of Capacitor's core plugins.
          '  window.androidBridge = { postMessage: (message) => { window.__webviewNative(String(message)); } };',
          '  window.CapacitorCookiesAndroidInterface = { isEnabled: () => false };',
          '  window.CapacitorHttpAndroidInterface = { isEnabled: () => false };',
          '}',
          documentStartScript(app),
        ].join('\n'),
      );
      await page.goto(app.origin);

      const device: AndroidDevice = {
        app,
        backend,
        state,
        bridge,
        liveLinkMessages,
        async pressBack() {
          const canGoBack = await page.evaluate(() => history.length > 1);
          if (bridge.listenerCount('App', 'backButton') === 0) {
            if (canGoBack) await page.goBack();
            return;
          }
          await bridge.notify('App', 'backButton', { canGoBack });
          await page.evaluate(() => (window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }).Capacitor.triggerEvent('backbutton', 'document'));
        },
        async pause() {
          await bridge.notify('App', 'pause');
          await bridge.notify('App', 'appStateChange', { isActive: false });
        },
        async resume() {
          await bridge.notify('App', 'appStateChange', { isActive: true });
          await bridge.notify('App', 'resume');
        },
        async mediaAction(action, details = {}) {
          const handler = state.mediaSession.actions.get(action);
          if (!handler) throw new Error(`the app set no handler for the media action ${action}`);
          await handler.resolve({ ...details, action });
        },
      };
      return device;
    });
    for (const backend of backends) await backend.close();
    for (const bridge of bridges) {
      if (bridge.pageErrors.length > 0 || bridge.pluginFailures.length > 0) {
        throw new Error(`the emulated device saw failures: ${JSON.stringify({ page: bridge.pageErrors, plugins: bridge.pluginFailures.map(String) })}`);
      }
    }
  },
});

export { expect } from '../fixtures';
