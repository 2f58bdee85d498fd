import { useSyncExternalStore } from 'react';
import { getColorScheme, subscribeColorScheme } from '@/platform/device';
import type { Palette } from './colors';
import { useSettings } from './SettingsProvider';
import { selectPalette } from './theme';

function subscribe(onChange: () => void): () => void {
  return subscribeColorScheme(() => onChange());
}

/** The palette in force; recolours the caller when the preference or the device's scheme changes. */
export function useColors(): Palette {
  const { settings } = useSettings();
  const deviceScheme = useSyncExternalStore(subscribe, getColorScheme, getColorScheme);
  return selectPalette(settings.themePreference, deviceScheme);
}
