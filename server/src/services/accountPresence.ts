import type { UsersRepo } from '../repos/users';

/** How long a confirmed account is trusted without asking the database again. */
export const PRESENCE_LIFETIME_MS = 10_000;
const MAX_REMEMBERED = 50_000;

export interface AccountPresence {
  /** Whether the account still exists; a recent yes is answered from memory. */
  exists(userId: string, now: Date): Promise<boolean>;
  /** Called when this instance deletes an account, so its tokens stop working here at once. */
  forget(userId: string): void;
}

/**
 * The trip routes need only the caller's id, which the token proves; what it cannot prove is
 * that the account was not deleted since. Asking the database on every request doubled the
 * cost of a trip read, so a yes is remembered briefly: another instance that deletes the
 * account is noticed here within the lifetime, and writes for it fail on the foreign key.
 */
export function createAccountPresence(users: UsersRepo): AccountPresence {
  const confirmedUntil = new Map<string, number>();
  return {
    async exists(userId, now) {
      const at = now.getTime();
      const until = confirmedUntil.get(userId);
      if (until !== undefined && until > at) return true;
      confirmedUntil.delete(userId);
      if (!(await users.exists(userId))) return false;
      if (confirmedUntil.size >= MAX_REMEMBERED) {
        const oldest = confirmedUntil.keys().next().value;
        if (oldest !== undefined) confirmedUntil.delete(oldest);
      }
      confirmedUntil.set(userId, at + PRESENCE_LIFETIME_MS);
      return true;
    },
    forget(userId) {
      confirmedUntil.delete(userId);
    },
  };
}
