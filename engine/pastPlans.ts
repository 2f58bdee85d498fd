/**
 * Planned trips whose last day is behind today. Plan mode counts them as it counts every
 * enabled plan, while the dashboard counts only logged days, so the app asks whether they
 * happened instead of letting the two screens disagree in silence.
 */
import type { Trip } from '@/core/trip';

export function isPastPlan(trip: Trip, today: string): boolean {
  return trip.planned === true && !!trip.exitDate && trip.exitDate < today;
}

/**
 * The past plans the traveller can answer for: their own enabled ones, earliest first. A
 * company plan belongs to the company, and a disabled plan is counted nowhere.
 */
export function pastPlansOf(trips: readonly Trip[], today: string): Trip[] {
  return trips
    .filter((trip) => isPastPlan(trip, today) && trip.disabled !== true && trip.source !== 'admin')
    .sort((a, b) => (a.entryDate < b.entryDate ? -1 : a.entryDate > b.entryDate ? 1 : 0));
}
