/*
 * Stores organizations and their memberships, and turns database rows into the camelCase objects
 * the rest of the server handles, with 0/1 columns as booleans. The repo keeps no state besides
 * the database handle it is created with. Most methods take an optional `conn`, so a caller can
 * run several of them in one transaction. Limits are stored and counted here but not enforced: a
 * caller that adds a worker takes `lock`, compares `countWorkers` with the returned `workerLimit`,
 * then calls `addMember`, all on the same transaction.
 */
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { DEFAULT_ALERT_THRESHOLD } from '../db/schema';
import type { MemberRole, MembershipsTable, OrganizationsTable, UsersTable } from '../db/schema';

export interface Organization {
  id: string;
  name: string;
  workerLimit: number;
  alertThreshold: number;
  alertEmail: boolean;
  alertDigest: boolean;
  /** When the last digest went out; null before the first. */
  alertDigestAt: string | null;
  createdAt: string;
}

export interface Membership {
  orgId: string;
  userId: string;
  role: MemberRole;
  displayName: string | null;
  joinedAt: string;
}

export interface MemberDetails extends Membership {
  email: string;
  isAnonymous: boolean;
}

function toOrg(row: OrganizationsTable): Organization {
  return {
    id: row.id,
    name: row.name,
    workerLimit: row.worker_limit,
    alertThreshold: row.alert_threshold,
    alertEmail: row.alert_email === 1,
    alertDigest: row.alert_digest === 1,
    alertDigestAt: row.alert_digest_at,
    createdAt: row.created_at,
  };
}

/**
 * Shared base of `listMembers` and `memberOf`, which add their own WHERE before running it. It has
 * no filter itself, so run as it stands it would return the members of all organizations. The
 * inner join drops a membership whose user row does not exist.
 */
function memberQuery(conn: Db) {
  return conn
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .select([
      'memberships.org_id',
      'memberships.user_id',
      'memberships.role',
      'memberships.display_name',
      'memberships.joined_at',
      'users.email',
      'users.is_anonymous',
    ]);
}

/**
 * Must list the same columns as the select in `memberQuery`, under their names without the table
 * prefix.
 */
type MemberRow = Pick<MembershipsTable, 'org_id' | 'user_id' | 'role' | 'display_name' | 'joined_at'> &
  Pick<UsersTable, 'email' | 'is_anonymous'>;

function toMemberDetails(row: MemberRow): MemberDetails {
  return {
    orgId: row.org_id,
    userId: row.user_id,
    role: row.role,
    displayName: row.display_name,
    joinedAt: row.joined_at,
    email: row.email,
    isAnonymous: row.is_anonymous === 1,
  };
}

export function createOrganizationsRepo(db: Db) {
  // A named function rather than a method of the returned object, so that `lock` can call it
  // directly.
  async function find(id: string, conn: Db = db): Promise<Organization | undefined> {
    const row = await conn.selectFrom('organizations').selectAll().where('id', '=', id).executeTakeFirst();
    return row && toOrg(row);
  }

  return {
    async create(name: string, workerLimit: number, now: Date, conn: Db = db): Promise<Organization> {
      // Built in full before the insert, so the organization can be returned from it without a
      // second read. New organizations start with alert e-mails on, the digest off and no digest
      // sent.
      const row: OrganizationsTable = {
        id: randomUUID(),
        name,
        worker_limit: workerLimit,
        alert_threshold: DEFAULT_ALERT_THRESHOLD,
        alert_email: 1,
        alert_digest: 0,
        alert_digest_at: null,
        created_at: now.toISOString(),
      };
      await conn.insertInto('organizations').values(row).execute();
      return toOrg(row);
    },

    find,

    /**
     * Takes the organization's row lock for the rest of the transaction, so that
     * concurrent joins count the workers one after another (a no-op write works on both dialects).
     */
    async lock(id: string, conn: Db): Promise<Organization | undefined> {
      // An unknown id updates no row and so locks nothing; the read below then gives undefined.
      await conn
        .updateTable('organizations')
        .set((eb) => ({ name: eb.ref('name') }))
        .where('id', '=', id)
        .execute();
      // Read after the write and on the same connection, so the caller decides on values no other
      // transaction can change until this one ends.
      return find(id, conn);
    },

    // Existing memberships stay as they are: lowering the limit to 5 while 8 workers belong
    // removes nobody.
    async setWorkerLimit(id: string, workerLimit: number, conn: Db = db): Promise<void> {
      await conn
        .updateTable('organizations')
        .set({ worker_limit: workerLimit })
        .where('id', '=', id)
        .execute();
    },

    // Overwrites all three settings, so pass the current value for one that should not change. The
    // time of the last digest is left alone.
    async setAlertSettings(
      id: string,
      settings: { threshold: number; email: boolean; digest: boolean },
      conn: Db = db,
    ): Promise<void> {
      await conn
        .updateTable('organizations')
        .set({
          alert_threshold: settings.threshold,
          alert_email: settings.email ? 1 : 0,
          alert_digest: settings.digest ? 1 : 0,
        })
        .where('id', '=', id)
        .execute();
    },

    async markDigestSent(id: string, at: Date, conn: Db = db): Promise<void> {
      await conn
        .updateTable('organizations')
        .set({ alert_digest_at: at.toISOString() })
        .where('id', '=', id)
        .execute();
    },

    async listAll(): Promise<Organization[]> {
      return (await db.selectFrom('organizations').selectAll().orderBy('id').execute()).map(toOrg);
    },

    async countAdmins(orgId: string, conn: Db = db): Promise<number> {
      const row = await conn
        .selectFrom('memberships')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('org_id', '=', orgId)
        .where('role', '=', 'admin')
        .executeTakeFirst();
      // The count may arrive as a number or as a string, depending on the database driver; '3' and
      // 3 both become 3.
      return Number(row?.n ?? 0);
    },

    async setRole(orgId: string, userId: string, role: MemberRole, conn: Db = db): Promise<void> {
      await conn
        .updateTable('memberships')
        .set({ role })
        .where('org_id', '=', orgId)
        .where('user_id', '=', userId)
        .execute();
    },

    async setDisplayName(
      orgId: string,
      userId: string,
      displayName: string | null,
      conn: Db = db,
    ): Promise<void> {
      await conn
        .updateTable('memberships')
        .set({ display_name: displayName })
        .where('org_id', '=', orgId)
        .where('user_id', '=', userId)
        .execute();
    },

    // Looks up by user alone and takes the first row returned. The column list is raw SQL that the
    // compiler does not check against `MembershipsTable`, so a renamed column must be changed here
    // by hand.
    async membershipOf(userId: string, conn: Db = db): Promise<Membership | undefined> {
      // Asked after every push; written out, since building it cost more than running it.
      const { rows } = await sql<MembershipsTable>`
        select org_id, user_id, role, display_name, joined_at from memberships
        where user_id = ${userId}`.execute(conn);
      const row = rows[0];
      return (
        row && {
          orgId: row.org_id,
          userId: row.user_id,
          role: row.role,
          displayName: row.display_name,
          joinedAt: row.joined_at,
        }
      );
    },

    // Admins do not count towards the figure: 2 admins and 5 workers give 5.
    async countWorkers(orgId: string, conn: Db = db): Promise<number> {
      const row = await conn
        .selectFrom('memberships')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('org_id', '=', orgId)
        .where('role', '=', 'worker')
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },

    async addMember(membership: Membership, conn: Db = db): Promise<void> {
      await conn
        .insertInto('memberships')
        .values({
          org_id: membership.orgId,
          user_id: membership.userId,
          role: membership.role,
          display_name: membership.displayName,
          joined_at: membership.joinedAt,
        })
        .execute();
    },

    /** Ends a membership, and with it the member's place in the organization's teams. */
    async removeMember(orgId: string, userId: string, conn: Db = db): Promise<boolean> {
      // The subquery limits the delete to this organization's teams. These are two statements, so
      // they succeed or fail together only when `conn` is a transaction.
      await conn
        .deleteFrom('team_members')
        .where('user_id', '=', userId)
        .where('team_id', 'in', (eb) => eb.selectFrom('teams').select('id').where('org_id', '=', orgId))
        .execute();
      const result = await conn
        .deleteFrom('memberships')
        .where('org_id', '=', orgId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      // Speaks for the membership alone: false when there was none, even if team rows were deleted
      // above.
      return result.numDeletedRows > 0n;
    },

    async listMembers(orgId: string, conn: Db = db): Promise<MemberDetails[]> {
      const rows = await memberQuery(conn)
        .where('memberships.org_id', '=', orgId)
        .orderBy('memberships.joined_at')
        .execute();
      return rows.map(toMemberDetails);
    },

    async memberOf(orgId: string, userId: string, conn: Db = db): Promise<MemberDetails | undefined> {
      const row = await memberQuery(conn)
        .where('memberships.org_id', '=', orgId)
        .where('memberships.user_id', '=', userId)
        .executeTakeFirst();
      return row && toMemberDetails(row);
    },
  };
}

export type OrganizationsRepo = ReturnType<typeof createOrganizationsRepo>;
