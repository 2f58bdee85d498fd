import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { bearerAuth, callerOf } from '../../http/authenticate';
import { badRequest, forbidden } from '../../http/httpError';
import { BEARER, NAME_MAX, SESSION_SCHEMA, errors } from '../../http/schemas';
import { ORG_CODE_PREFIX } from '../../security/randomCodes';
import { joinWithInvite, resolveInvite } from '../../services/joinService';
import type { InviteReference } from '../../services/joinService';
import { limitPerIp } from '../../services/rateLimits';
import { startSession } from '../../services/sessions';

const inviteRefProperties = {
  url_token: { type: 'string', maxLength: 128 },
  invite_code: { type: 'string', maxLength: 64 },
} as const;

const joinedProperties = { org_id: { type: 'string' }, org_name: { type: 'string' } } as const;

export function orgRoutes(ctx: AppContext) {
  const joinLimit = (bucket: string) =>
    limitPerIp(ctx, {
      bucket,
      max: ctx.config.limits.lookupsPerIp,
      windowMs: ctx.config.limits.lookupWindowMs,
    });

  return async (app: FastifyInstance) => {
    app.post<{ Body: InviteReference }>(
      '/auth/anonymous-join',
      {
        onRequest: joinLimit('anonymous-join'),
        schema: {
          tags: ['organizations'],
          body: { type: 'object', additionalProperties: false, properties: inviteRefProperties },
          response: {
            200: { type: 'object', properties: { ...SESSION_SCHEMA.properties, ...joinedProperties } },
            ...errors(400, 403, 404, 429),
          },
        },
      },
      async (request) => {
        const { invite, byCode } = await resolveInvite(ctx, request.body);
        if (byCode && invite.kind === 'organization') {
          throw forbidden(
            `Registration required: an organization code (${ORG_CODE_PREFIX}…) needs a registered account`,
          );
        }
        const { org, user } = await joinWithInvite(ctx, invite, undefined, null);
        return { ...(await startSession(ctx, user.id)), org_id: org.id, org_name: org.name };
      },
    );

    app.post<{ Body: InviteReference & { display_name?: string } }>(
      '/orgs/join',
      {
        onRequest: joinLimit('join'),
        preHandler: bearerAuth(ctx),
        schema: {
          tags: ['organizations'],
          security: BEARER,
          body: {
            type: 'object',
            additionalProperties: false,
            properties: { ...inviteRefProperties, display_name: { type: 'string', maxLength: NAME_MAX } },
          },
          response: {
            200: { type: 'object', properties: joinedProperties },
            ...errors(400, 401, 403, 404, 409, 429),
          },
        },
      },
      async (request) => {
        const user = callerOf(request);
        const { invite, byCode } = await resolveInvite(ctx, request.body);
        const displayName = request.body.display_name?.trim() || null;
        // The app asks for a name before it sends an organization code, but a scanned
        // invite link joins at once and carries none.
        if (byCode && invite.kind === 'organization' && displayName === null) {
          throw badRequest('Enter your name so the company knows who you are');
        }
        const { org } = await joinWithInvite(ctx, invite, user, displayName);
        return { org_id: org.id, org_name: org.name };
      },
    );

    app.get(
      '/orgs/mine',
      {
        preHandler: bearerAuth(ctx),
        schema: {
          tags: ['organizations'],
          security: BEARER,
          response: {
            200: {
              type: 'array',
              items: {
                type: 'object',
                properties: {
                  id: { type: 'string' },
                  name: { type: 'string' },
                  role: { type: 'string' },
                  display_name: { type: 'string', nullable: true },
                  joined_at: { type: 'string' },
                },
              },
            },
            ...errors(401),
          },
        },
      },
      async (request) => {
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
      },
    );

    app.post<{ Params: { orgId: string } }>(
      '/orgs/:orgId/leave',
      {
        preHandler: bearerAuth(ctx),
        schema: {
          tags: ['organizations'],
          security: BEARER,
          params: {
            type: 'object',
            properties: { orgId: { type: 'string', maxLength: 64 } },
            required: ['orgId'],
          },
          response: {
            200: {
              type: 'object',
              properties: { is_anonymous: { type: 'boolean' } },
              required: ['is_anonymous'],
            },
            ...errors(401),
          },
        },
      },
      async (request) => {
        const user = callerOf(request);
        // Leaving is idempotent: a phone whose membership ended elsewhere (an admin removed
        // it) still learns whether its account survives, instead of signing out on an error.
        await ctx.orgs.removeMember(request.params.orgId, user.id);
        // An anonymous account has nothing left to sign in to; its trips stay for the record.
        if (user.isAnonymous) await ctx.refreshTokens.revokeAllOfUser(user.id, ctx.now());
        return { is_anonymous: user.isAnonymous };
      },
    );
  };
}
