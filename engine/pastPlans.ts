/**
 * Planned trips whose last day is behind today. Until the traveller says whether one happened,
 * every figure counts it as travelled: the reading that cannot lead anyone to overstay.
 */
import type { Trip } from '@/core/trip';
import { isCompanyTrip } from '@/core/tripKind';

type PlanFlags = Pick<Trip, 'planned' | 'disabled' | 'exitDate'>;

export function isPastPlan(trip: PlanFlags, today: string): boolean {
  return trip.planned === true && !!trip.exitDate && trip.exitDate < today;
}

/**
 * The past plans the traveller can answer for: their own enabled ones, earliest first. A
 * company plan belongs to the company, and a disabled plan is counted nowhere.
 */
export function pastPlansOf(trips: readonly Trip[], today: string): Trip[] {
  return trips
    .filter((trip) => isPastPlan(trip, today) && trip.disabled !== true && !isCompanyTrip(trip))
    .sort((a, b) => (a.entryDate < b.entryDate ? -1 : a.entryDate > b.entryDate ? 1 : 0));
}

/** Enabled past plans, company ones included: counted as travelled until they are answered. */
export function unansweredPastPlansOf<T extends PlanFlags>(trips: readonly T[], today: string): T[] {
  return trips.filter((trip) => isPastPlan(trip, today) && trip.disabled !== true);
}

/**
 * The trips every figure of the days so far counts, in list order: the logged ones (company
 * trips and ongoing trips among them) and the enabled past plans not yet answered.
 */
export function travelledTripsOf<T extends PlanFlags>(trips: readonly T[], today: string): T[] {
  return trips.filter((trip) => trip.planned !== true || (trip.disabled !== true && isPastPlan(trip, today)));
}
