/** The trip log's three lists and the rows its one scrolling list draws from them. */
import type { Trip } from '@/core/trip';
import { isCompanyTrip } from '@/core/tripKind';
import { plannedCountsOf, type PlannedCounts } from '@/engine/plannedCounts';

export interface TripLists {
  /** Not planned, company trips that are not planned included; newest entry first. */
  logged: Trip[];
  /** Planned company trips, oldest entry first. */
  company: Trip[];
  /** The traveller's own planned trips, oldest entry first. */
  planned: Trip[];
}

const byEntry = (a: Trip, b: Trip) => (a.entryDate < b.entryDate ? -1 : a.entryDate > b.entryDate ? 1 : 0);

export function splitTripLists(trips: readonly Trip[]): TripLists {
  const logged: Trip[] = [];
  const company: Trip[] = [];
  const planned: Trip[] = [];
  for (const trip of trips) {
    if (trip.planned !== true) logged.push(trip);
    else if (isCompanyTrip(trip)) company.push(trip);
    else planned.push(trip);
  }
  logged.sort((a, b) => byEntry(b, a));
  company.sort(byEntry);
  planned.sort(byEntry);
  return { logged, company, planned };
}

export type TripRow =
  | { kind: 'trip'; key: string; trip: Trip; section: 'logged' | 'company' | 'planned' }
  | { kind: 'noLogged'; key: string }
  | {
      kind: 'companyHeader' | 'plannedHeader';
      key: string;
      count: number;
      /** The section's trips by kind, as plan mode counts its list. */
      counts: PlannedCounts;
      expanded: boolean;
    };

/**
 * Logged trips first, so a logged trip's row index is its index in the logged list; then the
 * folding sections, each present only when it has trips.
 */
export function tripRows(lists: TripLists, companyExpanded: boolean, plannedExpanded: boolean): TripRow[] {
  const rows: TripRow[] = lists.logged.map((trip) => ({
    kind: 'trip',
    key: trip.id,
    trip,
    section: 'logged',
  }));
  if (rows.length === 0) rows.push({ kind: 'noLogged', key: 'no-logged' });
  const section = (
    kind: 'companyHeader' | 'plannedHeader',
    name: 'company' | 'planned',
    trips: Trip[],
    expanded: boolean,
  ) => {
    if (trips.length === 0) return;
    rows.push({ kind, key: kind, count: trips.length, counts: plannedCountsOf(trips), expanded });
    if (expanded) for (const trip of trips) rows.push({ kind: 'trip', key: trip.id, trip, section: name });
  };
  section('companyHeader', 'company', lists.company, companyExpanded);
  section('plannedHeader', 'planned', lists.planned, plannedExpanded);
  return rows;
}
