import { logger } from '@/core/logger';
import { writeStoredText } from '@/core/storeKeys';
import { apiClient } from './apiClient';
import { withoutOrg } from './authState';
import { deleteMembership, readMembership, writeMembership, type OrgMembership } from './membership';
import { field, firstListedOrg } from './serviceAnswers';
import type { SessionParts } from './sessionParts';
import { secureStorage } from './tokenStore';

/**
 * At an app start: the stored account shows at once, then the service's list of organizations
 * confirms the membership or tells that the organization removed this account meanwhile.
 */
export async function restoreAuthState(parts: SessionParts): Promise<void> {
  const { state, sync } = parts;
  let userId: string;
  let stored: OrgMembership | undefined;
  try {
    const pair = await secureStorage.getTokens();
    const id = await secureStorage.getUserId();
    stored = readMembership();
    if (!pair || !id) return;
    userId = id;
    state.setUser({ id: userId, orgId: stored?.orgId ?? '', orgName: stored?.orgName ?? '' });
  } catch (error) {
    logger.auth.warn('Failed to restore session from storage:', error);
    return;
  }
  try {
    const listed = firstListedOrg(await apiClient.getMyOrgs());
    if (!state.isCurrent(userId)) return;
    if (listed) {
      writeMembership(listed);
      state.setUser({ id: userId, ...listed });
    } else if (stored) {
      // The organization removed this account while the app was away.
      deleteMembership();
      sync.removeCompanyTrips();
      writeStoredText('removedFromOrg', stored.orgName);
      await settleAfterRemoval(parts, userId);
    }
  } catch (error) {
    logger.auth.warn('Failed to refresh org membership:', error);
  }
}

async function settleAfterRemoval({ state, options }: SessionParts, userId: string): Promise<void> {
  let email: unknown;
  try {
    email = field(await apiClient.get('/auth/profile'), 'email');
  } catch (error) {
    logger.auth.warn('Failed to check profile after org removal:', error);
    if (state.isCurrent(userId)) state.setUser(withoutOrg(userId));
    return;
  }
  if (!state.isCurrent(userId)) return;
  const workerSuffix = `@${options.workerEmailDomain().toLowerCase()}`;
  if (typeof email === 'string' && email.toLowerCase().endsWith(workerSuffix)) {
    // An anonymous worker account has nothing left once its organization is gone.
    await secureStorage.clearTokens();
    state.setUser(null);
  } else {
    state.setUser(withoutOrg(userId));
  }
}
