/**
 * The platform's media player: plays the sound of a stream from a URI through an HTML `<audio>`
 * element and reports position, duration and player state as events.
 *
 * Durations are whole microseconds (signed integers held in numbers; `Math.trunc` of the
 * element's seconds times 1,000,000).
 */

/** A duration in whole microseconds. */
export type Duration = number;

export const MICROS_PER_SECOND = 1_000_000;

/** The whole microseconds of a time in seconds, truncated toward zero. */
export function microsFromSeconds(seconds: number): Duration {
  return Math.trunc(seconds * MICROS_PER_SECOND);
}

/** What the player is doing with its source. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One player-state report: the playing flag and the processing state. */
export interface PlayerState {
  readonly playing: boolean;
  /** `completed` means that the end of the stream was reached. */
  readonly processingState: ProcessingState;
}

/** A subscription to one kind of report; `cancel` stops its deliveries. */
export interface Subscription {
  cancel(): void;
}

/** A text that is not a valid absolute URI. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The source could not be loaded; the text names the media error. */
export class PlayerException extends Error {
  readonly code: number;
  constructor(code: number, message: string) {
    super(`(${code}) ${message}`);
    this.name = 'PlayerException';
    this.code = code;
  }
}

/** A load or play that was cut short because the source changed or the player was released. */
export class PlayerInterruptedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlayerInterruptedException';
  }
}

/**
 * Parses a stream link as a URI. An empty text is an empty reference and passes as it is (the
 * player then fails to load it); any other text must be an absolute URI.
 */
export function parseUri(link: string): string {
  if (link === '') return '';
  try {
    return new URL(link).href;
  } catch {
    throw new FormatException(`Invalid URI: "${link}"`);
  }
}

const MEDIA_ERROR_NAMES: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/** The part of an audio element that the player uses (a fake in unit tests). */
export type AudioElement = Pick<
  HTMLAudioElement,
  | 'addEventListener'
  | 'removeEventListener'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'error'
  | 'readyState'
  | 'src'
  | 'preload'
> & { remove?: () => void };

const HAVE_FUTURE_DATA = 3;

type Listener<T> = (value: T) => void;

class Reports<T> {
  private listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): Subscription {
    // Each subscription is its own entry, so subscribing one function twice delivers twice.
    const entry: Listener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(value);
    }
  }

  close(): void {
    this.listeners.clear();
  }
}

function createAttachedAudio(): AudioElement {
  const audio = document.createElement('audio');
  audio.setAttribute('data-media-player', '');
  document.body.appendChild(audio);
  return audio;
}

/** Made with no source and not playing. */
export class MediaPlayer {
  private readonly audio: AudioElement;
  private readonly positions = new Reports<Duration>();
  private readonly durations = new Reports<Duration | null>();
  private readonly states = new Reports<PlayerState>();
  private lastState: PlayerState = { playing: false, processingState: 'idle' };
  private lastDuration: Duration | null = null;
  private hasSource = false;
  private released = false;
  /** Settles the pending load or play when it is cut short. */
  private readonly interrupters = new Set<(failure: Error) => void>();
  private readonly detachers: Array<() => void> = [];

  constructor(audio: AudioElement = createAttachedAudio()) {
    this.audio = audio;
    audio.preload = 'auto';
    const on = (type: string, handler: () => void) => {
      audio.addEventListener(type, handler);
      this.detachers.push(() => audio.removeEventListener(type, handler));
    };
    on('timeupdate', () => this.positions.emit(this.position));
    on('seeked', () => this.positions.emit(this.position));
    on('durationchange', () => this.reportDuration());
    on('emptied', () => this.reportDuration());
    for (const type of ['loadstart', 'loadedmetadata', 'canplay', 'waiting', 'playing', 'play', 'pause', 'ended', 'error', 'emptied']) {
      on(type, () => this.reportState());
    }
  }

  /** Position reports: while the stream plays and after seeks. */
  onPosition(listener: Listener<Duration>): Subscription {
    return this.positions.listen(listener);
  }

  /** Duration reports: the stream's duration, or null while the player has none. */
  onDuration(listener: Listener<Duration | null>): Subscription {
    return this.durations.listen(listener);
  }

  /** Player-state reports, each time the playing flag or the processing state changes. */
  onPlayerState(listener: Listener<PlayerState>): Subscription {
    return this.states.listen(listener);
  }

  /**
   * The current position, never below 0: before a stream has loaded, or after it failed, the
   * element keeps a seek target before zero as it was given ("Voltar 10s" at the start).
   */
  get position(): Duration {
    return Math.max(0, microsFromSeconds(this.audio.currentTime || 0));
  }

  /** The stream's duration, or null while it is unknown or not finite. */
  get duration(): Duration | null {
    const seconds = this.audio.duration;
    return Number.isFinite(seconds) ? microsFromSeconds(seconds) : null;
  }

  /**
   * Sets the source and resolves with its duration (or null) once it can play; rejects with a
   * {@link PlayerException} when it cannot be loaded, or at once with a {@link FormatException}
   * for a text that is not a URI.
   */
  setUrl(link: string): Promise<Duration | null> {
    let uri: string;
    try {
      this.checkUsable();
      uri = parseUri(link);
    } catch (failure) {
      return Promise.reject(failure);
    }
    this.interrupt(new PlayerInterruptedException('Loading interrupted'));
    return new Promise<Duration | null>((resolve, reject) => {
      const done = () => {
        this.audio.removeEventListener('canplay', loaded);
        this.audio.removeEventListener('error', failed);
        this.interrupters.delete(interrupted);
      };
      const loaded = () => {
        done();
        resolve(this.duration);
      };
      const failed = () => {
        done();
        const error = this.audio.error;
        const code = error?.code ?? 0;
        const name = MEDIA_ERROR_NAMES[code] ?? 'MEDIA_ERR_UNKNOWN';
        reject(new PlayerException(code, error?.message ? `${name}: ${error.message}` : name));
      };
      const interrupted = (failure: Error) => {
        done();
        reject(failure);
      };
      this.audio.addEventListener('canplay', loaded);
      this.audio.addEventListener('error', failed);
      this.interrupters.add(interrupted);
      this.hasSource = true;
      this.audio.src = uri;
      this.audio.load();
      this.reportState();
    });
  }

  /** Starts or resumes playback; resolves once playback has started. */
  async play(): Promise<void> {
    this.checkUsable();
    if (!this.audio.paused && !this.audio.ended) {
      await this.audio.play();
      return;
    }
    await new Promise<void>((resolve, reject) => {
      let playingSeen = false;
      let playResolved = false;
      const done = () => {
        this.audio.removeEventListener('playing', playing);
        this.interrupters.delete(interrupted);
      };
      const settleIfStarted = () => {
        if (playingSeen && playResolved) {
          done();
          resolve();
        }
      };
      const playing = () => {
        playingSeen = true;
        settleIfStarted();
      };
      const interrupted = (failure: Error) => {
        done();
        reject(failure);
      };
      this.audio.addEventListener('playing', playing);
      this.interrupters.add(interrupted);
      this.audio.play().then(
        () => {
          playResolved = true;
          // The element may already have fired "playing" before the promise settled.
          if (!this.audio.paused) playingSeen = true;
          settleIfStarted();
        },
        (failure: unknown) => {
          done();
          reject(failure);
        },
      );
    });
  }

  /** Pauses playback. */
  async pause(): Promise<void> {
    this.checkUsable();
    this.audio.pause();
  }

  /**
   * Moves playback to the given position, as given (the element itself keeps the position within
   * the stream). Resolves when the element has moved there.
   */
  async seek(position: Duration): Promise<void> {
    this.checkUsable();
    if (!Number.isFinite(position)) throw new RangeError(`Invalid position: ${position}`);
    const seconds = position / MICROS_PER_SECOND;
    if (!this.hasSource || this.audio.readyState === 0) {
      this.audio.currentTime = seconds;
      this.positions.emit(this.position);
      return;
    }
    await new Promise<void>((resolve) => {
      const seeked = () => {
        this.audio.removeEventListener('seeked', seeked);
        this.interrupters.delete(interrupted);
        resolve();
      };
      const interrupted = () => seeked();
      this.audio.addEventListener('seeked', seeked);
      this.interrupters.add(interrupted);
      this.audio.currentTime = seconds;
    });
  }

  /** Stops playback, removes the source and frees the player. No report follows. */
  async dispose(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.positions.close();
    this.durations.close();
    this.states.close();
    for (const detach of this.detachers) detach();
    this.interrupt(new PlayerInterruptedException('Player released'));
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.audio.remove?.();
  }

  private checkUsable(): void {
    if (this.released) throw new Error('The media player was released');
  }

  private interrupt(failure: Error): void {
    for (const interrupt of [...this.interrupters]) interrupt(failure);
  }

  private reportDuration(): void {
    const duration = this.duration;
    if (duration === this.lastDuration) return;
    this.lastDuration = duration;
    this.durations.emit(duration);
  }

  private reportState(): void {
    const audio = this.audio;
    let processingState: ProcessingState;
    if (!this.hasSource || audio.error) processingState = 'idle';
    else if (audio.ended) processingState = 'completed';
    else if (audio.readyState >= HAVE_FUTURE_DATA) processingState = 'ready';
    else if (this.lastState.processingState === 'idle' || this.lastState.processingState === 'loading') processingState = 'loading';
    else processingState = 'buffering';
    const state: PlayerState = { playing: !audio.paused, processingState };
    if (state.playing === this.lastState.playing && state.processingState === this.lastState.processingState) return;
    this.lastState = state;
    this.states.emit(state);
  }
}
