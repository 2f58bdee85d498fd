import type { UsersRepo } from '../repos/users';

/** How long an account's standing is trusted without asking the database again. */
export const PRESENCE_LIFETIME_MS = 10_000;
const MAX_REMEMBERED = 50_000;

export interface AccountPresence {
  /**
   * Whether an access token issued at `issuedAt` (seconds) still speaks for the account: it
   * exists, and no sign-in of it ended after the token was issued. A recent answer comes from memory.
   */
  accepts(userId: string, issuedAt: number, now: Date): Promise<boolean>;
  /** Called when this instance deletes an account or ends a sign-in, so that it counts here at once. */
  forget(userId: string): void;
}

/**
 * A token proves the caller's id, but not that the account was not deleted, nor its sign-in
 * ended, since. Asking the database on every request doubled the cost of a trip read, so the
 * answer is remembered briefly: another instance's deletion or revocation is noticed here
 * within the lifetime, and writes for a deleted account fail on the foreign key.
 */
export function createAccountPresence(users: UsersRepo): AccountPresence {
  const known = new Map<string, { until: number; tokensBefore: number }>();
  return {
    async accepts(userId, issuedAt, now) {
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
        standing = { until: at + PRESENCE_LIFETIME_MS, tokensBefore: found.tokensBefore };
        known.set(userId, standing);
      }
      return issuedAt >= standing.tokensBefore;
    },
    forget(userId) {
      known.delete(userId);
    },
  };
}
