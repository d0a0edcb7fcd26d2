/*
 * Checks the selected segment and the label colours that the settings screen derives from a theme
 * provider, with the preferences plugin replaced by a map in memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above ordinary declarations, so the map its factory uses has to be
 * hoisted too.
 */
const stored = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
  },
}));

/**
 * Imported dynamically, after the mock is registered, so that whatever these modules load sees the
 * replaced plugin.
 */
const { ThemeProvider } = await import('./theme_provider');
const { _getGroupValue, _getTextStyle } = await import('./tela_config');

beforeEach(() => stored.clear());

function provider(theme: 'dark' | 'light' | 'default') {
  const p = new ThemeProvider();
  if (theme === 'dark') p.setDarkTheme();
  if (theme === 'light') p.setLightTheme();
  return p;
}

describe('the settings segments', () => {
  it.each([
    { theme: 'light', group: 0, claro: '#000000', escuro: '#999999' },
    { theme: 'dark', group: 1, claro: '#757575', escuro: '#FFFFFF' },
    // The default theme has no brightness: nothing is selected as dark, and "Claro" counts as selected.
    { theme: 'default', group: 0, claro: '#FFFFFF', escuro: '#999999' },
  ] as const)('$theme theme: segment $group selected, labels $claro / $escuro', ({ theme, group, claro, escuro }) => {
    const p = provider(theme);
    expect(_getGroupValue(p)).toBe(group);
    // In the dark theme, for example, the group is 1, so label 0 gets the dark variant of the
    // inactive grey and label 1 white.
    expect(_getTextStyle(p, 0)).toEqual({ color: claro });
    expect(_getTextStyle(p, 1)).toEqual({ color: escuro });
  });

  it('follows the provider through switches', () => {
    const p = provider('dark');
    p.setLightTheme();
    expect(_getGroupValue(p)).toBe(0);
    p.setDarkTheme();
    expect(_getGroupValue(p)).toBe(1);
  });
});
