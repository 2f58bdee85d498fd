/*
 * Keeps teams in `teams` and their membership in `team_members`, and joins the two in code to
 * build each `Team`. Both `listOfOrg` and `find` read the team rows first, then pass their ids to
 * `membersOf`. Name lookups, and the order of the list, go by a lower-cased key stored beside the
 * name. Methods that take `conn` run on it throughout, so a caller can put several calls in one
 * transaction.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';

export interface Team {
  id: string;
  orgId: string;
  name: string;
  memberIds: string[];
}

/**
 * "Night Shift" and "NIGHT SHIFT" share the key "night shift", so they count as the same name
 * within an organization.
 */
const keyOf = (name: string) => name.toLocaleLowerCase();

/** An organization's teams and who is in each; only current members, as membership ends remove them. */
export function createTeamsRepo(db: Db) {
  async function membersOf(teamIds: readonly string[], conn: Db): Promise<Map<string, string[]>> {
    // Each id starts with an empty list, so a team without members still has an entry.
    const byTeam = new Map<string, string[]>(teamIds.map((id) => [id, []]));
    // With no ids there is nothing to look up, and PostgreSQL rejects an empty `in ()`.
    if (teamIds.length === 0) return byTeam;
    const rows = await conn
      .selectFrom('team_members')
      .select(['team_id', 'user_id'])
      .where('team_id', 'in', teamIds)
      .orderBy('user_id')
      .execute();
    for (const row of rows) byTeam.get(row.team_id)?.push(row.user_id);
    return byTeam;
  }

  return {
    async listOfOrg(orgId: string, conn: Db = db): Promise<Team[]> {
      const rows = await conn
        .selectFrom('teams')
        .select(['id', 'name'])
        .where('org_id', '=', orgId)
        .orderBy('name_key')
        .execute();
      const members = await membersOf(
        rows.map((row) => row.id),
        conn,
      );
      return rows.map((row) => ({ id: row.id, orgId, name: row.name, memberIds: members.get(row.id) ?? [] }));
    },

    async find(orgId: string, id: string, conn: Db = db): Promise<Team | undefined> {
      const row = await conn
        .selectFrom('teams')
        .select(['id', 'name'])
        .where('org_id', '=', orgId)
        .where('id', '=', id)
        .executeTakeFirst();
      if (row === undefined) return undefined;
      return {
        id: row.id,
        orgId,
        name: row.name,
        memberIds: (await membersOf([row.id], conn)).get(row.id) ?? [],
      };
    },

    async nameTaken(orgId: string, name: string, exceptId: string | null, conn: Db = db): Promise<boolean> {
      let query = conn
        .selectFrom('teams')
        .select('id')
        .where('org_id', '=', orgId)
        .where('name_key', '=', keyOf(name));
      // Leaves out the team being renamed, so that "Ops" can become "OPS" without clashing with
      // itself.
      if (exceptId !== null) query = query.where('id', '!=', exceptId);
      return (await query.executeTakeFirst()) !== undefined;
    },

    async create(orgId: string, name: string, now: Date, conn: Db = db): Promise<Team> {
      const id = randomUUID();
      await conn
        .insertInto('teams')
        .values({ id, org_id: orgId, name, name_key: keyOf(name), created_at: now.toISOString() })
        .execute();
      return { id, orgId, name, memberIds: [] };
    },

    // Name and key change together, or `nameTaken` would go on matching the old name.
    async rename(id: string, name: string, conn: Db = db): Promise<void> {
      await conn
        .updateTable('teams')
        .set({ name, name_key: keyOf(name) })
        .where('id', '=', id)
        .execute();
    },

    // Replaces the whole list; an empty `userIds` leaves the team with no members.
    async setMembers(id: string, userIds: readonly string[], conn: Db = db): Promise<void> {
      await conn.deleteFrom('team_members').where('team_id', '=', id).execute();
      if (userIds.length > 0)
        await conn
          .insertInto('team_members')
          .values(userIds.map((userId) => ({ team_id: id, user_id: userId })))
          .execute();
    },

    async delete(id: string, conn: Db = db): Promise<void> {
      await conn.deleteFrom('team_members').where('team_id', '=', id).execute();
      await conn.deleteFrom('teams').where('id', '=', id).execute();
    },
  };
}
