import type { ExpoConfig } from 'expo/config';

// Deployment settings are baked in at build time. The defaults point at the trip service
// that `npm start` runs locally, which also serves the web build.
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8787/api';
const inviteHost = process.env.EXPO_PUBLIC_INVITE_HOST ?? '127.0.0.1:8787';
const workerEmailDomain = process.env.EXPO_PUBLIC_WORKER_EMAIL_DOMAIN ?? 'workers.tallivo.invalid';
// Plain HTTP to the invite site is allowed only when it runs on this machine (development
// and test builds); any real host is reached over HTTPS.
const allowInsecureInvite = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/.test(inviteHost);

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
  extra: { apiBaseUrl, inviteHost, workerEmailDomain, allowInsecureInvite },
};

export default config;
