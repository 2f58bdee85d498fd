/**
 * A planned stay for several travellers at once: each one's verdict as their own plan mode gives
 * it, and the group's, which is the strictest of them.
 */
import type { PermitPeriod } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { permitDaysOf } from './countedDays';
import { effectiveIndexOf } from './planFigures';
import { simulateOnIndex } from './simulation';
import { tripTableOf } from './tripTable';

export interface TravellerVerdict {
  travellerId: string;
  legal: boolean;
  /** The first day over the limit, when there is one. */
  overstayDate: string | null;
  maxStayDays: number;
}

export interface GroupVerdict {
  /** In the order given. */
  travellers: TravellerVerdict[];
  legal: boolean;
  /** Those who would break the rule, the earliest to break it first. */
  breakers: TravellerVerdict[];
  /** The longest legal stay from the first day: the shortest of theirs. */
  maxStayDays: number;
}

export function groupVerdictOf(
  logs: readonly { travellerId: string; trips: readonly Trip[]; permits?: readonly PermitPeriod[] }[],
  startDate: string,
  endDate: string,
  today: string,
): GroupVerdict {
  const travellers = logs.map(({ travellerId, trips, permits = [] }) => {
    const index = effectiveIndexOf(tripTableOf(trips), today, permitDaysOf(permits));
    const result = simulateOnIndex(index, startDate, endDate);
    return {
      travellerId,
      legal: result.legal,
      overstayDate: result.overstayDate,
      maxStayDays: result.maxStayDays,
    };
  });
  const breakers = travellers
    .filter((verdict) => !verdict.legal)
    .sort((a, b) => (a.overstayDate ?? '').localeCompare(b.overstayDate ?? ''));
  return {
    travellers,
    legal: breakers.length === 0,
    breakers,
    maxStayDays: Math.min(...travellers.map((verdict) => verdict.maxStayDays)),
  };
}
