import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context';
import { tooManyRequests } from '../http/httpError';
import type { CounterKey, RateCountersRepo } from '../repos/rateCounters';
import { clientKeyOf } from '../security/clientKey';

export interface RateRule {
  bucket: string;
  max: number;
  windowMs: number;
}

/** One counted hit, which `giveBack` can return. */
export type RateSlot = CounterKey;

const TOO_MANY_REQUESTS = 'Too many requests, try again later';

function windowStartOf(now: Date, windowMs: number): number {
  return Math.floor(now.getTime() / windowMs) * windowMs;
}

/** The counter of `subject` (kept keyed, never in the clear) in the window running now. */
export function counterKey(ctx: AppContext, rule: RateRule, subject: string): CounterKey {
  const start = windowStartOf(ctx.now(), rule.windowMs);
  return {
    bucket: rule.bucket,
    subject: ctx.codes.hash('rate', subject),
    windowStart: new Date(start).toISOString(),
    expiresAt: new Date(start + rule.windowMs).toISOString(),
  };
}

/** What a limit keys the request's client on: its IPv4 address, or its IPv6 /64. */
export function clientOf(request: FastifyRequest): string {
  return clientKeyOf(request.ip);
}

const BLOCKS_KEPT = 10_000;

/**
 * Counters this instance has seen full, until their window ends: a client that keeps knocking
 * after its 429 is refused from here, and writes nothing. Another instance refuses it from the
 * database, also without writing, and then remembers it too.
 */
const fullCounters = new WeakMap<RateCountersRepo, Map<string, number>>();

function fullSetOf(ctx: AppContext): Map<string, number> {
  let full = fullCounters.get(ctx.rateCounters);
  if (full === undefined) {
    full = new Map();
    fullCounters.set(ctx.rateCounters, full);
  }
  return full;
}

function fullId(key: CounterKey): string {
  return `${key.bucket}\u0000${key.subject}\u0000${key.windowStart}`;
}

function isKnownFull(ctx: AppContext, key: CounterKey): boolean {
  const full = fullSetOf(ctx);
  const until = full.get(fullId(key));
  if (until === undefined) return false;
  if (until > ctx.now().getTime()) return true;
  full.delete(fullId(key));
  return false;
}

function rememberFull(ctx: AppContext, key: CounterKey): void {
  const full = fullSetOf(ctx);
  full.set(fullId(key), Date.parse(key.expiresAt));
  if (full.size > BLOCKS_KEPT) {
    const oldest = full.keys().next().value;
    if (oldest !== undefined) full.delete(oldest);
  }
}

async function takeKey(ctx: AppContext, key: CounterKey, max: number, hits = 1): Promise<boolean> {
  if (isKnownFull(ctx, key)) return false;
  if (await ctx.rateCounters.take(key, max, hits)) return true;
  if (hits === 1) rememberFull(ctx, key);
  return false;
}

/**
 * Counts a hit of `subject` (an address, a client, an account) against the rule, or answers
 * undefined when its window is full.
 */
export async function takeSlot(
  ctx: AppContext,
  rule: RateRule,
  subject: string,
): Promise<RateSlot | undefined> {
  const key = counterKey(ctx, rule, subject);
  return (await takeKey(ctx, key, rule.max)) ? key : undefined;
}

/**
 * Takes a hit of each rule in order, or none: when one is full, those taken are handed back.
 * Rules already known full are looked at first, so a refused client writes nothing.
 */
export async function takeSlots(
  ctx: AppContext,
  limits: [RateRule, string][],
): Promise<RateSlot[] | undefined> {
  const keys = limits.map(([rule, subject]) => ({ rule, key: counterKey(ctx, rule, subject) }));
  if (keys.some(({ key }) => isKnownFull(ctx, key))) return undefined;
  const taken: RateSlot[] = [];
  for (const { rule, key } of keys) {
    if (!(await takeKey(ctx, key, rule.max))) {
      for (const slot of taken) await giveBack(ctx, slot);
      return undefined;
    }
    taken.push(key);
  }
  return taken;
}

/** Counts a hit of `subject` that no limit refuses, so that later takes see it. */
export async function countHit(ctx: AppContext, rule: RateRule, subject: string): Promise<void> {
  const { bucket, subject: keyed, windowStart, expiresAt } = counterKey(ctx, rule, subject);
  await ctx.rateCounters.count({ bucket, windowStart, expiresAt }, [keyed]);
}

export async function giveBack(ctx: AppContext, slot: RateSlot): Promise<void> {
  fullSetOf(ctx).delete(fullId(slot));
  await ctx.rateCounters.giveBack(slot);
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

  async function reserve(subject: string, key: CounterKey): Promise<boolean> {
    leases.delete(subject);
    if (isKnownFull(ctx, key)) return false;
    if (await ctx.rateCounters.take(key, rule.max, size)) {
      if (size > 1) {
        leases.set(subject, { windowStart: key.windowStart, left: size - 1 });
        if (leases.size > LEASES_KEPT) {
          const oldest = leases.keys().next().value;
          if (oldest !== undefined) leases.delete(oldest);
        }
      }
      return true;
    }
    // Near the limit a whole lease no longer fits, but a single slot may.
    return takeKey(ctx, key, rule.max);
  }

  async function take(subject: string): Promise<boolean> {
    // A lease is known by its window alone: the keyed subject, an HMAC that cost a light push
    // about a twentieth of its time, is made only when the database is asked.
    const windowStart = new Date(windowStartOf(ctx.now(), rule.windowMs)).toISOString();
    for (;;) {
      if (fromLease(subject, windowStart)) return true;
      const pending = reserving.get(subject);
      if (pending === undefined) break;
      // A failed reservation is its own request's error; a waiter then tries for itself.
      await pending.catch(() => false);
    }
    const reservation = reserve(subject, counterKey(ctx, rule, subject));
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

/** A hook that limits a route per client (IPv4 address or IPv6 /64). */
export function limitPerIp(ctx: AppContext, rule: RateRule): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    await requireSlot(ctx, reply, rule, clientOf(request));
  };
}
