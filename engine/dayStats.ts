/** What the calendar's day inspection shows for one day. */
import type { SchengenStatus } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { findTripForDate } from './calendarMarking';
import { calculateSchengen } from './window';

export interface DayStats {
  /** The window that ends on the day, over the logged trips only. */
  schengen: SchengenStatus;
  /** The trip covering the day, planned and disabled ones included. */
  trip: Trip | null;
}

export function dayStatsOf(trips: readonly Trip[], date: string, today: string): DayStats {
  return {
    schengen: calculateSchengen(
      trips.filter((trip) => trip.planned !== true),
      date,
    ),
    trip: findTripForDate(trips, date, today) ?? null,
  };
}
