/**
 * The WebSocket client of the app: the only module that touches the platform's WebSocket.
 *
 * `connect` resolves once the opening handshake has finished, and rejects when it cannot finish:
 * refused, failed, or not finished within {@link OPENING_TIMEOUT_MS} (a server that accepts the
 * connection and never answers the handshake). A browser reports a failed opening as an error
 * event followed by a close event; both belong to the one failed opening and reach the caller only
 * as the rejection of `connect`. The handlers of an open socket see only what happens after the
 * opening.
 */
import { HTTP_CONNECT_TIMEOUT_MS } from '../../channels';

/** How long an opening may take before it counts as failed: the same limit as an HTTP connect. */
export const OPENING_TIMEOUT_MS = HTTP_CONNECT_TIMEOUT_MS;

/** A failure of a WebSocket: an opening that did not finish, or an error on an open socket. */
export class WebSocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebSocketException';
  }
}

/** What an open socket tells its subscriber. */
export interface WebSocketHandlers {
  /** A message, as received: a text message as its text, a binary one as its bytes. */
  onMessage(message: string | Uint8Array): void;
  /** An error on the open socket; more events may follow. */
  onError(error: WebSocketException): void;
  /** The incoming stream ended, whoever closed the socket. Comes once. */
  onEnd(): void;
}

/** An open WebSocket. */
export interface OpenWebSocket {
  /** True while the handshake has finished and no close has begun. */
  readonly isOpen: boolean;
  /** Sends a text message. */
  send(text: string): void;
  /** Starts the closing handshake, with no close code and no reason. */
  close(): void;
  /**
   * Subscribes the handlers. Events that arrived since the opening and before the subscription
   * are delivered to them first, in order.
   */
  listen(handlers: WebSocketHandlers): void;
}

type Event =
  | { kind: 'message'; message: string | Uint8Array }
  | { kind: 'error'; error: WebSocketException }
  | { kind: 'end' };

function messageOf(data: unknown): string | Uint8Array {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return String(data);
}

/** Opens a WebSocket to the address, with no subprotocol and no extra headers. */
export function connect(url: string): Promise<OpenWebSocket> {
  return new Promise((resolve, reject) => {
    let socket: WebSocket;
    try {
      socket = new WebSocket(url);
    } catch (failure) {
      const reason = failure instanceof Error ? failure.message : String(failure);
      reject(new WebSocketException(`Endereço inválido (${url}): ${reason}`));
      return;
    }
    socket.binaryType = 'arraybuffer';

    let opened = false;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new WebSocketException(`Tempo esgotado: a conexão com ${url} não se completou em ${OPENING_TIMEOUT_MS / 1000} s`));
      // Closing a socket that is still connecting fails its opening; its events find the promise settled.
      socket.close();
    }, OPENING_TIMEOUT_MS);
    let ended = false;
    let handlers: WebSocketHandlers | undefined;
    const pending: Event[] = [];
    const deliver = (event: Event) => {
      if (!handlers) {
        pending.push(event);
        return;
      }
      if (event.kind === 'message') handlers.onMessage(event.message);
      else if (event.kind === 'error') handlers.onError(event.error);
      else handlers.onEnd();
    };

    socket.addEventListener('open', () => {
      if (timedOut) return;
      clearTimeout(timer);
      opened = true;
      resolve({
        get isOpen() {
          return socket.readyState === WebSocket.OPEN;
        },
        send: (text) => socket.send(text),
        close: () => socket.close(),
        listen(subscriber) {
          if (handlers) throw new Error('WebSocket already has a subscriber');
          handlers = subscriber;
          for (const event of pending.splice(0)) deliver(event);
        },
      });
    });
    socket.addEventListener('message', (event: MessageEvent) => {
      if (opened) deliver({ kind: 'message', message: messageOf(event.data) });
    });
    socket.addEventListener('error', () => {
      clearTimeout(timer);
      if (!opened) reject(new WebSocketException(`Falha ao conectar a ${url}`));
      else if (!ended) deliver({ kind: 'error', error: new WebSocketException(`Erro na conexão com ${url}`) });
    });
    socket.addEventListener('close', (event: CloseEvent) => {
      clearTimeout(timer);
      if (!opened) {
        // Without an error event first (a refused handshake in some engines): still one failure.
        reject(new WebSocketException(`Falha ao conectar a ${url} (código ${event.code})`));
        return;
      }
      if (ended) return;
      ended = true;
      deliver({ kind: 'end' });
    });
  });
}
