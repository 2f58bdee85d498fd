import type { AppContext } from '../context';
import { counterKey } from './rateLimits';
import type { RateRule } from './rateLimits';

export interface FailureGate {
  /** Whether the client may have its code looked at. */
  open(): Promise<boolean>;
  /** Counts a wrong code of the client; answers the shared count with it. */
  failed(): Promise<number>;
}

/**
 * Wrong codes counted over a shared subject (an address, everyone together) and, beside it,
 * per client. While the shared count is under its limit every try is looked at; past it, a
 * client that already failed in the window is refused before its code is looked at, and any
 * other still has its code checked. So what others try never refuses a right code, and past
 * the limit a guesser gets one more try per client and window.
 */
export function failureGate(ctx: AppContext, rule: RateRule, subject: string, client: string): FailureGate {
  const shared = counterKey(ctx, rule, subject);
  const own = counterKey(ctx, { ...rule, bucket: `${rule.bucket}-client` }, `${subject}\u0000${client}`);
  const { rateCounters } = ctx;

  return {
    async open() {
      if ((await rateCounters.hitsOf(shared)) < rule.max) return true;
      return (await rateCounters.hitsOf(own)) === 0;
    },
    async failed() {
      await rateCounters.count(own, [own.subject]);
      return (await rateCounters.count(shared, [shared.subject])).get(shared.subject) ?? 0;
    },
  };
}
