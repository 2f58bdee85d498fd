import type { FastifyInstance } from 'fastify';
import { rosterTupleOf, type RosterTripTuple } from '../../../../core/rosterWire';
import type { AppContext } from '../../context';
import { adminAccess } from './access';
import { ADMIN_BASE } from './params';
import type { OrgParams } from './params';
import { rosterSchema } from './roster.schemas';

/**
 * Every member with all their trips' days, from which the console works out each member's
 * standing with the same engine as the phone.
 */
export function rosterRoutes(ctx: AppContext) {
  const { requireAdmin } = adminAccess(ctx);

  return async (app: FastifyInstance) => {
    app.get<{ Params: OrgParams }>(`${ADMIN_BASE}/roster`, { schema: rosterSchema }, async (request) => {
      const org = await requireAdmin(request);
      const [members, spans] = await Promise.all([
        ctx.orgs.listMembers(org.id),
        ctx.trips.spansOfOrgMembers(org.id),
      ]);
      const tripsByUser = new Map<string, RosterTripTuple[]>();
      for (const row of spans) {
        const tuple = rosterTupleOf({
          entryDate: row.entry_date,
          exitDate: row.exit_date,
          planned: row.planned === 1,
          disabled: row.disabled === 1,
          source: row.source,
        });
        const list = tripsByUser.get(row.user_id);
        if (list === undefined) tripsByUser.set(row.user_id, [tuple]);
        else list.push(tuple);
      }
      return {
        members: members.map((member) => ({
          user_id: member.userId,
          display_name: member.displayName,
          email: member.email,
          is_anonymous: member.isAnonymous,
          role: member.role,
          joined_at: member.joinedAt,
          trips: tripsByUser.get(member.userId) ?? [],
        })),
      };
    });
  };
}
