import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../channels';
import { createScreenHost, type WakeEnvironment, type WakeSentinel } from './screen';

/** A browser whose wake lock answers when the test says so. */
function browser(options: { refuse?: Error; api?: boolean } = {}) {
  const journal: string[] = [];
  const sentinels: (WakeSentinel & { released: boolean })[] = [];
  const pending: Array<() => void> = [];
  let onVisibility: (() => void) | undefined;
  const visibility = { visibilityState: 'visible' as DocumentVisibilityState, addEventListener: (_: string, l: () => void) => void (onVisibility = l) };
  const wakeLock: WakeEnvironment['wakeLock'] = {
    request: () =>
      new Promise<WakeSentinel>((resolve, reject) => {
        journal.push('request');
        pending.push(() => {
          if (options.refuse) return reject(options.refuse);
          const sentinel = {
            released: false,
            release: async () => {
              journal.push('release');
              sentinel.released = true;
            },
          };
          sentinels.push(sentinel);
          resolve(sentinel);
        });
      }),
  };
  const host = createScreenHost({ wakeLock: options.api === false ? undefined : wakeLock, visibility });
  const answer = async () => {
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
      pending.splice(0).forEach((go) => go());
    }
  };
  return { host, journal, sentinels, answer, visibility, show: () => onVisibility?.() };
}

describe('web screen host', () => {
  it('keeps a wake lock until releaseScreen, handling the calls in the order they came', async () => {
    const b = browser();
    const kept = b.host.keepScreenOn(undefined);
    // Sent before the first call was answered: handled after it.
    const released = b.host.releaseScreen(undefined);
    await b.answer();
    await Promise.all([kept, released]);
    expect(b.journal).toEqual(['request', 'release']);
    expect(b.sentinels.map((s) => s.released)).toEqual([true]);
  });

  it('releaseScreen without a lock does no harm', async () => {
    const b = browser({ api: false });
    await expect(b.host.releaseScreen(undefined)).resolves.toBeNull();
    expect(b.journal).toEqual([]);
  });

  it.each([
    ['lacks the API', { api: false }, 'UNAVAILABLE', 'Screen Wake Lock API indisponível neste navegador'],
    ['refuses the lock', { refuse: new DOMException('Wake Lock permission request denied', 'NotAllowedError') }, 'WAKE_LOCK_REFUSED', 'Wake Lock permission request denied'],
    ['refuses without a message', { refuse: new DOMException('', 'NotAllowedError') }, 'WAKE_LOCK_REFUSED', null],
  ])('where the browser %s, keepScreenOn fails as the host reports it', async (_name, options, code, message) => {
    const b = browser(options);
    const kept = b.host.keepScreenOn(undefined).catch((e: unknown) => e);
    await b.answer();
    const failure = (await kept) as PlatformException;
    expect(failure).toBeInstanceOf(PlatformException);
    expect([failure.code, failure.hostMessage]).toEqual([code, message]);
  });

  it('takes the lock again when the page is shown while the request stands, not after the release', async () => {
    const b = browser();
    const kept = b.host.keepScreenOn(undefined);
    await b.answer();
    await kept;
    b.sentinels[0].released = true; // the browser dropped it when the page was hidden
    b.show();
    await b.answer();
    expect(b.sentinels.map((s) => s.released)).toEqual([true, false]);
    await b.host.releaseScreen(undefined);
    b.show();
    await b.answer();
    expect(b.journal).toEqual(['request', 'request', 'release']);
  });

  it('a second keepScreenOn keeps the one lock it holds', async () => {
    const b = browser();
    const first = b.host.keepScreenOn(undefined);
    const second = b.host.keepScreenOn(undefined);
    await b.answer();
    await Promise.all([first, second]);
    expect(b.journal).toEqual(['request']);
  });
});
