import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

const EVERY_MS = 10 * 60_000;
const RATE_HISTORY_MS = 24 * 3_600_000;

/** Drops spent codes, tokens and old rate counters now and then. */
export function startMaintenance(app: FastifyInstance, ctx: AppContext): void {
  const run = async () => {
    const now = ctx.now();
    await ctx.otpCodes.purgeExpired(now);
    await ctx.refreshTokens.purgeExpired(now);
    await ctx.recoveryCodes.purgeExpired(now);
    await ctx.rateEvents.purgeBefore(new Date(now.getTime() - RATE_HISTORY_MS));
  };
  const timer = setInterval(() => {
    run().catch((error: unknown) => app.log.warn({ err: error }, 'maintenance failed'));
  }, EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
