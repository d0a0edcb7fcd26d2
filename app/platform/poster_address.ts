/**
 * What an `<img>` loads for a catalog's poster address: the one place that turns one into the
 * other, for the rows, and the media session's artwork that the details screen announces. A
 * poster that declares more pixels than MAX_POSTER_PIXELS (a decompression bomb) must never reach
 * the page's decoder, and the page cannot read a poster host's bytes itself (no CORS), so:
 *
 * - an http(s) address goes, in a browser, through the Node host's poster route, which passes the
 *   picture on only within the limit; on Android it stays as it is, and the host intercepts the
 *   WebView's image requests to apply the same limit (PosterWebViewClient.java);
 * - a `data:` address holds its bytes: the app applies the same rules to them here;
 * - any other address, or one that cannot be read, gives no picture (the film icon).
 */
import { Capacitor } from '@capacitor/core';
import { MAX_POSTER_BYTES, NODE_HOST_PATHS, probePoster } from '../../channels';

export interface PosterPlatform {
  /** Whether the app runs in the Android host (whose WebView requests are intercepted). */
  native: boolean;
  /** What a relative address is read against: the page's address. */
  base: string;
}

/** `data:` verdicts already reached, by address (a row is built again and again). */
const dataVerdicts = new Map<string, boolean>();
const DATA_VERDICTS_KEPT = 64;

/** The bytes of a `data:` address's payload, or undefined when it is not well formed. */
function payloadBytes(payload: string, base64: boolean): Uint8Array | undefined {
  if (base64) {
    let binary: string;
    try {
      binary = atob(decodeURIComponent(payload).replace(/[\t\n\f\r ]/g, ''));
    } catch {
      return undefined;
    }
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  }
  const text = new TextEncoder().encode(payload);
  const bytes = new Uint8Array(text.length);
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const hex = text[i] === 0x25 ? String.fromCharCode(text[i + 1], text[i + 2]) : '';
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes[length++] = parseInt(hex, 16);
      i += 2;
    } else {
      bytes[length++] = text[i];
    }
  }
  return bytes.subarray(0, length);
}

/** Whether a `data:` poster is one the page may draw. */
function dataPosterAllowed(address: string): boolean {
  const known = dataVerdicts.get(address);
  if (known !== undefined) return known;
  const comma = address.indexOf(',');
  let allowed = false;
  // A percent-escaped byte takes three characters: anything longer is over the size cap anyway.
  if (comma > 0 && address.length - comma <= 3 * MAX_POSTER_BYTES) {
    const header = address.slice('data:'.length, comma);
    const base64 = /;base64$/i.test(header);
    const bytes = payloadBytes(address.slice(comma + 1), base64);
    const contentType = base64 ? header.slice(0, -';base64'.length) : header;
    allowed = bytes !== undefined && bytes.length <= MAX_POSTER_BYTES && probePoster(contentType, bytes, true).verdict === 'accepted';
  }
  if (dataVerdicts.size >= DATA_VERDICTS_KEPT) dataVerdicts.clear();
  dataVerdicts.set(address, allowed);
  return allowed;
}

/** As {@link posterImageSource}, on the given platform. */
export function posterImageSourceOn(platform: PosterPlatform, address: unknown): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  let url: URL;
  try {
    url = new URL(address, platform.base);
  } catch {
    return undefined;
  }
  if (url.protocol === 'data:') return dataPosterAllowed(url.href) ? url.href : undefined;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return platform.native ? url.href : `${NODE_HOST_PATHS.poster}?url=${encodeURIComponent(url.href)}`;
}

/** What an `<img>` loads for this poster address, or undefined for none (the film icon). */
export function posterImageSource(address: unknown): string | undefined {
  return posterImageSourceOn({ native: Capacitor.isNativePlatform(), base: document.baseURI }, address);
}
