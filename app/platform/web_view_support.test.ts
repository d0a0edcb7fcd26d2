import { afterEach, describe, expect, it, vi } from 'vitest';
import { WEBVIEW_ERROR_PAGE as CONFIGURED_PAGE } from '../../capacitor.config';

const native = vi.hoisted(() => ({ platform: true }));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native.platform },
}));

const { leaveIfWebViewUnsupported, WEBVIEW_ERROR_PAGE } = await import('./web_view_support');

afterEach(() => {
  native.platform = true;
  vi.unstubAllGlobals();
});

/** A Worker whose probe answers `supported`, or fails to load. */
function probeWorker(answer: boolean | 'error') {
  return class {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    constructor() {
      queueMicrotask(() => (answer === 'error' ? this.onerror?.() : this.onmessage?.({ data: answer })));
    }
    terminate() {}
  };
}

describe('the WebView check at start', () => {
  it('names the page that Capacitor is configured to show', () => {
    expect(WEBVIEW_ERROR_PAGE).toBe(CONFIGURED_PAGE);
  });

  it.each([
    ['has the sync access handles', probeWorker(true), []],
    ['lacks them', probeWorker(false), ['/atualize-o-webview.html']],
    ['cannot start the probe', probeWorker('error'), ['/atualize-o-webview.html']],
    ['has no workers at all', undefined, ['/atualize-o-webview.html']],
  ])('in the Android app, a WebView that %s: error page %j', async (_what, worker, replaced) => {
    vi.stubGlobal('Worker', worker);
    const location = { replace: vi.fn() };
    await leaveIfWebViewUnsupported(location);
    expect(location.replace.mock.calls.map(([to]) => to)).toEqual(replaced);
  });

  it('asks nothing in a browser', async () => {
    native.platform = false;
    vi.stubGlobal('Worker', probeWorker(false));
    const location = { replace: vi.fn() };
    await leaveIfWebViewUnsupported(location);
    expect(location.replace).not.toHaveBeenCalled();
  });
});
