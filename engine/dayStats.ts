/**
 * What the calendar's day inspection shows for one day. The badge says what the figures
 * count: a logged day is counted, a future day of the current trip only in the figures "if
 * you stay" (the main ones close the trip at today, as plan mode does), a planned day only in
 * the figures that add the enabled plans.
 */
import type { SchengenStatus } from '@/core/dates';
import { NO_PAPERS, type PermitPeriod, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { findTripForDate } from './calendarMarking';
import { permitOn, tripDayCounts } from './countedDays';
import { dayNumber } from './dayNumber';
import { ledgerBefore, visaContextOf, type VisaProblem } from './visaLedger';
import { findCurrentTrip } from './currentTrip';
import { isPastPlan, travelledTripsOf } from './pastPlans';
import { capOngoingTrips } from './simulation';
import { calculateSchengen } from './window';

/**
 * `ifYouStay`: a day after today that the current trip reaches only if it goes on;
 * `pastPlan`: a day of a past plan not yet answered, counted as travelled;
 * `plannedDisabled`: a day only a disabled plan covers, which no figure counts.
 */
export type DayPresence = 'logged' | 'ifYouStay' | 'pastPlan' | 'planned' | 'plannedDisabled' | 'outside';

export interface DayStats {
  /**
   * The window that ends on the day over the travelled trips (past plans not yet answered
   * among them), an ongoing trip closed at today.
   */
  schengen: SchengenStatus;
  /** The same window with the enabled plans added; only on a day an enabled plan covers. */
  withPlans: SchengenStatus | null;
  /**
   * On a day after today during an ongoing trip: the window with the trip going on through the
   * day. The main figure closes it at today, as plan mode and every verdict count it.
   */
  ifYouStay: SchengenStatus | null;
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
  /** Only for a traveller who needs a visa, on a travelled day inside the area that breaks one. */
  visaProblem?: VisaProblem;
}

/** Of the trips of one kind that cover the day, the one the month grid draws there: the last in the list. */
function ownerOf(trips: readonly Trip[], date: string, today: string): Trip | undefined {
  return findTripForDate([...trips].reverse(), date, today);
}

/** Travelled trips as the figures count them: an open trip that begins after today counts no day. */
function countedTravelledTrips(trips: readonly Trip[], today: string): Trip[] {
  return travelledTripsOf(trips, today).filter((trip) => !(trip.exitDate == null && trip.entryDate > today));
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
  const travelled = period || papers.needsVisa ? countedTravelledTrips(trips, today) : [];
  if (period) {
    const covering = travelled.filter(
      (trip) => trip.entryDate <= date && date <= (trip.exitDate ?? (date > today ? date : today)),
    );
    notes.permit = { period, counted: covering.some((trip) => tripDayCounts(trip, date, papers.permits)) };
  }
  if (papers.needsVisa && date <= today) {
    const context = visaContextOf(travelled, papers, today);
    if (context) {
      const day = dayNumber(date);
      const present = findTripForDate(travelled, date, today) !== undefined && !period;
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
  const travelled = countedTravelledTrips(trips, today);
  const closed = capOngoingTrips(travelled, today);
  const schengen = calculateSchengen(closed, date, permits);
  const none = { withPlans: null, ifYouStay: null };
  const logged = travelled.filter((trip) => trip.planned !== true);
  const loggedTrip = ownerOf(logged, date, today);
  if (loggedTrip) return { schengen, ...none, trip: loggedTrip, presence: 'logged' };
  const pastPlan = ownerOf(
    travelled.filter((trip) => isPastPlan(trip, today)),
    date,
    today,
  );
  if (pastPlan) return { schengen, ...none, trip: pastPlan, presence: 'pastPlan' };
  const current = date > today ? findCurrentTrip(logged, today) : undefined;
  if (current) {
    const ifYouStay = calculateSchengen(travelled, date, permits);
    return { schengen, withPlans: null, ifYouStay, trip: current, presence: 'ifYouStay' };
  }

  const enabledPlans = trips.filter((trip) => trip.planned === true && trip.disabled !== true);
  const plan = ownerOf(enabledPlans, date, today);
  if (plan) {
    const withPlans = calculateSchengen([...closed, ...capOngoingTrips(enabledPlans, today)], date, permits);
    return { schengen, withPlans, ifYouStay: null, trip: plan, presence: 'planned' };
  }
  const disabledPlan = ownerOf(
    trips.filter((trip) => trip.planned === true && trip.disabled === true),
    date,
    today,
  );
  return disabledPlan
    ? { schengen, ...none, trip: disabledPlan, presence: 'plannedDisabled' }
    : { schengen, ...none, trip: null, presence: 'outside' };
}
