import { AppState, Platform, Appearance } from 'react-native';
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

/**
 * Calls `listener` each time the app comes back to the foreground, and in a browser each time
 * the page gets its connection back (an app opened offline stays in the foreground meanwhile).
 */
export function subscribeAppActive(listener: () => void): () => void {
  let previous = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && previous !== 'active') listener();
    previous = next;
  });
  const online = Platform.OS === 'web' && typeof window !== 'undefined';
  if (online) window.addEventListener('online', listener);
  return () => {
    subscription.remove();
    if (online) window.removeEventListener('online', listener);
  };
}
