import { DARK_COLORS, LIGHT_COLORS, type Palette } from './colors';
import type { ThemePreference } from './settings';

/** Whether the dark palette is in force; under "system" only a device that says "dark" gets it. */
export function isDarkTheme(preference: ThemePreference, deviceScheme: string | null | undefined): boolean {
  if (preference === 'light') return false;
  if (preference === 'dark') return true;
  return deviceScheme === 'dark';
}

export function selectPalette(preference: ThemePreference, deviceScheme: string | null | undefined): Palette {
  return isDarkTheme(preference, deviceScheme) ? DARK_COLORS : LIGHT_COLORS;
}
