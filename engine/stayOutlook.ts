/**
 * Two questions a traveller asks beside today's count: until when may the current stay go
 * on, and from which day is a whole 90-day stay possible again. Both ask the maximum-stay
 * search, over the logged trips with the ongoing trip counting through today. A traveller who
 * needs a visa may stay only as long as both the rule and the visa allow.
 */
import { SCHENGEN_LIMIT, WINDOW_DAYS } from '@/core/dates';
import { NO_PAPERS, type PermitPeriod, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { countedIndexOf } from './countedDays';
import { dayNumber, dayString } from './dayNumber';
import type { PresenceIndex } from './presenceIndex';
import { capOngoingTrips, maxStayOnIndex } from './simulation';
import { visaContextOf, visaStayOf, type VisaProblem } from './visaLedger';

function closedIndexOf(
  loggedTrips: readonly Trip[],
  today: string,
  permits: readonly PermitPeriod[],
): PresenceIndex {
  return countedIndexOf(capOngoingTrips(loggedTrips, today), permits);
}

/**
 * The last day of a stay from today that keeps within the rule: today plus the maximum stay
 * from today, minus one. Null when today itself is already over the limit.
 */
export function leaveByDate(
  loggedTrips: readonly Trip[],
  today: string,
  papers: StayPapers = NO_PAPERS,
): string | null {
  return leaveByOf(maxStayFromToday(loggedTrips, today, papers).days, today);
}

/** The longest stay from today and, where a visa allows less than the rule, the visa's reason. */
export function maxStayFromToday(
  loggedTrips: readonly Trip[],
  today: string,
  papers: StayPapers = NO_PAPERS,
): { days: number; visaLimit: VisaProblem | null } {
  const days = maxStayOnIndex(closedIndexOf(loggedTrips, today, papers.permits), today);
  const visas = visaContextOf(loggedTrips, papers, today);
  if (!visas) return { days, visaLimit: null };
  // One day more than the rule allows tells whether the visa is the stricter of the two.
  const stay = visaStayOf(visas, today, Math.min(days + 1, SCHENGEN_LIMIT));
  return stay.allowedDays < days
    ? { days: stay.allowedDays, visaLimit: stay.problem }
    : { days, visaLimit: null };
}

function leaveByOf(maxStayDays: number, today: string): string | null {
  return maxStayDays === 0 ? null : dayString(dayNumber(today) + maxStayDays - 1);
}

/** The earliest day, today or later, from which a stay of 90 days breaks the limit on no day. */
export function fullStayDate(
  loggedTrips: readonly Trip[],
  today: string,
  papers: StayPapers = NO_PAPERS,
): string {
  const index = closedIndexOf(loggedTrips, today, papers.permits);
  const start = dayNumber(today);
  // Once the last logged day has left every window of the stay, the whole stay is free.
  const lastCovered = index.low + index.coveredThrough.length;
  const surelyFree = Math.max(start, lastCovered) + WINDOW_DAYS;
  for (let day = start; day < surelyFree; day++) {
    if (maxStayOnIndex(index, dayString(day)) === SCHENGEN_LIMIT) return dayString(day);
  }
  return dayString(surelyFree);
}

export interface StayOutlook {
  /**
   * The longest legal stay from today, today included, an ongoing trip continuing: 0 to 90.
   * Days that leave the window while the stay goes on make it longer than the days remaining.
   */
  maxStayDays: number;
  /** Last legal day of the current stay; null when today is already over the limit. */
  leaveBy: string | null;
  fullStayFrom: string;
  /** A full 90-day stay may begin today. */
  fullStayNow: boolean;
  /** Only where a visa allows a shorter stay than the rule: why the stay ends sooner. */
  visaLimit?: VisaProblem;
}

export function stayOutlookOf(
  loggedTrips: readonly Trip[],
  today: string,
  papers: StayPapers = NO_PAPERS,
): StayOutlook {
  const { days: maxStayDays, visaLimit } = maxStayFromToday(loggedTrips, today, papers);
  return {
    maxStayDays,
    leaveBy: leaveByOf(maxStayDays, today),
    fullStayFrom: fullStayDate(loggedTrips, today, papers),
    fullStayNow: maxStayDays === SCHENGEN_LIMIT,
    ...(visaLimit ? { visaLimit } : {}),
  };
}
