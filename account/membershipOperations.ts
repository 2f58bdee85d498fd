import { logger } from '@/core/logger';
import { ApiError, apiClient, path } from './apiClient';
import { withoutOrg } from './authState';
import { parseInviteInput } from './inviteInput';
import { deleteMembership, writeMembership } from './membership';
import { field, readJoined, readSignIn } from './serviceAnswers';
import type { SessionParts } from './sessionParts';
import { storeCredentials } from './signIn';
import { secureStorage } from './tokenStore';

/** Whether leaving went through, or the service kept the organization's last admin. */
export type LeaveOutcome = 'left' | 'lastAdmin';

/** Joining an organization by invite (as a new anonymous worker or this account) and leaving it. */
export function membershipOperations({ state, sync, options }: SessionParts) {
  return {
    async join(input: string, displayName?: string): Promise<void> {
      const parsed = parseInviteInput(input, options.inviteHost());
      const reference = parsed.kind === 'link' ? { url_token: parsed.token } : { invite_code: input };
      const user = state.getSnapshot().user;
      if (user === null) {
        if (parsed.kind === 'other') throw new Error('Registration required');
        const answer = await apiClient.postPublic('/auth/anonymous-join', reference);
        await storeCredentials(state, readSignIn(answer), readJoined(answer));
        return;
      }
      const body = displayName?.trim() ? { ...reference, display_name: displayName } : reference;
      const joined = readJoined(await apiClient.post('/orgs/join', body));
      writeMembership(joined);
      if (state.isCurrent(user.id)) state.setUser({ id: user.id, ...joined });
    },

    async leaveOrg(): Promise<LeaveOutcome> {
      const user = state.getSnapshot().user;
      const orgId = user?.orgId ?? '';
      let anonymous = true;
      if (orgId !== '') {
        try {
          anonymous = field(await apiClient.post(path`/orgs/${orgId}/leave`, {}), 'is_anonymous') === true;
        } catch (error) {
          // The service keeps its last admin while workers remain; leaving here alone would
          // only hide that the membership goes on.
          if (error instanceof ApiError && error.status === 409) return 'lastAdmin';
          logger.auth.warn('Failed to notify server of org leave:', error);
        }
      }
      sync.removeCompanyTrips();
      deleteMembership();
      if (anonymous) {
        await secureStorage.clearTokens();
        state.setUser(null);
      } else if (user) {
        state.setUser(withoutOrg(user.id));
      }
      return 'left';
    },
  };
}
