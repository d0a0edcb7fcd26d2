/*
 * Drives the film and episode player states without rendering them, against a fake media player
 * whose load and play finish only when a test settles them. Player operations and screen-wake
 * calls land in one journal, so their order can be asserted across both, while captured console
 * lines show what was logged. A typical test opens a screen, lets pending promise steps run,
 * reports or fails through the fake, then closes the screen and reads the records. The pure time
 * and slider conversions are checked first, on plain numbers. The recording arrays are replaced
 * before every test, so no entries carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireScreenWakeHost, type ScreenWakeHost } from '../../test_support/screen_wake_host';
import type { Duration, PlayerState, Subscription } from '../platform/media_player';
import { _TelaPlayerFilmeState } from '../tela_player_filme';
import { _TelaPlayerSerieState } from '../tela_player_serie';
import { formatDuration, sliderMax, sliderTarget, sliderValue, type PlayerBackend, type PlayerScreenState } from './player_screen';

/**
 * One second in microseconds, the unit of every position and duration here.
 */
const S = 1_000_000;

/** A promise with its settling functions, to let a test decide when a wait ends. */
function deferred<T = void>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are assigned
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise step run. */
const settle = async () => {
  // A continuation may queue further ones, so one turn might not carry a load through to play and
  // the screen-wake request. No timer is involved: an unsettled deferred stays pending.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A media player that writes every operation into the shared journal and lets the test report. */
class FakePlayer implements PlayerBackend {
  /**
   * One deferred per player, not per call: once `playing` is settled, every later play settles the
   * same way.
   */
  load = deferred<Duration | null>();
  playing = deferred();
  currentPosition: Duration = 0;
  seekFailure: unknown = null;
  readonly seeks: Duration[] = [];
  private readonly listeners = { position: new Set<(p: Duration) => void>(), duration: new Set<(d: Duration | null) => void>(), state: new Set<(s: PlayerState) => void>() };

  constructor(private readonly journal: string[]) {
    journal.push('make');
  }

  setUrl(link: string) {
    this.journal.push(`setUrl ${link}`);
    return this.load.promise;
  }
  play() {
    this.journal.push('play');
    return this.playing.promise;
  }
  async pause() {
    this.journal.push('pause');
  }
  get position() {
    return this.currentPosition;
  }
  async seek(position: Duration) {
    this.journal.push(`seek ${position}`);
    this.seeks.push(position);
    if (this.seekFailure) throw this.seekFailure;
  }
  async dispose() {
    this.journal.push('dispose');
    // No await comes before the clears, so the listeners are gone as soon as the call to dispose
    // returns.
    this.listeners.position.clear();
    this.listeners.duration.clear();
    this.listeners.state.clear();
  }
  private listen<T>(kind: keyof FakePlayer['listeners'], listener: (value: T) => void): Subscription {
    this.journal.push(`subscribe ${kind}`);
    // The cast drops the tie between kind and value type; it holds because the three callers below
    // each pair a kind with its own listener type.
    const set = this.listeners[kind] as Set<(value: T) => void>;
    set.add(listener);
    return {
      cancel: () => {
        this.journal.push(`cancel ${kind}`);
        set.delete(listener);
      },
    };
  }
  onPosition(listener: (p: Duration) => void) {
    return this.listen('position', listener);
  }
  onDuration(listener: (d: Duration | null) => void) {
    return this.listen('duration', listener);
  }
  onPlayerState(listener: (s: PlayerState) => void) {
    return this.listen('state', listener);
  }
  reportPosition(p: Duration) {
    // Listeners run synchronously, so a test can check the state right after a report without
    // settling.
    this.listeners.position.forEach((l) => l(p));
  }
  reportDuration(d: Duration | null) {
    this.listeners.duration.forEach((l) => l(d));
  }
  reportState(s: PlayerState) {
    this.listeners.state.forEach((l) => l(s));
  }
}

let journal: string[];
let logged: string[];
let hostCalls: string[];
let host: ScreenWakeHost;

beforeEach(() => {
  journal = [];
  logged = [];
  hostCalls = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  host = wireScreenWakeHost((method) => {
    hostCalls.push(method);
    journal.push(`channel ${method}`);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

type Screen = { state: PlayerScreenState; player: FakePlayer; redraws: () => number; close: () => void };

/** Opens a player screen the way the screen tree does: attach, then initState. */
function open(link: string, kind: 'filme' | 'serie' = 'filme'): Screen {
  let player!: FakePlayer;
  // The state calls this in initState, not in its constructor, so `player` is unset until then.
  const make = () => (player = new FakePlayer(journal));
  const state = kind === 'filme' ? new _TelaPlayerFilmeState({ link }, make) : new _TelaPlayerSerieState({ link }, make);
  let redraws = 0;
  // Attaching comes first because the state's report handlers do nothing while it is not mounted.
  // The counter rises once per setState.
  state.attach(() => void redraws++);
  state.initState();
  return {
    state,
    get player() {
      return player;
    },
    redraws: () => redraws,
    close: () => {
      // Detaching before dispose means that a load or play still pending finds `mounted` false
      // when it ends, and stops without logging or asking for the screen.
      state.detach();
      state.dispose();
    },
  };
}

/** The guard's lines: what reached the app-wide handler through `unawaited`. */
const guardLines = () => logged.filter((line) => line.startsWith('Erro não tratado: '));

describe('formatDuration', () => {
  // Negative parts keep their sign: -3661 s has hours -1, minutes -61 + 60 = -1 and seconds -3661
  // + 3660 = -1, and hours of 0 or less are left out, which gives "-1:-1". A part such as "-5"
  // already has two characters, so it gets no zero.
  it.each([
    [0, '00:00'],
    [999_000, '00:00'],
    [(9 * 60 + 5) * S, '09:05'],
    [(59 * 60 + 59) * S, '59:59'],
    [3600 * S, '01:00:00'],
    [(3600 + 2 * 60 + 3) * S, '01:02:03'],
    [123 * 3600 * S, '123:00:00'],
    [-999_999, '00:00'],
    [-5 * S, '00:-5'],
    [-(9 * 60 + 5) * S, '-9:-5'],
    // Negative hours are never shown: only the minutes and seconds of the hour remain.
    [-3600 * S, '00:00'],
    [-3661 * S, '-1:-1'],
  ])('%d µs reads %s', (micros, text) => {
    expect(formatDuration(micros)).toBe(text);
  });
});

describe('slider', () => {
  // Fractions are cut, not rounded: 2.999999 s gives 2. Zero, sub-second and negative durations
  // fall back to 1, so the slider's range is never empty.
  it.each([
    [0, 1],
    [999_999, 1],
    [S, 1],
    [2 * S + 999_999, 2],
    [3700 * S, 3700],
    [-5 * S, 1],
  ])('duration %d µs gives a maximum of %d', (duration, max) => {
    expect(sliderMax(duration)).toBe(max);
  });

  // Truncation goes toward zero, so -1.5 s stands at -1, where flooring would give -2.
  it.each([
    [0, 0],
    [12_900_000, 12],
    [-6 * S, -6],
    [-1_500_000, -1],
    [7200 * S + 1, 7200],
  ])('position %d µs stands at %d, unclamped', (position, value) => {
    expect(sliderValue(position)).toBe(value);
  });

  it.each([
    [12.9, 12 * S],
    [0.99, 0],
    [1, S],
    [3700.5, 3700 * S],
  ])('value %d seeks to %d µs', (value, target) => {
    expect(sliderTarget(value)).toBe(target);
  });
});

describe('player screen state', () => {
  it.each(['filme', 'serie'] as const)('%s: at creation, makes, hands the source over, then subscribes position, duration and state', (kind) => {
    const screen = open('http://media/a.wav', kind);
    // setUrl precedes the subscriptions because _initializePlayer runs synchronously up to its
    // first await, and initState subscribes only after that call returns.
    expect(journal).toEqual(['make', 'setUrl http://media/a.wav', 'subscribe position', 'subscribe duration', 'subscribe state']);
    expect(screen.state.title).toBe(kind === 'filme' ? 'Player de Filme' : 'Player de Série');
    expect(screen.state._audioPlayer).toBe(screen.player);
  });

  it('before any report: 00:00 / 00:00, slider 0 of 1, "Reproduzir"', () => {
    const { state } = open('http://media/a.wav');
    expect(state._isPlaying).toBe(false);
    expect([state._position, state._duration]).toEqual([0, 0]);
  });

  it('plays once the source loaded, and asks to keep the screen on only after play completed', async () => {
    const screen = open('http://media/a.wav');
    await settle();
    expect(journal).not.toContain('play');
    screen.player.load.resolve(5 * S);
    await settle();
    expect(journal.at(-1)).toBe('play');
    // Play has been asked for but its promise is still open, so no screen-wake request may have
    // gone out yet.
    expect(hostCalls).toEqual([]);
    screen.player.playing.resolve();
    await settle();
    expect(hostCalls).toEqual(['keepScreenOn']);
    screen.close();
    await settle();
    expect(hostCalls).toEqual(['keepScreenOn', 'releaseScreen']);
    expect(logged).toEqual([]);
  });

  it('at close: cancels the state subscription, releases the player, then releases the screen', async () => {
    const screen = open('http://media/a.wav');
    // Emptied in place: the fake player holds this same array, so assigning a new one would lose
    // its later entries.
    journal.length = 0;
    screen.close();
    await settle();
    expect(journal).toEqual(['cancel state', 'dispose', 'channel releaseScreen']);
  });

  // Three ways into the same catch: a rejected load, a play rejected after a load that gave null,
  // and parseUri throwing before setUrl, which needs nothing from the fake. Closing releases the
  // screen even though it was never asked to stay on.
  it.each([
    ['a source that does not load', 'http://media/missing.wav', (p: FakePlayer) => p.load.reject(new Error('(4) MEDIA_ERR_SRC_NOT_SUPPORTED')), 'Erro ao carregar o áudio: Error: (4) MEDIA_ERR_SRC_NOT_SUPPORTED'],
    ['a failing play', 'http://media/a.wav', (p: FakePlayer) => (p.load.resolve(null), p.playing.reject(new Error('NotAllowedError'))), 'Erro ao carregar o áudio: Error: NotAllowedError'],
    ['a link that is not a URI', 'não é um link', () => undefined, 'Erro ao carregar o áudio: FormatException: Invalid URI: "não é um link"'],
  ])('%s: one failure line, no screen-wake request, release on close', async (_name, link, fail, line) => {
    const screen = open(link);
    fail(screen.player);
    await settle();
    expect(logged).toEqual([line]);
    expect(hostCalls).toEqual([]);
    screen.close();
    await settle();
    expect(hostCalls).toEqual(['releaseScreen']);
  });

  it('a link that is not a URI fails before the player is asked for anything', () => {
    open('http://[::1');
    // The throw stays inside the async method's try, so initState carries on and still makes its
    // three subscriptions.
    expect(journal).toEqual(['make', 'subscribe position', 'subscribe duration', 'subscribe state']);
  });

  it('an empty link is handed to the player like any other', async () => {
    const screen = open('');
    // An empty string passes parseUri, so the failure below comes from the player's load and not
    // from the link check.
    expect(journal[1]).toBe('setUrl ');
    screen.player.load.reject(new Error('Empty src attribute'));
    await settle();
    expect(logged).toEqual(['Erro ao carregar o áudio: Error: Empty src attribute']);
  });

  it.each([
    ['the load', false],
    ['play', true],
  ])('closed while waiting for %s: asks nothing more, no screen-wake request', async (_name, loaded) => {
    const screen = open('http://media/slow.wav');
    if (loaded) {
      screen.player.load.resolve(5 * S);
      await settle();
      expect(journal.at(-1)).toBe('play');
    }
    screen.close();
    await settle();
    // A copy is needed: comparing the journal with itself would pass whatever was added.
    const before = [...journal];
    if (loaded) screen.player.playing.resolve();
    else screen.player.load.resolve(5 * S);
    await settle();
    expect(journal).toEqual(before);
    expect(hostCalls).toEqual(['releaseScreen']);
    expect(logged).toEqual([]);
  });

  it('a load cut short by the close writes nothing', async () => {
    const screen = open('http://media/slow.wav');
    screen.close();
    // The rejection arrives after the detach, so the catch returns at its mounted check before
    // logging.
    screen.player.load.reject(new Error('Player released'));
    await settle();
    expect(logged).toEqual([]);
    expect(hostCalls).toEqual(['releaseScreen']);
  });

  it('follows position, duration and state reports; none after close', () => {
    const screen = open('http://media/a.wav');
    const { state, player } = screen;
    player.reportDuration(3700 * S);
    player.reportPosition(12_900_000);
    player.reportState({ playing: true, processingState: 'ready' });
    expect([state._duration, state._position, state._isPlaying]).toEqual([3700 * S, 12_900_000, true]);
    expect(screen.redraws()).toBe(3);
    // A null duration is stored as 0 and still redraws, which makes the fourth redraw.
    player.reportDuration(null);
    expect(state._duration).toBe(0);
    // Position and duration reports are not cancelled by the screen: a late one changes nothing.
    state.detach();
    player.reportPosition(20 * S);
    player.reportDuration(5 * S);
    expect([state._duration, state._position]).toEqual([0, 12_900_000]);
    expect(screen.redraws()).toBe(4);
  });

  it('the end of the stream reads "Reproduzir" even when the report says playing', () => {
    const screen = open('http://media/a.wav');
    screen.player.reportState({ playing: true, processingState: 'completed' });
    expect(screen.state._isPlaying).toBe(false);
    // One report, two redraws: the handler first stores the reported true, then a second setState
    // turns it to false for 'completed'.
    expect(screen.redraws()).toBe(2);
  });

  it('pausing waits for the player to report: the flag does not change by itself', async () => {
    const screen = open('http://media/a.wav');
    screen.player.reportState({ playing: true, processingState: 'ready' });
    await screen.state._togglePlayPause();
    expect(journal.at(-1)).toBe('pause');
    expect(screen.state._isPlaying).toBe(true);
    screen.player.reportState({ playing: false, processingState: 'ready' });
    expect(screen.state._isPlaying).toBe(false);
    // The toggle waits for play's promise and would never end without this. The load is still
    // pending, so the 'play' entry can only come from the toggle.
    screen.player.playing.resolve();
    await screen.state._togglePlayPause();
    expect(journal.at(-1)).toBe('play');
  });

  it.each([
    ['"Voltar 10s" at 4 s', 4 * S, -10 * S, -6 * S],
    ['"Avançar 10s" 3 s before the end of 60 s', 57 * S, 10 * S, 67 * S],
    ['"Avançar 10s" at 1.5 s', 1_500_000, 10 * S, 11_500_000],
  ])('%s asks for the unclamped target', async (_name, at, offset, target) => {
    const screen = open('http://media/a.wav');
    // No position is reported, so the screen's own _position stays 0; the target shows that
    // _seekBy starts from the player's position: 4 s - 10 s = -6 s.
    screen.player.currentPosition = at;
    await screen.state._seekBy(offset);
    expect(screen.player.seeks).toEqual([target]);
  });

  it('every slider change seeks to its whole seconds at once', () => {
    const screen = open('http://media/a.wav');
    for (const value of [3.2, 7.75, 12.9]) screen.state._onSliderChanged(value);
    expect(screen.player.seeks).toEqual([3 * S, 7 * S, 12 * S]);
  });

  it('a failing seek from the slider reaches the app-wide guard, and the screen stays as it was', async () => {
    const screen = open('http://media/a.wav');
    screen.player.seekFailure = new Error('seek refused');
    screen.player.reportPosition(2 * S);
    // Counted after the position report, so the comparison below covers the failed seek alone.
    const redraws = screen.redraws();
    screen.state._onSliderChanged(4);
    await settle();
    expect(guardLines()).toHaveLength(1);
    expect(guardLines()[0]).toMatch(/^Erro não tratado: Error: seek refused\n/);
    expect([screen.state._position, screen.redraws()]).toEqual([2 * S, redraws]);
  });
});

describe('screen-wake calls', () => {
  it.each([
    ['keepScreenOn', 'sem tela', "Erro ao manter a tela ligada: 'sem tela'."],
    ['keepScreenOn', null, "Erro ao manter a tela ligada: 'null'."],
    ['releaseScreen', 'já liberada', "Erro ao liberar a tela: 'já liberada'."],
    ['releaseScreen', null, "Erro ao liberar a tela: 'null'."],
  ] as const)('a host failure of %s with message %s writes exactly one line', async (method, message, line) => {
    host.refuse(method, message);
    const { state } = open('http://media/a.wav');
    // The load is left pending, so the screen makes no wake request of its own and the one line
    // comes from this call. A refusal with a null message is still logged, as 'null'.
    await (method === 'keepScreenOn' ? state._keepScreenOn() : state._releaseScreen());
    expect(logged).toEqual([line]);
  });

  it.each(['keepScreenOn', 'releaseScreen'] as const)('a missing %s handler is not caught: it reaches the guard', async (method) => {
    host.remove(method);
    const screen = open('http://media/a.wav');
    // The expectation consumes this rejection, so it adds no guard line to the count below.
    await expect(method === 'keepScreenOn' ? screen.state._keepScreenOn() : screen.state._releaseScreen()).rejects.toThrow(
      `No implementation found for method ${method} on channel br.com.appfilmes/screen`,
    );
    // Started by the screen without waiting, it ends in the guard's one line.
    screen.player.load.resolve(null);
    screen.player.playing.resolve();
    await settle();
    screen.close();
    await settle();
    // Opening and closing makes both wake calls, but only the one whose handler was removed fails.
    expect(guardLines()).toHaveLength(1);
    expect(guardLines()[0]).toMatch(new RegExp(`^Erro não tratado: MissingPluginException: No implementation found for method ${method}`));
  });
});
