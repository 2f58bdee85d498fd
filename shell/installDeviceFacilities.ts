/*
 * Passes the platform's storage, id generator, locale and deployment settings to other modules
 * through their setters, and starts notification and service worker handling along the way. It
 * returns nothing: the effect is the state those modules hold afterwards. The two error callbacks
 * only log a warning, so a failure reported to them ends in the log.
 */
import { setApiBaseUrl } from '@/account/apiClient';
import { setInviteSite } from '@/account/inviteSite';
import { setSecureStoreBackend } from '@/account/tokenStore';
import { setDeviceDateLocale } from '@/core/dateFormat';
import { setLocalStoreBackend } from '@/core/localStore';
import { logger } from '@/core/logger';
import { setTripIdGenerator } from '@/core/tripStorage';
import { getDeploymentSettings } from '@/platform/appConfig';
import { appUpdates } from '@/platform/appUpdates';
import { getPreferredLocales } from '@/platform/device';
import { createDeviceBackend } from '@/platform/kvStore';
import { notificationPlatform } from '@/platform/notifications';
import { randomId } from '@/platform/randomId';
import { secureStore } from '@/platform/secureStore';

/** Hands the device's facilities to the pure modules; runs once, before any holder exists. */
export function installDeviceFacilities(): void {
  setLocalStoreBackend(createDeviceBackend());
  setTripIdGenerator(randomId);
  // With no preferred locale this passes `undefined` on instead of failing on a missing first
  // entry.
  setDeviceDateLocale(getPreferredLocales()[0]?.languageTag);
  notificationPlatform.install((error) => logger.notifications.warn('Reminder delivery failed:', error));
  const { apiBaseUrl, inviteHost, allowInsecureInvite } = getDeploymentSettings();
  setSecureStoreBackend(secureStore);
  setApiBaseUrl(apiBaseUrl);
  setInviteSite({ host: inviteHost, insecure: allowInsecureInvite });
  // The web build's service worker keeps the app for offline starts and shows reminders.
  appUpdates.start((error) => logger.notifications.warn('Service worker failed:', error));
}
