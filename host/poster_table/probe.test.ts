import { describe, expect, it } from 'vitest';
import { probePoster } from '../../channels';
import { POSTER_CASES } from './cases';

describe('the poster table, against the probe the Node host and the app use', () => {
  it.each(POSTER_CASES.map((c) => [c.name, c] as const))('%s', (_name, poster) => {
    expect(probePoster(poster.contentType, poster.bytes, poster.complete ?? true)).toEqual(poster.expected);
  });

  it('names every case once', () => {
    const names = POSTER_CASES.map((c) => c.name);
    expect(new Set(names).size).toBe(names.length);
  });
});
