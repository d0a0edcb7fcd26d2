import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preference store, with boolean and text values, read and written asynchronously.
 * On Android it is the platform's shared preferences; in a browser, localStorage (keys carry the
 * prefix "CapacitorStorage.").
 */
export class PreferenceStore {
  private static opening: Promise<PreferenceStore> | undefined;

  private constructor() {}

  /** Opens the store; every caller gets the same store. */
  static getInstance(): Promise<PreferenceStore> {
    PreferenceStore.opening ??= Promise.resolve(new PreferenceStore());
    return PreferenceStore.opening;
  }

  async getBool(key: string): Promise<boolean | null> {
    const { value } = await Preferences.get({ key });
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: value ? 'true' : 'false' });
  }

  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}

/** The stored keys. */
export const PREF_KEYS = {
  isFirstTime: 'isFirstTime',
  theme: 'theme',
} as const;
