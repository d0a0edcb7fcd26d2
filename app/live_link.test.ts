/*
 * Drives the live link's state through failures, losses, keep-alive and lifecycle changes without
 * a network or real waiting. The socket module and the lifecycle module are replaced by fakes
 * whose state sits in `net` and `lifecycle`, and fake timers stand for the clock. A test sets how
 * openings behave, calls `start`, moves time with `advance` and then compares the console lines,
 * the attempted URLs and the sockets. An opening finishes only when `advance` runs, so even an
 * immediate connection needs `advance(0)`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocketHandlers } from './platform/web_socket';

/** A socket the test drives: it records what the app sends and closes, and plays the server's part. */
class FakeSocket {
  /**
   * Tests may set this to false by themselves, to show a link that has begun to close but has not
   * ended yet.
   */
  isOpen = true;
  readonly sent: string[] = [];
  closeCalls = 0;
  handlers: WebSocketHandlers | undefined;
  private ended = false;

  send(text: string) {
    // Throwing makes a send without a look at `isOpen` show up as an error instead of a recorded
    // message.
    if (!this.isOpen) throw new Error('send on a socket that is not open');
    this.sent.push(text);
  }
  close() {
    // Counted before the early return, so a repeated close is seen as well.
    this.closeCalls += 1;
    if (!this.isOpen) return;
    // The link stops being open at once, while its end comes from a zero-delay timer: a test must
    // advance the clock to see what the end handler does.
    this.isOpen = false;
    // The end of the stream arrives later, as a separate event.
    setTimeout(() => this.end(), 0);
  }
  listen(handlers: WebSocketHandlers) {
    this.handlers = handlers;
  }
  /** The server sends a message. */
  receive(message: string) {
    this.handlers?.onMessage(message);
  }
  /** The server ends the link. */
  end() {
    // One end per socket, even if `close` has scheduled one and the test calls `end` itself. The
    // flag is set before the handler runs, so a handler that closes again causes no second end.
    if (this.ended) return;
    this.ended = true;
    this.isOpen = false;
    this.handlers?.onEnd();
  }
}

/**
 * Hoisted, because `vi.mock` calls are moved to the top of the module, and what their factories
 * use has to exist by then.
 */
const net = vi.hoisted(() => ({
  /** What the next attempts do: accept, or refuse (an unreachable endpoint). */
  accept: false,
  /** Whether the next openings wait for `release` before they succeed or fail. */
  hold: false,
  // Does nothing until an opening is held; that opening then puts its own resolve function here.
  release: () => {},
  urls: [] as string[],
  sockets: [] as unknown[],
}));

vi.mock('./platform/web_socket', () => {
  class WebSocketException extends Error {
    constructor(message: string) {
      super(message);
      // The name is part of the logged text: an error turned into a string reads
      // "WebSocketException: " and then the message, as `failedAttempt` expects.
      this.name = 'WebSocketException';
    }
  }
  return {
    WebSocketException,
    connect: async (url: string) => {
      // Noted before any waiting, so held and refused attempts count too.
      net.urls.push(url);
      await Promise.resolve();
      if (net.hold) await new Promise<void>((resolve) => (net.release = resolve));
      // Looked at only after the hold ends, so what counts is the value of `accept` at the moment
      // of release.
      if (!net.accept) throw new WebSocketException(`Falha ao conectar a ${url}`);
      const socket = new FakeSocket();
      net.sockets.push(socket);
      return socket;
    },
  };
});

const lifecycle = vi.hoisted(() => ({ observers: [] as ((state: 'paused' | 'resumed') => void)[] }));
vi.mock('./platform/lifecycle', () => ({
  addLifecycleObserver: (observer: (state: 'paused' | 'resumed') => void) => {
    lifecycle.observers.push(observer);
    return () => {
      // Builds a new list instead of changing the old one, so an observer that leaves during a
      // notification does not disturb the loop.
      lifecycle.observers = lifecycle.observers.filter((o) => o !== observer);
    };
  },
}));

const { LiveLinkState, messageText, SHOWN_BYTES } = await import('./live_link');
const { overrideSettings } = await import('./platform/settings');

/**
 * Hides the global `URL` class throughout this module.
 */
const URL = 'wss://ao-vivo.test:2053';
let lines: string[];

function sockets(): FakeSocket[] {
  return net.sockets as FakeSocket[];
}

function goTo(state: 'paused' | 'resumed') {
  for (const observer of [...lifecycle.observers]) observer(state);
}

/** Runs the clock forward, letting every promise settle on the way. */
async function advance(ms: number) {
  // The asynchronous form lets promises settle between timers. `advance(0)` therefore finishes a
  // pending opening and runs zero-delay timers such as the end of a closed socket.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Returns while the first attempt is still under way.
 */
function start() {
  const state = new LiveLinkState<Record<string, never>>({});
  state.initState();
  return state;
}

const failedAttempt = `Erro ao conectar WebSocket: WebSocketException: Falha ao conectar a ${URL}`;
const retryLine = (seconds: number) => `Tentando reconectar em ${seconds} segundos...`;
const limitLine = 'Número máximo de tentativas de reconexão atingido.';

beforeEach(() => {
  vi.useFakeTimers();
  net.accept = false;
  net.hold = false;
  net.urls = [];
  net.sockets = [];
  lifecycle.observers = [];
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  overrideSettings({ catalogUrl: 'https://c.test', notificationsUrl: 'http://n.test:6001', liveLinkUrl: URL });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('an unreachable endpoint', () => {
  it('gets five attempts 5, 10, 15 and 20 s apart, then only the limit line', async () => {
    const state = start();
    await advance(0);
    expect(net.urls).toEqual([URL]);
    const attemptsAt: number[] = [];
    // One-second steps show when each attempt happens. The delays add up: 5, then 5 + 10 = 15, 15
    // + 15 = 30 and 30 + 20 = 50, after the first attempt at 0.
    for (let second = 1; second <= 120; second++) {
      const before = net.urls.length;
      await advance(1000);
      if (net.urls.length > before) attemptsAt.push(second);
    }
    expect(attemptsAt).toEqual([5, 15, 30, 50]);
    expect(net.urls).toHaveLength(5);
    // The fifth failure, at 50 s, still announces a retry in 25 s. When that timer fires at 75 s
    // the counter stands at 5, so the limit line is written and no attempt is made.
    expect(lines).toEqual([
      failedAttempt, retryLine(5),
      failedAttempt, retryLine(10),
      failedAttempt, retryLine(15),
      failedAttempt, retryLine(20),
      failedAttempt, retryLine(25),
      limitLine,
    ]);
    expect(state.retryCount).toBe(5);
    expect(vi.getTimerCount()).toBe(0);

    // Exhausted: the background and the foreground make no attempt, and only log the limit.
    lines.length = 0;
    // There is no link to close, so pausing writes nothing; the one limit line comes from the
    // return to the foreground.
    goTo('paused');
    goTo('resumed');
    await advance(60_000);
    expect(net.urls).toHaveLength(5);
    expect(lines).toEqual([limitLine]);
  });
});

describe('a connection', () => {
  it('after failures resets the counter, so the next loss retries after 5 s again', async () => {
    const state = start();
    await advance(0);
    await advance(5000); // second failure: counter 2, next retry in 10 s
    expect(state.retryCount).toBe(2);
    net.accept = true;
    await advance(10_000);
    expect(lines.slice(-1)).toEqual(['WebSocket conectado']);
    expect(state.retryCount).toBe(0);
    expect(state.link).toBe(sockets()[0]);

    lines.length = 0;
    sockets()[0].end();
    expect(lines).toEqual(['Conexão WebSocket fechada', retryLine(5)]);
    expect(state.link).toBeNull();
    // 4999 ms and then 1 ms more pin the delay to exactly 5 s, which shows that the counter went
    // back to 0 on connecting.
    await advance(4999);
    expect(sockets()).toHaveLength(1);
    await advance(1);
    expect(sockets()).toHaveLength(2);
    expect(lines.slice(-1)).toEqual(['WebSocket conectado']);
  });

  it('sends "update" first 30 s after connecting, then every 30 s, and nothing while closing', async () => {
    net.accept = true;
    const state = start();
    await advance(0);
    expect(lines).toEqual(['WebSocket conectado']);
    const socket = sockets()[0];
    await advance(29_999);
    expect(socket.sent).toEqual([]);
    await advance(1);
    expect(socket.sent).toEqual(['update']);
    expect(lines).toEqual(['WebSocket conectado', 'Enviado: update']);
    // Two more periods of 30 s, so two more sends.
    await advance(60_000);
    expect(socket.sent).toEqual(['update', 'update', 'update']);

    // The server has begun to close: the tick sends nothing and logs nothing.
    socket.isOpen = false;
    lines.length = 0;
    await advance(30_000);
    expect(socket.sent).toHaveLength(3);
    expect(lines).toEqual([]);
    // The keep-alive goes on ticking here, because the end of the link has not arrived yet.
    expect(state.keepAliveTimer).not.toBeNull();
  });

  it('logs every message it receives and an error on the open link retries', async () => {
    net.accept = true;
    const state = start();
    await advance(0);
    const socket = sockets()[0];
    socket.receive('ok');
    socket.receive('{"novidades": 2}');
    socket.handlers?.onError(Object.assign(new Error('Erro na conexão'), { name: 'WebSocketException' }));
    expect(lines).toEqual([
      'WebSocket conectado',
      'Mensagem recebida: ok',
      'Mensagem recebida: {"novidades": 2}',
      'Erro no WebSocket: WebSocketException: Erro na conexão',
      retryLine(5),
    ]);
    expect(socket.closeCalls).toBe(1);
    expect(state.link).toBeNull();
    // The closed link ends, and its end handler schedules its own retry.
    await advance(0);
    // The error had already raised the counter to 1 with its 5 s retry. The end of the same link
    // raises it to 2, hence 10 s.
    expect(lines.slice(-2)).toEqual(['Conexão WebSocket fechada', retryLine(10)]);
  });
});

describe('the lifecycle', () => {
  it('paused closes the link, and its end schedules the 5 s retry that opens it even in the background', async () => {
    net.accept = true;
    const state = start();
    await advance(0);
    const first = sockets()[0];
    lines.length = 0;
    goTo('paused');
    expect(first.closeCalls).toBe(1);
    expect(state.link).toBeNull();
    expect(state.keepAliveTimer).toBeNull();
    await advance(0);
    expect(lines).toEqual(['Conexão WebSocket fechada', retryLine(5)]);
    await advance(5000);
    expect(sockets()).toHaveLength(2);
    expect(lines.slice(-1)).toEqual(['WebSocket conectado']);
    expect(first.sent).toEqual([]);
  });

  it('resumed opens the link', async () => {
    const state = start();
    await advance(0);
    net.accept = true;
    // The first attempt was refused and its retry is still 5 s away; coming back to the foreground
    // connects without waiting for it.
    goTo('resumed');
    await advance(0);
    expect(state.link).toBe(sockets()[0]);
    expect(state.retryCount).toBe(0);
  });

  it('resumed while the link is open opens no further link and logs nothing', async () => {
    net.accept = true;
    const state = start();
    await advance(0);
    lines.length = 0;
    goTo('resumed');
    await advance(60_000);
    expect(sockets()).toHaveLength(1);
    expect(state.link).toBe(sockets()[0]);
    // Two sends in 60 s fit a single keep-alive timer; a second one started by the return would
    // double them.
    expect(lines).toEqual(['Enviado: update', 'Enviado: update']);
    expect(sockets()[0].sent).toEqual(['update', 'update']);
  });

  it('a return within the retry delay opens the link once; the retry then finds it open and does nothing', async () => {
    net.accept = true;
    const state = start();
    await advance(0);
    // Each cycle leaves one retry pending, and each new connection sets the counter back to 0, so
    // all four have a 5 s delay. The clock stands still during the loop, so they fall due
    // together.
    for (let cycle = 1; cycle <= 4; cycle++) {
      goTo('paused');
      await advance(0); // the end of the closed link: "Conexão WebSocket fechada" and a 5 s retry
      goTo('resumed');
      await advance(0);
      expect(sockets()).toHaveLength(cycle + 1);
    }
    lines.length = 0;
    await advance(5000); // the four retries
    expect(sockets()).toHaveLength(5);
    expect(sockets().filter((socket) => socket.isOpen)).toEqual([state.link]);
    expect(lines).toEqual([]);
    expect(state.retryCount).toBe(0);

    // The endpoint restarts: one end, one retry 5 s later, one new link.
    sockets()[4].end();
    expect(lines).toEqual(['Conexão WebSocket fechada', retryLine(5)]);
    await advance(5000);
    expect(sockets()).toHaveLength(6);
    expect(sockets().filter((socket) => socket.isOpen)).toEqual([sockets()[5]]);
    expect(lines.slice(2)).toEqual(['WebSocket conectado']);
  });

  it('while an opening is under way, another run opens nothing and logs nothing', async () => {
    net.accept = true;
    // Keeps the first opening waiting, so that both returns to the foreground meet an opening
    // already under way.
    net.hold = true;
    const state = start();
    await advance(0);
    goTo('resumed');
    goTo('resumed');
    await advance(0);
    expect(net.urls).toHaveLength(1);
    expect(lines).toEqual([]);
    net.release();
    await advance(0);
    expect(lines).toEqual(['WebSocket conectado']);
    expect(state.link).toBe(sockets()[0]);
    // The opening is over: a later loss opens again as before.
    sockets()[0].end();
    await advance(5000);
    expect(net.urls).toHaveLength(2);
  });

  it('a failed opening leaves the way open for the next run', async () => {
    net.hold = true;
    start();
    // `accept` is still false, so the held attempt is refused once it is released.
    await advance(0);
    net.release();
    await advance(0);
    expect(lines).toEqual([failedAttempt, retryLine(5)]);
    net.hold = false;
    net.accept = true;
    goTo('resumed');
    await advance(0);
    expect(net.urls).toHaveLength(2);
    expect(lines.slice(-1)).toEqual(['WebSocket conectado']);
  });

  it('disposal unregisters the observer, then closes the link', async () => {
    net.accept = true;
    const state = start();
    await advance(0);
    state.dispose();
    // Checked without advancing the clock: the observer, the link and the timer must all be gone
    // when `dispose` returns.
    expect(lifecycle.observers).toEqual([]);
    expect(sockets()[0].closeCalls).toBe(1);
    expect(state.keepAliveTimer).toBeNull();
  });
});

describe('the text of a received message', () => {
  // Values run from 0 to 255 and start over, since a byte holds no more; `list` below writes the
  // same sequence as text.
  const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => i % 256);
  const list = (length: number) => Array.from({ length }, (_, i) => i % 256).join(', ');

  it.each([
    ['a text, as is', 'ok: 12:00', 'ok: 12:00'],
    ['no bytes', bytes(0), '[]'],
    ['a few bytes, as their list', Uint8Array.from([1, 2, 255]), '[1, 2, 255]'],
    [`${SHOWN_BYTES} bytes, all of them`, bytes(SHOWN_BYTES), `[${list(SHOWN_BYTES)}]`],
    [`${SHOWN_BYTES + 1} bytes, the first ${SHOWN_BYTES} and the length`, bytes(SHOWN_BYTES + 1), `[${list(SHOWN_BYTES)}, …] (${SHOWN_BYTES + 1} bytes)`],
  ])('%s', (_name, message, text) => {
    expect(messageText(message)).toBe(text);
  });

  it('a message far beyond what a list could hold is bounded the same way', () => {
    // 256 × 1024 × 1024 is 268435456, the length expected in the text.
    const huge = new Uint8Array(256 * 1024 * 1024);
    // Marks the first byte, so the result shows that the list starts at the beginning; the other
    // shown bytes are the zeros of a new array.
    huge[0] = 7;
    expect(messageText(huge)).toBe(`[7, ${Array(SHOWN_BYTES - 1).fill(0).join(', ')}, …] (268435456 bytes)`);
  });

  it('is logged after "Mensagem recebida: "', async () => {
    net.accept = true;
    start();
    await advance(0);
    // Calls the handler directly, because `receive` takes only text.
    sockets()[0].handlers?.onMessage(bytes(1000));
    expect(lines.slice(-1)).toEqual([`Mensagem recebida: [${list(SHOWN_BYTES)}, …] (1000 bytes)`]);
  });
});
