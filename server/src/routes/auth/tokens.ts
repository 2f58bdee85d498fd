import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { badRequest, tooManyRequests, unauthorized } from '../../http/httpError';
import { failureGate } from '../../services/failureGate';
import { clientOf, giveBack, limitPerIp, takeSlot } from '../../services/rateLimits';
import { EVERYONE, recoveryFailed, targetRule } from '../../services/targetLimits';
import { sessionAnswer, startSession } from '../../services/sessions';
import { logoutSchema, recoverSchema, refreshSchema } from './tokens.schemas';

const TOO_MANY_TRIES = 'Too many attempts, try again later';

const REFRESH_REFUSALS = {
  unknown: 'Invalid refresh token',
  expired: 'Refresh token expired, sign in again',
  revoked: 'Refresh token revoked, sign in again',
  reused: 'Refresh token already used; all sessions of this sign-in were ended',
};

/** Any refusal of a renewal is a 401, malformed bodies included: the client then signs out. */
function refusalAsUnauthorized(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 500;
  if (status >= 500 || status === 429) throw error;
  return reply.status(401).send({ detail: status === 401 ? error.message : 'Invalid refresh token' });
}

/** Sessions that do not start from an e-mail code: renewal, and recovery by an admin's code. */
export function tokenRoutes(ctx: AppContext) {
  const { limits } = ctx.config;

  return async (app: FastifyInstance) => {
    app.post<{ Body: { refresh_token: string } }>(
      '/auth/refresh',
      {
        onRequest: limitPerIp(ctx, {
          bucket: 'refresh-ip',
          max: limits.refreshesPerIp,
          windowMs: limits.refreshWindowMs,
        }),
        schema: refreshSchema,
        errorHandler: refusalAsUnauthorized,
      },
      async (request) => {
        const now = ctx.now();
        const result = await ctx.refreshTokens.rotate(
          request.body.refresh_token,
          'phone',
          now,
          ctx.config.refreshReuseGraceMs,
        );
        if (!result.ok) throw unauthorized(REFRESH_REFUSALS[result.reason]);
        return sessionAnswer(
          ctx,
          await ctx.accessTokens.sign(result.userId, now, result.familyId),
          result.token,
          result.userId,
        );
      },
    );

    app.post<{ Body: { refresh_token: string } }>(
      '/auth/logout',
      {
        onRequest: limitPerIp(ctx, {
          bucket: 'refresh-ip',
          max: limits.refreshesPerIp,
          windowMs: limits.refreshWindowMs,
        }),
        schema: logoutSchema,
      },
      async (request) => {
        const userId = await ctx.refreshTokens.revokeFamilyOf(request.body.refresh_token, ctx.now());
        if (userId !== undefined) ctx.accountPresence.forget(userId);
        return {};
      },
    );

    app.post<{ Body: { code: string } }>('/auth/recover', { schema: recoverSchema }, async (request) => {
      // Every try takes a failure's slot of its client up front, so no burst from one client
      // tries more codes than its limit allows; a right code hands it back. Everyone's wrong
      // codes together refuse only further failures: a right code still recovers.
      const failure = await takeSlot(
        ctx,
        { bucket: 'recover-fail', max: limits.recoverFailuresPerIp, windowMs: limits.recoverWindowMs },
        clientOf(request),
      );
      if (failure === undefined) throw tooManyRequests(TOO_MANY_TRIES);
      const rule = targetRule(ctx, 'recover-fail-all');
      const everyone = failureGate(ctx, rule, EVERYONE, clientOf(request));
      if (!(await everyone.open())) throw tooManyRequests(TOO_MANY_TRIES);
      const code = request.body.code.trim();
      const userId = /^\d{8}$/.test(code)
        ? await ctx.recoveryCodes.redeem(ctx.codes.hash('recovery', code), ctx.now())
        : undefined;
      if (userId === undefined) {
        await recoveryFailed(ctx);
        if ((await everyone.failed()) > rule.max) throw tooManyRequests(TOO_MANY_TRIES);
        throw badRequest('Invalid or expired recovery code');
      }
      await giveBack(ctx, failure);
      // The code stands in for a lost phone: whatever that phone still holds stops working.
      await ctx.refreshTokens.revokeAllOfUser(userId, ctx.now());
      ctx.accountPresence.forget(userId);
      return startSession(ctx, userId);
    });
  };
}
