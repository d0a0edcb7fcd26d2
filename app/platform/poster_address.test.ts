/*
 * Runs posterImageSourceOn against two hand-made platforms, a browser page and the Android host,
 * so the cases need neither Capacitor nor a document. Each table row sends one address through
 * both: web addresses give a different source per platform, while refused and accepted data:
 * addresses give the same result on both.
 */
import { describe, expect, it } from 'vitest';
import { NODE_HOST_PATHS } from '../../channels';
import { posterImageSourceOn } from './poster_address';

const browser = { native: false, base: 'http://127.0.0.1:8100/' };
const android = { native: true, base: 'http://localhost/' };
/**
 * Escaping keeps the poster's own query inside the one url parameter: ?w=300 becomes %3Fw%3D300.
 */
const throughHost = (address: string) => `${NODE_HOST_PATHS.poster}?url=${encodeURIComponent(address)}`;
/** A PNG's signature and header declaring 20000 x 20000 pixels, and a whole PNG of 3 x 4. */
const PNG_BOMB = 'iVBORw0KGgoAAAANSUhEUgAATiAAAE4gCAAAAADGGxnl';
const PNG_3_BY_4 = 'iVBORw0KGgoAAAANSUhEUgAAAAMAAAAECAAAAABuRtrbAAAADklEQVR42mNoaGhgQMIAMBAGAVBh0vMAAAAASUVORK5CYII=';
const svg = (inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450">${inner}</svg>`;

describe('a poster address, as the <img> loads it', () => {
  // The URL parser mends an address before it is wrapped, so the space becomes %20, then %2520
  // inside the url parameter. The path row differs in its host because each platform has its own
  // base.
  it.each([
    ['an http address', 'http://midia.example/p/1.png', throughHost('http://midia.example/p/1.png'), 'http://midia.example/p/1.png'],
    ['an https address', 'https://midia.example/p/1.jpg?w=300', throughHost('https://midia.example/p/1.jpg?w=300'), 'https://midia.example/p/1.jpg?w=300'],
    ['an address a browser would mend', 'http://Mídia.example/a b.png', throughHost('http://xn--mdia-vpa.example/a%20b.png'), 'http://xn--mdia-vpa.example/a%20b.png'],
    ['a path, read against the page', '/posters/x.svg', throughHost('http://127.0.0.1:8100/posters/x.svg'), 'http://localhost/posters/x.svg'],
  ])('%s: through the host in a browser, as it is on Android', (_name, address, inBrowser, onAndroid) => {
    expect(posterImageSourceOn(browser, address)).toBe(inBrowser);
    expect(posterImageSourceOn(android, address)).toBe(onAndroid);
  });

  it.each([
    ['no address', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a number', 12],
    ['a script', 'javascript:alert(1)'],
    ['a file', 'file:///sdcard/poster.png'],
    ['another scheme', 'ftp://midia.example/p.png'],
    ['an address that cannot be read', 'http://['],
    ['a data: bomb', `data:image/png;base64,${PNG_BOMB}`],
    ['a data: SVG carrying a PNG', `data:image/svg+xml,${encodeURIComponent(svg('<image href="data:image/png;base64,AAAA"/>'))}`],
    ['a data: page', 'data:text/html,<script>alert(1)</script>'],
    ['a data: address whose base64 is broken', 'data:image/png;base64,%%%'],
  ])('%s: no picture, on either platform', (_name, address) => {
    expect(posterImageSourceOn(browser, address)).toBeUndefined();
    expect(posterImageSourceOn(android, address)).toBeUndefined();
  });

  it.each([
    ['a PNG in base64', `data:image/png;base64,${PNG_3_BY_4}`],
    ['an SVG, percent-escaped', `data:image/svg+xml,${encodeURIComponent(svg('<rect width="120" height="60" fill="red"/>'))}`],
    ['an SVG, as plain text', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"><rect width="1" height="1"/></svg>'],
  ])('a data: poster within the rules is drawn as it is: %s', (_name, address) => {
    expect(posterImageSourceOn(browser, address)).toBe(new URL(address).href);
    // The verdict is kept by address, not by platform, so this second call reuses the one reached
    // above.
    expect(posterImageSourceOn(android, address)).toBe(new URL(address).href);
  });
});
