/*
 * Reads the app's version and build number from the native binary; either may be null.
 */
import * as Application from 'expo-application';

export interface AppVersion {
  version: string | null;
  build: string | null;
}

export function getAppVersion(): AppVersion {
  return { version: Application.nativeApplicationVersion, build: Application.nativeBuildVersion };
}
