import { execFileSync } from 'node:child_process';
import type { ExpoConfig } from 'expo/config';
import type { BuiltSettings } from './platform/deploymentSettings';

/** The commit the build is made from, when it is made in a git checkout. */
function gitCommit(): string | undefined {
  try {
    return (
      execFileSync('git', ['rev-parse', '--short=10', 'HEAD'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim() || undefined
    );
  } catch {
    // Outside a checkout (an unpacked source archive) the build simply has no commit to name.
    return undefined;
  }
}

// Deployment settings are baked in at build time. Addresses left unset mean the page's own
// origin on the web (the trip service serving the build) and the service `npm start` runs
// locally on a phone.
const extra: BuiltSettings = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL || undefined,
  inviteHost: process.env.EXPO_PUBLIC_INVITE_HOST || undefined,
  workerEmailDomain: process.env.EXPO_PUBLIC_WORKER_EMAIL_DOMAIN || 'workers.tallivo.invalid',
  buildId: process.env.EXPO_PUBLIC_BUILD_ID || gitCommit(),
};

const config: ExpoConfig = {
  name: 'Tallivo',
  slug: 'tallivo',
  version: '1.0.0',
  scheme: 'tallivo',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'app.tallivo', supportsTablet: false },
  android: { package: 'app.tallivo' },
  web: { output: 'single', bundler: 'metro' },
  plugins: ['expo-router', 'expo-secure-store', 'expo-localization', 'expo-font'],
  experiments: { typedRoutes: false },
  extra,
};

export default config;
