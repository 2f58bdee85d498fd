/*
 * Lets an organization's admin list, create, change and delete its teams. Each handler first calls
 * requireAdmin and uses the organization it returns for the lookups that follow. The writes run in
 * a transaction that also records the audit entry, so a change and its trace are kept or lost
 * together. Creating and changing take the organization's lock before reading anything, because
 * the checks on names, team count and membership must still hold when the write happens.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { inTransaction } from '../../db/database';
import type { Db } from '../../db/database';
import { badRequest, conflict, notFound } from '../../http/httpError';
import { safeNameOf } from '../../http/textInput';
import type { Team } from '../../repos/teams';
import { recordAudit } from '../../services/auditTrail';
import { adminAccess } from './access';
import { ADMIN_BASE } from './params';
import type { OrgParams } from './params';
import {
  TEAMS_MAX,
  changeTeamSchema,
  createTeamSchema,
  deleteTeamSchema,
  listTeamsSchema,
} from './teams.schemas';

type TeamParams = OrgParams & { teamId: string };

const teamAnswer = (team: Team) => ({ id: team.id, name: team.name, member_ids: team.memberIds });

/** Teams of members, so the roster, planning and alerts can be read a team at a time. */
export function teamRoutes(ctx: AppContext) {
  const { requireAdmin } = adminAccess(ctx);

  // Both an absent value and one that safeNameOf turns into null end as a 400 or a usable name, so
  // callers never handle null.
  function teamName(value: string | undefined): string {
    const name = safeNameOf(value, "the team's name");
    if (name === null) throw badRequest('A team needs a name');
    return name;
  }

  // Creation passes null as exceptId; a rename passes the team's own id so that the team does not
  // clash with itself. The answer holds only while the caller's transaction has the organization's
  // lock, so take the lock first.
  async function requireFreeName(
    orgId: string,
    name: string,
    exceptId: string | null,
    tx: Db,
  ): Promise<void> {
    if (await ctx.teams.nameTaken(orgId, name, exceptId, tx)) throw conflict('Another team has this name');
  }

  return async (app: FastifyInstance) => {
    app.get<{ Params: OrgParams }>(`${ADMIN_BASE}/teams`, { schema: listTeamsSchema }, async (request) =>
      (await ctx.teams.listOfOrg((await requireAdmin(request)).id)).map(teamAnswer),
    );

    app.post<{ Params: OrgParams; Body: { name: string } }>(
      `${ADMIN_BASE}/teams`,
      { schema: createTeamSchema },
      async (request, reply) => {
        const org = await requireAdmin(request);
        const name = teamName(request.body.name);
        const team = await inTransaction(ctx.db, async (tx) => {
          // The organization's lock orders concurrent creations, so the name check holds.
          await ctx.orgs.lock(org.id, tx);
          await requireFreeName(org.id, name, null, tx);
          // Counted under the same lock: with 199 teams, two simultaneous creations run one after
          // the other, the first makes the 200th and the second gets a 409.
          if ((await ctx.teams.listOfOrg(org.id, tx)).length >= TEAMS_MAX)
            throw conflict(`An organization keeps at most ${TEAMS_MAX} teams`);
          const created = await ctx.teams.create(org.id, name, ctx.now(), tx);
          await recordAudit(
            ctx,
            request,
            { orgId: org.id, kind: 'team_created', detail: { team_id: created.id, name } },
            tx,
          );
          return created;
        });
        return reply.status(201).send(teamAnswer(team));
      },
    );

    app.put<{ Params: TeamParams; Body: { name?: string; member_ids?: string[] } }>(
      `${ADMIN_BASE}/teams/:teamId`,
      { schema: changeTeamSchema },
      async (request) => {
        const org = await requireAdmin(request);
        // Undefined means "keep the name", so it must not go through teamName, which would refuse
        // it.
        const name = request.body.name === undefined ? undefined : teamName(request.body.name);
        return inTransaction(ctx.db, async (tx) => {
          await ctx.orgs.lock(org.id, tx);
          const team = await ctx.teams.find(org.id, request.params.teamId, tx);
          if (team === undefined) throw notFound('No such team');
          // Sending the current name again skips both the lookup and the write.
          if (name !== undefined && name !== team.name) {
            await requireFreeName(org.id, name, team.id, tx);
            await ctx.teams.rename(team.id, name, tx);
          }
          const memberIds = request.body.member_ids;
          // An empty array is not the same as an absent one: it passes the check below and empties
          // the team.
          if (memberIds !== undefined) {
            const members = new Set((await ctx.orgs.listMembers(org.id, tx)).map((m) => m.userId));
            // One foreign id refuses the whole change, including a rename made just above, as the
            // throw leaves the transaction.
            if (memberIds.some((id) => !members.has(id)))
              throw badRequest('Only members of the organization can be in its teams');
            await ctx.teams.setMembers(team.id, memberIds, tx);
          }
          // The team was read before the writes, so it still gives the old state. Renaming a team
          // of 3 without sending member_ids logs 3 members on both sides. Member counts are
          // logged, not ids, and an entry is written even when nothing differs.
          await recordAudit(
            ctx,
            request,
            {
              orgId: org.id,
              kind: 'team_changed',
              detail: {
                team_id: team.id,
                from: { name: team.name, members: team.memberIds.length },
                to: { name: name ?? team.name, members: memberIds?.length ?? team.memberIds.length },
              },
            },
            tx,
          );
          // Read again in the transaction, since the earlier object still has the old name and
          // members.
          return teamAnswer((await ctx.teams.find(org.id, team.id, tx)) ?? team);
        });
      },
    );

    app.delete<{ Params: TeamParams }>(
      `${ADMIN_BASE}/teams/:teamId`,
      { schema: deleteTeamSchema },
      async (request) => {
        const org = await requireAdmin(request);
        await inTransaction(ctx.db, async (tx) => {
          const team = await ctx.teams.find(org.id, request.params.teamId, tx);
          if (team === undefined) throw notFound('No such team');
          await ctx.teams.delete(team.id, tx);
          // The name goes into the entry because the team can no longer be looked up by its id.
          await recordAudit(
            ctx,
            request,
            { orgId: org.id, kind: 'team_deleted', detail: { team_id: team.id, name: team.name } },
            tx,
          );
        });
        return {};
      },
    );
  };
}
