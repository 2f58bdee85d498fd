import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import type { MemberRole, OrganizationsTable } from '../db/schema';

export interface Organization {
  id: string;
  name: string;
  workerLimit: number;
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
  return { id: row.id, name: row.name, workerLimit: row.worker_limit, createdAt: row.created_at };
}

export function createOrganizationsRepo(db: Db) {
  async function find(id: string, conn: Db = db): Promise<Organization | undefined> {
    const row = await conn.selectFrom('organizations').selectAll().where('id', '=', id).executeTakeFirst();
    return row && toOrg(row);
  }

  return {
    async create(name: string, workerLimit: number, now: Date, conn: Db = db): Promise<Organization> {
      const row: OrganizationsTable = {
        id: randomUUID(),
        name,
        worker_limit: workerLimit,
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
      await conn
        .updateTable('organizations')
        .set((eb) => ({ name: eb.ref('name') }))
        .where('id', '=', id)
        .execute();
      return find(id, conn);
    },

    async setWorkerLimit(id: string, workerLimit: number): Promise<void> {
      await db.updateTable('organizations').set({ worker_limit: workerLimit }).where('id', '=', id).execute();
    },

    async membershipOf(userId: string, conn: Db = db): Promise<Membership | undefined> {
      const row = await conn
        .selectFrom('memberships')
        .selectAll()
        .where('user_id', '=', userId)
        .executeTakeFirst();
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

    async removeMember(orgId: string, userId: string): Promise<boolean> {
      const result = await db
        .deleteFrom('memberships')
        .where('org_id', '=', orgId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },

    async listMembers(orgId: string): Promise<MemberDetails[]> {
      const rows = await db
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
        ])
        .where('memberships.org_id', '=', orgId)
        .orderBy('memberships.joined_at')
        .execute();
      return rows.map((row) => ({
        orgId: row.org_id,
        userId: row.user_id,
        role: row.role,
        displayName: row.display_name,
        joinedAt: row.joined_at,
        email: row.email,
        isAnonymous: row.is_anonymous === 1,
      }));
    },
  };
}

export type OrganizationsRepo = ReturnType<typeof createOrganizationsRepo>;
