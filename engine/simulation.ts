/**
 * Would a stay over given days break the 90/180 rule, and how long could a stay from a given
 * day last. Both walk the stay day by day against the window that ends on each day, which
 * holds only the stay's days up to that day.
 */
import { SCHENGEN_LIMIT, todayDateString } from '@/core/dates';
import type { PermitPeriod } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { countedIndexOf } from './countedDays';
import { dayNumber, dayString } from './dayNumber';
import type { PresenceIndex } from './presenceIndex';
import { windowDaysUsed } from './presenceIndex';

export interface SimulationResult {
  legal: boolean;
  overstayDate: string | null;
  daysRemainingAfter: number;
  maxStayDays: number;
}

// 91 consecutive days always put 91 days into one window, so no stay is legal beyond 90 days
// and any overstay shows by the stay's 91st day.
const LONGEST_STAY = SCHENGEN_LIMIT;

export function capOngoingTrips<T extends Trip>(trips: readonly T[], closingDay: string): T[] {
  return trips.map((trip) =>
    trip.exitDate === null || trip.exitDate === undefined ? { ...trip, exitDate: closingDay } : trip,
  );
}

/** The maximum stay from `startDate` over an index of the trips already there. */
export function maxStayOnIndex(index: PresenceIndex, startDate: string): number {
  const start = dayNumber(startDate);
  for (let k = 0; k < LONGEST_STAY; k++) {
    if (windowDaysUsed(index, start + k, start, start + k) > SCHENGEN_LIMIT) return k;
  }
  return LONGEST_STAY;
}

/** `simulateSchengen` over an index of trips whose ongoing trips are already closed. */
export function simulateOnIndex(index: PresenceIndex, startDate: string, endDate: string): SimulationResult {
  const start = dayNumber(startDate);
  const end = dayNumber(endDate);
  const lastTested = Math.min(end, start + LONGEST_STAY);
  let overstayDate: string | null = null;
  for (let day = start; day <= lastTested; day++) {
    if (windowDaysUsed(index, day, start, day) > SCHENGEN_LIMIT) {
      overstayDate = dayString(day);
      break;
    }
  }
  return {
    legal: overstayDate === null,
    overstayDate,
    daysRemainingAfter: SCHENGEN_LIMIT - windowDaysUsed(index, end, start, end),
    maxStayDays: maxStayOnIndex(index, startDate),
  };
}

/**
 * Simulates a stay from `startDate` to `endDate` on top of `trips`, counted as given (nothing
 * is filtered) but for the days the permits leave out. Ongoing trips are closed on
 * `referenceDate`, today's UTC day by default. The stay itself, not yet made, counts every day.
 */
export function simulateSchengen(
  trips: readonly Trip[],
  startDate: string,
  endDate: string,
  referenceDate: string = todayDateString(),
  permits: readonly PermitPeriod[] = [],
): SimulationResult {
  return simulateOnIndex(countedIndexOf(capOngoingTrips(trips, referenceDate), permits), startDate, endDate);
}

/** The longest legal stay from `startDate`, 0 to 90 days, over trips already closed. */
export function findMaxStay(
  trips: readonly Trip[],
  startDate: string,
  permits: readonly PermitPeriod[] = [],
): number {
  return maxStayOnIndex(countedIndexOf(trips, permits), startDate);
}
