import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import type { ClientKind } from '../db/schema';
import { hashToken } from '../security/hashing';
import { randomUrlToken } from '../security/randomCodes';

export const REFRESH_TOKEN_DAYS = 60;
const REFRESH_TOKEN_MS = REFRESH_TOKEN_DAYS * 86_400_000;

export type RotationResult =
  | { ok: true; userId: string; token: string; familyId: string }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

/**
 * Access tokens are not stored: each names its sign-in, which ends them with it. Tokens that
 * name none, from before, are ended by time: those issued to the account before this second.
 */
async function endAccessTokens(
  conn: Db,
  of: { userId: string } | { familyId: string },
  now: Date,
): Promise<void> {
  const second = new Date(Math.floor(now.getTime() / 1000) * 1000).toISOString();
  const update = conn.updateTable('users').set({ tokens_before: second });
  await (
    'userId' in of
      ? update.where('id', '=', of.userId)
      : update.where(
          'id',
          'in',
          conn.selectFrom('refresh_tokens').select('user_id').where('family_id', '=', of.familyId),
        )
  ).execute();
}

async function revokeFamilyIn(conn: Db, familyId: string, now: Date): Promise<void> {
  await conn
    .updateTable('refresh_tokens')
    .set({ revoked_at: now.toISOString() })
    .where('family_id', '=', familyId)
    .where('revoked_at', 'is', null)
    .execute();
  await endAccessTokens(conn, { familyId }, now);
}

export function createRefreshTokensRepo(db: Db) {
  async function insert(
    userId: string,
    familyId: string,
    kind: ClientKind | null,
    now: Date,
    conn: Db,
  ): Promise<string> {
    const token = randomUrlToken();
    await conn
      .insertInto('refresh_tokens')
      .values({
        id: randomUUID(),
        user_id: userId,
        family_id: familyId,
        token_hash: hashToken(token),
        expires_at: new Date(now.getTime() + REFRESH_TOKEN_MS).toISOString(),
        used_at: null,
        reissued_at: null,
        revoked_at: null,
        created_at: now.toISOString(),
        client_kind: kind,
      })
      .execute();
    return token;
  }

  /**
   * Whether a sign-in has ended. A renewal racing its revocation on PostgreSQL can leave
   * the successor it wrote unmarked, so one revoked token ends the whole family.
   */
  async function familyEnded(familyId: string, conn: Db = db): Promise<boolean> {
    const row = await conn
      .selectFrom('refresh_tokens')
      .select('id')
      .where('family_id', '=', familyId)
      .where('revoked_at', 'is not', null)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  return {
    /** Starts a new family: one per sign-in, bound to the kind of client that signed in. */
    async issue(
      userId: string,
      kind: ClientKind,
      now: Date,
      conn: Db = db,
    ): Promise<{ token: string; familyId: string }> {
      const familyId = randomUUID();
      return { token: await insert(userId, familyId, kind, now, conn), familyId };
    },

    familyEnded,

    /**
     * Single use: the token is spent and a successor in the same family is handed out.
     * The phone may renew from two requests at once with the same token (a foreground check
     * racing a sync answered 401), so within `graceMs` of the first use one more successor is
     * handed out. Any other presentation of a spent token means it leaked: the family goes.
     */
    async rotate(token: string, kind: ClientKind, now: Date, graceMs: number): Promise<RotationResult> {
      const tokenHash = hashToken(token);
      const nowIso = now.toISOString();
      return db.transaction().execute(async (tx) => {
        const spent = await tx
          .updateTable('refresh_tokens')
          .set({ used_at: nowIso })
          .where('token_hash', '=', tokenHash)
          .where((eb) => eb.or([eb('client_kind', 'is', null), eb('client_kind', '=', kind)]))
          .where('used_at', 'is', null)
          .where('revoked_at', 'is', null)
          .where('expires_at', '>', nowIso)
          .returning(['user_id', 'family_id', 'client_kind'])
          .executeTakeFirst();
        const concurrent =
          spent ??
          (graceMs > 0
            ? await tx
                .updateTable('refresh_tokens')
                .set({ reissued_at: nowIso })
                .where('token_hash', '=', tokenHash)
                .where((eb) => eb.or([eb('client_kind', 'is', null), eb('client_kind', '=', kind)]))
                .where('used_at', '>=', new Date(now.getTime() - graceMs).toISOString())
                .where('reissued_at', 'is', null)
                .where('revoked_at', 'is', null)
                .where('expires_at', '>', nowIso)
                .returning(['user_id', 'family_id', 'client_kind'])
                .executeTakeFirst()
            : undefined);
        if (concurrent !== undefined) {
          if (await familyEnded(concurrent.family_id, tx)) return { ok: false, reason: 'revoked' };
          return {
            ok: true,
            userId: concurrent.user_id,
            familyId: concurrent.family_id,
            token: await insert(concurrent.user_id, concurrent.family_id, concurrent.client_kind, now, tx),
          };
        }
        const row = await tx
          .selectFrom('refresh_tokens')
          .select(['family_id', 'used_at', 'revoked_at', 'client_kind'])
          .where('token_hash', '=', tokenHash)
          .executeTakeFirst();
        // Another kind of client's token is none of this one's: refused, and left as it was.
        if (row === undefined || (row.client_kind !== null && row.client_kind !== kind))
          return { ok: false, reason: 'unknown' };
        if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
        if (row.used_at !== null) {
          await revokeFamilyIn(tx, row.family_id, now);
          return { ok: false, reason: 'reused' };
        }
        return { ok: false, reason: 'expired' };
      });
    },

    /** The sign-in a token belongs to, whatever its state; undefined for a token never issued. */
    async familyOf(token: string): Promise<{ familyId: string; userId: string } | undefined> {
      const row = await db
        .selectFrom('refresh_tokens')
        .select(['family_id', 'user_id'])
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst();
      return row && { familyId: row.family_id, userId: row.user_id };
    },

    /** Ends the sign-in a token belongs to, whether the token is spent or not; answers its user. */
    async revokeFamilyOf(token: string, now: Date): Promise<string | undefined> {
      const family = await this.familyOf(token);
      if (family === undefined) return undefined;
      await this.revokeFamily(family.familyId, now);
      return family.userId;
    },

    /** Ends one sign-in: every token of its family stops renewing, and access tokens issued so far stop working. */
    async revokeFamily(familyId: string, now: Date, conn: Db = db): Promise<void> {
      await revokeFamilyIn(conn, familyId, now);
    },

    /** Ends the account's sign-ins of one kind of client, as when an admin stops being one. */
    async revokeKindOfUser(userId: string, kind: ClientKind, now: Date, conn: Db = db): Promise<void> {
      await conn
        .updateTable('refresh_tokens')
        .set({ revoked_at: now.toISOString() })
        .where('user_id', '=', userId)
        .where('client_kind', '=', kind)
        .where('revoked_at', 'is', null)
        .execute();
    },

    async revokeAllOfUser(userId: string, now: Date, conn: Db = db): Promise<void> {
      await conn
        .updateTable('refresh_tokens')
        .set({ revoked_at: now.toISOString() })
        .where('user_id', '=', userId)
        .where('revoked_at', 'is', null)
        .execute();
      await endAccessTokens(conn, { userId }, now);
    },

    async purgeExpired(now: Date): Promise<void> {
      await db.deleteFrom('refresh_tokens').where('expires_at', '<', now.toISOString()).execute();
    },
  };
}

export type RefreshTokensRepo = ReturnType<typeof createRefreshTokensRepo>;
