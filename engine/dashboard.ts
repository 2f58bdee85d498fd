/** Where the traveller stands today: the dashboard's figures. */
import type { SchengenStatus } from '@/core/dates';
import { SCHENGEN_LIMIT } from '@/core/dates';
import { NO_PAPERS, type PermitPeriod, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { currentTripDays, findCurrentTrip } from './currentTrip';
import { travelledTripsOf, unansweredPastPlansOf } from './pastPlans';
import type { PlannedOutlook } from './plannedOutlook';
import { plannedOutlookOf } from './plannedOutlook';
import type { StatusPalette } from './status';
import { getStatusColor } from './status';
import { calculateSchengen } from './window';

export interface DashboardData {
  schengen: SchengenStatus;
  daysUsed: number;
  daysRemaining: number;
  /** Past plans not yet answered, counted in the figures as travelled. */
  pastPlansCounted: number;
  /** What the enabled plans still ahead do under the rule. */
  plans: PlannedOutlook;
  ongoing: Trip | null;
  currentTripDays: number;
  statusColor: string;
}

/** Trips that are not planned, company trips and ongoing trips included. */
export function loggedTripsOf(trips: readonly Trip[]): Trip[] {
  return trips.filter((trip) => trip.planned !== true);
}

/**
 * The window that ends today over the travelled trips, an ongoing trip counting through today
 * and days a permit leaves out not counting.
 */
export function dashboardWindowOf(
  travelledTrips: readonly Trip[],
  today: string,
  permits: readonly PermitPeriod[] = [],
): SchengenStatus {
  return calculateSchengen(travelledTrips, today, permits);
}

export function dashboardFiguresOf(
  travelledTrips: readonly Trip[],
  pastPlansCounted: number,
  plans: PlannedOutlook,
  schengen: SchengenStatus,
  today: string,
  colors: StatusPalette,
): DashboardData {
  return {
    schengen,
    daysUsed: schengen.daysUsed,
    daysRemaining: schengen.daysRemaining,
    pastPlansCounted,
    plans,
    ongoing: findCurrentTrip(travelledTrips, today) ?? null,
    currentTripDays: currentTripDays(travelledTrips, today),
    statusColor: getStatusColor(schengen.daysRemaining, colors),
  };
}

export function computeDashboardData(
  trips: readonly Trip[],
  today: string,
  colors: StatusPalette,
  papers: StayPapers = NO_PAPERS,
): DashboardData {
  const travelled = travelledTripsOf(trips, today);
  return dashboardFiguresOf(
    travelled,
    unansweredPastPlansOf(trips, today).length,
    plannedOutlookOf(trips, today, papers.permits),
    dashboardWindowOf(travelled, today, papers.permits),
    today,
    colors,
  );
}

export interface ProgressShares {
  /** Share of the track, 0 to 1, of the days that stay free at the plans' tightest point. */
  free: number;
  /** Share of the remaining days, 0 to 1, that the plans ahead take at their tightest, drawn after. */
  planned: number;
}

const clampShare = (share: number) => Math.min(Math.max(share, 0), 1);

/**
 * `lowestRemaining`: the fewest days left at the end of any plan ahead, or null without plans.
 * Plans far enough ahead that today's days have left the window by then take no share.
 */
export function progressShares(daysRemaining: number, lowestRemaining: number | null): ProgressShares {
  const free = clampShare(Math.min(daysRemaining, lowestRemaining ?? daysRemaining) / SCHENGEN_LIMIT);
  return { free, planned: clampShare(Math.max(daysRemaining, 0) / SCHENGEN_LIMIT - free) };
}
