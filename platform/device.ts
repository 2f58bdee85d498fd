import { AppState, Appearance } from 'react-native';
import { getLocales } from 'expo-localization';

export interface DeviceLocale {
  languageTag: string;
  languageCode: string | null;
}

export type ColorScheme = 'light' | 'dark' | null;

export function getPreferredLocales(): DeviceLocale[] {
  return getLocales().map(({ languageTag, languageCode }) => ({ languageTag, languageCode }));
}

function toColorScheme(scheme: string | null | undefined): ColorScheme {
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}

export function getColorScheme(): ColorScheme {
  return toColorScheme(Appearance.getColorScheme());
}

export function subscribeColorScheme(listener: (scheme: ColorScheme) => void): () => void {
  const subscription = Appearance.addChangeListener(({ colorScheme }) =>
    listener(toColorScheme(colorScheme)),
  );
  return () => subscription.remove();
}

/** Calls `listener` each time the app comes back to the foreground. */
export function subscribeAppActive(listener: () => void): () => void {
  let previous = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && previous !== 'active') listener();
    previous = next;
  });
  return () => subscription.remove();
}
