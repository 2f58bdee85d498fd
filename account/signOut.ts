import { localStore } from '@/core/localStore';
import { logger } from '@/core/logger';
import { KV_KEYS } from '@/core/storeKeys';
import { clearStoredTrips } from '@/core/tripStorage';
import { apiClient } from './apiClient';
import { deleteMembership } from './membership';
import { removeCompanyPermits } from './papersSync';
import type { SessionParts, SessionSync } from './sessionParts';
import { secureStorage } from './tokenStore';
import { removeCompanyTrips } from './tripSync';

/**
 * The service ends the sign-in, so a copy of its tokens left anywhere stops working. The phone
 * does not wait for that: without a connection it signs out all the same.
 */
function endOnService(refreshToken: string | undefined): void {
  if (refreshToken === undefined) return;
  apiClient
    .postPublic('/auth/logout', { refresh_token: refreshToken })
    .catch((error: unknown) => logger.auth.warn('Sign-out not sent to the service:', error));
}

/** Erases the account's and the app's data on this device; nothing is sent to the service. */
export async function clearDeviceData(
  sync: Pick<SessionSync, 'removeCompanyTrips'> = { removeCompanyTrips },
): Promise<void> {
  sync.removeCompanyTrips();
  await secureStorage.clearTokens();
  deleteMembership();
  // The list goes with the copies kept of damaged lists: clearing leaves no trip behind.
  clearStoredTrips();
  // The preferences layer owns the settings record; clearing only deletes it.
  localStore.delete(KV_KEYS.settings);
  localStore.delete(KV_KEYS.pendingEmail);
  localStore.delete(KV_KEYS.reportName);
  localStore.delete(KV_KEYS.papersSynced);
}

/** Signing out, erasing the device's data and deleting the account. */
export function signOutOperations({ state, sync }: SessionParts) {
  return {
    async logout(): Promise<void> {
      const refreshToken = (await secureStorage.getTokens())?.refreshToken;
      sync.removeCompanyTrips();
      removeCompanyPermits();
      await secureStorage.clearTokens();
      deleteMembership();
      // The next account signed in here is asked for its own backup of travellers.
      localStore.delete(KV_KEYS.travellersBackedUp);
      localStore.delete(KV_KEYS.papersSynced);
      state.setUser(null);
      endOnService(refreshToken);
    },

    /** Erases this device's data; a sign-in it held ends on the service too. */
    async clearLocalData(): Promise<void> {
      const refreshToken = (await secureStorage.getTokens())?.refreshToken;
      await clearDeviceData(sync);
      state.setUser(null);
      endOnService(refreshToken);
    },

    async deleteAccount(): Promise<void> {
      await apiClient.delete('/auth/account');
      // The service has forgotten the account and its sign-ins already.
      await clearDeviceData(sync);
      state.setUser(null);
    },
  };
}
