/**
 * The rule's arithmetic done the slow, obvious way: every window marks its 180 days one by
 * one, and the simulations walk the days as described for the product. Only tests and the
 * benchmark import this; the app ships the indexed engine.
 */
import type { SchengenStatus } from '@/core/dates';
import { addDays, daysBetweenInclusive } from '@/core/dates';
import type { Trip } from '@/core/trip';
import type { DayMark, MarkedDates } from '@/engine/calendarMarking';
import { getStatusColor } from '@/engine/status';
import type { PlanInputs, PlanSimulationResult, TripDays } from '@/engine/planFigures';
import type { SimulationResult } from '@/engine/simulation';
import type { DashboardData } from '@/engine/dashboard';

type Span = Pick<Trip, 'entryDate' | 'exitDate'>;

function countTripDaysInRange(trip: Span, rangeStart: string, rangeEnd: string, ongoingEnd: string): number {
  const last = trip.exitDate ?? ongoingEnd;
  const start = trip.entryDate > rangeStart ? trip.entryDate : rangeStart;
  const end = last < rangeEnd ? last : rangeEnd;
  return start > end ? 0 : daysBetweenInclusive(start, end);
}

function createSimulationTrip(id: string, entryDate: string, exitDate: string): Trip {
  return { id, entryDate, exitDate, planned: true, createdAt: '2026-01-01T00:00:00.000Z' };
}

export function referenceWindow(trips: readonly Span[], windowEnd: string): SchengenStatus {
  const windowStart = addDays(windowEnd, -179);
  const present = new Array<boolean>(180).fill(false);
  for (const trip of trips) {
    const last = trip.exitDate ?? windowEnd;
    const from = trip.entryDate > windowStart ? trip.entryDate : windowStart;
    const to = last < windowEnd ? last : windowEnd;
    if (from > to) continue;
    const offset = daysBetweenInclusive(windowStart, from) - 1;
    const length = daysBetweenInclusive(from, to);
    for (let i = 0; i < length; i++) present[offset + i] = true;
  }
  const daysUsed = present.filter(Boolean).length;
  return { daysUsed, daysRemaining: 90 - daysUsed, windowStart, windowEnd };
}

function closeOngoing(trips: readonly Trip[], closingDay: string): Trip[] {
  return trips.map((trip) => (trip.exitDate == null ? { ...trip, exitDate: closingDay } : trip));
}

/** The maximum stay as a single pass over the days 0 to 89 of the stay. */
export function referenceMaxStay(trips: readonly Trip[], startDate: string): number {
  for (let k = 0; k < 90; k++) {
    const day = addDays(startDate, k);
    const withStay = [...trips, createSimulationTrip('__max_stay__', startDate, day)];
    if (referenceWindow(withStay, day).daysRemaining < 0) return k;
  }
  return 90;
}

/** The maximum stay as the search over every length 1 to 90, each checked on all its days. */
export function referenceMaxStayByLengths(trips: readonly Trip[], startDate: string): number {
  let best = 0;
  for (let n = 1; n <= 90; n++) {
    const withStay = [...trips, createSimulationTrip('__max_stay__', startDate, addDays(startDate, n - 1))];
    for (let k = 0; k < n; k++) {
      if (referenceWindow(withStay, addDays(startDate, k)).daysRemaining < 0) return best;
    }
    best = n;
  }
  return 90;
}

export function referenceSimulate(
  trips: readonly Trip[],
  startDate: string,
  endDate: string,
  referenceDate: string,
): SimulationResult {
  const closed = closeOngoing(trips, referenceDate);
  const test = [...closed, createSimulationTrip('__simulation__', startDate, endDate)];
  let overstayDate: string | null = null;
  const days = daysBetweenInclusive(startDate, endDate);
  for (let k = 0; k < days; k++) {
    const day = addDays(startDate, k);
    if (referenceWindow(test, day).daysRemaining < 0) {
      overstayDate = day;
      break;
    }
  }
  return {
    legal: overstayDate === null,
    overstayDate,
    daysRemainingAfter: referenceWindow(test, endDate).daysRemaining,
    maxStayDays: referenceMaxStay(closed, startDate),
  };
}

/** Longest stay from `startDate`, from `maxStay` down, that leaves later legal plans legal. */
export function referenceMaxStayKeepingPlans(
  effective: readonly Trip[],
  plannedTrips: readonly Trip[],
  startDate: string,
  maxStay: number,
): number {
  const later = plannedTrips.filter(
    (trip) =>
      trip.disabled !== true &&
      trip.exitDate != null &&
      trip.entryDate > startDate &&
      referenceWindow(effective, trip.exitDate).daysRemaining >= 0,
  );
  for (let n = maxStay; n > 0; n--) {
    const withStay = [
      ...effective,
      createSimulationTrip('__keep_plans__', startDate, addDays(startDate, n - 1)),
    ];
    if (later.every((trip) => referenceWindow(withStay, trip.exitDate as string).daysRemaining >= 0))
      return n;
  }
  return 0;
}

/**
 * The longest stay from `startDate` the slow way: cut short before the first enabled planned
 * trip it would reach, then shortened until every later legal plan stays legal.
 */
function referenceStayLimit(
  effective: readonly Trip[],
  plannedTrips: readonly Trip[],
  startDate: string,
  maxStay: number,
): Pick<PlanSimulationResult, 'maxStayKeepingPlansDays' | 'stayLimit' | 'limitingPlanEntry'> {
  let days = maxStay;
  let planEntry: string | null = null;
  for (let n = 1; n <= maxStay; n++) {
    const day = addDays(startDate, n - 1);
    const plan = plannedTrips.find(
      (trip) =>
        trip.disabled !== true && trip.exitDate != null && trip.entryDate <= day && day <= trip.exitDate,
    );
    if (plan) {
      days = n - 1;
      planEntry = plan.entryDate;
      break;
    }
  }
  const keeping = days === 0 ? 0 : referenceMaxStayKeepingPlans(effective, plannedTrips, startDate, days);
  if (keeping < days)
    return { maxStayKeepingPlansDays: keeping, stayLimit: 'laterPlans', limitingPlanEntry: null };
  return planEntry === null
    ? { maxStayKeepingPlansDays: days, stayLimit: 'rule', limitingPlanEntry: null }
    : { maxStayKeepingPlansDays: days, stayLimit: 'plannedTrip', limitingPlanEntry: planEntry };
}

function byEntry(a: { entryDate: string }, b: { entryDate: string }): number {
  return a.entryDate < b.entryDate ? -1 : a.entryDate > b.entryDate ? 1 : 0;
}

function lastDayOfMonth(year: number, month: number): string {
  const first = `${String(year).padStart(4, '0')}-${String(month + 1).padStart(2, '0')}-01`;
  let day = first;
  while (addDays(day, 1).slice(0, 7) === first.slice(0, 7)) day = addDays(day, 1);
  return day;
}

function markDays(marks: MarkedDates, first: string, last: string, color: string): void {
  for (let day = first; day <= last; day = addDays(day, 1)) {
    marks[day] = { color, isStart: day === first, isEnd: day === last };
  }
}

/** Plan figures of the inputs, every field but the overlap finder, computed step by step. */
export function referencePlanFigures(input: PlanInputs) {
  const { trips, today, startDate, endDate, colors } = input;
  const referenceDate = lastDayOfMonth(input.year, input.month);
  // An open trip is closed at today, so one that begins later counts no day.
  const effective = closeOngoing(
    trips.filter((trip) => !(trip.planned === true && trip.disabled === true)),
    today,
  );
  const plannedTrips = trips.filter((trip) => trip.planned === true).sort(byEntry);
  const enabledWithExit = plannedTrips.filter((trip) => trip.disabled !== true && trip.exitDate != null);

  const tripOverstays: Record<string, number> = {};
  for (const trip of enabledWithExit) {
    const { daysRemaining } = referenceWindow(effective, trip.exitDate as string);
    if (daysRemaining < 0) tripOverstays[trip.id] = -daysRemaining;
  }
  const plannedDaysTotal = referenceWindow(enabledWithExit, referenceDate).daysUsed;

  const effectiveEnd = endDate || startDate || null;
  const tripDays = startDate && effectiveEnd ? daysBetweenInclusive(startDate, effectiveEnd) : null;
  const currentStatus = { schengen: referenceWindow(effective, referenceDate) };

  let projectedStatus: { daysRemaining: number; legal: boolean } | null = null;
  let simulationResult: PlanSimulationResult | null = null;
  const futureOverstays: TripDays[] = [];
  if (startDate && effectiveEnd) {
    const withSelection = [...effective, createSimulationTrip('__hypothetical__', startDate, effectiveEnd)];
    const { daysRemaining } = referenceWindow(withSelection, effectiveEnd);
    projectedStatus = { daysRemaining, legal: daysRemaining >= 0 };
    const enabled = trips.filter((trip) => !(trip.planned === true && trip.disabled === true));
    const simulation = referenceSimulate(enabled, startDate, effectiveEnd, today);
    for (const trip of enabledWithExit) {
      if (trip.entryDate <= effectiveEnd || tripOverstays[trip.id] !== undefined) continue;
      const later = referenceWindow(withSelection, trip.exitDate as string);
      if (later.daysRemaining < 0) futureOverstays.push({ trip, days: -later.daysRemaining });
    }
    simulationResult = {
      type: 'schengen',
      verdict: daysRemaining < 0 ? 'overstay' : futureOverstays.length > 0 ? 'pushesLaterOver' : 'legal',
      legal: daysRemaining >= 0,
      daysRemaining,
      maxStayDays: simulation.maxStayDays,
      overstayDate: simulation.overstayDate,
      ...referenceStayLimit(effective, plannedTrips, startDate, simulation.maxStayDays),
    };
  }

  const displayRemaining = projectedStatus
    ? projectedStatus.daysRemaining
    : currentStatus.schengen.daysRemaining;

  const debugBreakdown: TripDays[] = [];
  if (input.debugMode) {
    const windowStart = addDays(referenceDate, -179);
    for (const trip of trips) {
      const closed = trip.exitDate == null ? { ...trip, exitDate: today } : trip;
      const days = countTripDaysInRange(closed, windowStart, referenceDate, referenceDate);
      if (days > 0) debugBreakdown.push({ trip: closed, days });
    }
    debugBreakdown.sort((a, b) => byEntry(a.trip, b.trip));
  }

  const markedDates: MarkedDates = {};
  for (const trip of plannedTrips.filter((t) => t.disabled === true)) {
    markDays(markedDates, trip.entryDate, trip.exitDate ?? today, colors.borderMuted);
  }
  for (const trip of plannedTrips.filter((t) => t.disabled !== true)) {
    const color =
      trip.id === input.focusedTripId
        ? colors.primaryDark
        : trip.source === 'admin'
          ? colors.adminPlanned
          : colors.plannedTrip;
    markDays(markedDates, trip.entryDate, trip.exitDate ?? today, color);
  }
  if (startDate)
    markDays(markedDates, startDate, endDate || startDate, input.saved ? colors.plannedTrip : colors.today);
  const todayMark: DayMark | undefined = markedDates[today];
  markedDates[today] = todayMark
    ? { ...todayMark, isToday: true }
    : { color: colors.today, isStart: true, isEnd: true, isToday: true };

  return {
    today,
    referenceDate,
    plannedTrips,
    tripOverstays,
    plannedDaysTotal,
    effectiveEnd,
    tripDays,
    hasStartDate: !!startDate,
    markedDates,
    currentStatus,
    debugBreakdown,
    projectedStatus,
    displayRemaining,
    statusColor: getStatusColor(displayRemaining, colors),
    simulationResult,
    futureOverstays,
  };
}

/**
 * The plans ahead judged day by day: each day of each enabled plan still running, over every
 * trip but disabled plans, ongoing trips closed at today.
 */
export function referencePlannedOutlook(trips: readonly Trip[], today: string): DashboardData['plans'] {
  const counted = closeOngoing(
    trips.filter(
      (trip) =>
        !(trip.planned === true && trip.disabled === true) &&
        !(trip.exitDate == null && trip.entryDate > today),
    ),
    today,
  );
  const ahead = trips
    .filter(
      (trip) =>
        trip.planned === true && trip.disabled !== true && trip.exitDate != null && trip.exitDate >= today,
    )
    .map((trip, order) => ({ trip, order }))
    .sort((a, b) =>
      a.trip.entryDate < b.trip.entryDate ? -1 : a.trip.entryDate > b.trip.entryDate ? 1 : a.order - b.order,
    )
    .map(({ trip }) => trip);
  let overLimit: DashboardData['plans']['overLimit'] = null;
  let lowest: DashboardData['plans']['lowest'] = null;
  for (const trip of ahead) {
    const exit = trip.exitDate as string;
    const { daysRemaining } = referenceWindow(counted, exit);
    if (lowest === null || daysRemaining < lowest.daysRemaining) lowest = { daysRemaining, date: exit };
    if (overLimit !== null || daysRemaining >= 0) continue;
    let from = trip.entryDate;
    while (referenceWindow(counted, from).daysRemaining >= 0) from = addDays(from, 1);
    overLimit = { trip, from, days: -daysRemaining };
  }
  return { upcoming: ahead.length, overLimit, lowest };
}

export function referenceDashboard(
  trips: readonly Trip[],
  today: string,
  colors: Parameters<typeof getStatusColor>[1],
): DashboardData {
  const isPast = (trip: Trip) => trip.planned === true && trip.exitDate != null && trip.exitDate < today;
  const pastPlans = trips.filter((trip) => isPast(trip) && trip.disabled !== true);
  const travelled = trips.filter((trip) => trip.planned !== true || pastPlans.includes(trip));
  const schengen = referenceWindow(travelled, today);
  const ongoing = travelled.find((trip) => trip.exitDate == null && trip.entryDate <= today) ?? null;
  return {
    schengen,
    daysUsed: schengen.daysUsed,
    daysRemaining: schengen.daysRemaining,
    pastPlansCounted: pastPlans.length,
    plans: referencePlannedOutlook(trips, today),
    ongoing,
    currentTripDays: ongoing ? daysBetweenInclusive(ongoing.entryDate, today) : 0,
    statusColor: getStatusColor(schengen.daysRemaining, colors),
  };
}

/** Leave-by date of the current stay over the logged trips, the day-by-day way. */
export function referenceLeaveBy(loggedTrips: readonly Trip[], today: string): string | null {
  const days = referenceMaxStayByLengths(closeOngoing(loggedTrips, today), today);
  return days === 0 ? null : addDays(today, days - 1);
}

/** The first day from today on whose 90-day stay passes every one of its days. */
export function referenceFullStay(loggedTrips: readonly Trip[], today: string): string {
  const closed = closeOngoing(loggedTrips, today);
  for (let day = today; ; day = addDays(day, 1)) {
    if (referenceMaxStay(closed, day) === 90) return day;
  }
}

/**
 * The longest return from `startDate`, the slow way: each length in turn, checked on its last
 * day, against every enabled planned trip for a shared day, and against every later planned
 * trip that is within the limit without the return.
 */
export function referenceLongestReturn(trips: readonly Trip[], today: string, startDate: string): number {
  const counted = trips
    .filter((trip) => !(trip.planned === true && trip.disabled === true))
    .map((trip) => (trip.exitDate == null ? { ...trip, exitDate: today } : trip));
  const plans = trips.filter(
    (trip) => trip.planned === true && trip.disabled !== true && trip.exitDate != null,
  );
  const laterLegal = plans.filter(
    (trip) =>
      trip.entryDate > startDate && referenceWindow(counted, trip.exitDate as string).daysRemaining >= 0,
  );
  for (let n = 1; n <= 90; n++) {
    const last = addDays(startDate, n - 1);
    const withStay = [...counted, createSimulationTrip('__return__', startDate, last)];
    const fails =
      referenceWindow(withStay, last).daysRemaining < 0 ||
      plans.some((trip) => trip.entryDate <= last && startDate <= (trip.exitDate as string)) ||
      laterLegal.some((trip) => referenceWindow(withStay, trip.exitDate as string).daysRemaining < 0);
    if (fails) return n - 1;
  }
  return 90;
}

/** The first day after today from which a return of `length` days is possible. */
export function referenceEarliestReturn(trips: readonly Trip[], today: string, length: number): string {
  for (let day = addDays(today, 1); ; day = addDays(day, 1)) {
    if (referenceLongestReturn(trips, today, day) >= length) return day;
  }
}
