/*
 * Stores invites and decides in SQL whether one can still be used. A lookup by token hash or code
 * hash returns an invite only while it is usable; `consume` then counts the use and repeats the
 * revocation and limit tests, since another request may have come in between. The writing methods
 * accept a `conn` so that they can join a caller's transaction, while the reads go through `db`.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import type { InviteKind, InvitesTable } from '../db/schema';

export interface Invite {
  id: string;
  orgId: string;
  kind: InviteKind;
  workerName: string | null;
  expiresAt: string | null;
  maxUses: number | null;
  useCount: number;
  revokedAt: string | null;
  createdAt: string;
}

export interface NewInvite {
  orgId: string;
  kind: InviteKind;
  tokenHash: string;
  codeHash: string;
  workerName: string | null;
  expiresAt: string | null;
  maxUses: number | null;
  createdBy: string;
}

/**
 * Leaves out both hashes and the creator, so they do not travel on with the invite.
 */
function toInvite(row: InvitesTable): Invite {
  return {
    id: row.id,
    orgId: row.org_id,
    kind: row.kind,
    workerName: row.worker_name,
    expiresAt: row.expires_at,
    maxUses: row.max_uses,
    useCount: row.use_count,
    revokedAt: row.revoked_at,
    createdAt: row.created_at,
  };
}

export function createInvitesRepo(db: Db) {
  /** An invite that can still be used: not revoked, not expired, uses left. */
  async function findUsable(
    column: 'token_hash' | 'code_hash',
    hash: string,
    now: Date,
  ): Promise<Invite | undefined> {
    // Expiry is compared as text, which matches time order only if `expires_at` is stored in the
    // same ISO format. An invite expiring exactly at `now` no longer counts as usable. A null
    // expiry or null limit means none applies; with `max_uses` 3, a count of 2 passes and 3 does
    // not.
    const nowIso = now.toISOString();
    const row = await db
      .selectFrom('invites')
      .selectAll()
      .where(column, '=', hash)
      .where('revoked_at', 'is', null)
      .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', nowIso)]))
      .where((eb) => eb.or([eb('max_uses', 'is', null), eb('use_count', '<', eb.ref('max_uses'))]))
      .executeTakeFirst();
    return row && toInvite(row);
  }

  return {
    async create(invite: NewInvite, now: Date, conn: Db = db): Promise<Invite> {
      const row: InvitesTable = {
        id: randomUUID(),
        org_id: invite.orgId,
        kind: invite.kind,
        token_hash: invite.tokenHash,
        code_hash: invite.codeHash,
        worker_name: invite.workerName,
        expires_at: invite.expiresAt,
        max_uses: invite.maxUses,
        use_count: 0,
        revoked_at: null,
        created_by: invite.createdBy,
        created_at: now.toISOString(),
      };
      await conn.insertInto('invites').values(row).execute();
      return toInvite(row);
    },

    // Looks across all organizations and includes revoked, expired and used-up invites, so their
    // codes count as taken too.
    async codeHashTaken(codeHash: string): Promise<boolean> {
      const row = await db
        .selectFrom('invites')
        .select('id')
        .where('code_hash', '=', codeHash)
        .executeTakeFirst();
      return row !== undefined;
    },

    findUsableByToken: (tokenHash: string, now: Date) => findUsable('token_hash', tokenHash, now),
    findUsableByCode: (codeHash: string, now: Date) => findUsable('code_hash', codeHash, now),

    /** Counts one use unless the last one was taken meanwhile. */
    async consume(id: string, conn: Db = db): Promise<boolean> {
      // Test and increment are one statement, so two requests racing for the last use cannot both
      // get it: the first raises the count to the limit, the second matches no row and gets false.
      const result = await conn
        .updateTable('invites')
        .set((eb) => ({ use_count: eb('use_count', '+', 1) }))
        .where('id', '=', id)
        .where('revoked_at', 'is', null)
        .where((eb) => eb.or([eb('max_uses', 'is', null), eb('use_count', '<', eb.ref('max_uses'))]))
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    async listOfOrg(orgId: string): Promise<Invite[]> {
      const rows = await db
        .selectFrom('invites')
        .selectAll()
        .where('org_id', '=', orgId)
        .orderBy('created_at', 'desc')
        .execute();
      return rows.map(toInvite);
    },

    // Returns the invite whatever its state, but gives undefined for an id that belongs to another
    // organization.
    async find(orgId: string, id: string): Promise<Invite | undefined> {
      const row = await db
        .selectFrom('invites')
        .selectAll()
        .where('org_id', '=', orgId)
        .where('id', '=', id)
        .executeTakeFirst();
      return row && toInvite(row);
    },

    // False means nothing changed: the id is unknown in this organization or the invite was
    // already revoked, in which case its first revocation time stays.
    async revoke(orgId: string, id: string, now: Date, conn: Db = db): Promise<boolean> {
      const result = await conn
        .updateTable('invites')
        .set({ revoked_at: now.toISOString() })
        .where('org_id', '=', orgId)
        .where('id', '=', id)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
  };
}

export type InvitesRepo = ReturnType<typeof createInvitesRepo>;
