/**
 * A player screen's media session: the platform's controls (lock screen, notification, headset,
 * media keys) follow what the screen's media player reports, and their actions run the screen's
 * own operations. One per player screen, from its creation to its close.
 */
import { failureText } from '../platform/app_guard';
import { MICROS_PER_SECOND, type Duration } from '../platform/media_player';
import {
  MEDIA_SESSION_ACTIONS,
  type MediaSessionAction,
  type MediaSessionActionHandler,
  type MediaSessionMetadata,
  type MediaSessionPort,
} from '../platform/media_session';

/** What the session's actions do: the screen's operations behind its buttons and slider. */
export type PlayerActions = Record<Exclude<MediaSessionAction, 'seekto'>, () => void> & {
  seekto(seconds: number): void;
};

/** Regular position updates come at most this often; seeks and duration changes at once. */
const POSITION_INTERVAL_MS = 1000;

/** A position this far from where the last update let the platform expect it was a seek. */
const JUMP: Duration = MICROS_PER_SECOND;

const REFUSAL_LINE = 'Controles de mídia indisponíveis: ';

/** How many of the media controls' messages are kept; older ones are dropped. */
const KEPT = 100;

/**
 * The media controls' own messages (a platform's refusal), newest last. They stay off the console,
 * which carries only the app's diagnostic lines; the page shows this list to a debugger as
 * `window.mediaControlsMessages`, as the SQLite worker keeps its library's messages.
 */
export const mediaControlsMessages: string[] = [];
if (typeof window !== 'undefined') (window as { mediaControlsMessages?: string[] }).mediaControlsMessages = mediaControlsMessages;

function keepMessage(text: string): void {
  mediaControlsMessages.push(text);
  if (mediaControlsMessages.length > KEPT) mediaControlsMessages.splice(0, mediaControlsMessages.length - KEPT);
}

export class PlayerMediaSession {
  private port: MediaSessionPort | undefined;
  private closed = false;
  private refused = false;
  private playing = false;
  private position: Duration = 0;
  private duration: Duration = 0;
  /** The last position update: the position sent, when, and at which speed the platform runs it. */
  private sent: { position: Duration; at: number; playing: boolean } | undefined;

  constructor(
    private readonly openPort: () => MediaSessionPort,
    private readonly metadata: MediaSessionMetadata,
    private readonly actions: PlayerActions,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * The screen opens, at the viewer's tap. A platform whose session must begin in the foreground
   * (MediaSessionPort.beginsAtOpen) gets it now, paused; the others at the first report that the
   * stream plays.
   */
  open(): void {
    if (this.closed || this.port) return;
    const port = this.openedPort();
    if (!port.beginsAtOpen) return;
    this.begin(port);
    this.call((session) => session.setPlaybackState('paused'));
  }

  /**
   * The screen's playing flag after a player-state report. Unless open() began it, the session
   * begins with the first report that playback runs: a stream that never plays leaves the
   * platform's controls alone.
   */
  playerState(playing: boolean): void {
    if (this.closed) return;
    if (!this.port) {
      if (!playing) return;
      this.begin();
    } else if (playing === this.playing) {
      return;
    }
    this.playing = playing;
    this.call((port) => port.setPlaybackState(playing ? 'playing' : 'paused'));
    this.sendPosition();
  }

  /** A position report: sent about once a second, and at once when it jumped (a seek). */
  positionReport(position: Duration): void {
    this.position = position;
    if (!this.port || this.closed) return;
    const sent = this.sent;
    if (!sent) {
      this.sendPosition();
      return;
    }
    if (!sent.playing) {
      // Paused, the position moves only by seeks.
      if (this.clamped(position) !== sent.position) this.sendPosition();
      return;
    }
    const elapsed = this.now() - sent.at;
    const expected = sent.position + elapsed * 1000;
    if (elapsed >= POSITION_INTERVAL_MS || Math.abs(position - expected) >= JUMP) this.sendPosition();
  }

  /** A duration report (null while the player has none): sent at once when it changed. */
  durationReport(duration: Duration | null): void {
    const next = duration ?? 0;
    if (next === this.duration) return;
    this.duration = next;
    if (this.port && !this.closed) this.sendPosition();
  }

  /** The screen closes: metadata, handlers, position and state are all cleared. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const port = this.port;
    if (!port) return;
    // After a refusal its message has been kept; what is left is cleared quietly.
    const quietly = (work: Promise<void>) => void work.catch(() => undefined);
    const clear = this.refused ? quietly : (work: Promise<void>) => this.watch(work);
    for (const action of MEDIA_SESSION_ACTIONS) clear(safely(() => port.setActionHandler(action, null)));
    clear(safely(() => port.setMetadata(null)));
    clear(safely(() => port.setPositionState(null)));
    clear(safely(() => port.setPlaybackState('none')));
  }

  private openedPort(): MediaSessionPort {
    try {
      return this.openPort();
    } catch (failure) {
      return refusingPort(failure);
    }
  }

  private begin(port = this.openedPort()): void {
    this.port = port;
    this.call((port) => port.setMetadata(this.metadata));
    for (const action of MEDIA_SESSION_ACTIONS) this.call((port) => port.setActionHandler(action, this.handlerFor(action)));
  }

  private handlerFor(action: MediaSessionAction): MediaSessionActionHandler {
    return ({ seekTime }) => {
      if (this.closed) return;
      if (action !== 'seekto') this.actions[action]();
      else if (typeof seekTime === 'number' && Number.isFinite(seekTime)) this.actions.seekto(seekTime);
    };
  }

  /** Where playback stands, within [0, duration]; nothing while the duration is unknown. */
  private sendPosition(): void {
    if (this.duration <= 0) return;
    const position = this.clamped(this.position);
    this.sent = { position, at: this.now(), playing: this.playing };
    this.call((port) =>
      port.setPositionState({ duration: this.duration / MICROS_PER_SECOND, position: position / MICROS_PER_SECOND }),
    );
  }

  private clamped(position: Duration): Duration {
    return Math.min(Math.max(position, 0), this.duration);
  }

  /** One call to the platform; after a refusal the session asks it nothing more. */
  private call(work: (port: MediaSessionPort) => Promise<void>): void {
    const port = this.port;
    if (!port || this.refused) return;
    this.watch(safely(() => work(port)));
  }

  /** The first refusal keeps the one message of this screen; playback goes on without the session. */
  private watch(work: Promise<void>): void {
    work.catch((failure: unknown) => {
      if (this.refused) return;
      this.refused = true;
      keepMessage(`${REFUSAL_LINE}${failureText(failure)}`);
    });
  }
}

/** A platform that refused the session before any call: every call fails alike. */
function refusingPort(failure: unknown): MediaSessionPort {
  const refuse = () => Promise.reject(failure);
  return { setMetadata: refuse, setPlaybackState: refuse, setActionHandler: refuse, setPositionState: refuse };
}

/** A call that throws before it returns its promise counts as a refusal too. */
function safely(work: () => Promise<void>): Promise<void> {
  try {
    return work();
  } catch (failure) {
    return Promise.reject(failure);
  }
}
