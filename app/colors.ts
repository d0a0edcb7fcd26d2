/** iOS system colours, as the toolkit gives them for each brightness (ARGB written as CSS). */
export type Brightness = 'light' | 'dark';

interface SystemColor {
  light: string;
  dark: string;
}

const palette = {
  systemBlue: { light: '#007AFF', dark: '#0A84FF' },
  systemGrey: { light: '#8E8E93', dark: '#8E8E93' },
  secondaryGrey: { light: '#AEAEB2', dark: '#636366' },
  systemGrey4: { light: '#D1D1D6', dark: '#3A3A3C' },
  systemGrey5: { light: '#E5E5EA', dark: '#2C2C2E' },
  systemGrey6: { light: '#F2F2F7', dark: '#1C1C1E' },
  inactiveGray: { light: '#999999', dark: '#757575' },
  destructiveRed: { light: '#FF3B30', dark: '#FF453A' },
} satisfies Record<string, SystemColor>;

export type SystemColorName = keyof typeof palette;

/** The colour of a system colour in the given brightness. */
export function systemColor(name: SystemColorName, brightness: Brightness): string {
  return palette[name][brightness];
}
