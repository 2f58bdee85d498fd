/*
 * Ends a registration or a recovery with the account signed in on this device. Both read the
 * tokens and user id from the service's answer, store them, publish the user, and then look up the
 * organization and sync. A failure in that last part is only logged, because the credentials are
 * already stored and the sign-in stands without it.
 */
import { localStore } from '@/core/localStore';
import { logger } from '@/core/logger';
import { KV_KEYS, writeStoredText } from '@/core/storeKeys';
import { apiClient } from './apiClient';
import { withoutOrg, type AuthState } from './authState';
import { writeMembership, type OrgMembership } from './membership';
import { firstListedOrg, readSignIn, type SignIn } from './serviceAnswers';
import type { SessionParts } from './sessionParts';
import { secureStorage } from './tokenStore';

export async function storeCredentials(
  state: AuthState,
  signIn: SignIn,
  membership?: OrgMembership,
): Promise<void> {
  // Tokens and user id are stored before the user is published, so code reacting to the new user
  // finds them in place.
  await secureStorage.setTokens({ accessToken: signIn.accessToken, refreshToken: signIn.refreshToken });
  await secureStorage.setUserId(signIn.userId);
  if (membership) {
    writeMembership(membership);
    state.setUser({ id: signIn.userId, ...membership });
  } else {
    state.setUser(withoutOrg(signIn.userId));
  }
}

/** After a sign-in: the organization the service lists becomes the membership, then a sync. */
async function adoptListedOrgAndSync({ state, sync }: SessionParts, userId: string): Promise<void> {
  const listed = firstListedOrg(await apiClient.getMyOrgs());
  if (listed) {
    writeMembership(listed);
    if (state.isCurrent(userId)) state.setUser({ id: userId, ...listed });
  }
  // Runs with or without a listed organization, since an account that belongs to none still has
  // its own trips to sync.
  await sync.fullSync();
}

/** Registration by e-mail code and recovery by an admin's code, each ending signed in. */
export function signInOperations(parts: SessionParts) {
  return {
    async register(email: string): Promise<void> {
      await apiClient.register(email);
      // Written only after the request succeeded.
      writeStoredText('pendingEmail', email);
    },

    async verifyOtp(email: string, code: string): Promise<void> {
      const signIn = readSignIn(await apiClient.verifyOtp(email, code));
      await storeCredentials(parts.state, signIn);
      // Not reached when the answer cannot be read or the credentials cannot be stored, so the
      // pending address remains for another try.
      localStore.delete(KV_KEYS.pendingEmail);
      try {
        await adoptListedOrgAndSync(parts, signIn.userId);
      } catch (error) {
        logger.auth.warn('Post-verify org sync failed:', error);
      }
    },

    async recover(code: string): Promise<void> {
      const signIn = readSignIn(await apiClient.postPublic('/auth/recover', { code }));
      await storeCredentials(parts.state, signIn);
      try {
        await adoptListedOrgAndSync(parts, signIn.userId);
      } catch (error) {
        logger.auth.warn('Post-recovery org sync failed:', error);
      }
    },
  };
}
