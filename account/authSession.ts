import { logger } from '@/core/logger';
import { subscribeSessionEnded } from './apiClient';
import { createAuthState } from './authState';
import { deleteMembership } from './membership';
import { membershipOperations } from './membershipOperations';
import type { AuthSessionOptions, SessionParts } from './sessionParts';
import { restoreAuthState } from './sessionRestore';
import { signInOperations } from './signIn';
import { signOutOperations } from './signOut';
import { createTokenCheck } from './tokenCheck';
import { fullSync, removeCompanyTrips } from './tripSync';

export type { AuthSnapshot, AuthUser } from './authState';
export type { LeaveOutcome } from './membershipOperations';
export type { AuthSessionOptions } from './sessionParts';
export { clearDeviceData } from './signOut';

export type AuthSession = ReturnType<typeof createAuthSession>;

/**
 * The account state of this device and every operation that changes it, without React: the
 * provider publishes the snapshot and runs the token check on the occasions that call for it.
 */
export function createAuthSession(options: AuthSessionOptions) {
  const state = createAuthState();
  const parts: SessionParts = { state, sync: options.sync ?? { fullSync, removeCompanyTrips }, options };
  let restoring: Promise<void> | undefined;

  // The client gave the session up (its refresh token was refused): sign out as a failed token
  // check does, keeping every trip.
  function onSessionEnded(error: unknown): void {
    if (state.getSnapshot().user === null) return;
    logger.auth.warn('Token refresh failed, logging out:', error);
    deleteMembership();
    state.setUser(null);
  }

  return {
    getSnapshot: state.getSnapshot,
    subscribe: state.subscribe,

    /** Restores the stored account and listens to the client; the cleanup stops listening. */
    start(): () => void {
      const stop = subscribeSessionEnded(onSessionEnded);
      restoring ??= restoreAuthState(parts).finally(() => state.publish({ loading: false }));
      return stop;
    },

    refreshTokenIfExpiring: createTokenCheck(state),
    ...signInOperations(parts),
    ...membershipOperations(parts),
    ...signOutOperations(parts),
  };
}
