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
  return leaveByOf(maxStayFromToday(loggedTrips, today), today);
}

export function maxStayFromToday(loggedTrips: readonly Trip[], today: string): number {
  return maxStayOnIndex(closedIndexOf(loggedTrips, today), today);
}

function leaveByOf(maxStayDays: number, today: string): string | null {
  return maxStayDays === 0 ? null : dayString(dayNumber(today) + maxStayDays - 1);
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
}

export function stayOutlookOf(loggedTrips: readonly Trip[], today: string): StayOutlook {
  const maxStayDays = maxStayFromToday(loggedTrips, today);
  return {
    maxStayDays,
    leaveBy: leaveByOf(maxStayDays, today),
    fullStayFrom: fullStayDate(loggedTrips, today),
    fullStayNow: maxStayDays === SCHENGEN_LIMIT,
  };
}
