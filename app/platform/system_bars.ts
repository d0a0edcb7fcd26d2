/**
 * The system bars (the status bar and the navigation bar) in the app's theme, through Capacitor's
 * SystemBars: light icons over the dark theme, dark icons over the light one. Left alone, the
 * bars follow the phone's night mode, so a dark app on a phone in light mode would show dark icons
 * on near-black. Only the Android app has bars to style; in a browser nothing is asked.
 */
import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { unawaited } from './app_guard';

/** The brightness of the app's theme. */
export type ThemeBrightness = 'dark' | 'light';

/** SystemBars names the bars' background: its "DARK" style draws light icons. */
export function systemBarsStyleFor(brightness: ThemeBrightness): SystemBarsStyle {
  return brightness === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
}

/** Styles both bars for the theme; called at start and on every change of theme. */
export function styleSystemBars(brightness: ThemeBrightness): void {
  if (!Capacitor.isNativePlatform()) return;
  unawaited(SystemBars.setStyle({ style: systemBarsStyleFor(brightness) }));
}
