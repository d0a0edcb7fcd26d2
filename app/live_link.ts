import { failureText, unawaited } from './platform/app_guard';
import { log } from './platform/console_log';
import { addLifecycleObserver, type LifecycleState } from './platform/lifecycle';
import { settings } from './platform/settings';
import { connect, type OpenWebSocket } from './platform/web_socket';
import { ScreenState } from './screen_state';

/** Period of the keep-alive, in milliseconds. */
export const KEEP_ALIVE_PERIOD_MS = 30_000;

/** How many of a binary message's bytes its logged text shows. */
export const SHOWN_BYTES = 64;

/**
 * The text of a message as it is logged: a text as is; bytes as their list, cut after the first
 * {@link SHOWN_BYTES} and followed by the length, so that a message of any size costs the page
 * the same few microseconds.
 */
export function messageText(message: string | Uint8Array): string {
  if (typeof message === 'string') return message;
  const shown = Array.from(message.subarray(0, SHOWN_BYTES)).join(', ');
  return message.length <= SHOWN_BYTES ? `[${shown}]` : `[${shown}, …] (${message.length} bytes)`;
}

/**
 * The root state's live link: one WebSocket to the live-link endpoint for the life of the process,
 * with a 30-second keep-alive, retries 5, 10, 15, 20 and 25 seconds apart after failures, and the
 * app's lifecycle closing it in the background and opening it in the foreground.
 *
 * The root application's state extends this class; everything here runs on the UI thread.
 */
export class LiveLinkState<P> extends ScreenState<P> {
  /** The link currently held, or none. */
  link: OpenWebSocket | null = null;
  /** The keep-alive timer of the held link, or none. */
  keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  /** Retries scheduled since the last successful connection. */
  retryCount = 0;
  /** Largest value of the retry counter. */
  readonly maxRetries = 5;
  /** True while an opening is under way. */
  private opening = false;
  private removeLifecycleObserver: (() => void) | undefined;

  override initState(): void {
    this.removeLifecycleObserver = addLifecycleObserver((lifecycle) => this.didChangeAppLifecycleState(lifecycle));
    unawaited(this._connectWebSocket());
  }

  /** Paused closes the link, resumed opens it. */
  didChangeAppLifecycleState(lifecycle: LifecycleState): void {
    if (lifecycle === 'paused') this._disconnectWebSocket();
    else if (lifecycle === 'resumed') unawaited(this._connectWebSocket());
  }

  override dispose(): void {
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = undefined;
    this._disconnectWebSocket();
  }

  /**
   * Opens the link, unless the retries are used up. At most one link at a time: while the held
   * link is open, or an opening is under way, it does nothing and logs nothing (a return to the
   * foreground within a retry's delay, and the retry itself, would each open one more otherwise).
   */
  async _connectWebSocket(): Promise<void> {
    if (this.opening || this.link?.isOpen) return;
    if (this.retryCount >= this.maxRetries) {
      log('Número máximo de tentativas de reconexão atingido.');
      return;
    }
    try {
      let link: OpenWebSocket;
      this.opening = true;
      try {
        link = await connect(settings().liveLinkUrl);
      } finally {
        this.opening = false;
      }
      this.link = link;
      log('WebSocket conectado');
      this.retryCount = 0;
      link.listen({
        onMessage: (message) => log(`Mensagem recebida: ${messageText(message)}`),
        onError: (error) => {
          log(`Erro no WebSocket: ${failureText(error)}`);
          this._reconnectWebSocket();
        },
        onEnd: () => {
          log('Conexão WebSocket fechada');
          this._reconnectWebSocket();
        },
      });
      if (this.keepAliveTimer !== null) clearInterval(this.keepAliveTimer);
      this.keepAliveTimer = setInterval(() => this._sendUpdate(), KEEP_ALIVE_PERIOD_MS);
    } catch (failure) {
      log(`Erro ao conectar WebSocket: ${failureText(failure)}`);
      this._reconnectWebSocket();
    }
  }

  /** Closes what is left of the link and schedules one more attempt, 5 s later per retry already made. */
  _reconnectWebSocket(): void {
    this._disconnectWebSocket();
    if (this.retryCount >= this.maxRetries) return;
    const delaySeconds = 5 * (this.retryCount + 1);
    log(`Tentando reconectar em ${delaySeconds} segundos...`);
    this.retryCount += 1;
    // A scheduled attempt is never cancelled; the counter is tested when it runs.
    setTimeout(() => unawaited(this._connectWebSocket()), delaySeconds * 1000);
  }

  /** Stops the keep-alive, closes the held link and forgets it. */
  _disconnectWebSocket(): void {
    if (this.keepAliveTimer !== null) {
      clearInterval(this.keepAliveTimer);
      this.keepAliveTimer = null;
    }
    this.link?.close();
    this.link = null;
  }

  /** One keep-alive tick: "update" on the held link while it is open. */
  _sendUpdate(): void {
    const held = this.link;
    if (held && held.isOpen) {
      held.send('update');
      log('Enviado: update');
    }
  }
}
