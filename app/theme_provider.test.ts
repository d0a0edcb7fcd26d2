/*
 * Tests how ThemeProvider loads, switches, announces and stores the theme, against an in-memory
 * mock of the Capacitor preferences. Reads come straight from a map, while writes wait in a queue
 * until flushWrites runs them, so a test can look at the provider between a switch and its save.
 * The shared map and queue are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const stored = new Map<string, string>();
let pendingWrites: Array<() => void> = [];
let failWrites = false;

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    // Writes complete only when the test lets them, to show that setters do not wait.
    set: ({ key, value }: { key: string; value: string }) =>
      new Promise<void>((resolve, reject) => {
        pendingWrites.push(() => {
          if (failWrites) return reject(new Error('disco cheio'));
          stored.set(key, value);
          resolve();
        });
      }),
  },
}));

/**
 * Vitest hoists vi.mock above the imports, so the provider loaded here gets the mocked
 * Preferences.
 */
const { ThemeProvider, defaultTheme } = await import('./theme_provider');

/**
 * A save reaches the queue only after saveTheme has awaited its store, so each round yields to
 * microtasks before draining. Later rounds pick up writes queued after the first drain.
 */
async function flushWrites() {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    const writes = pendingWrites;
    pendingWrites = [];
    writes.forEach((write) => write());
  }
  // A timer fires after the pending microtasks, so what follows the last writes has run before the
  // caller reads the map.
  await new Promise((r) => setTimeout(r, 0));
}

describe('ThemeProvider', () => {
  beforeEach(() => {
    stored.clear();
    pendingWrites = [];
    failWrites = false;
  });

  it('holds the default theme, with no brightness, until loadTheme', () => {
    const provider = new ThemeProvider();
    expect(provider.currentTheme).toBe(defaultTheme);
    expect(provider.currentTheme.brightness).toBeUndefined();
  });

  // Names match exactly, so 'DARK' and 'Light' count as unknown and give dark. loadTheme applies
  // the choice through a setter, which also saves it: a stored 'Light' ends up as 'dark'.
  it.each([
    { stored: undefined, brightness: 'dark', after: 'dark' },
    { stored: 'dark', brightness: 'dark', after: 'dark' },
    { stored: 'light', brightness: 'light', after: 'light' },
    { stored: 'DARK', brightness: 'dark', after: 'dark' },
    { stored: 'Light', brightness: 'dark', after: 'dark' },
  ])('loadTheme with $stored stored gives $brightness and stores $after', async ({ stored: value, brightness, after }) => {
    if (value !== undefined) stored.set('theme', value);
    const provider = new ThemeProvider();
    await provider.loadTheme();
    expect(provider.currentTheme.brightness).toBe(brightness);
    await flushWrites();
    expect(stored.get('theme')).toBe(after);
  });

  it('setters switch and notify at once, before the store write has finished', async () => {
    const provider = new ThemeProvider();
    const seen: Array<string | undefined> = [];
    provider.addListener(() => seen.push(provider.currentTheme.brightness));
    provider.setLightTheme();
    expect(seen).toEqual(['light']);
    expect(stored.has('theme')).toBe(false);
    expect(provider.currentTheme).toMatchObject({ brightness: 'light', primaryColor: '#007AFF', textColor: '#000000' });
    provider.setDarkTheme();
    expect(seen).toEqual(['light', 'dark']);
    expect(provider.currentTheme).toMatchObject({ brightness: 'dark', primaryColor: '#0A84FF', textColor: '#FFFFFF' });
    await flushWrites();
    // Both saves have now run in order, so the later choice remains.
    expect(stored.get('theme')).toBe('dark');
  });

  it('a new theme object is built on every switch', () => {
    const provider = new ThemeProvider();
    provider.setDarkTheme();
    const first = provider.currentTheme;
    provider.setDarkTheme();
    // useThemeProvider compares currentTheme by identity, so a fresh object redraws its readers
    // even when dark follows dark.
    expect(provider.currentTheme).not.toBe(first);
    expect(provider.currentTheme).toEqual(first);
  });
});
