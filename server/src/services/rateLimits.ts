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
