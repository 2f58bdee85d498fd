import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { bearerAuth, callerOf } from '../../http/authenticate';
import { leaveOrganization } from '../../services/joinService';
import { leaveSchema, mineSchema } from './membership.schemas';
import type { OrgParams } from './membership.schemas';

/** The caller's own membership: which organization it is in, and leaving it. */
export function membershipRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get('/orgs/mine', { preHandler: bearerAuth(ctx), schema: mineSchema }, async (request) => {
      const membership = await ctx.orgs.membershipOf(callerOf(request).id);
      const org = membership && (await ctx.orgs.find(membership.orgId));
      if (membership === undefined || org === undefined) return [];
      return [
        {
          id: org.id,
          name: org.name,
          role: membership.role,
          display_name: membership.displayName,
          joined_at: membership.joinedAt,
        },
      ];
    });

    app.post<{ Params: OrgParams }>(
      '/orgs/:orgId/leave',
      { preHandler: bearerAuth(ctx), schema: leaveSchema },
      async (request) => {
        const user = callerOf(request);
        // Leaving is idempotent: a phone whose membership ended elsewhere (an admin removed
        // it) still learns whether its account survives, instead of signing out on an error.
        await leaveOrganization(ctx, request.params.orgId, user.id, request.ip);
        // An anonymous account has nothing left to sign in to; its trips stay for the record.
        if (user.isAnonymous) {
          await ctx.refreshTokens.revokeAllOfUser(user.id, ctx.now());
          ctx.accountPresence.forget(user.id);
        }
        return { is_anonymous: user.isAnonymous };
      },
    );
  };
}
