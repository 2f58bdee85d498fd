/**
 * Two questions a traveller asks beside today's count: until when may the current stay go
 * on, and from which day is a whole 90-day stay possible again. Both ask the maximum-stay
 * search, over the logged trips with the ongoing trip counting through today.
 */
import { SCHENGEN_LIMIT, WINDOW_DAYS } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { dayNumber, dayString } from './dayNumber';
import { buildPresenceIndex, type PresenceIndex } from './presenceIndex';
import { capOngoingTrips, maxStayOnIndex } from './simulation';

function closedIndexOf(loggedTrips: readonly Trip[], today: string): PresenceIndex {
  return buildPresenceIndex(capOngoingTrips(loggedTrips, today));
}

/**
 * The last day of a stay from today that keeps within the rule: today plus the maximum stay
 * from today, minus one. Null when today itself is already over the limit.
 */
export function leaveByDate(loggedTrips: readonly Trip[], today: string): string | null {
  const days = maxStayOnIndex(closedIndexOf(loggedTrips, today), today);
  return days === 0 ? null : dayString(dayNumber(today) + days - 1);
}

/** The earliest day, today or later, from which a stay of 90 days breaks the limit on no day. */
export function fullStayDate(loggedTrips: readonly Trip[], today: string): string {
  const index = closedIndexOf(loggedTrips, today);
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
  /** Last legal day of the current stay; null when today is already over the limit. */
  leaveBy: string | null;
  fullStayFrom: string;
  /** A full 90-day stay may begin today. */
  fullStayNow: boolean;
}

export function stayOutlookOf(loggedTrips: readonly Trip[], today: string): StayOutlook {
  const fullStayFrom = fullStayDate(loggedTrips, today);
  return { leaveBy: leaveByDate(loggedTrips, today), fullStayFrom, fullStayNow: fullStayFrom === today };
}
