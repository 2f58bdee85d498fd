/**
 * What the calendar's day inspection shows for one day. The badge says what the figures
 * count: a logged day is counted, a future day of the current trip is counted as if the
 * traveller stays, a planned day only in the figures that add the enabled plans.
 */
import type { SchengenStatus } from '@/core/dates';
import { NO_PAPERS, type PermitPeriod, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { findTripForDate } from './calendarMarking';
import { permitOn, tripDayCounts } from './countedDays';
import { dayNumber } from './dayNumber';
import { ledgerBefore, visaContextOf, type VisaProblem } from './visaLedger';
import { findCurrentTrip } from './currentTrip';
import { capOngoingTrips } from './simulation';
import { calculateSchengen } from './window';

/**
 * `ifYouStay`: a day after today that the current trip reaches only if it goes on;
 * `plannedDisabled`: a day only a disabled plan covers, which no figure counts.
 */
export type DayPresence = 'logged' | 'ifYouStay' | 'planned' | 'plannedDisabled' | 'outside';

export interface DayStats {
  /** The window that ends on the day over the logged trips, the current trip going on through it. */
  schengen: SchengenStatus;
  /** The same window with the enabled plans added; only on a day an enabled plan covers. */
  withPlans: SchengenStatus | null;
  /**
   * The trip the day belongs to, the one the month grid draws on it: logged trips before plans,
   * enabled plans before disabled ones; the current trip on a day it reaches only if it goes on.
   */
  trip: Trip | null;
  presence: DayPresence;
  /**
   * Only on a day under a permit: the permit, and whether the day counts all the same (a day of
   * a trip not spent in the country of the permit does).
   */
  permit?: { period: PermitPeriod; counted: boolean };
  /** Only for a traveller who needs a visa, on a logged day inside the area that breaks one. */
  visaProblem?: VisaProblem;
}

/** Of the trips of one kind that cover the day, the one the month grid draws there: the last in the list. */
function ownerOf(trips: readonly Trip[], date: string, today: string): Trip | undefined {
  return findTripForDate([...trips].reverse(), date, today);
}

/** Logged trips as the figures count them: an open trip that begins after today counts no day. */
function countedLoggedTrips(trips: readonly Trip[], today: string): Trip[] {
  return trips.filter((trip) => trip.planned !== true && !(trip.exitDate == null && trip.entryDate > today));
}

export function dayStatsOf(
  trips: readonly Trip[],
  date: string,
  today: string,
  papers: StayPapers = NO_PAPERS,
): DayStats {
  return { ...presenceStatsOf(trips, date, today, papers.permits), ...papersOn(trips, date, today, papers) };
}

/** What the permits and visas say of the day; nothing when the traveller records neither. */
function papersOn(
  trips: readonly Trip[],
  date: string,
  today: string,
  papers: StayPapers,
): Pick<DayStats, 'permit' | 'visaProblem'> {
  const notes: Pick<DayStats, 'permit' | 'visaProblem'> = {};
  const period = permitOn(papers.permits, date);
  if (period) {
    const covering = countedLoggedTrips(trips, today).filter(
      (trip) => trip.entryDate <= date && date <= (trip.exitDate ?? (date > today ? date : today)),
    );
    notes.permit = { period, counted: covering.some((trip) => tripDayCounts(trip, date, papers.permits)) };
  }
  if (papers.needsVisa && date <= today) {
    const logged = countedLoggedTrips(trips, today);
    const context = visaContextOf(logged, papers, today);
    if (context) {
      const day = dayNumber(date);
      const present = findTripForDate(logged, date, today) !== undefined && !period;
      if (present && day >= context.checkedFrom) {
        const problem = ledgerBefore(context, day).ledger.step(day);
        if (problem) notes.visaProblem = problem;
      }
    }
  }
  return notes;
}

function presenceStatsOf(
  trips: readonly Trip[],
  date: string,
  today: string,
  permits: readonly PermitPeriod[],
): DayStats {
  const logged = countedLoggedTrips(trips, today);
  const schengen = calculateSchengen(logged, date, permits);
  const loggedTrip = ownerOf(logged, date, today);
  if (loggedTrip) return { schengen, withPlans: null, trip: loggedTrip, presence: 'logged' };
  const current = date > today ? findCurrentTrip(logged, today) : undefined;
  if (current) return { schengen, withPlans: null, trip: current, presence: 'ifYouStay' };

  const enabledPlans = trips.filter((trip) => trip.planned === true && trip.disabled !== true);
  const plan = ownerOf(enabledPlans, date, today);
  if (plan) {
    const withPlans = calculateSchengen([...logged, ...capOngoingTrips(enabledPlans, today)], date, permits);
    return { schengen, withPlans, trip: plan, presence: 'planned' };
  }
  const disabledPlan = ownerOf(
    trips.filter((trip) => trip.planned === true && trip.disabled === true),
    date,
    today,
  );
  return disabledPlan
    ? { schengen, withPlans: null, trip: disabledPlan, presence: 'plannedDisabled' }
    : { schengen, withPlans: null, trip: null, presence: 'outside' };
}
