import type { Db } from '../db/database';
import type { OtpCodesTable } from '../db/schema';

export function createOtpCodesRepo(db: Db) {
  return {
    /**
     * The address's code to mail: the one still open (unexpired, with tries left, and kept
     * sealed), else the new one given, which replaces the previous code, tries and all;
     * `fresh` says which.
     */
    async openOrIssue(
      fresh: { emailKey: string; codeHash: string; sealed: string; expiresAt: Date },
      now: Date,
      maxTries: number,
    ): Promise<{ sealed: string; expiresAt: string; fresh: boolean }> {
      const row: OtpCodesTable = {
        email_key: fresh.emailKey,
        code_hash: fresh.codeHash,
        attempts: 0,
        expires_at: fresh.expiresAt.toISOString(),
        created_at: now.toISOString(),
        code_sealed: fresh.sealed,
      };
      // One statement decides, so that of concurrent requests only one replaces a spent code
      // and the others mail the one it wrote, never voiding a code already mailed.
      for (;;) {
        const replaced = await db
          .insertInto('otp_codes')
          .values(row)
          .onConflict((oc) =>
            oc
              .column('email_key')
              .doUpdateSet({
                code_hash: row.code_hash,
                attempts: 0,
                expires_at: row.expires_at,
                created_at: row.created_at,
                code_sealed: row.code_sealed,
              })
              .where((eb) =>
                eb.or([
                  eb('otp_codes.expires_at', '<=', now.toISOString()),
                  eb('otp_codes.attempts', '>=', maxTries),
                  eb('otp_codes.code_sealed', 'is', null),
                ]),
              ),
          )
          .returning('email_key')
          .executeTakeFirst();
        if (replaced !== undefined) return { sealed: fresh.sealed, expiresAt: row.expires_at, fresh: true };
        const open = await db
          .selectFrom('otp_codes')
          .select(['code_sealed', 'expires_at'])
          .where('email_key', '=', fresh.emailKey)
          .executeTakeFirst();
        // Spent in between: the next round writes the fresh one.
        if (open?.code_sealed != null)
          return { sealed: open.code_sealed, expiresAt: open.expires_at, fresh: false };
      }
    },

    /**
     * Counts one try, atomically, and hands back the code if the try was still allowed.
     * `exhausted` when the code exists but its tries are used up.
     */
    async takeTry(emailKey: string, maxTries: number): Promise<OtpCodesTable | 'missing' | 'exhausted'> {
      return db.transaction().execute(async (tx) => {
        const counted = await tx
          .updateTable('otp_codes')
          .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
          .where('email_key', '=', emailKey)
          .where('attempts', '<', maxTries)
          .returningAll()
          .executeTakeFirst();
        if (counted !== undefined) return counted;
        const row = await tx
          .selectFrom('otp_codes')
          .select('email_key')
          .where('email_key', '=', emailKey)
          .executeTakeFirst();
        return row === undefined ? 'missing' : 'exhausted';
      });
    },

    async consume(emailKey: string, codeHash: string): Promise<boolean> {
      const result = await db
        .deleteFrom('otp_codes')
        .where('email_key', '=', emailKey)
        .where('code_hash', '=', codeHash)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },

    /** Drops the codes that expired before `before`. */
    async purgeExpired(before: Date): Promise<void> {
      await db.deleteFrom('otp_codes').where('expires_at', '<', before.toISOString()).execute();
    },
  };
}

export type OtpCodesRepo = ReturnType<typeof createOtpCodesRepo>;
