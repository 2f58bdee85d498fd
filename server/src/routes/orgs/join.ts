import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { bearerAuth, callerOf } from '../../http/authenticate';
import { badRequest, forbidden } from '../../http/httpError';
import { ORG_CODE_PREFIX } from '../../security/randomCodes';
import { joinWithInvite, resolveInvite } from '../../services/joinService';
import type { InviteReference } from '../../services/joinService';
import { limitPerIp } from '../../services/rateLimits';
import { startSession } from '../../services/sessions';
import { anonymousJoinSchema, joinSchema } from './join.schemas';

/** Joining an organization by invite link or typed code, with or without an account. */
export function joinRoutes(ctx: AppContext) {
  const joinLimit = (bucket: string) =>
    limitPerIp(ctx, {
      bucket,
      max: ctx.config.limits.lookupsPerIp,
      windowMs: ctx.config.limits.lookupWindowMs,
    });

  return async (app: FastifyInstance) => {
    app.post<{ Body: InviteReference }>(
      '/auth/anonymous-join',
      { onRequest: joinLimit('anonymous-join'), schema: anonymousJoinSchema },
      async (request) => {
        const { invite, byCode } = await resolveInvite(ctx, request.body);
        if (byCode && invite.kind === 'organization') {
          throw forbidden(
            `Registration required: an organization code (${ORG_CODE_PREFIX}…) needs a registered account`,
          );
        }
        const { org, user } = await joinWithInvite(ctx, invite, undefined, null, request.ip);
        return { ...(await startSession(ctx, user.id)), org_id: org.id, org_name: org.name };
      },
    );

    app.post<{ Body: InviteReference & { display_name?: string } }>(
      '/orgs/join',
      { onRequest: joinLimit('join'), preHandler: bearerAuth(ctx), schema: joinSchema },
      async (request) => {
        const user = callerOf(request);
        const { invite, byCode } = await resolveInvite(ctx, request.body);
        const displayName = request.body.display_name?.trim() || null;
        // The app asks for a name before it sends an organization code, but a scanned
        // invite link joins at once and carries none.
        if (byCode && invite.kind === 'organization' && displayName === null) {
          throw badRequest('Enter your name so the company knows who you are');
        }
        const { org } = await joinWithInvite(ctx, invite, user, displayName, request.ip);
        return { org_id: org.id, org_name: org.name };
      },
    );
  };
}
