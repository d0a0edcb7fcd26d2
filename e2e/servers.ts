/**
 * Flows against the reference backend: `test` adds a `backend` fixture (a fresh backend on free
 * ports for each flow, closed after it) and `launchWithBackend` opens the app pointed at it.
 *
 * The live link is plain ws:// by default, because Chromium does not trust the backend's own
 * certificate; `test.use({ backendOptions: { liveLinkTls: true } })` gives wss://.
 */
import { test as base } from './fixtures';
import type { LaunchOptions } from './fixtures';
import type { RunningHost } from '../host/node/server';
import { startReferenceBackend, type ReferenceBackend, type ReferenceBackendOptions } from '../server/reference';

interface BackendFixtures {
  backendOptions: ReferenceBackendOptions;
  backend: ReferenceBackend;
}

export const test = base.extend<BackendFixtures>({
  backendOptions: [{ liveLinkTls: false }, { option: true }],
  backend: async ({ backendOptions }, use) => {
    const backend = await startReferenceBackend({
      catalogPort: 0,
      notificationsPort: 0,
      liveLinkPort: 0,
      mediaPort: 0,
      ...backendOptions,
    });
    await use(backend);
    await backend.close();
  },
});

/** Opens the app with a host whose settings name the backend's servers (and trust its certificate). */
export function launchWithBackend(
  launch: (options?: LaunchOptions) => Promise<RunningHost>,
  backend: ReferenceBackend,
  options: LaunchOptions = {},
): Promise<RunningHost> {
  return launch({
    catalogUrl: backend.catalogUrl,
    notificationsUrl: backend.notificationsUrl,
    liveLinkUrl: backend.liveLinkUrl,
    catalogCa: backend.caFile,
    ...options,
  });
}

export { expect } from './fixtures';
