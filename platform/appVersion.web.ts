import Constants from 'expo-constants';
import type { AppVersion } from './appVersion';

// A browser has no native build; the version comes from the app config.
export function getAppVersion(): AppVersion {
  return { version: Constants.expoConfig?.version ?? null, build: null };
}
