/** Where the traveller stands today: the dashboard's figures. */
import type { SchengenStatus } from '@/core/dates';
import { SCHENGEN_LIMIT } from '@/core/dates';
import { NO_PAPERS, type PermitPeriod, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { currentTripDays, findCurrentTrip } from './currentTrip';
import { countedIndexOf } from './countedDays';
import { totalCoveredDays } from './presenceIndex';
import type { StatusPalette } from './status';
import { getStatusColor } from './status';
import { calculateSchengen } from './window';

export interface DashboardData {
  schengen: SchengenStatus;
  daysUsed: number;
  daysRemaining: number;
  plannedDays: number;
  hasPlanned: boolean;
  ongoing: Trip | null;
  currentTripDays: number;
  statusColor: string;
}

/** Trips that are not planned, company trips and ongoing trips included. */
export function loggedTripsOf(trips: readonly Trip[]): Trip[] {
  return trips.filter((trip) => trip.planned !== true);
}

/**
 * Days covered by enabled planned trips over all time, each day once; a planned trip without
 * an exit date adds nothing.
 */
export function plannedDaysOf(trips: readonly Trip[], permits: readonly PermitPeriod[] = []): number {
  return totalCoveredDays(
    countedIndexOf(
      trips.filter((trip) => trip.planned === true && trip.disabled !== true && !!trip.exitDate),
      permits,
    ),
  );
}

/**
 * The window that ends today over the logged trips, an ongoing trip counting through today and
 * days a permit leaves out not counting.
 */
export function dashboardWindowOf(
  loggedTrips: readonly Trip[],
  today: string,
  permits: readonly PermitPeriod[] = [],
): SchengenStatus {
  return calculateSchengen(loggedTrips, today, permits);
}

export function dashboardFiguresOf(
  loggedTrips: readonly Trip[],
  plannedDays: number,
  schengen: SchengenStatus,
  today: string,
  colors: StatusPalette,
): DashboardData {
  return {
    schengen,
    daysUsed: schengen.daysUsed,
    daysRemaining: schengen.daysRemaining,
    plannedDays,
    hasPlanned: plannedDays > 0,
    ongoing: findCurrentTrip(loggedTrips, today) ?? null,
    currentTripDays: currentTripDays(loggedTrips, today),
    statusColor: getStatusColor(schengen.daysRemaining, colors),
  };
}

export function computeDashboardData(
  trips: readonly Trip[],
  today: string,
  colors: StatusPalette,
  papers: StayPapers = NO_PAPERS,
): DashboardData {
  const logged = loggedTripsOf(trips);
  return dashboardFiguresOf(
    logged,
    plannedDaysOf(trips, papers.permits),
    dashboardWindowOf(logged, today, papers.permits),
    today,
    colors,
  );
}

export interface ProgressShares {
  /** Share of the track, 0 to 1, of the remaining days not taken by plans. */
  free: number;
  /** Share of the planned days, 0 to 1, drawn after the free share (the track clips the rest). */
  planned: number;
}

const clampShare = (share: number) => Math.min(Math.max(share, 0), 1);

export function progressShares(daysRemaining: number, plannedDays: number): ProgressShares {
  return {
    free: clampShare((daysRemaining - plannedDays) / SCHENGEN_LIMIT),
    planned: clampShare(plannedDays / SCHENGEN_LIMIT),
  };
}
