import { logger } from '@/core/logger';
import { refreshAccessToken } from './apiClient';
import type { AuthState } from './authState';
import { isTokenExpiringSoon } from './jwt';
import { secureStorage } from './tokenStore';

/** Renews the access token when it is about to expire; one check at a time. */
export function createTokenCheck(state: AuthState): () => Promise<void> {
  let checkBusy = false;
  return async function refreshTokenIfExpiring(): Promise<void> {
    if (checkBusy) return;
    const pair = await secureStorage.getTokens();
    if (!pair || !isTokenExpiringSoon(pair.accessToken)) return;
    checkBusy = true;
    try {
      const outcome = await refreshAccessToken();
      // A refusal has signed out through the session's end listener; anything else (no
      // connection, the service down) leaves the session for the next check.
      if (!outcome.ok && state.getSnapshot().user !== null) {
        logger.auth.warn('Token refresh failed, keeping the session:', outcome.error);
      }
    } finally {
      checkBusy = false;
    }
  };
}
