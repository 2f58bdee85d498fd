import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { todayDateString } from '../../../core/dates';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { LeaseLost } from '../repos/jobLeases';

const DAILY_JOB = 'daily';
/** Long enough for one organization's evaluation; the holder renews it after each one. */
export const DAILY_LEASE_MS = 10 * 60_000;
const DAY_MS = 86_400_000;
/** Closed alerts and sent mail are kept this long, for questions about what was sent. */
const SENT_HISTORY_MS = 30 * DAY_MS;

export interface DailyRun {
  /** Whether this instance ran the day's work (false: another holds the lease, or it is done today). */
  ran: boolean;
  opened: number;
}

/**
 * The once-a-day work that must happen on exactly one instance: alert evaluation, since days
 * pass without any edit, and the purge of old audit entries. The lease row decides who runs it;
 * the day is marked done only at the end, so a run cut short is run again by whoever takes the
 * lease next, and the alerts it already opened stay open instead of opening twice.
 */
export function createDailyJobs(ctx: AppContext, instance: string = randomUUID()) {
  async function runDaily(): Promise<DailyRun> {
    // Each run holds the lease under a name of its own, a fencing token: a run that stalled and
    // wakes finds the lease gone even when a later run of the same instance has taken it since.
    const holder = `${instance}:${randomUUID()}`;
    const now = ctx.now();
    const today = todayDateString(now.getTime());
    const leaseMs = ctx.config.dailyLeaseMs;
    const lease = await ctx.jobLeases.acquire(DAILY_JOB, holder, now, leaseMs);
    if (lease === undefined || (lease.lastRunOn !== null && lease.lastRunOn >= today))
      return { ran: false, opened: 0 };
    // Every piece of the run checks the lease within its own write: each member's evaluation
    // renews it as the last statement of its transaction, and each purge carries it in its
    // WHERE clause. An instance that stalled past the lease (a paused machine, a long pause of
    // the process) finds it gone there, and lands nothing beside the new holder's run.
    const fence = async (tx: Db) => {
      if (!(await ctx.jobLeases.renew(DAILY_JOB, holder, ctx.now(), leaseMs, tx)))
        throw new LeaseLost(DAILY_JOB);
    };
    let opened = 0;
    try {
      for (const org of await ctx.orgs.listAll()) {
        opened += await ctx.alerts.evaluateOrg(org, fence);
        await ctx.alerts.digestOrg(org, fence);
        // Also renewed between organizations, which an organization without members leaves alone.
        if (!(await ctx.jobLeases.renew(DAILY_JOB, holder, ctx.now(), leaseMs)))
          return { ran: false, opened };
      }
    } catch (error) {
      if (error instanceof LeaseLost) return { ran: false, opened };
      throw error;
    }
    const held = () => ctx.jobLeases.held(DAILY_JOB, holder, ctx.now());
    const retention = new Date(now.getTime() - ctx.config.auditRetentionDays * DAY_MS);
    await ctx.auditLog.purgeBefore(retention, held());
    await ctx.alertsRepo.purgeClosedBefore(new Date(now.getTime() - SENT_HISTORY_MS), held());
    await ctx.mailOutbox.purgeSentBefore(new Date(now.getTime() - SENT_HISTORY_MS), held());
    await ctx.jobLeases.finish(DAILY_JOB, holder, today, ctx.now());
    return { ran: true, opened };
  }

  /** One tick: the day's run where due, then whatever mail waits. */
  async function tick(): Promise<DailyRun> {
    const run = await runDaily();
    await ctx.alerts.deliver();
    return run;
  }

  return { runDaily, tick };
}

/** What the instance runs in the background, reachable so tests can run it at the moment they choose. */
export interface BackgroundWork {
  runDaily(): Promise<DailyRun>;
  tick(): Promise<DailyRun>;
  /** Resolves once the alert work started by requests so far has finished. */
  settled(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    backgroundWork: BackgroundWork;
  }
}

export function startDailyJobs(app: FastifyInstance, ctx: AppContext, firstTickMs?: number): BackgroundWork {
  const jobs = createDailyJobs(ctx);
  let running: Promise<unknown> = Promise.resolve();
  let busy = false;
  // A tick that finds the last one still going (a slow database, a process paused and woken
  // with its timers due at once) leaves it be rather than start a second run beside it.
  const run = () => {
    if (busy) return;
    busy = true;
    running = jobs
      .tick()
      .catch((error: unknown) => app.log.warn({ err: error }, 'daily jobs failed'))
      .finally(() => (busy = false));
  };
  const timer = setInterval(run, ctx.config.jobsTickMs);
  timer.unref();
  const first = firstTickMs === undefined ? undefined : setTimeout(run, firstTickMs);
  first?.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    clearTimeout(first);
    await running;
    await ctx.alerts.settled();
  });
  return { ...jobs, settled: () => ctx.alerts.settled() };
}
