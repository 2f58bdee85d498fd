import { setDeviceDateLocale } from '../core/dates';
import { setLocalStoreBackend } from '../core/localStore';
import { setTripIdGenerator } from '../core/tripStorage';
import { getPreferredLocales } from './device';
import { createDeviceBackend } from './kvStore';
import { notificationPlatform } from './notifications';
import { randomId } from './randomId';

/** Hands the device's facilities to the pure modules; runs once, before any holder exists. */
export function installDeviceFacilities(): void {
  setLocalStoreBackend(createDeviceBackend());
  setTripIdGenerator(randomId);
  setDeviceDateLocale(getPreferredLocales()[0]?.languageTag);
  notificationPlatform.suppressWhileForeground();
}
