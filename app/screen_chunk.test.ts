/*
 * Pins down which failures of a dynamic import yield an address to ask again: the wording has to
 * match and what follows it has to parse as a URL.
 */
import { describe, expect, it } from 'vitest';
import { failedChunkAddress } from './screen_chunk';

describe('failedChunkAddress', () => {
  it.each([
    ['Chromium\'s failure', new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:8100/assets/tela_filme-D4nWrf9Y.js'), 'http://127.0.0.1:8100/assets/tela_filme-D4nWrf9Y.js'],
    ['a retry\'s failure, its query dropped', new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/tela_serie-x.js?tentativa=2'), 'http://localhost/assets/tela_serie-x.js'],
    ['a style sheet that did not load', new Error('Unable to preload CSS for http://localhost/assets/tela_filme-a.css'), undefined],
    ['a text that is no address', new TypeError('Failed to fetch dynamically imported module: ???'), undefined],
    ['a failure that is not an error', 'offline', undefined],
  ])('%s', (_case, failure, address) => {
    // `???` passes the pattern, so its undefined comes from the URL constructor throwing;
    // 'offline' stops at the pattern.
    expect(failedChunkAddress(failure)).toBe(address);
  });
});
