import { unawaited } from './platform/app_guard';
import { PREF_KEYS, PreferenceStore } from './platform/preferences';
import { systemColor, type Brightness } from './colors';

/** The app's iOS-style theme: only brightness, primary colour and base text colour are set. */
export interface CupertinoThemeData {
  /** Absent in the toolkit's default theme, which has no brightness of its own. */
  brightness?: Brightness;
  /** The primary colour; absent in the default theme (the toolkit's system blue then applies). */
  primaryColor?: string;
  /** The base text colour of the text theme; absent in the default theme. */
  textColor?: string;
  /** The stored name of the theme; absent in the default theme. */
  name?: 'dark' | 'light';
}

/** The toolkit's default iOS-style theme. */
export const defaultTheme: CupertinoThemeData = Object.freeze({});

function buildDarkTheme(): CupertinoThemeData {
  return { brightness: 'dark', primaryColor: systemColor('systemBlue', 'dark'), textColor: '#FFFFFF', name: 'dark' };
}

function buildLightTheme(): CupertinoThemeData {
  return { brightness: 'light', primaryColor: systemColor('systemBlue', 'light'), textColor: '#000000', name: 'light' };
}

type Listener = () => void;

/** Holds the current theme, switches it, remembers the choice and notifies its listeners. */
export class ThemeProvider {
  private theme: CupertinoThemeData = defaultTheme;
  private readonly listeners = new Set<Listener>();

  get currentTheme(): CupertinoThemeData {
    return this.theme;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Reads the stored choice and applies it; an absent or unknown choice gives the dark theme. */
  async loadTheme(): Promise<void> {
    const store = await PreferenceStore.getInstance();
    const stored = (await store.getString(PREF_KEYS.theme)) ?? 'dark';
    if (stored === 'dark') this.setDarkTheme();
    else if (stored === 'light') this.setLightTheme();
    else this.setDarkTheme();
  }

  setDarkTheme(): void {
    this.theme = buildDarkTheme();
    unawaited(this.saveTheme('dark'));
    this.notifyListeners();
  }

  setLightTheme(): void {
    this.theme = buildLightTheme();
    unawaited(this.saveTheme('light'));
    this.notifyListeners();
  }

  async saveTheme(themeName: string): Promise<void> {
    const store = await PreferenceStore.getInstance();
    await store.setString(PREF_KEYS.theme, themeName);
  }
}
