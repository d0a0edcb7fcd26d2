/**
 * The platform's media session: what the lock screen, the notification shade, a headset and the
 * keyboard's media keys see of the stream that plays, and the actions they send back.
 *
 * - In a browser: the Media Session API (`navigator.mediaSession`).
 * - On Android: the Capacitor plugin "MediaSession" (@capgo/capacitor-media-session), which keeps
 *   a MediaSession and its notification in a foreground service of type mediaPlayback while the
 *   playback state is "playing" or "paused", and stops the service on "none". Its methods:
 *   `setMetadata({title, artist, album, artwork: [{src}]})`, `setPlaybackState({playbackState})`,
 *   `setPositionState({duration, position, playbackRate})` (seconds), each answered once, and
 *   `setActionHandler({action}, callback)`, a callback method whose callback gets
 *   `{action, seekTime?}` every time the action arrives (a null callback leaves the action
 *   without a handler).
 *
 * Every method rejects when the platform refuses: no Media Session API, or the plugin fails.
 */
import { Capacitor } from '@capacitor/core';
import { MediaSession as MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { posterImageSource } from './poster_address';

export type MediaSessionPlaybackState = 'none' | 'paused' | 'playing';

/** The actions that the player screens answer. */
export type MediaSessionAction = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto' | 'stop';

export const MEDIA_SESSION_ACTIONS: readonly MediaSessionAction[] = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto', 'stop'];

/** What plays, as the platform shows it. */
export interface MediaSessionMetadata {
  title: string;
  artist: string;
  album?: string;
  /** The address of a picture of it (a poster). */
  artwork?: string;
}

/** Where playback stands, in seconds; the position lies within [0, duration]. */
export interface MediaSessionPosition {
  duration: number;
  position: number;
}

export interface MediaSessionActionDetails {
  /** For "seekto": the target, in seconds. */
  seekTime?: number;
}

export type MediaSessionActionHandler = (details: MediaSessionActionDetails) => void;

export interface MediaSessionPort {
  /**
   * The session begins when the player screen opens, at the viewer's tap, rather than at the
   * first report that the stream plays: on Android its first active state starts a foreground
   * service, which Android 12 and later refuse while the app is in the background.
   */
  readonly beginsAtOpen?: boolean;
  /** Sets what plays; null clears it. */
  setMetadata(metadata: MediaSessionMetadata | null): Promise<void>;
  setPlaybackState(state: MediaSessionPlaybackState): Promise<void>;
  /** Sets the action's handler; null removes it. */
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): Promise<void>;
  /** Sets where playback stands (at normal speed); null clears it. */
  setPositionState(position: MediaSessionPosition | null): Promise<void>;
}

/** The browser lacks the Media Session API. */
export class MediaSessionUnavailable extends Error {
  constructor() {
    super('Media Session API indisponível neste navegador');
    this.name = 'MediaSessionUnavailable';
  }
}

/** The parts of a browser that the web session uses (fakes in unit tests). */
export interface MediaSessionEnvironment {
  /** `navigator.mediaSession`, or undefined where the browser lacks it. */
  mediaSession: MediaSession | undefined;
  /** The `MediaMetadata` constructor. */
  MediaMetadata: typeof MediaMetadata | undefined;
  /**
   * What the browser loads for a poster address (app/platform/poster_address.ts): it fetches and
   * decodes the artwork for the platform's controls, and is held to the same pixel limit as a row.
   * The page's own by default.
   */
  posterSource?: (address: string) => string | undefined;
}

function browserEnvironment(): MediaSessionEnvironment {
  return {
    mediaSession: typeof navigator === 'undefined' ? undefined : (navigator.mediaSession ?? undefined),
    MediaMetadata: typeof MediaMetadata === 'undefined' ? undefined : MediaMetadata,
  };
}

/** The Media Session API behind the port; the environment is read at each call. */
export function webMediaSession(environment: () => MediaSessionEnvironment = browserEnvironment): MediaSessionPort {
  const session = () => {
    const mediaSession = environment().mediaSession;
    if (!mediaSession) throw new MediaSessionUnavailable();
    return mediaSession;
  };
  return {
    async setMetadata(metadata) {
      const mediaSession = session();
      if (!metadata) {
        mediaSession.metadata = null;
        return;
      }
      const { MediaMetadata: Metadata, posterSource = posterImageSource } = environment();
      if (!Metadata) throw new MediaSessionUnavailable();
      const { title, artist, album = '', artwork } = metadata;
      const src = artwork ? posterSource(artwork) : undefined;
      mediaSession.metadata = new Metadata({ title, artist, album, artwork: src ? [{ src }] : [] });
    },
    async setPlaybackState(state) {
      session().playbackState = state;
    },
    async setActionHandler(action, handler) {
      session().setActionHandler(action, handler && ((details) => handler({ seekTime: details.seekTime ?? undefined })));
    },
    async setPositionState(position) {
      if (position) session().setPositionState({ ...position, playbackRate: 1 });
      else session().setPositionState();
    },
  };
}

/** What the plugin's callback gets: the details, or null and a failure. */
type PluginActionCallback = (details: { seekTime?: number | null } | null, failure?: unknown) => void;

/** The plugin keeps the last artwork it decoded until it is given another: an empty one clears it. */
const NO_ARTWORK = [{ src: '' }];

/** The Android plugin behind the port. */
export function nativeMediaSession(plugin = MediaSessionPlugin): MediaSessionPort {
  return {
    beginsAtOpen: true,
    setMetadata(metadata) {
      const { title = '', artist = '', album = '', artwork } = metadata ?? {};
      return plugin.setMetadata({ title, artist, album, artwork: artwork ? [{ src: artwork }] : NO_ARTWORK });
    },
    setPlaybackState(state) {
      return plugin.setPlaybackState({ playbackState: state });
    },
    async setActionHandler(action, handler) {
      const callback: PluginActionCallback | null =
        handler &&
        ((details, failure) => {
          if (failure !== undefined && failure !== null) return;
          handler({ seekTime: details?.seekTime ?? undefined });
        });
      // A callback method: the bridge answers at once with the callback's id, never with a failure.
      await plugin.setActionHandler({ action }, callback as Parameters<typeof plugin.setActionHandler>[1]);
    },
    setPositionState(position) {
      const { duration, position: at } = position ?? { duration: 0, position: 0 };
      return plugin.setPositionState({ duration, position: at, playbackRate: 1 });
    },
  };
}

/** The session of the platform the app runs on. */
export function platformMediaSession(): MediaSessionPort {
  return Capacitor.isNativePlatform() ? nativeMediaSession() : webMediaSession();
}
