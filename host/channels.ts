/**
 * The named method channels between the app and its host.
 *
 * The app calls `MethodChannel(name).invokeMethod(method, args)` (app/platform/method_channel.ts);
 * the host side answers with a value, or fails with a host-reported failure carrying a code and a
 * message. A channel or method that the host does not know is a different failure (a missing
 * handler), never a host-reported one.
 *
 * Hosts: the in-page web host (host/web), which also forwards HTTP exchanges to the Node host
 * (host/node) that serves the app, and the Android host (Capacitor plugins, android/).
 * Every value crossing a channel is plain JSON, so bytes travel base64-encoded.
 */

/** The app's identifier in reverse-domain form; shared with the Android build (capacitor.config.ts). */
export const APP_ID = 'br.com.appfilmes';

/** Keeps the display on while a player is open. Methods "keepScreenOn" and "releaseScreen", no arguments. */
export const SCREEN_CHANNEL = `${APP_ID}/screen`;

/** Performs one HTTP exchange on the app's behalf. Method "exchange" with an {@link HttpExchangeRequest}. */
export const HTTP_CHANNEL = `${APP_ID}/http`;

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

/** The code of a host-reported failure of the HTTP channel: the exchange could not be completed. */
export const HTTP_FAILURE_CODE = 'HTTP_FAILURE';

/** Redirect statuses that the host follows itself. */
export const REDIRECT_STATUSES: readonly number[] = [301, 302, 303, 307, 308];

/** Redirects followed in a row before the exchange fails. */
export const MAX_REDIRECTS = 5;

/** Where the Node host serves its side of the channels and the app's settings. */
export const NODE_HOST_PATHS = {
  settings: '/__host/settings',
  http: '/__host/http',
} as const;
