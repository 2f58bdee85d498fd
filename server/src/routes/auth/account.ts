/*
 * Answers three account requests: whether an address has trips stored, who the signed-in user is,
 * and deletion of that user. The first takes an address and is limited per client; the other two
 * take the user from the bearer token, so no id is accepted from the request.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { bearerAuth, callerOf } from '../../http/authenticate';
import { backupCheckSchema, deleteAccountSchema, profileSchema } from './account.schemas';
import type { EmailBody } from './codes.schemas';
import { requireEmail } from './emailInput';
import { limitPerIp } from '../../services/rateLimits';

/** The account behind an address or a token: whether it holds a backup, its profile, its deletion. */
export function accountRoutes(ctx: AppContext) {
  const { limits } = ctx.config;

  return async (app: FastifyInstance) => {
    app.post<{ Body: EmailBody }>(
      '/auth/backup-check',
      {
        onRequest: limitPerIp(ctx, {
          bucket: 'backup-check',
          max: limits.lookupsPerIp,
          windowMs: limits.lookupWindowMs,
        }),
        schema: backupCheckSchema,
      },
      async (request) => ({ has_backup: await ctx.users.hasTrips(requireEmail(request.body.email)) }),
    );

    app.get('/auth/profile', { preHandler: bearerAuth(ctx), schema: profileSchema }, async (request) => {
      const user = callerOf(request);
      return {
        user_id: user.id,
        email: user.email,
        is_anonymous: user.isAnonymous,
        created_at: user.createdAt,
      };
    });

    app.delete(
      '/auth/account',
      { preHandler: bearerAuth(ctx), schema: deleteAccountSchema },
      async (request) => {
        const user = callerOf(request);
        await ctx.users.deleteWithData(user);
        // Comes after the awaited deletion: if that throws, this entry stays as it was.
        ctx.accountPresence.forget(user.id);
        return {};
      },
    );
  };
}
