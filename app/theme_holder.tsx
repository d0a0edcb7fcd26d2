import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ThemeProvider, CupertinoThemeData } from './theme_provider';
import { systemColor, type Brightness, type SystemColorName } from './colors';

const ThemeHolderContext = createContext<ThemeProvider | null>(null);

/** Gives the one ThemeProvider to every screen below it. */
export function ThemeHolder({ provider, children }: { provider: ThemeProvider; children: ReactNode }) {
  return <ThemeHolderContext.Provider value={provider}>{children}</ThemeHolderContext.Provider>;
}

/** The ThemeProvider, read as a listener: the caller is rebuilt whenever it notifies. */
export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeHolderContext);
  if (!provider) throw new Error('useThemeProvider outside ThemeHolder');
  useSyncExternalStore(
    (onChange) => provider.addListener(onChange),
    () => provider.currentTheme,
  );
  return provider;
}

/** The current theme, read as a listener. */
export function useTheme(): CupertinoThemeData {
  return useThemeProvider().currentTheme;
}

/** The brightness that the controls are drawn in (light when the theme sets none). */
export function brightnessOf(theme: CupertinoThemeData): Brightness {
  return theme.brightness ?? 'light';
}

/** A system colour resolved for the current theme's brightness, read as a listener. */
export function useSystemColor(name: SystemColorName): string {
  return systemColor(name, brightnessOf(useTheme()));
}
