/*
 * Drives MediaPlayer through a fake audio element instead of real media. The fake is passive: a
 * test sets its fields, then fires the event by which a real element would announce the change,
 * and reads what the player gave to the recorded lists or through its promises. Fields are set
 * before the event, so that a handler reading them sees the new values. Times are seconds on the
 * element and microseconds on the player, so 5.5 becomes 5_500_000.
 */
import { describe, expect, it as base } from 'vitest';
import { FormatException, MediaPlayer, PlayerException, PlayerInterruptedException, parseUri, type AudioElement, type PlayerState } from './media_player';

/** An audio element as the player sees it: events are fired by the test. */
class FakeAudio extends EventTarget {
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  readyState = 0;
  src = '';
  preload = '';
  loads = 0;
  removed = false;
  playCalls = 0;
  /**
   * The promise of the latest play() call, left open so that the test decides whether the element
   * accepts or refuses; another call replaces these handles.
   */
  pendingPlay: { resolve: () => void; reject: (e: unknown) => void } | null = null;

  load() {
    this.loads++;
  }
  play() {
    this.playCalls++;
    return new Promise<void>((resolve, reject) => (this.pendingPlay = { resolve, reject }));
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  remove() {
    this.removed = true;
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * Lets promise callbacks that are already due run, through up to ten chained steps and without a
 * timer, before a test claims that something has not happened yet.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A media player on a fake element, with every report it makes recorded. */
interface Played {
  audio: FakeAudio;
  player: MediaPlayer;
  positions: number[];
  durations: (number | null)[];
  states: PlayerState[];
}

function make(): Played {
  const audio = new FakeAudio();
  const player = new MediaPlayer(audio as unknown as AudioElement);
  const positions: number[] = [];
  const durations: (number | null)[] = [];
  const states: PlayerState[] = [];
  player.onPosition((p) => positions.push(p));
  player.onDuration((d) => durations.push(d));
  player.onPlayerState((s) => states.push(s));
  return { audio, player, positions, durations, states };
}

/** Each test takes `fresh`, a player that has loaded nothing yet, or `loaded`, one whose source is ready to play. */
const it = base.extend<{ fresh: Played; loaded: Played }>({
  // eslint-disable-next-line no-empty-pattern -- Vitest fixtures take their dependencies by destructuring
  fresh: async ({}, provide) => provide(make()),
  // eslint-disable-next-line no-empty-pattern -- as above
  loaded: async ({}, provide) => {
    const played = make();
    // Held, not awaited: the load settles on the event fired below, so awaiting it here would hang
    // the fixture.
    const loading = played.player.setUrl('http://media/a.wav');
    played.audio.readyState = 4;
    played.audio.fire('canplay');
    await loading;
    await provide(played);
  },
});

describe('parseUri', () => {
  it.each([
    ['http://127.0.0.1:8080/a b.wav', 'http://127.0.0.1:8080/a%20b.wav'],
    ['', ''],
  ])('%j parses to %j', (link, uri) => expect(parseUri(link)).toBe(uri));

  // Unlike the empty text above, these are refused: the first two have no scheme, and the third
  // leaves its IPv6 bracket open.
  it.each(['não é um link', 'filme.wav', 'http://[::1'])('%j is not a URI', (link) => {
    expect(() => parseUri(link)).toThrow(FormatException);
  });
});

describe('MediaPlayer', () => {
  it('loads: resolves with the duration once the source can play', async ({ fresh: { audio, player, durations, states } }) => {
    const loading = player.setUrl('http://media/a.wav');
    // Checked with no await in between: the source must be set and loading by the time setUrl
    // returns.
    expect([audio.src, audio.loads]).toEqual(['http://media/a.wav', 1]);
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'loading' });
    audio.duration = 5.5;
    audio.fire('durationchange');
    audio.readyState = 4;
    audio.fire('canplay');
    await expect(loading).resolves.toBe(5_500_000);
    expect(durations).toEqual([5_500_000]);
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'ready' });
  });

  // Each row ends with the element's expected src and load count. it.for hands over the row as one
  // array and the fixtures as a second argument; it.each would spread the row and pass no
  // fixtures.
  it.for([
    ['a media error with code 4', 'http://media/missing.wav', { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' }, PlayerException, 'PlayerException: (4) MEDIA_ERR_SRC_NOT_SUPPORTED: MEDIA_ELEMENT_ERROR: Format error', ['http://media/missing.wav', 1]],
    ['a media error with code 2 and no message', 'http://media/missing.wav', { code: 2, message: '' }, PlayerException, 'PlayerException: (2) MEDIA_ERR_NETWORK', ['http://media/missing.wav', 1]],
    // Before the element is touched: no source set, nothing loaded.
    ['a link that is no URI', 'não é um link', null, FormatException, 'FormatException: Invalid URI: "não é um link"', ['', 0]],
  ] as const)('%s: the load rejects, naming it', async ([, link, error, kind, text, element], { fresh: { audio, player } }) => {
    const loading = player.setUrl(link);
    if (error) {
      audio.error = { ...error };
      audio.fire('error');
    }
    // Turns the rejection into a value, so that its class and text can both be checked; a load
    // that resolved would fail the class check.
    const failure = await loading.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect(`${(failure as Error).name}: ${(failure as Error).message}`).toBe(text);
    expect([audio.src, audio.loads]).toEqual(element);
  });

  it('play resolves only when playback has started', async ({ fresh: { audio, player, states } }) => {
    let started = false;
    const playing = player.play().then(() => (started = true));
    // The element has accepted the call but is still paused and has fired no "playing", so the
    // player's promise must stay open.
    audio.pendingPlay?.resolve();
    await settle();
    expect(started).toBe(false);
    audio.paused = false;
    audio.readyState = 4;
    audio.fire('playing');
    await playing;
    expect(states.at(-1)?.playing).toBe(true);
  });

  it('a refused play rejects', async ({ fresh: { audio, player } }) => {
    const playing = player.play();
    audio.pendingPlay?.reject(new DOMException('denied', 'NotAllowedError'));
    await expect(playing).rejects.toThrow('denied');
  });

  it('reports no duration while it is unknown or not finite', ({ fresh: { audio, durations } }) => {
    for (const value of [3, Infinity, NaN, 3600.25]) {
      audio.duration = value;
      audio.fire('durationchange');
    }
    // Four events give three reports: Infinity and NaN both count as unknown, so the second in a
    // row adds nothing.
    expect(durations).toEqual([3_000_000, null, 3_600_250_000]);
  });

  it('position is whole microseconds; seek hands the target over unclamped and reports after', async ({ loaded: { audio, player, positions } }) => {
    audio.currentTime = 1.2345678;
    // 1.2345678 s is 1,234,567.8 microseconds; the fraction is cut off, not rounded.
    expect(player.position).toBe(1_234_567);
    const seeking = player.seek(-6_000_000);
    expect(audio.currentTime).toBe(-6);
    audio.currentTime = 0; // the element keeps the position within the stream
    audio.fire('seeked');
    await seeking;
    expect(positions).toEqual([0]);
  });

  it.for<[string, (audio: FakeAudio, player: MediaPlayer) => void]>([
    ['before the source has loaded', (_audio: FakeAudio, player: MediaPlayer) => void player.setUrl('http://media/lento.wav')],
    ['after the source failed', (audio: FakeAudio, player: MediaPlayer) => {
      // This load is meant to fail; its rejection is swallowed because an unhandled one would fail
      // the test run.
      player.setUrl('http://media/ausente.wav').catch(() => {});
      audio.error = { code: 4, message: '' };
      audio.fire('error');
    }],
    ['with no source at all', () => {}],
  ])('%s, a seek before zero is reported as 0, and so is the position', async ([, prepare], { fresh: { audio, player, positions } }) => {
    prepare(audio, player);
    // No "seeked" is fired in these cases, so a player that waited for it would hang here.
    await player.seek(-10_000_000);
    // The element holds the target as it was given until a stream is loaded.
    expect(audio.currentTime).toBe(-10);
    expect(player.position).toBe(0);
    audio.fire('timeupdate');
    // One report comes from the seek and one from "timeupdate", both 0 although the element still
    // holds -10.
    expect(positions).toEqual([0, 0]);
  });

  it('the end of the stream is the completed state', async ({ loaded: { audio, states } }) => {
    audio.paused = false;
    audio.fire('playing');
    audio.paused = true;
    audio.fire('pause');
    audio.ended = true;
    audio.fire('ended');
    // Only the last three states are compared, because the fixture's load has already recorded
    // earlier ones.
    expect(states.slice(-3)).toEqual([
      { playing: true, processingState: 'ready' },
      { playing: false, processingState: 'ready' },
      { playing: false, processingState: 'completed' },
    ]);
  });

  it('release stops, removes the source, ends the reports and cuts a pending load short', async ({ fresh: { audio, player, positions, states } }) => {
    const loading = player.setUrl('http://media/slow.wav');
    audio.paused = false;
    // Counted after setUrl has made its own reports, so the comparison below shows that neither
    // dispose nor the later events add one.
    const reportsBefore = states.length;
    await player.dispose();
    await expect(loading).rejects.toBeInstanceOf(PlayerInterruptedException);
    expect([audio.paused, audio.src, audio.removed]).toEqual([true, '', true]);
    audio.fire('timeupdate');
    audio.fire('pause');
    audio.fire('durationchange');
    expect(positions).toEqual([]);
    expect(states.length).toBe(reportsBefore);
    await expect(player.play()).rejects.toThrow('released');
  });
});
