/*
 * Answers what an invite or recovery link stands for. Both routes pass the per-client limit first,
 * then validate the token, and look it up by its hash together with the current time. A failed
 * validation and a failed lookup end in the same 404 text, so the caller cannot tell a malformed
 * token from an unknown one.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { notFound } from '../../http/httpError';
import { hashToken, openWithToken } from '../../security/hashing';
import { INVITE_NOT_FOUND } from '../../services/joinService';
import { limitPerIp } from '../../services/rateLimits';
import { joinInfoSchema, recoverInfoSchema } from './lookups.schemas';
import type { TokenParams } from './lookups.schemas';

const RECOVERY_LINK_NOT_FOUND = 'Invalid or expired recovery link';

/** A malformed token is as unknown as any other. */
function malformedAsNotFound(detail: string) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode ?? 500;
    // Only validation's 400 is rewritten; a 404 from the handler or a 429 from the limit is thrown
    // on with its own status.
    if (status === 400) return reply.status(404).send({ detail });
    throw error;
  };
}

/** The invite site's lookups, which the app calls on the invite host's root. */
export function linkLookupRoutes(ctx: AppContext) {
  // The two routes share the figures but not the bucket, so join lookups do not use up the
  // allowance for recovery lookups.
  const lookupLimit = (bucket: string) =>
    limitPerIp(ctx, {
      bucket,
      max: ctx.config.limits.lookupsPerIp,
      windowMs: ctx.config.limits.lookupWindowMs,
    });

  return async (app: FastifyInstance) => {
    app.get<{ Params: TokenParams }>(
      '/join/:token/info',
      {
        onRequest: lookupLimit('join-info'),
        errorHandler: malformedAsNotFound(INVITE_NOT_FOUND),
        schema: joinInfoSchema,
      },
      async (request) => {
        const invite = await ctx.invites.findUsableByToken(hashToken(request.params.token), ctx.now());
        // Without an invite the organisation query is skipped and org stays undefined, so the next
        // line covers a missing invite and a missing organisation alike.
        const org = invite && (await ctx.orgs.find(invite.orgId));
        if (invite === undefined || org === undefined) throw notFound(INVITE_NOT_FOUND);
        return { invite_type: invite.kind, worker_name: invite.workerName, org_name: org.name };
      },
    );

    app.get<{ Params: TokenParams }>(
      '/recover/:token/info',
      {
        onRequest: lookupLimit('recover-info'),
        errorHandler: malformedAsNotFound(RECOVERY_LINK_NOT_FOUND),
        schema: recoverInfoSchema,
      },
      async (request, reply) => {
        const sealed = await ctx.recoveryCodes.takeLinkCode(hashToken(request.params.token), ctx.now());
        if (sealed === undefined) throw notFound(RECOVERY_LINK_NOT_FOUND);
        // The answer holds a live credential: no cache may keep it.
        void reply.header('Cache-Control', 'no-store');
        // The raw token is needed a second time: its hash found the sealed code, and the token
        // itself opens it.
        return { code: openWithToken(request.params.token, sealed) };
      },
    );
  };
}
