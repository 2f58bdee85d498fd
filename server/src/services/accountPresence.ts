import type { RefreshTokensRepo } from '../repos/refreshTokens';
import type { UsersRepo } from '../repos/users';
import type { VerifiedToken } from '../security/accessTokens';

/** How long an account's standing is trusted without asking the database again. */
export const PRESENCE_LIFETIME_MS = 10_000;
const MAX_REMEMBERED = 50_000;

export interface AccountPresence {
  /**
   * Whether a verified access token still speaks for the account: it exists and the token's
   * sign-in has not ended (for a token naming none: no sign-in of the account ended after
   * it was issued). A recent answer comes from memory.
   */
  accepts(token: VerifiedToken, now: Date): Promise<boolean>;
  /** Called when this instance deletes an account or ends a sign-in, so that it counts here at once. */
  forget(userId: string): void;
}

/**
 * A token proves the caller's id, but not that the account was not deleted, nor its sign-in
 * ended, since. Asking the database on every request doubled the cost of a trip read, so the
 * answer is remembered briefly: another instance's deletion or revocation is noticed here
 * within the lifetime, and writes for a deleted account fail on the foreign key.
 */
export function createAccountPresence(users: UsersRepo, refreshTokens: RefreshTokensRepo): AccountPresence {
  const known = new Map<string, { until: number; tokensBefore: number; ended: Map<string, boolean> }>();
  return {
    async accepts({ userId, issuedAt, familyId }, now) {
      const at = now.getTime();
      let standing = known.get(userId);
      if (standing === undefined || standing.until <= at) {
        known.delete(userId);
        const found = await users.standingOf(userId);
        if (found === undefined) return false;
        if (known.size >= MAX_REMEMBERED) {
          const oldest = known.keys().next().value;
          if (oldest !== undefined) known.delete(oldest);
        }
        standing = { until: at + PRESENCE_LIFETIME_MS, tokensBefore: found.tokensBefore, ended: new Map() };
        known.set(userId, standing);
      }
      if (familyId === undefined) return issuedAt >= standing.tokensBefore;
      // Remembered as long as the account's standing, so one ended elsewhere counts here as soon.
      let ended = standing.ended.get(familyId);
      if (ended === undefined) {
        ended = await refreshTokens.familyEnded(familyId);
        standing.ended.set(familyId, ended);
      }
      return !ended;
    },
    forget(userId) {
      known.delete(userId);
    },
  };
}
