/*
 * Keeps recovery codes from issue to redemption, as hashes to look up by and a sealed copy that a
 * link can fetch. A code is open while `used_at` is null and its expiry lies ahead. Fetching
 * through the link clears the sealed copy but leaves the code open; redeeming marks it used and
 * clears the copy too. Both steps read the row and then update it under a condition, so that only
 * one request succeeds.
 */
import { randomUUID } from 'node:crypto';
import { inTransaction } from '../db/database';
import type { Db } from '../db/database';

/**
 * Lookups compare hashes for equality, so the caller has to hash a presented code or link token
 * the same way as when it was issued. The sealed code is stored and returned as it is, never
 * opened here.
 */
export interface NewRecoveryCode {
  orgId: string;
  userId: string;
  codeHash: string;
  linkTokenHash: string;
  linkCodeSealed: string;
  expiresAt: Date;
  createdBy: string;
}

export function createRecoveryCodesRepo(db: Db) {
  return {
    /** A fresh code replaces every code still open for the same worker. */
    async replaceForUser(code: NewRecoveryCode, now: Date, conn: Db = db): Promise<void> {
      // The delete and the insert share one transaction, so a failed insert does not cost the
      // worker the code they had.
      await inTransaction(conn, async (tx) => {
        // Matches on the user alone, so unused codes from another organization go as well, and
        // expired ones too. Used rows stay.
        await tx
          .deleteFrom('recovery_codes')
          .where('user_id', '=', code.userId)
          .where('used_at', 'is', null)
          .execute();
        await tx
          .insertInto('recovery_codes')
          .values({
            id: randomUUID(),
            org_id: code.orgId,
            user_id: code.userId,
            code_hash: code.codeHash,
            link_token_hash: code.linkTokenHash,
            link_code_sealed: code.linkCodeSealed,
            expires_at: code.expiresAt.toISOString(),
            used_at: null,
            created_by: code.createdBy,
            created_at: now.toISOString(),
          })
          .execute();
      });
    },

    // Tells only that the code is open. Membership and the kind of account are not looked at, so
    // redeem may still answer undefined after a true here.
    async openCodeExists(codeHash: string, now: Date): Promise<boolean> {
      const row = await db
        .selectFrom('recovery_codes')
        .select('id')
        .where('code_hash', '=', codeHash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now.toISOString())
        .executeTakeFirst();
      return row !== undefined;
    },

    /**
     * Spends an open code whose worker is still a member of the organization that issued it
     * and has no e-mail account of their own, and answers that worker's id.
     */
    async redeem(codeHash: string, now: Date): Promise<string | undefined> {
      // ISO strings in UTC sort as text in time order, so they can be compared directly. A code
      // whose expiry equals now is already expired.
      const nowIso = now.toISOString();
      return db.transaction().execute(async (tx) => {
        // The membership must match on user and organization together: a worker who left, or moved
        // to another organization, finds no row.
        const row = await tx
          .selectFrom('recovery_codes')
          .innerJoin('memberships', (join) =>
            join
              .onRef('memberships.user_id', '=', 'recovery_codes.user_id')
              .onRef('memberships.org_id', '=', 'recovery_codes.org_id'),
          )
          .innerJoin('users', 'users.id', 'recovery_codes.user_id')
          .select(['recovery_codes.id', 'recovery_codes.user_id'])
          .where('users.is_anonymous', '=', 1)
          .where('recovery_codes.code_hash', '=', codeHash)
          .where('recovery_codes.used_at', 'is', null)
          .where('recovery_codes.expires_at', '>', nowIso)
          .executeTakeFirst();
        if (row === undefined) return undefined;
        // Two requests may both have read the row as open. `used_at` is tested again in the
        // update, so the later one changes no row and gets undefined. Clearing the sealed copy
        // also ends the link.
        const spent = await tx
          .updateTable('recovery_codes')
          .set({ used_at: nowIso, link_code_sealed: null })
          .where('id', '=', row.id)
          .where('used_at', 'is', null)
          .executeTakeFirst();
        return spent.numUpdatedRows > 0n ? row.user_id : undefined;
      });
    },

    /** The sealed code behind a link, handed out once. */
    async takeLinkCode(linkTokenHash: string, now: Date): Promise<string | undefined> {
      return db.transaction().execute(async (tx) => {
        const row = await tx
          .selectFrom('recovery_codes')
          .innerJoin('users', 'users.id', 'recovery_codes.user_id')
          .select(['recovery_codes.id', 'recovery_codes.link_code_sealed'])
          .where('recovery_codes.link_token_hash', '=', linkTokenHash)
          .where('recovery_codes.used_at', 'is', null)
          .where('recovery_codes.expires_at', '>', now.toISOString())
          .where('users.is_anonymous', '=', 1)
          .executeTakeFirst();
        // A null sealed copy means the link has already been used, though the code itself may
        // still be open.
        if (row === undefined || row.link_code_sealed === null) return undefined;
        // The column is emptied here, so the answer comes from the value read above, and goes only
        // to the request whose update matched.
        const taken = await tx
          .updateTable('recovery_codes')
          .set({ link_code_sealed: null })
          .where('id', '=', row.id)
          .where('link_code_sealed', 'is not', null)
          .executeTakeFirst();
        return taken.numUpdatedRows > 0n ? row.link_code_sealed : undefined;
      });
    },

    /** Organizations holding a code that can still be redeemed: every wrong guess is a try at theirs. */
    async orgsWithOpenCodes(now: Date): Promise<string[]> {
      const rows = await db
        .selectFrom('recovery_codes')
        .select('org_id')
        .distinct()
        .where('used_at', 'is', null)
        .where('expires_at', '>', now.toISOString())
        .execute();
      return rows.map((row) => row.org_id);
    },

    /** Withdraws the organization's open codes; answers how many there were. */
    async withdrawOpenOfOrg(orgId: string, conn: Db = db): Promise<number> {
      // Expired codes that were never used match too, so they are part of the number until
      // purgeExpired drops them.
      const result = await conn
        .deleteFrom('recovery_codes')
        .where('org_id', '=', orgId)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },

    // Goes by expiry alone: a used code keeps its row until then.
    async purgeExpired(now: Date): Promise<void> {
      await db.deleteFrom('recovery_codes').where('expires_at', '<', now.toISOString()).execute();
    },
  };
}

export type RecoveryCodesRepo = ReturnType<typeof createRecoveryCodesRepo>;
