import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPENING_TIMEOUT_MS, connect } from './web_socket';

/** A stand-in for the browser's WebSocket: the test fires its events as a browser would. */
class BrowserSocket extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static made: BrowserSocket[] = [];
  readyState = BrowserSocket.CONNECTING;
  binaryType = 'blob';
  readonly sent: string[] = [];
  closeArgs: unknown[][] = [];
  constructor(
    readonly url: string,
    readonly protocols?: unknown,
  ) {
    super();
    // Thrown before the socket is listed, so a refused address leaves no socket behind and connect
    // has to turn the throw into a rejection.
    if (!url.startsWith('ws')) throw new SyntaxError(`The URL's scheme must be either 'ws' or 'wss'.`);
    BrowserSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  close(...args: unknown[]) {
    // Kept as a list of argument lists, so a close without arguments is recorded as [] and one
    // given undefined as [undefined].
    this.closeArgs.push(args);
    // Closing only begins here; the close event waits until the test calls closed().
    this.readyState = BrowserSocket.CLOSING;
  }
  open() {
    this.readyState = BrowserSocket.OPEN;
    this.dispatchEvent(new Event('open'));
  }
  message(data: unknown) {
    this.dispatchEvent(Object.assign(new Event('message'), { data }));
  }
  fail() {
    this.dispatchEvent(new Event('error'));
  }
  /**
   * 1006 is the code a browser reports when a connection ends without a close frame.
   */
  closed(code = 1006) {
    this.readyState = BrowserSocket.CLOSED;
    this.dispatchEvent(Object.assign(new Event('close'), { code }));
  }
}

beforeEach(() => {
  BrowserSocket.made = [];
  vi.stubGlobal('WebSocket', BrowserSocket);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Hides the global URL class within this module.
 */
const URL = 'wss://ao-vivo.test:2053';

describe('connect', () => {
  it('a failed opening (error, then close) is one rejection and nothing else', async () => {
    const opening = connect(URL);
    const socket = BrowserSocket.made[0];
    expect(socket.protocols).toBeUndefined();
    socket.fail();
    socket.closed();
    // The message comes from the error event. The close event rejects too, but by then the promise
    // is settled and its message, which would include the code, is dropped.
    await expect(opening).rejects.toMatchObject({ name: 'WebSocketException', message: `Falha ao conectar a ${URL}` });
  });

  it('an address the platform refuses is a rejection, not a throw', async () => {
    await expect(connect('http//sem-esquema')).rejects.toMatchObject({ name: 'WebSocketException' });
  });

  it('resolves on open; events before the subscription are delivered to it in order, then live', async () => {
    const opening = connect(URL);
    const socket = BrowserSocket.made[0];
    socket.open();
    const link = await opening;
    expect(link.isOpen).toBe(true);
    // With no handlers yet, both messages wait in connect's queue, the binary one already
    // converted from an ArrayBuffer to a Uint8Array.
    socket.message('primeira');
    socket.message(new Uint8Array([1, 2]).buffer);
    const seen: unknown[] = [];
    link.listen({
      onMessage: (m) => seen.push(m),
      onError: (e) => seen.push(`error: ${e.message}`),
      onEnd: () => seen.push('end'),
    });
    // The queue is emptied inside listen itself, so the messages are there without any wait.
    expect(seen).toEqual(['primeira', new Uint8Array([1, 2])]);
    socket.fail();
    socket.closed();
    // A repeated close must not produce a second end.
    socket.closed();
    expect(seen).toEqual(['primeira', new Uint8Array([1, 2]), `error: Erro na conexão com ${URL}`, 'end']);
  });

  it('sends text, closes with no code or reason, and is no longer open once closing began', async () => {
    const opening = connect(URL);
    const socket = BrowserSocket.made[0];
    socket.open();
    const link = await opening;
    link.send('update');
    link.close();
    expect(socket.sent).toEqual(['update']);
    expect(socket.closeArgs).toEqual([[]]);
    expect(link.isOpen).toBe(false);
  });

  describe('an opening that does not finish', () => {
    // The fake clock has to be in place before connect sets its timer, or advancing it would not
    // reach that timer.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails after 15 s, the same limit as an HTTP connect, and closes the socket', async () => {
      expect(OPENING_TIMEOUT_MS).toBe(15_000);
      const opening = connect(URL);
      // Both outcomes are handled before the clock moves, so the rejection is not reported as
      // unhandled while the time advances.
      const outcome = opening.then(
        () => 'opened',
        (failure: Error) => `${failure.name}: ${failure.message}`,
      );
      const socket = BrowserSocket.made[0];
      // Stops at 14,999 ms, where the socket must still be untouched; the next millisecond reaches
      // the limit.
      await vi.advanceTimersByTimeAsync(OPENING_TIMEOUT_MS - 1);
      expect(socket.closeArgs).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe(`WebSocketException: Tempo esgotado: a conexão com ${URL} não se completou em 15 s`);
      expect(socket.closeArgs).toEqual([[]]);
      // What the closed socket still reports belongs to the failed opening.
      socket.fail();
      socket.closed();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('an opening that finishes in time is not cut short later', async () => {
      const opening = connect(URL);
      const socket = BrowserSocket.made[0];
      await vi.advanceTimersByTimeAsync(OPENING_TIMEOUT_MS - 1);
      socket.open();
      const link = await opening;
      // If opening had not cleared the timer, it would fire 1 ms into this wait and close the open
      // socket.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(socket.closeArgs).toEqual([]);
      expect(link.isOpen).toBe(true);
    });

    it.each([
      ['fails', (socket: BrowserSocket) => (socket.fail(), socket.closed())],
      ['is refused without an error event', (socket: BrowserSocket) => socket.closed(1002)],
    ])('an opening that %s leaves no timer behind', async (_name, end) => {
      // The catch is attached before the events fire and turns the rejection into a plain value to
      // compare.
      const opening = connect(URL).catch(() => 'failed');
      end(BrowserSocket.made[0]);
      expect(await opening).toBe('failed');
      // In the second case no error event comes, so the close handler alone has to clear the
      // timer.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
