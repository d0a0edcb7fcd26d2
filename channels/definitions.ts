/**
 * The named method channels between the app and its host: what each one is called, which Android
 * plugin answers it, its methods with their argument and answer types, and its failure codes.
 *
 * The app calls them through `MethodChannel` (app/platform/method_channel.ts); the hosts implement
 * them: the in-page web host (host/web), which forwards HTTP exchanges to the Node host
 * (host/node) that serves the page, and on Android the app's own Capacitor plugins (android/).
 * Every value crossing a channel is plain JSON, so bytes travel base64-encoded.
 *
 * This module imports nothing: the Capacitor CLI reads `APP_ID` from here too.
 */

/** The app's identifier in reverse-domain form; shared with the Android build (capacitor.config.ts). */
export const APP_ID = 'br.com.appfilmes';

/** The methods of a channel: each takes at most one argument and answers asynchronously. */
export type ChannelMethods<M> = { [K in keyof M]: (args: never) => Promise<unknown> };

/** One channel; `M` is the interface of its methods, which hosts implement and callers call. */
export interface ChannelDefinition<M extends ChannelMethods<M>> {
  /** The name both sides use for the channel. */
  readonly name: string;
  /** The Capacitor plugin that answers the channel on Android (`@CapacitorPlugin(name = ...)`). */
  readonly androidPlugin: string;
  /** Every method of `M`, with what it does. */
  readonly methods: { readonly [K in keyof M & string]: string };
  /** The codes of the failures that its hosts report. */
  readonly failureCodes: readonly string[];
}

// ---------------------------------------------------------------------------------------------
// Screen wake

/** The screen-wake channel's name. */
export const SCREEN_CHANNEL = `${APP_ID}/screen` as const;

/** The screen-wake channel's methods: both take no argument; the app ignores their answers. */
export interface ScreenWakeMethods {
  keepScreenOn(none?: undefined): Promise<unknown>;
  releaseScreen(none?: undefined): Promise<unknown>;
}

/** The codes of the screen-wake hosts' failures. */
export const ScreenWakeFailureCode = {
  /** The browser has no Screen Wake Lock API. */
  UNAVAILABLE: 'UNAVAILABLE',
  /** The browser refused to take or to release the lock. */
  WAKE_LOCK_REFUSED: 'WAKE_LOCK_REFUSED',
  /** Android: no activity whose window could be kept on. */
  SCREEN_FAILURE: 'SCREEN_FAILURE',
} as const;

/** Keeps the display on while a player is open. */
export const screenWakeChannel: ChannelDefinition<ScreenWakeMethods> = {
  name: SCREEN_CHANNEL,
  androidPlugin: 'ScreenWake',
  methods: {
    keepScreenOn: 'keeps the display on until releaseScreen arrives',
    releaseScreen: 'ends keepScreenOn; harmless without one',
  },
  failureCodes: Object.values(ScreenWakeFailureCode),
};

// ---------------------------------------------------------------------------------------------
// HTTP

/** The HTTP channel's name. */
export const HTTP_CHANNEL = `${APP_ID}/http` as const;

/**
 * One HTTP exchange, as the app asks for it.
 * The host sends exactly this method, URL, headers and body (a GET may carry a body) over HTTP/1.1.
 * It writes the framing itself (Host, Content-Length, "Connection: close", and a User-Agent when
 * the app gives none) and drops the app's own framing and hop-by-hop headers
 * ({@link HOST_FRAMED_HEADERS}). It follows redirects (301, 302, 303, 307, 308) itself, at most 5
 * in a row; a sixth in a row is a failure, and so is a redirect that leaves the configured origins.
 * No connection outlives the exchange. The exchange has no time limit of its own: it fails only
 * when connecting takes longer than {@link HTTP_CONNECT_TIMEOUT_MS} or the server then sends
 * nothing for {@link HTTP_READ_TIMEOUT_MS}; an answer body over {@link MAX_ANSWER_BODY_BYTES}
 * fails it too.
 */
export interface HttpExchangeRequest {
  method: string;
  /** Absolute http: or https: URL. */
  url: string;
  /** Header names and values, sent as given. */
  headers: Record<string, string>;
  /** The body bytes, base64; empty for no body. */
  bodyBase64: string;
}

/** The final answer of an exchange, after redirects. */
export interface HttpExchangeAnswer {
  status: number;
  /** Header names in lower case, with their values, in the order received. */
  headers: [string, string][];
  /** The whole body, base64, exactly as received (no decompression of our own, no re-encoding). */
  bodyBase64: string;
}

/** The HTTP channel's one method. */
export interface HttpExchangeMethods {
  exchange(request: HttpExchangeRequest): Promise<HttpExchangeAnswer>;
}

/** The codes of the HTTP hosts' failures; the Node host also answers its route with them. */
export const HttpFailureCode = {
  /** The exchange could not be completed (connection, TLS, redirects, an origin not allowed). */
  HTTP_FAILURE: 'HTTP_FAILURE',
  /** The channel request itself is not usable (not JSON, missing fields, bad base64...). */
  BAD_REQUEST: 'BAD_REQUEST',
  /** The Node host's route was called by something other than the app's own page. */
  FORBIDDEN: 'FORBIDDEN',
  /** The Node host's route was called with a method other than POST. */
  METHOD_NOT_ALLOWED: 'METHOD_NOT_ALLOWED',
  /** The channel request is larger than the Node host accepts. */
  TOO_LARGE: 'TOO_LARGE',
} as const;

export type HttpFailureCode = (typeof HttpFailureCode)[keyof typeof HttpFailureCode];

/** The code of a host-reported failure of the HTTP channel: the exchange could not be completed. */
export const HTTP_FAILURE_CODE = HttpFailureCode.HTTP_FAILURE;

/** Performs one HTTP exchange on the app's behalf. */
export const httpExchangeChannel: ChannelDefinition<HttpExchangeMethods> = {
  name: HTTP_CHANNEL,
  androidPlugin: 'HostHttp',
  methods: {
    exchange: 'one HTTP exchange, redirects followed, answered with the final answer',
  },
  failureCodes: Object.values(HttpFailureCode),
};

/** Redirect statuses that the host follows itself. */
export const REDIRECT_STATUSES: readonly number[] = [301, 302, 303, 307, 308];

/** Redirects followed in a row before the exchange fails. */
export const MAX_REDIRECTS = 5;

/** Time to open a connection (TCP, and the TLS handshake for https:) before the exchange fails. */
export const HTTP_CONNECT_TIMEOUT_MS = 15_000;

/** Time the server may stay silent, once connected, before the exchange fails; a slow answer that keeps sending runs on. */
export const HTTP_READ_TIMEOUT_MS = 30_000;

/** The largest answer body a host reads; a larger one fails the exchange and its connection is dropped at the limit. */
export const MAX_ANSWER_BODY_BYTES = 64 * 1024 * 1024;

/** The most bytes of status line and header lines a host reads before the exchange fails. */
export const MAX_ANSWER_HEAD_BYTES = 64 * 1024;

/**
 * Request headers that the host writes itself or that concern only one connection: the app's own
 * are dropped (lower-case names).
 */
export const HOST_FRAMED_HEADERS: readonly string[] = [
  'host',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'proxy-connection',
  'te',
  'trailer',
  'upgrade',
];

/**
 * What the Node host's route answers to the page's POST, always with HTTP status 200 once the
 * channel request is its own page's: the exchange's answer, or the failure that the page turns
 * back into a PlatformException with this code and message. (A call from elsewhere, with another
 * method or too large, is refused with an HTTP error status and `{code, message}` instead.)
 */
export type NodeHostHttpReply =
  | { ok: true; answer: HttpExchangeAnswer }
  | { ok: false; code: HttpFailureCode; message: string };

// ---------------------------------------------------------------------------------------------

/** Every channel of the app. */
export const CHANNELS = [screenWakeChannel, httpExchangeChannel] as const;

/**
 * The element in which the Node host writes the app's settings (as JSON) into the pages it serves
 * to its own loopback names, so that start-up reads them without a round trip.
 */
export const NODE_HOST_SETTINGS_ELEMENT_ID = 'host-settings';

/** Where the Node host serves its side of the channels and the app's settings. */
export const NODE_HOST_PATHS = {
  settings: '/__host/settings',
  http: '/__host/http',
  /** `?url=<poster address>`: the poster, if the page may draw it (host/node/poster_proxy.ts). */
  poster: '/__host/poster',
} as const;
