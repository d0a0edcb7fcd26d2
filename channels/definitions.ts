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
 * The host sends exactly this method, URL, headers and body (a GET may carry a body), adding only
 * what its HTTP layer adds by itself (Host, Content-Length, User-Agent, Accept-Encoding).
 * It follows redirects (301, 302, 303, 307, 308) itself, at most 5 in a row; a sixth in a row is a
 * failure. No connection outlives the exchange.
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

// ---------------------------------------------------------------------------------------------

/** Every channel of the app. */
export const CHANNELS = [screenWakeChannel, httpExchangeChannel] as const;

/** Where the Node host serves its side of the channels and the app's settings. */
export const NODE_HOST_PATHS = {
  settings: '/__host/settings',
  http: '/__host/http',
} as const;
