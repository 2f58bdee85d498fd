import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context';
import { tooManyRequests } from '../http/httpError';

export interface RateRule {
  bucket: string;
  max: number;
  windowMs: number;
}

/** One counted hit, which `giveBack` can return. */
export interface RateSlot {
  bucket: string;
  subject: string;
  windowStart: string;
}

export const TOO_MANY_REQUESTS = 'Too many requests, try again later';

function windowStartOf(now: Date, windowMs: number): number {
  return Math.floor(now.getTime() / windowMs) * windowMs;
}

/**
 * Counts a hit of `subject` (an address, an IP, an account) against the rule, or answers
 * undefined when its window is full. Subjects are stored keyed, never in the clear.
 */
export async function takeSlot(
  ctx: AppContext,
  rule: RateRule,
  subject: string,
): Promise<RateSlot | undefined> {
  const slot = {
    bucket: rule.bucket,
    subject: ctx.codes.hash('rate', subject),
    windowStart: new Date(windowStartOf(ctx.now(), rule.windowMs)).toISOString(),
  };
  return (await ctx.rateCounters.take(slot.bucket, slot.subject, slot.windowStart, rule.max))
    ? slot
    : undefined;
}

export async function giveBack(ctx: AppContext, slot: RateSlot): Promise<void> {
  await ctx.rateCounters.giveBack(slot.bucket, slot.subject, slot.windowStart);
}

/** A lease holds a sixth of the limit (five of thirty), and never more than this. */
const LEASE_MAX = 50;
const LEASES_KEPT = 10_000;

/**
 * For a limit that a busy route takes on every request (pushes per account): slots are taken
 * from the database a sixth of the limit at a time and handed out from here until used up or
 * their window ends. The database still holds every slot taken, so instances together never
 * pass the limit; an instance's unused slots only make it stricter, by under a sixth.
 */
export function leasedLimit(ctx: AppContext, rule: RateRule) {
  const leases = new Map<string, { windowStart: string; left: number }>();
  // One reservation per subject at a time, so a burst shares a lease instead of each request
  // reserving its own and using up the window.
  const reserving = new Map<string, Promise<boolean>>();
  const size = Math.max(1, Math.min(LEASE_MAX, Math.floor(rule.max / 6)));

  function fromLease(subject: string, windowStart: string): boolean {
    const lease = leases.get(subject);
    if (lease === undefined || lease.windowStart !== windowStart || lease.left === 0) return false;
    lease.left--;
    return true;
  }

  async function reserve(subject: string, windowStart: string): Promise<boolean> {
    leases.delete(subject);
    const keyed = ctx.codes.hash('rate', subject);
    if (await ctx.rateCounters.take(rule.bucket, keyed, windowStart, rule.max, size)) {
      if (size > 1) {
        leases.set(subject, { windowStart, left: size - 1 });
        if (leases.size > LEASES_KEPT) {
          const oldest = leases.keys().next().value;
          if (oldest !== undefined) leases.delete(oldest);
        }
      }
      return true;
    }
    // Near the limit a whole lease no longer fits, but a single slot may.
    return size > 1 && ctx.rateCounters.take(rule.bucket, keyed, windowStart, rule.max);
  }

  async function take(subject: string): Promise<boolean> {
    const windowStart = new Date(windowStartOf(ctx.now(), rule.windowMs)).toISOString();
    for (;;) {
      if (fromLease(subject, windowStart)) return true;
      const pending = reserving.get(subject);
      if (pending === undefined) break;
      // A failed reservation is its own request's error; a waiter then tries for itself.
      await pending.catch(() => false);
    }
    const reservation = reserve(subject, windowStart);
    reserving.set(subject, reservation);
    try {
      return await reservation;
    } finally {
      reserving.delete(subject);
    }
  }

  /** Takes a slot or answers 429 with `Retry-After`. */
  return async (reply: FastifyReply, subject: string): Promise<void> => {
    if (await take(subject)) return;
    void reply.header('Retry-After', String(retryAfterSeconds(ctx, rule)));
    throw tooManyRequests(TOO_MANY_REQUESTS);
  };
}

/** Seconds until the window that refused a hit ends, for `Retry-After`. */
export function retryAfterSeconds(ctx: AppContext, rule: RateRule): number {
  const now = ctx.now().getTime();
  return Math.max(1, Math.ceil((windowStartOf(ctx.now(), rule.windowMs) + rule.windowMs - now) / 1000));
}

/** Takes a slot or answers 429 with `Retry-After`. */
export async function requireSlot(
  ctx: AppContext,
  reply: FastifyReply,
  rule: RateRule,
  subject: string,
  detail = TOO_MANY_REQUESTS,
): Promise<RateSlot> {
  const slot = await takeSlot(ctx, rule, subject);
  if (slot !== undefined) return slot;
  void reply.header('Retry-After', String(retryAfterSeconds(ctx, rule)));
  throw tooManyRequests(detail);
}

/** A hook that limits a route per client IP. */
export function limitPerIp(ctx: AppContext, rule: RateRule): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    await requireSlot(ctx, reply, rule, request.ip);
  };
}
