import Constants from 'expo-constants';
import type { AppVersion } from './appVersion';
import { getBuiltSettings } from './appConfig';

// A browser has no native build: the version comes from the app config and the build from
// the identifier the build was made with.
export function getAppVersion(): AppVersion {
  return { version: Constants.expoConfig?.version ?? null, build: getBuiltSettings().buildId ?? null };
}
