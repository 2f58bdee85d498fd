import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { callerOf } from '../../http/authenticate';
import { badRequest, notFound } from '../../http/httpError';
import type { StoredTrip } from '../../repos/trips';
import { figuresOf } from '../../services/memberFigures';
import { adminAccess } from './access';
import { listMembersSchema, removeMemberSchema } from './members.schemas';
import { ADMIN_BASE } from './params';
import type { MemberParams, OrgParams } from './params';

function groupByUser(trips: StoredTrip[]): Map<string, StoredTrip[]> {
  const byUser = new Map<string, StoredTrip[]>();
  for (const trip of trips) {
    const list = byUser.get(trip.userId);
    if (list === undefined) byUser.set(trip.userId, [trip]);
    else list.push(trip);
  }
  return byUser;
}

/** The member list with each member's window figures, and removing a member. */
export function memberRoutes(ctx: AppContext) {
  const { requireAdmin } = adminAccess(ctx);

  return async (app: FastifyInstance) => {
    app.get<{ Params: OrgParams }>(
      `${ADMIN_BASE}/members`,
      { schema: listMembersSchema },
      async (request) => {
        const org = await requireAdmin(request);
        const [members, trips] = await Promise.all([
          ctx.orgs.listMembers(org.id),
          ctx.trips.loggedOfOrgMembers(org.id),
        ]);
        const tripsByUser = groupByUser(trips);
        const now = ctx.now();
        return members.map((member) => {
          const figures = figuresOf(tripsByUser.get(member.userId) ?? [], now);
          return {
            user_id: member.userId,
            display_name: member.displayName,
            email: member.email,
            is_anonymous: member.isAnonymous,
            role: member.role,
            joined_at: member.joinedAt,
            days_used: figures.daysUsed,
            days_remaining: figures.daysRemaining,
          };
        });
      },
    );

    app.delete<{ Params: MemberParams }>(
      `${ADMIN_BASE}/members/:userId`,
      { schema: removeMemberSchema },
      async (request) => {
        const org = await requireAdmin(request);
        if (request.params.userId === callerOf(request).id)
          throw badRequest('Admins leave an organization themselves');
        if (!(await ctx.orgs.removeMember(org.id, request.params.userId))) throw notFound('Member not found');
        return {};
      },
    );
  };
}
