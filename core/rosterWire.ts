/**
 * The trips of a whole organization's roster travel as compact tuples: 500 members with 200
 * trips each is 100 000 trips, which as full trip objects would be several times the bytes
 * and the parsing time. Only what the figures need is sent: the days and the kind.
 */
import type { Trip } from './trip';

export const ROSTER_PLANNED = 1;
export const ROSTER_DISABLED = 2;
export const ROSTER_COMPANY = 4;

/** Entry day, exit day (null while ongoing), and the kind flags above. */
export type RosterTripTuple = [entryDate: string, exitDate: string | null, flags: number];

export function rosterTupleOf(trip: {
  entryDate: string;
  exitDate: string | null;
  planned: boolean;
  disabled: boolean;
  source: string | null;
}): RosterTripTuple {
  const flags =
    (trip.planned ? ROSTER_PLANNED : 0) |
    (trip.disabled ? ROSTER_DISABLED : 0) |
    (trip.source === 'admin' ? ROSTER_COMPANY : 0);
  return [trip.entryDate, trip.exitDate, flags];
}

/** Trips the engine can count; ids are positions, since roster figures never name a trip. */
export function tripsOfRosterTuples(tuples: readonly RosterTripTuple[], memberId: string): Trip[] {
  return tuples.map(([entryDate, exitDate, flags], index) => ({
    id: `${memberId}:${index}`,
    entryDate,
    exitDate,
    planned: (flags & ROSTER_PLANNED) !== 0,
    disabled: (flags & ROSTER_DISABLED) !== 0,
    source: (flags & ROSTER_COMPANY) !== 0 ? 'admin' : 'mobile',
    createdAt: '',
  }));
}
