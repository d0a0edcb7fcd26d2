/*
 * Checks both forms of the media session port, the browser one and the Android plugin one, without
 * a browser or a device. Fakes stand in for the platform and record what the port hands over; the
 * tests then compare those records with the expected values. For actions the flow also runs
 * backwards: a test takes the recorded handler or callback, calls it as the platform would, and
 * looks at what reaches the listener. Each test builds its own fake, so no record carries over
 * from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { NODE_HOST_PATHS } from '../../channels';
import { MediaSessionUnavailable, nativeMediaSession, webMediaSession, type MediaSessionActionHandler } from './media_session';
import { posterImageSourceOn } from './poster_address';

/** The parts of `navigator.mediaSession` the port uses, recording what it is given. */
function fakeBrowser() {
  // A removed handler stays here as an entry holding null, which tells it apart from an action
  // that was never set (undefined).
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const positions: unknown[] = [];
  const mediaSession = {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler: (action: string, handler: MediaSessionActionHandler | null) => void handlers.set(action, handler),
    // Keeps the whole argument list, so a call without arguments is recorded as [] and can be told
    // from a call that passes a value.
    setPositionState: (...args: unknown[]) => void positions.push(args),
  };
  // Stores the constructor's argument under init; toEqual ignores the class, so the tests can
  // compare an instance with a plain object.
  class FakeMetadata {
    constructor(readonly init: unknown) {}
  }
  const port = webMediaSession(() => ({
    mediaSession: mediaSession as unknown as MediaSession,
    MediaMetadata: FakeMetadata as unknown as typeof MediaMetadata,
    posterSource: (address) => posterImageSourceOn({ native: false, base: 'http://127.0.0.1:8100/' }, address),
  }));
  return { port, mediaSession, handlers, positions };
}

describe('the browser session', () => {
  it('metadata: the poster as the one artwork (through the host), no album as an empty one; null clears', async () => {
    const { port, mediaSession } = fakeBrowser();
    await port.setMetadata({ title: 'Episódio 3', artist: 'App Filmes', album: 'Série A' });
    expect(mediaSession.metadata).toEqual({ init: { title: 'Episódio 3', artist: 'App Filmes', album: 'Série A', artwork: [] } });
    await port.setMetadata({ title: 'Filme', artist: 'App Filmes', artwork: 'http://media/p.svg' });
    const throughHost = `${NODE_HOST_PATHS.poster}?url=${encodeURIComponent('http://media/p.svg')}`;
    expect(mediaSession.metadata).toEqual({ init: { title: 'Filme', artist: 'App Filmes', album: '', artwork: [{ src: throughHost }] } });
    // A poster that a row would not draw is no artwork either.
    for (const refused of ['javascript:alert(1)', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAATiAAAE4gCAAAAADGGxnl']) {
      // A refused address yields an empty artwork list, not an entry without a src, and the rest
      // of the metadata is still set.
      await port.setMetadata({ title: 'Filme', artist: 'App Filmes', artwork: refused });
      expect(mediaSession.metadata).toEqual({ init: { title: 'Filme', artist: 'App Filmes', album: '', artwork: [] } });
    }
    await port.setMetadata(null);
    expect(mediaSession.metadata).toBeNull();
  });

  it('state, position at normal speed (none clears it), and handlers that pass on the seek time', async () => {
    const { port, mediaSession, handlers, positions } = fakeBrowser();
    await port.setPlaybackState('paused');
    expect(mediaSession.playbackState).toBe('paused');
    await port.setPositionState({ duration: 30, position: 4.5 });
    await port.setPositionState(null);
    // The first call gains playbackRate 1. The null one reaches the browser with no argument at
    // all, hence the empty inner list.
    expect(positions).toEqual([[{ duration: 30, position: 4.5, playbackRate: 1 }], []]);
    const seen: unknown[] = [];
    await port.setActionHandler('seekto', (details) => seen.push(details));
    // The recorded function is the port's wrapper, not the listener itself. It passes on seekTime
    // alone, so action and fastSeek must be absent from what was seen.
    handlers.get('seekto')?.({ action: 'seekto', seekTime: 12.5, fastSeek: false } as never);
    expect(seen).toEqual([{ seekTime: 12.5 }]);
    await port.setActionHandler('seekto', null);
    expect(handlers.get('seekto')).toBeNull();
  });

  it('without the API every call rejects, and so does a browser that throws', async () => {
    const port = webMediaSession(() => ({ mediaSession: undefined, MediaMetadata: undefined }));
    for (const call of [
      () => port.setMetadata(null),
      () => port.setPlaybackState('playing'),
      () => port.setActionHandler('play', null),
      () => port.setPositionState(null),
    ]) {
      // The port's methods are async, so the exception thrown while looking up the session arrives
      // as a rejection, not as a synchronous throw out of call().
      await expect(call()).rejects.toBeInstanceOf(MediaSessionUnavailable);
    }
    // Under Node there is no navigator at all: the default environment says so the same way.
    await expect(webMediaSession().setPlaybackState('none')).rejects.toThrow('Media Session API indisponível neste navegador');
    const { port: throwing, mediaSession } = fakeBrowser();
    // Replacing the method after the port was made still takes effect, because the port fetches
    // the session object again at each call.
    mediaSession.setPositionState = () => {
      throw new TypeError('position beyond the duration');
    };
    await expect(throwing.setPositionState({ duration: 1, position: 2 })).rejects.toThrow('position beyond the duration');
  });
});

describe('the Android plugin', () => {
  function fakePlugin() {
    const calls: Array<[string, unknown]> = [];
    const callbacks = new Map<string, ((details: unknown, failure?: unknown) => void) | null>();
    const plugin = {
      setMetadata: async (options: unknown) => void calls.push(['setMetadata', options]),
      setPlaybackState: async (options: unknown) => void calls.push(['setPlaybackState', options]),
      setPositionState: async (options: unknown) => void calls.push(['setPositionState', options]),
      setActionHandler: async (options: { action: string }, callback: unknown) => {
        // Only the options go into calls; the callback is kept apart, so that calls can be
        // compared as plain data.
        calls.push(['setActionHandler', options]);
        callbacks.set(options.action, callback as never);
      },
      getPluginVersion: async () => ({ version: 'fake' }),
    };
    return { port: nativeMediaSession(plugin as never), calls, callbacks };
  }

  it('sends each call as the plugin takes it; clearing the metadata clears the artwork it keeps', async () => {
    const { port, calls } = fakePlugin();
    await port.setMetadata({ title: 'Filme', artist: 'App Filmes', artwork: 'http://media/p.svg' });
    await port.setMetadata({ title: 'Episódio 1', artist: 'App Filmes', album: 'Série' });
    await port.setMetadata(null);
    await port.setPlaybackState('none');
    await port.setPositionState({ duration: 30, position: 2 });
    await port.setPositionState(null);
    // Unlike the browser port, this one passes the poster address on unchanged. Clearing has no
    // call of its own: null metadata becomes empty texts with the empty artwork, and a null
    // position becomes duration 0 and position 0.
    expect(calls).toEqual([
      ['setMetadata', { title: 'Filme', artist: 'App Filmes', album: '', artwork: [{ src: 'http://media/p.svg' }] }],
      ['setMetadata', { title: 'Episódio 1', artist: 'App Filmes', album: 'Série', artwork: [{ src: '' }] }],
      ['setMetadata', { title: '', artist: '', album: '', artwork: [{ src: '' }] }],
      ['setPlaybackState', { playbackState: 'none' }],
      ['setPositionState', { duration: 30, position: 2, playbackRate: 1 }],
      ['setPositionState', { duration: 0, position: 0, playbackRate: 1 }],
    ]);
  });

  it('an action arrives through the callback, every time; a failed callback and a null one call nothing', async () => {
    const { port, callbacks } = fakePlugin();
    const seen: unknown[] = [];
    await port.setActionHandler('seekto', (details) => seen.push(details));
    const callback = callbacks.get('seekto');
    callback?.({ action: 'seekto', seekTime: 42.5 });
    callback?.({ action: 'seekto', seekTime: null });
    // The port returns before reaching the handler when a failure is given, so three callbacks
    // leave two entries in seen. The null seekTime of the second one arrives as undefined.
    callback?.(null, { message: 'bridge failure' });
    expect(seen).toEqual([{ seekTime: 42.5 }, { seekTime: undefined }]);
    await port.setActionHandler('seekto', null);
    expect(callbacks.get('seekto')).toBeNull();
  });
});
