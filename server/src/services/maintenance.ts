import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

/** Also how long a rate counter outlives its window at most. */
const EVERY_MS = 10 * 60_000;
/** An expired one-time code is kept this long so that trying it still answers "expired". */
const EXPIRED_OTP_MEMORY_MS = 24 * 3_600_000;

/** Drops spent codes, tokens and the counters of closed windows. */
export async function runMaintenance(ctx: AppContext): Promise<void> {
  const now = ctx.now();
  await ctx.otpCodes.purgeExpired(new Date(now.getTime() - EXPIRED_OTP_MEMORY_MS));
  await ctx.refreshTokens.purgeExpired(now);
  await ctx.recoveryCodes.purgeExpired(now);
  await ctx.rateCounters.purgeClosed(now);
}

export function startMaintenance(
  app: FastifyInstance,
  ctx: AppContext,
  counted: (job: string, outcome: 'ok' | 'failed') => void,
): void {
  const timer = setInterval(() => {
    runMaintenance(ctx).then(
      () => counted('maintenance', 'ok'),
      (error: unknown) => {
        counted('maintenance', 'failed');
        app.log.warn({ err: error }, 'maintenance failed');
      },
    );
  }, EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
