/*
 * Lets an account read its permits and visas and replace its own. A PUT passes the token check,
 * the write limit and the schema, then replaces, counts and reads back in one transaction, and
 * raises an alert once that has succeeded. Both routes take the user id from the token, never from
 * the body.
 */
import type { FastifyInstance } from 'fastify';
import type { WirePapers } from '../../../../core/papersWire';
import { wirePapersOf } from '../../../../core/papersWire';
import { MAX_PERMITS } from '../../../../core/stayPapersRecord';
import type { AppContext } from '../../context';
import { inTransaction, isForeignKeyViolation } from '../../db/database';
import { bearerIdAuth, callerIdOf } from '../../http/authenticate';
import { conflict, unauthorized } from '../../http/httpError';
import { papersOfBody } from '../../http/papersInput';
import { leasedLimit } from '../../services/rateLimits';
import { getPapersSchema, putPapersSchema } from './papers.schemas';

/** The account holder's own permits and visas, sent whole by the phone when they change. */
export function papersRoutes(ctx: AppContext) {
  const { syncsPerAccount, syncWindowMs } = ctx.config.limits;
  const limitWrites = leasedLimit(ctx, {
    bucket: 'papers-account',
    max: syncsPerAccount,
    windowMs: syncWindowMs,
  });

  return async (app: FastifyInstance) => {
    app.get('/papers', { preHandler: bearerIdAuth(ctx), schema: getPapersSchema }, async (request) =>
      wirePapersOf(await ctx.papers.ofUser(callerIdOf(request))),
    );

    // The token check comes first because the limiter counts by caller id; both run before the
    // body is parsed, so a refused push costs no parsing.
    app.put<{ Body: WirePapers }>(
      '/papers',
      {
        onRequest: [bearerIdAuth(ctx), async (request, reply) => limitWrites(reply, callerIdOf(request))],
        schema: putPapersSchema,
      },
      async (request) => {
        const userId = callerIdOf(request);
        const papers = papersOfBody(request.body);
        let stored;
        try {
          // Replacing, counting and reading share tx, so the count sees the new permits beside the
          // company's, and the conflict thrown inside makes the whole replacement fail.
          stored = await inTransaction(ctx.db, async (tx) => {
            await ctx.papers.replaceOwn(userId, papers, ctx.now().toISOString(), tx);
            // The company's permits stay, so the two together must still fit what a phone keeps.
            if ((await ctx.papers.countPermits(userId, tx)) > MAX_PERMITS)
              throw conflict(`At most ${MAX_PERMITS} permits, those your company recorded among them`);
            return ctx.papers.ofUser(userId, tx);
          });
        } catch (error) {
          // A token can outlive its account; the write then breaks a foreign key and is answered
          // with 401, not 500.
          if (isForeignKeyViolation(error)) throw unauthorized('Invalid or expired access token');
          throw error;
        }
        // Reached only after the transaction resolved, so a refused replacement alerts nobody.
        ctx.alerts.tripsChanged(userId);
        return wirePapersOf(stored);
      },
    );
  };
}
