/*
 * Feeds PlayerMediaSession with playback reports and checks what reaches the platform. The first
 * two groups call the session directly, with ports that record or refuse calls. The last group
 * builds the screen's state around a fake media player, so a report travels from player to screen
 * to session to port, and an action invoked on the port travels back to the player. Recorded calls
 * can be read at once, but refusals arrive through promises, so those tests run settle() before
 * they look at the kept messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Duration, PlayerState, Subscription } from '../platform/media_player';
import {
  nativeMediaSession,
  webMediaSession,
  type MediaSessionAction,
  type MediaSessionActionHandler,
  type MediaSessionPort,
} from '../platform/media_session';
import { wireScreenWakeHost } from '../../test_support/screen_wake_host';
import { _TelaPlayerFilmeState } from '../tela_player_filme';
import { mediaControlsMessages, PlayerMediaSession, type PlayerActions } from './media_controls';
import type { PlayerBackend } from './player_screen';

/**
 * One second in the microseconds of a Duration: a report of 30 * S reaches the port as 30, after
 * the division by MICROS_PER_SECOND.
 */
const S = 1_000_000;
const METADATA = { title: 'Viagem ao Centro', artist: 'App Filmes', artwork: 'http://media/p.svg' };

/** A session port that writes every call into a list and keeps the handlers it was given. */
class RecordingPort implements MediaSessionPort {
  /**
   * One list for all kinds of call, so that a test can compare their order as well as their
   * arguments.
   */
  readonly calls: string[] = [];
  /**
   * Holds the latest handler for each action. The null sent at close replaces the function, so a
   * test of a late action must take the function out beforehand.
   */
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  /**
   * With no await in the body, the line is in the list before the caller gets its promise, so a
   * test can read the calls right after a report.
   */
  async setMetadata(metadata: unknown) {
    this.calls.push(`metadata ${JSON.stringify(metadata)}`);
  }
  async setPlaybackState(state: string) {
    this.calls.push(`state ${state}`);
  }
  async setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    this.calls.push(`handler ${action} ${handler ? 'set' : 'null'}`);
    this.handlers.set(action, handler);
  }
  async setPositionState(position: { duration: number; position: number } | null) {
    this.calls.push(position ? `position ${position.position}/${position.duration}` : 'position null');
  }
  /**
   * The prefix also matches 'position null', so a clearing call counts here too.
   */
  positions() {
    return this.calls.filter((call) => call.startsWith('position'));
  }
  /**
   * Plays the platform's part when a control is pressed. Without a handler nothing happens, and an
   * omitted seekTime reaches the handler as undefined.
   */
  invoke(action: MediaSessionAction, seekTime?: number) {
    this.handlers.get(action)?.({ seekTime });
  }
}

/** A platform that must begin its session in the foreground, as the Android plugin must. */
class ForegroundPort extends RecordingPort {
  /**
   * open() reads this flag from the port; on the plain RecordingPort it is undefined, which means
   * waiting for the first play.
   */
  readonly beginsAtOpen = true;
}

/**
 * Lets pending promise callbacks run without a timer. A refusal passes through several promises
 * before watch() keeps its message; ten turns leave room for that.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let logged: string[];
beforeEach(() => {
  logged = [];
  // Emptied in place, because the module under test pushes into this same array; messages of one
  // test would otherwise show up in the next.
  mediaControlsMessages.length = 0;
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds a session whose clock stands at 0 until tick() moves it, so elapsed time is exact. The
 * actions note their names in done instead of touching a player.
 */
function session(port: MediaSessionPort = new RecordingPort()) {
  let clock = 0;
  const done: string[] = [];
  const actions: PlayerActions = {
    play: () => done.push('play'),
    pause: () => done.push('pause'),
    stop: () => done.push('stop'),
    seekbackward: () => done.push('seekbackward'),
    seekforward: () => done.push('seekforward'),
    seekto: (seconds) => done.push(`seekto ${seconds}`),
  };
  const controls = new PlayerMediaSession(() => port, METADATA, actions, () => clock);
  return { controls, done, tick: (ms: number) => (clock += ms) };
}

/**
 * The order counts: begin() and close() both walk the actions in one fixed order, and the tests
 * compare whole lists of calls.
 */
const ALL_HANDLERS = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto', 'stop'];

describe('the session of a player screen', () => {
  it('begins with the first report that playback runs: metadata, the handlers, the state, then the position', () => {
    const port = new RecordingPort();
    const { controls } = session(port);
    // Reports that come before the session begins are stored without a call; the first play then
    // sends them, here as 'position 0/30'.
    controls.durationReport(30 * S);
    controls.positionReport(0);
    controls.playerState(false);
    expect(port.calls).toEqual([]);
    controls.playerState(true);
    expect(port.calls).toEqual([
      `metadata ${JSON.stringify(METADATA)}`,
      ...ALL_HANDLERS.map((action) => `handler ${action} set`),
      'state playing',
      'position 0/30',
    ]);
  });

  it('begins when the screen opens, paused, where the platform must begin it in the foreground (Android)', () => {
    const port = new ForegroundPort();
    const { controls } = session(port);
    controls.open();
    expect(port.calls).toEqual([`metadata ${JSON.stringify(METADATA)}`, ...ALL_HANDLERS.map((action) => `handler ${action} set`), 'state paused']);
    controls.durationReport(30 * S);
    controls.playerState(false);
    controls.playerState(true);
    // The opening made eight calls: the metadata, six handlers and the state. After them the
    // duration sends a position, the report of false changes nothing, and the report of true sends
    // state and position.
    expect(port.calls.slice(8)).toEqual(['position 0/30', 'state playing', 'position 0/30']);
    // A stream that never plays still ends its session at the close.
    const idle = new ForegroundPort();
    const opened = session(idle).controls;
    opened.open();
    opened.close();
    expect(idle.calls.slice(-4)).toEqual(['handler stop null', 'metadata null', 'position null', 'state none']);
  });

  it('opens nothing at the screen\'s opening where the platform begins at the first play (a browser)', () => {
    const port = new RecordingPort();
    const { controls } = session(port);
    controls.open();
    // open() drops the port it looked at when the flag is missing, so the session has not begun
    // and a report of false still has nothing to update.
    controls.playerState(false);
    expect(port.calls).toEqual([]);
  });

  it('a stream that never plays leaves the platform alone, also at close', () => {
    const port = new RecordingPort();
    const { controls } = session(port);
    controls.positionReport(0);
    controls.close();
    // close() marks the session closed even though it never began, so a late report of playback
    // cannot begin it.
    controls.playerState(true);
    expect(port.calls).toEqual([]);
  });

  it('the state follows the reports; a repeated one sends nothing', () => {
    const port = new RecordingPort();
    const { controls } = session(port);
    // The duration stays unknown here, so no position goes out with the states.
    for (const playing of [true, true, false, false, true]) controls.playerState(playing);
    expect(port.calls.filter((call) => call.startsWith('state'))).toEqual(['state playing', 'state paused', 'state playing']);
  });

  it('position reports while playing: about one update a second, a jump at once', () => {
    const port = new RecordingPort();
    const { controls, tick } = session(port);
    controls.durationReport(60 * S);
    // Sends position 0 at clock 0, the starting point from which the steps below are measured.
    controls.playerState(true);
    // [milliseconds since the last report, position] → sent?
    const steps: Array<[number, Duration, boolean]> = [
      [250, 250_000, false],
      [250, 500_000, false],
      [499, 999_000, false],
      [1, 1_000_000, true],
      [250, 1_250_000, false],
      // A seek forward, well within the second.
      [250, 11_500_000, true],
      [500, 12_000_000, false],
      // Playback stalled for a while: the platform's guess ran over a second ahead.
      [400, 12_000_000, false],
      [100, 12_000_000, true],
      // A seek back.
      [10, 2_000_000, true],
    ];
    // The first update goes out at 1000 ms, when the interval is full. At 1500 ms the platform
    // would expect 1.5 s, so 11.5 s is a jump of 10 s and goes out early. At 2400 ms the stalled
    // position is only 0.4 s behind the expected 12.4 s and 900 ms have passed, so nothing is
    // sent; 100 ms later the interval is full again.
    for (const [ms, position, sent] of steps) {
      tick(ms);
      const before = port.positions().length;
      controls.positionReport(position);
      // The step's own time and position are part of the comparison so that a failure names the
      // step.
      expect([ms, position, port.positions().length - before]).toEqual([ms, position, sent ? 1 : 0]);
    }
  });

  it('paused, every change of position is a seek and goes out at once', () => {
    const port = new RecordingPort();
    const { controls, tick } = session(port);
    controls.durationReport(60 * S);
    controls.positionReport(5 * S);
    controls.playerState(true);
    // The pause sends the position once more and marks it as paused. From then on positions are
    // compared with the one sent, not with the clock, so the 5000 ms below cause no update.
    controls.playerState(false);
    const before = port.positions().length;
    tick(5000);
    controls.positionReport(5 * S);
    // A move of 0.4 s would be below the jump limit during playback; paused, any difference from
    // the position sent is enough.
    controls.positionReport(5_400_000);
    expect(port.positions().slice(before)).toEqual(['position 5.4/60']);
  });

  it('the duration: nothing is sent while it is unknown, a change goes out at once, the position stays within it', () => {
    const port = new RecordingPort();
    const { controls } = session(port);
    controls.playerState(true);
    controls.positionReport(2 * S);
    expect(port.positions()).toEqual([]);
    controls.durationReport(8 * S);
    controls.durationReport(8 * S);
    // The clock never moves in this test, so updates come from jumps and duration changes alone.
    // Position 9 s is 7 s from the last one sent and goes out clamped to the duration, as 8.
    controls.positionReport(9 * S);
    controls.durationReport(null);
    // With the duration back at 0 nothing can be sent, but the position is still stored; the next
    // duration sends it, raised from -3 to 0.
    controls.positionReport(-3 * S);
    controls.durationReport(4 * S);
    expect(port.positions()).toEqual(['position 2/8', 'position 8/8', 'position 0/4']);
  });

  it('each action runs the matching operation; a seek-to without a time runs nothing', () => {
    const port = new RecordingPort();
    const { controls, done } = session(port);
    controls.playerState(true);
    for (const action of ['play', 'pause', 'stop', 'seekbackward', 'seekforward'] as const) port.invoke(action);
    // The fraction passes through the session unchanged; only a missing or non-finite time is
    // stopped.
    port.invoke('seekto', 12.9);
    port.invoke('seekto');
    port.invoke('seekto', Number.NaN);
    expect(done).toEqual(['play', 'pause', 'stop', 'seekbackward', 'seekforward', 'seekto 12.9']);
  });

  it('at close: the handlers, the metadata, the position and the state are cleared; a late action does nothing', () => {
    const port = new RecordingPort();
    const { controls, done } = session(port);
    controls.durationReport(10 * S);
    controls.playerState(true);
    // Taken before the close, as a platform might still hold it. The handler checks the closed
    // flag itself, so calling it later runs no operation.
    const pause = port.handlers.get('pause');
    port.calls.length = 0;
    controls.close();
    expect(port.calls).toEqual([...ALL_HANDLERS.map((action) => `handler ${action} null`), 'metadata null', 'position null', 'state none']);
    pause?.({});
    controls.playerState(false);
    controls.positionReport(S);
    controls.close();
    expect(done).toEqual([]);
    // Six handlers, the metadata, the position and the state: the second close() and the late
    // reports added nothing.
    expect(port.calls).toHaveLength(ALL_HANDLERS.length + 3);
  });
});

describe('a platform that refuses the session', () => {
  // Each row is a name, the function that opens the port, and the exact message expected in the
  // list.
  const refusals: Array<[string, () => MediaSessionPort, string]> = [
    [
      'a browser without the Media Session API',
      () => webMediaSession(() => ({ mediaSession: undefined, MediaMetadata: undefined })),
      'Controles de mídia indisponíveis: MediaSessionUnavailable: Media Session API indisponível neste navegador',
    ],
    [
      'a plugin that rejects',
      () => {
        // Every method rejects, so beginning the session yields many failures at once; only the
        // first may leave a message.
        const reject = () => Promise.reject(new Error('"MediaSession" plugin is not implemented on android'));
        return nativeMediaSession({ setMetadata: reject, setPlaybackState: reject, setPositionState: reject, setActionHandler: reject, getPluginVersion: reject });
      },
      'Controles de mídia indisponíveis: Error: "MediaSession" plugin is not implemented on android',
    ],
    [
      'a platform that throws before it answers',
      () => {
        // Thrown while the port is being opened. The session swaps in a port whose calls all
        // reject with this error, so it takes the same path as the other refusals.
        throw new TypeError('no session here');
      },
      'Controles de mídia indisponíveis: TypeError: no session here',
    ],
  ];

  it.each(refusals)('%s: one message for the whole screen, whatever follows, kept off the console', async (_name, port, line) => {
    let opened = 0;
    // Counts the openings: a port that refuses is still kept as the session's port, so later play
    // reports must not open another. No action is invoked, so an empty object will do for the
    // actions.
    const controls = new PlayerMediaSession(() => (opened++, port()), METADATA, {} as PlayerActions);
    controls.durationReport(30 * S);
    controls.playerState(true);
    await settle();
    controls.positionReport(5 * S);
    controls.playerState(false);
    controls.playerState(true);
    controls.close();
    // The clearing calls at close are refused too; their rejections need time to arrive before the
    // list is checked for a second message.
    await settle();
    expect(mediaControlsMessages).toEqual([line]);
    expect(logged).toEqual([]);
    expect(opened).toBe(1);
  });

  it('after the refusal nothing more is asked until the close clears what may be left', async () => {
    const port = new RecordingPort();
    // Notes the call and then rejects, while the other methods keep working, so the list shows
    // which calls are still made after a refusal.
    port.setMetadata = async () => {
      port.calls.push('metadata refused');
      throw new Error('artwork refused');
    };
    const { controls } = session(port);
    controls.durationReport(30 * S);
    controls.playerState(true);
    await settle();
    // Drops the calls of the beginning. They all went out in one synchronous run, before the
    // metadata's rejection could be noticed.
    port.calls.length = 0;
    controls.playerState(false);
    controls.positionReport(20 * S);
    expect(port.calls).toEqual([]);
    controls.close();
    await settle();
    // Clearing goes around the check that silences a refused session, because handlers set before
    // the refusal may remain. The second metadata failure is swallowed and leaves no message.
    expect(port.calls).toEqual([...ALL_HANDLERS.map((action) => `handler ${action} null`), 'metadata refused', 'position null', 'state none']);
    expect(mediaControlsMessages).toEqual(['Controles de mídia indisponíveis: Error: artwork refused']);
    expect(logged).toEqual([]);
  });
});

/** A media player for the screen: it reports what the test says and notes what it is asked. */
class ReportingPlayer implements PlayerBackend {
  readonly asked: string[] = [];
  position = 0;
  playing = false;
  private readonly listeners = {
    position: [] as Array<(p: Duration) => void>,
    duration: [] as Array<(d: Duration | null) => void>,
    state: [] as Array<(s: PlayerState) => void>,
  };
  /**
   * Never settles, so a duration reaches the screen only through report().
   */
  setUrl = () => new Promise<Duration | null>(() => undefined);
  play = async () => void this.asked.push('play');
  pause = async () => void this.asked.push('pause');
  /**
   * Notes the target without moving position, so a test sets the position itself.
   */
  seek = async (position: Duration) => void this.asked.push(`seek ${position}`);
  dispose = async () => void this.asked.push('dispose');
  onPosition = (l: (p: Duration) => void) => this.listen(this.listeners.position, l);
  onDuration = (l: (d: Duration | null) => void) => this.listen(this.listeners.duration, l);
  onPlayerState = (l: (s: PlayerState) => void) => this.listen(this.listeners.state, l);
  private listen<T>(list: T[], listener: T): Subscription {
    list.push(listener);
    return { cancel: () => list.splice(list.indexOf(listener), 1) };
  }
  /**
   * The overloads tie each kind to its type of value; the implementation's own signature is hidden
   * from callers.
   */
  report(kind: 'position', value: Duration): void;
  report(kind: 'duration', value: Duration | null): void;
  report(kind: 'state', value: PlayerState): void;
  report(kind: keyof ReportingPlayer['listeners'], value: never) {
    // Goes through a copy, since a listener that cancels during the report would shift the live
    // list and make the loop skip one.
    for (const listener of [...this.listeners[kind]]) (listener as (v: unknown) => void)(value);
  }
}

describe('a player screen with its session', () => {
  beforeEach(() => {
    wireScreenWakeHost();
  });

  // Opens the screen without rendering a page. The link is one that nobody announces, so the
  // metadata falls back to the player's own title.
  function openScreen() {
    const port = new RecordingPort();
    const player = new ReportingPlayer();
    const state = new _TelaPlayerFilmeState({ link: 'http://media/nunca-anunciado.wav' }, () => player, () => port);
    state.attach(() => undefined);
    state.initState();
    return { state, port, player, close: () => (state.detach(), state.dispose()) };
  }

  it('an unannounced stream shows the player\'s title under the app\'s name', () => {
    const { player, port } = openScreen();
    player.report('state', { playing: true, processingState: 'ready' });
    expect(port.calls[0]).toBe(`metadata ${JSON.stringify({ title: 'Player de Filme', artist: 'App Filmes' })}`);
  });

  it('play and pause press the middle button only when it offers them; stop pauses', async () => {
    const { player, port } = openScreen();
    // Begins the session; before this report the port has no handlers to invoke.
    player.report('state', { playing: true, processingState: 'ready' });
    // [action, the player's playing value before] → what the player is asked
    const cases: Array<[MediaSessionAction, boolean, string[]]> = [
      ['pause', true, ['pause']],
      ['stop', true, ['pause']],
      ['play', true, []],
      ['play', false, ['play']],
      ['pause', false, []],
      ['stop', false, []],
    ];
    for (const [action, playing, asked] of cases) {
      player.report('state', { playing, processingState: 'ready' });
      // Cleared after the report, so that only what the action itself causes is compared.
      player.asked.length = 0;
      port.invoke(action);
      await settle();
      expect([action, playing, player.asked]).toEqual([action, playing, asked]);
    }
  });

  it('the seeks are the ten-second buttons\' and the slider\'s', async () => {
    const { player, port } = openScreen();
    player.report('state', { playing: true, processingState: 'ready' });
    player.position = 4 * S;
    port.invoke('seekbackward');
    port.invoke('seekforward');
    port.invoke('seekto', 12.9);
    await settle();
    // From 4 s, ten seconds back gives -6 s, passed on without clamping, and ten forward gives 14
    // s. The seek to 12.9 s lands on the whole second, 12.
    expect(player.asked).toEqual([`seek ${-6 * S}`, `seek ${14 * S}`, `seek ${12 * S}`]);
  });

  it('the state at the end of the stream is paused, as the button reads; the close clears the session', () => {
    const { player, port, close } = openScreen();
    player.report('duration', 2 * S);
    player.report('state', { playing: true, processingState: 'ready' });
    player.report('position', 2 * S);
    // The player still says playing: true here; the completed state is what turns the session to
    // paused.
    player.report('state', { playing: true, processingState: 'completed' });
    expect(port.calls.filter((call) => call.startsWith('state'))).toEqual(['state playing', 'state paused']);
    close();
    expect(port.calls.slice(-2)).toEqual(['position null', 'state none']);
  });

  it('reports of about one a second reach the position state, throttled', () => {
    const { player, port } = openScreen();
    // Must come before the first playing report, which stamps the first update with this clock.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    player.report('duration', 60 * S);
    player.report('state', { playing: true, processingState: 'ready' });
    // Position and clock advance together, so no report looks like a jump. Of eight reports, those
    // at 1000 and 2000 ms fill the interval and follow the update at 0.
    for (let ms = 250; ms <= 2000; ms += 250) {
      vi.spyOn(performance, 'now').mockReturnValue(ms);
      player.report('position', ms * 1000);
    }
    expect(port.positions()).toEqual(['position 0/60', 'position 1/60', 'position 2/60']);
  });
});
