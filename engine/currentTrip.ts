/**
 * The current trip: the open logged trip that has begun. An open trip whose entry lies after
 * today (it can arrive by import or sync) is no stay yet, so it is no current trip, and a
 * planned trip never is one.
 */
import { daysBetweenInclusive } from '@/core/dates';
import type { Trip } from '@/core/trip';

export function findCurrentTrip<T extends Trip>(trips: readonly T[], today: string): T | undefined {
  return trips.find(
    (trip) =>
      trip.planned !== true &&
      (trip.exitDate === null || trip.exitDate === undefined) &&
      trip.entryDate <= today,
  );
}

/** Day number of the current trip today, its entry day being day 1; 0 without one. */
export function currentTripDays(trips: readonly Trip[], today: string): number {
  const current = findCurrentTrip(trips, today);
  return current ? daysBetweenInclusive(current.entryDate, today) : 0;
}
