/**
 * The rule's arithmetic done the slow, obvious way: every window marks its 180 days one by
 * one, and the simulations walk the days as described for the product. Only tests and the
 * benchmark import this; the app ships the indexed engine.
 */
import type { SchengenStatus } from '@/core/dates';
import { addDays, daysBetweenInclusive } from '@/core/dates';
import { NO_PAPERS, type PermitPeriod, type ShortStayVisa, type StayPapers } from '@/core/stayPapers';
import type { VisaProblem, VisaStay } from '@/engine/visaLedger';
import type { Trip } from '@/core/trip';
import type { DayMark, MarkedDates } from '@/engine/calendarMarking';
import { getStatusColor } from '@/engine/status';
import type { PlanInputs, PlanSimulationResult, ReturnLimit, TripDays } from '@/engine/planFigures';
import type { SimulationResult } from '@/engine/simulation';
import type { DashboardData } from '@/engine/dashboard';

/**
 * The window reads these three fields and nothing else of a trip, so bare date pairs, such as the
 * stay handed to needsVisaOn, can stand in for one.
 */
type Span = Pick<Trip, 'entryDate' | 'exitDate' | 'inPermitCountry'>;
type Permits = readonly PermitPeriod[];

/** Whether a trip's day counts: unless it was spent in the country of a permit that holds it. */
function dayCounts(trip: Span, day: string, permits: Permits): boolean {
  // Only an explicit true lets a permit excuse the day; a missing answer counts it.
  if (trip.inPermitCountry !== true) return true;
  // Both permit ends are inclusive and a null last day leaves it open. Dates are compared as
  // YYYY-MM-DD strings, whose alphabetical order is their calendar order.
  return !permits.some(
    (permit) => permit.firstDay <= day && (permit.lastDay === null || day <= permit.lastDay),
  );
}

/**
 * Clips the trip to the range and counts both ends: a trip from 10 to 20 January against a range
 * starting on 15 January gives 6 days. Permits play no part here.
 */
function countTripDaysInRange(trip: Span, rangeStart: string, rangeEnd: string, ongoingEnd: string): number {
  const last = trip.exitDate ?? ongoingEnd;
  const start = trip.entryDate > rangeStart ? trip.entryDate : rangeStart;
  const end = last < rangeEnd ? last : rangeEnd;
  return start > end ? 0 : daysBetweenInclusive(start, end);
}

/**
 * inPermitCountry is left unset, so dayCounts counts every day of a simulated stay, even under a
 * permit.
 */
function createSimulationTrip(id: string, entryDate: string, exitDate: string): Trip {
  return { id, entryDate, exitDate, planned: true, createdAt: '2026-01-01T00:00:00.000Z' };
}

/**
 * Overlapping trips mark the same slot, so a shared day is used once. daysRemaining may go below
 * zero: 95 days used give -5, and callers read a negative value as an overstay of that many days.
 */
export function referenceWindow(
  trips: readonly Span[],
  windowEnd: string,
  permits: Permits = [],
): SchengenStatus {
  // Both ends belong to the window, so 179 days back makes 180 days.
  const windowStart = addDays(windowEnd, -179);
  const present = new Array<boolean>(180).fill(false);
  for (const trip of trips) {
    // An open trip runs to the end of whichever window is asked for. Callers that want it to stop
    // at a fixed day must pass it through closeOngoing first.
    const last = trip.exitDate ?? windowEnd;
    const from = trip.entryDate > windowStart ? trip.entryDate : windowStart;
    const to = last < windowEnd ? last : windowEnd;
    // Besides trips outside the window, this drops a trip whose exit lies before its entry, which
    // is what closeOngoing makes of an open trip that begins after the closing day.
    if (from > to) continue;
    // The inclusive count is 1 for the same day, so one is taken off to get a slot index: a trip
    // from windowStart on begins at slot 0.
    const offset = daysBetweenInclusive(windowStart, from) - 1;
    const length = daysBetweenInclusive(from, to);
    for (let i = 0; i < length; i++) {
      // Slots are only ever set, never cleared, so a day excused by a permit for one trip still
      // counts if an overlapping trip has it without that excuse.
      if (permits.length === 0 || dayCounts(trip, addDays(from, i), permits)) present[offset + i] = true;
    }
  }
  const daysUsed = present.filter(Boolean).length;
  return { daysUsed, daysRemaining: 90 - daysUsed, windowStart, windowEnd };
}

/**
 * Open trips are replaced by copies, so the caller's log stays as it was.
 */
function closeOngoing(trips: readonly Trip[], closingDay: string): Trip[] {
  return trips.map((trip) => (trip.exitDate == null ? { ...trip, exitDate: closingDay } : trip));
}

/** The maximum stay as a single pass over the days 0 to 89 of the stay. */
export function referenceMaxStay(trips: readonly Trip[], startDate: string, permits: Permits = []): number {
  // k is the number of days already found legal when day k is tested. With 80 earlier days still
  // in the window, k = 10 makes 91 used and 10 is returned. The trips must come in closed, or an
  // open one would grow along with the stay.
  for (let k = 0; k < 90; k++) {
    const day = addDays(startDate, k);
    const withStay = [...trips, createSimulationTrip('__max_stay__', startDate, day)];
    if (referenceWindow(withStay, day, permits).daysRemaining < 0) return k;
  }
  // Nothing beyond 90 needs testing, as a 91st day of the stay alone would put 91 days in its
  // window.
  return 90;
}

/** The maximum stay as the search over every length 1 to 90, each checked on all its days. */
export function referenceMaxStayByLengths(
  trips: readonly Trip[],
  startDate: string,
  permits: Permits = [],
): number {
  // Holds the last length that passed on all its days. The first failure ends the search, because
  // any longer stay contains the same failing day with the same window. A stay that fails on its
  // first day gives 0.
  let best = 0;
  for (let n = 1; n <= 90; n++) {
    const withStay = [...trips, createSimulationTrip('__max_stay__', startDate, addDays(startDate, n - 1))];
    for (let k = 0; k < n; k++) {
      if (referenceWindow(withStay, addDays(startDate, k), permits).daysRemaining < 0) return best;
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
  permits: Permits = [],
): SimulationResult {
  // Closing comes before the simulated stay is added, and the closed list without that stay is
  // kept for referenceMaxStay, which appends its own.
  const closed = closeOngoing(trips, referenceDate);
  const test = [...closed, createSimulationTrip('__simulation__', startDate, endDate)];
  let overstayDate: string | null = null;
  const days = daysBetweenInclusive(startDate, endDate);
  // Finds the first day over the limit. Within the stay each new day adds one used day and at most
  // one old day drops out, so the count never falls and the days after an overstay stay over.
  for (let k = 0; k < days; k++) {
    const day = addDays(startDate, k);
    if (referenceWindow(test, day, permits).daysRemaining < 0) {
      overstayDate = day;
      break;
    }
  }
  return {
    legal: overstayDate === null,
    overstayDate,
    daysRemainingAfter: referenceWindow(test, endDate, permits).daysRemaining,
    maxStayDays: referenceMaxStay(closed, startDate, permits),
  };
}

/** Longest stay from `startDate`, from `maxStay` down, that leaves later legal plans legal. */
export function referenceMaxStayKeepingPlans(
  effective: readonly Trip[],
  plannedTrips: readonly Trip[],
  startDate: string,
  maxStay: number,
  permits: Permits = [],
): number {
  // A plan already over the limit without the stay is left out, since no shortening could make it
  // legal. Each plan is judged on its exit day.
  const later = plannedTrips.filter(
    (trip) =>
      trip.disabled !== true &&
      trip.exitDate != null &&
      trip.entryDate > startDate &&
      referenceWindow(effective, trip.exitDate, permits).daysRemaining >= 0,
  );
  // A longer stay never leaves fewer used days at a plan's exit, so the first length that passes
  // on the way down is the longest. With no later plans, maxStay passes at once; 0 means that even
  // one day would push a plan over.
  for (let n = maxStay; n > 0; n--) {
    const withStay = [
      ...effective,
      createSimulationTrip('__keep_plans__', startDate, addDays(startDate, n - 1)),
    ];
    if (later.every((trip) => referenceWindow(withStay, trip.exitDate as string, permits).daysRemaining >= 0))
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
  permits: Permits = [],
  maxLimitedBy: ReturnLimit = 'rule',
): Pick<PlanSimulationResult, 'maxStayKeepingPlansDays' | 'stayLimit' | 'limitingPlanEntry'> {
  // Walks the stay until a day falls in an enabled plan, both plan ends included. From 1 June with
  // a plan entering on 11 June, n = 11 hits it and days becomes 10. A start inside a plan gives 0.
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
  const keeping =
    days === 0 ? 0 : referenceMaxStayKeepingPlans(effective, plannedTrips, startDate, days, permits);
  // Checked before the plan that cut the stay, because later plans shorten it further: cut to 10
  // by a plan but to 7 by later ones, the limit reported is laterPlans, with no entry date.
  if (keeping < days)
    return { maxStayKeepingPlansDays: keeping, stayLimit: 'laterPlans', limitingPlanEntry: null };
  // If no plan shortened the stay, the limit is the one the caller named for maxStay, either the
  // rule or a visa.
  return planEntry === null
    ? { maxStayKeepingPlansDays: days, stayLimit: maxLimitedBy, limitingPlanEntry: null }
    : { maxStayKeepingPlansDays: days, stayLimit: 'plannedTrip', limitingPlanEntry: planEntry };
}

/**
 * Equal dates return 0, so the stable sort keeps such trips in their incoming order.
 */
function byEntry(a: { entryDate: string }, b: { entryDate: string }): number {
  return a.entryDate < b.entryDate ? -1 : a.entryDate > b.entryDate ? 1 : 0;
}

/**
 * month counts from 0, hence the added one: year 2024 and month 1 start at 2024-02-01 and step on
 * to 2024-02-29, the last day with the same YYYY-MM prefix.
 */
function lastDayOfMonth(year: number, month: number): string {
  const first = `${String(year).padStart(4, '0')}-${String(month + 1).padStart(2, '0')}-01`;
  let day = first;
  while (addDays(day, 1).slice(0, 7) === first.slice(0, 7)) day = addDays(day, 1);
  return day;
}

/**
 * Replaces whole entries already in the map, so the order of calls decides which colour and which
 * start and end flags a shared day shows.
 */
function markDays(marks: MarkedDates, first: string, last: string, color: string): void {
  for (let day = first; day <= last; day = addDays(day, 1)) {
    marks[day] = { color, isStart: day === first, isEnd: day === last };
  }
}

/** Plan figures of the inputs, every field but the overlap finder, computed step by step. */
export function referencePlanFigures(input: PlanInputs) {
  const { trips, today, startDate, endDate, colors } = input;
  const papers = input.papers ?? NO_PAPERS;
  const { permits } = papers;
  const referenceDate = lastDayOfMonth(input.year, input.month);
  // An open trip is closed at today, so one that begins later counts no day.
  const effective = closeOngoing(
    trips.filter((trip) => !(trip.planned === true && trip.disabled === true)),
    today,
  );
  // filter returns a new array, so sorting it leaves the input order alone. Disabled plans remain,
  // because the calendar still draws them.
  const plannedTrips = trips.filter((trip) => trip.planned === true).sort(byEntry);
  const enabledWithExit = plannedTrips.filter((trip) => trip.disabled !== true && trip.exitDate != null);

  // Holds only plans over the limit, as positive days. The futureOverstays loop below relies on a
  // missing id meaning that the plan was fine without the selection.
  const tripOverstays: Record<string, number> = {};
  for (const trip of enabledWithExit) {
    const { daysRemaining } = referenceWindow(effective, trip.exitDate as string, permits);
    if (daysRemaining < 0) tripOverstays[trip.id] = -daysRemaining;
  }
  // Looks at enabled plans by themselves: shared days count once, and days outside the 180 up to
  // the month's end are not included.
  const plannedDaysTotal = referenceWindow(enabledWithExit, referenceDate, permits).daysUsed;

  // A start without an end is a selection of one day.
  const effectiveEnd = endDate || startDate || null;
  const tripDays = startDate && effectiveEnd ? daysBetweenInclusive(startDate, effectiveEnd) : null;
  const currentStatus = { schengen: referenceWindow(effective, referenceDate, permits) };

  let projectedStatus: { daysRemaining: number; legal: boolean } | null = null;
  let simulationResult: PlanSimulationResult | null = null;
  const futureOverstays: TripDays[] = [];
  if (startDate && effectiveEnd) {
    const withSelection = [...effective, createSimulationTrip('__hypothetical__', startDate, effectiveEnd)];
    const { daysRemaining } = referenceWindow(withSelection, effectiveEnd, permits);
    projectedStatus = { daysRemaining, legal: daysRemaining >= 0 };
    // Open trips stay open in this list, as referenceSimulate and referenceVisaStay each close
    // them at today themselves.
    const enabled = trips.filter((trip) => !(trip.planned === true && trip.disabled === true));
    const simulation = referenceSimulate(enabled, startDate, effectiveEnd, today, permits);
    for (const trip of enabledWithExit) {
      // Keeps only plans that begin after the selection and that the selection itself pushes over
      // the limit.
      if (trip.entryDate <= effectiveEnd || tripOverstays[trip.id] !== undefined) continue;
      const later = referenceWindow(withSelection, trip.exitDate as string, permits);
      if (later.daysRemaining < 0) futureOverstays.push({ trip, days: -later.daysRemaining });
    }
    // With a rule limit of 40 days, a selection of 10 makes the visa walk 41 days long, and a
    // selection of 120 makes it 91.
    const selectionDays = tripDays as number;
    // The visas are walked one day past the rule's own limit, as far as either can tell.
    const visa = papers.needsVisa
      ? referenceVisaStay(
          enabled,
          papers,
          today,
          startDate,
          Math.max(Math.min(selectionDays, 91), simulation.maxStayDays + 1),
        )
      : null;
    // allowedDays is the number of days before the problem, so 6 allowed days break a selection of
    // 10 but 10 do not. Without a problem it is just the length walked, 91 for a selection of 120,
    // so the problem must be tested too.
    const visaBreaks = !!visa?.problem && visa.allowedDays < selectionDays;
    // A visa problem on the day right after the rule's limit leaves the rule as the limit; the
    // visa must stop the stay earlier to shorten it.
    const visaShortens = !!visa?.problem && visa.allowedDays < simulation.maxStayDays;
    const maxStayDays = visaShortens ? (visa?.allowedDays as number) : simulation.maxStayDays;
    const legal = daysRemaining >= 0 && !visaBreaks;
    const visaDay = visaBreaks ? (visa?.problem?.day as string) : null;
    // The selection's own overstay outranks the later plans it affects. overstayDate is the
    // earlier of the rule's and the visa's day, and visaProblem is given even for a legal
    // selection when it only shortens the maximum stay.
    simulationResult = {
      type: 'schengen',
      verdict: !legal ? 'overstay' : futureOverstays.length > 0 ? 'pushesLaterOver' : 'legal',
      legal,
      daysRemaining,
      maxStayDays,
      overstayDate:
        visaDay !== null && (simulation.overstayDate === null || visaDay < simulation.overstayDate)
          ? visaDay
          : simulation.overstayDate,
      ...referenceStayLimit(
        effective,
        plannedTrips,
        startDate,
        maxStayDays,
        permits,
        visaShortens ? 'visa' : 'rule',
      ),
      ...((visaBreaks || visaShortens) && visa?.problem ? { visaProblem: visa.problem } : {}),
    };
  }

  // With a selection the figure is that of its last day, otherwise that of the last day of the
  // shown month.
  const displayRemaining = projectedStatus
    ? projectedStatus.daysRemaining
    : currentStatus.schengen.daysRemaining;

  const debugBreakdown: TripDays[] = [];
  // Counts each trip separately, disabled plans included, so overlapping days appear under every
  // trip that has them and the sum can exceed daysUsed.
  if (input.debugMode) {
    const windowStart = addDays(referenceDate, -179);
    for (const trip of trips) {
      const closed = trip.exitDate == null ? { ...trip, exitDate: today } : trip;
      const days = countTripDaysInRange(closed, windowStart, referenceDate, referenceDate);
      if (days > 0) debugBreakdown.push({ trip: closed, days });
    }
    debugBreakdown.sort((a, b) => byEntry(a.trip, b.trip));
  }

  // Marks are laid from lowest to highest priority: disabled plans, enabled plans, then the
  // selection, each replacing what lies beneath.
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
  // Must follow every markDays call, as those would replace the entry and lose isToday. An
  // existing mark keeps its colour and its start and end flags.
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
export function referencePlannedOutlook(
  trips: readonly Trip[],
  today: string,
  permits: Permits = [],
): DashboardData['plans'] {
  // Open trips that begin after today are dropped before closing, which would otherwise put their
  // exit before their entry.
  const counted = closeOngoing(
    trips.filter(
      (trip) =>
        !(trip.planned === true && trip.disabled === true) &&
        !(trip.exitDate == null && trip.entryDate > today),
    ),
    today,
  );
  // A plan that ends today is still ahead. The original position breaks ties between equal entry
  // dates.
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
    const { daysRemaining } = referenceWindow(counted, exit, permits);
    // Updated before the continue below, so it covers every plan ahead, while overLimit stays with
    // the first one over. The strict comparison keeps the earlier plan on a tie.
    if (lowest === null || daysRemaining < lowest.daysRemaining) lowest = { daysRemaining, date: exit };
    if (overLimit !== null || daysRemaining >= 0) continue;
    let from = trip.entryDate;
    // Ends at the exit at the latest, as that day was just found over the limit. The days reported
    // are those at the exit, not at this first day over.
    while (referenceWindow(counted, from, permits).daysRemaining >= 0) from = addDays(from, 1);
    overLimit = { trip, from, days: -daysRemaining };
  }
  return { upcoming: ahead.length, overLimit, lowest };
}

export function referenceDashboard(
  trips: readonly Trip[],
  today: string,
  colors: Parameters<typeof getStatusColor>[1],
  permits: Permits = [],
): DashboardData {
  // The strict comparison leaves a plan ending today to referencePlannedOutlook, which takes exits
  // from today on, so no plan is counted as both past and ahead.
  const isPast = (trip: Trip) => trip.planned === true && trip.exitDate != null && trip.exitDate < today;
  const pastPlans = trips.filter((trip) => isPast(trip) && trip.disabled !== true);
  const travelled = trips.filter((trip) => trip.planned !== true || pastPlans.includes(trip));
  // Open trips need no closing here, since the window ends today and they run to its end.
  const schengen = referenceWindow(travelled, today, permits);
  const ongoing = travelled.find((trip) => trip.exitDate == null && trip.entryDate <= today) ?? null;
  return {
    schengen,
    daysUsed: schengen.daysUsed,
    daysRemaining: schengen.daysRemaining,
    pastPlansCounted: pastPlans.length,
    plans: referencePlannedOutlook(trips, today, permits),
    ongoing,
    currentTripDays: ongoing ? daysBetweenInclusive(ongoing.entryDate, today) : 0,
    statusColor: getStatusColor(schengen.daysRemaining, colors),
  };
}

/** Leave-by date of the current stay over the logged trips, the day-by-day way. */
export function referenceLeaveBy(
  loggedTrips: readonly Trip[],
  today: string,
  papers: StayPapers = NO_PAPERS,
): string | null {
  const days = referenceStayFromToday(loggedTrips, today, papers);
  // Today is the first day of the stay, so 10 days from 1 June mean leaving by 10 June. Null means
  // that today itself is already too much.
  return days === 0 ? null : addDays(today, days - 1);
}

/** The longest stay from today, the rule's and the visas' both day by day. */
export function referenceStayFromToday(
  loggedTrips: readonly Trip[],
  today: string,
  papers: StayPapers,
): number {
  // An ongoing trip closed at today shares that day with the simulated stay, and the window marks
  // it once.
  const closed = closeOngoing(loggedTrips, today);
  const rule = referenceMaxStayByLengths(closed, today, papers.permits);
  if (!papers.needsVisa) return rule;
  // The visa walk stops at 90 days because the rule never allows more.
  return Math.min(rule, referenceVisaStay(loggedTrips, papers, today, today, 90).allowedDays);
}

/** The first day from today on whose 90-day stay passes every one of its days. */
export function referenceFullStay(
  loggedTrips: readonly Trip[],
  today: string,
  permits: Permits = [],
): string {
  const closed = closeOngoing(loggedTrips, today);
  // Needs no upper bound: all trips are closed, so a start far enough after the last exit has an
  // empty window behind it and gets the full 90 days.
  for (let day = today; ; day = addDays(day, 1)) {
    if (referenceMaxStay(closed, day, permits) === 90) return day;
  }
}

/** Whether a day is inside the area under no permit, so that a short-stay visa must cover it. */
function needsVisaOn(trips: readonly Span[], permits: Permits, day: string): boolean {
  // A permit lifts the need for a visa on every day it holds, whatever inPermitCountry says,
  // unlike in dayCounts. Trips must have an exit date here.
  return (
    trips.some((trip) => trip.entryDate <= day && day <= (trip.exitDate as string)) &&
    !permits.some((permit) => permit.firstDay <= day && (permit.lastDay === null || day <= permit.lastDay))
  );
}

/**
 * A stay from `startDate` of up to `days` days under the visas, the slow way: every day from the
 * first visa's (or today, if earlier) walked in turn, with a map of the days and entries used.
 */
export function referenceVisaStay(
  trips: readonly Trip[],
  papers: StayPapers,
  today: string,
  startDate: string,
  days: number,
): VisaStay {
  const closed = closeOngoing(trips, today);
  // No visa can have been used before its first valid day, so earlier days cannot affect the
  // tallies.
  const checkedFrom = papers.visas.reduce(
    (first, visa) => (visa.validFrom < first ? visa.validFrom : first),
    today,
  );
  const used = new Map<string, { days: number; entries: number }>();
  // These variables carry the current unbroken run of days from one call of count to the next, so
  // days must be passed in ascending order, each at most once.
  let previousDay = '';
  let previousVisa: ShortStayVisa | undefined;
  let stayEntry = { entry: 0, allowed: Infinity };
  const stayLast = addDays(startDate, days - 1);
  const count = (day: string): VisaProblem | null => {
    const valid = papers.visas.filter((visa) => visa.validFrom <= day && day <= visa.validUntil);
    // Where visas overlap, the one that began last is used; with equal starts the first listed
    // stays.
    const visa = valid.reduce<ShortStayVisa | undefined>(
      (best, candidate) => (!best || candidate.validFrom > best.validFrom ? candidate : best),
      undefined,
    );
    // Any gap, including days under a permit, breaks the run, so the next counted day is a new
    // entry even on the same visa.
    const continues = previousDay === addDays(day, -1);
    const before = continues ? previousVisa : undefined;
    previousDay = day;
    previousVisa = visa;
    if (!visa) {
      stayEntry = { entry: 0, allowed: Infinity };
      // Sorted by latest end first, so the problem names the visa that ran out most recently. If
      // none has ended yet, it is noVisa.
      const ended = papers.visas
        .filter((candidate) => candidate.validUntil < day)
        .sort((a, b) => (a.validUntil < b.validUntil ? 1 : -1))[0];
      return ended ? { kind: 'visaEnded', day, validUntil: ended.validUntil } : { kind: 'noVisa', day };
    }
    const tally = used.get(visa.id) ?? { days: 0, entries: 0 };
    used.set(visa.id, tally);
    let problem: VisaProblem | null = null;
    // An entry is counted when a run starts and also when the visa changes within it, as with
    // visas back to back.
    if (visa !== before) {
      tally.entries++;
      stayEntry = {
        entry: tally.entries,
        allowed: visa.entries === 'one' ? 1 : visa.entries === 'two' ? 2 : Infinity,
      };
    }
    // The entry number is kept for the whole run, so a second entry on a visa for one is a problem
    // on every day of it, and it takes precedence over the duration.
    if (stayEntry.entry > stayEntry.allowed)
      problem = { kind: 'entries', day, entry: stayEntry.entry, entries: visa.entries };
    // Added before the test, so a visa for 30 days reports its 31st day.
    tally.days++;
    if (!problem && tally.days > visa.durationDays)
      problem = { kind: 'duration', day, durationDays: visa.durationDays };
    return problem;
  };
  // Only builds up the tallies; problems on days before the stay are ignored. A trip reaching the
  // day before startDate makes the stay a continuation, not a new entry, if the visa is the same.
  for (let day = checkedFrom; day < startDate; day = addDays(day, 1)) {
    if (needsVisaOn(closed, papers.permits, day)) count(day);
  }
  for (let k = 0; k < days; k++) {
    const day = addDays(startDate, k);
    if (day < checkedFrom || day > stayLast) continue;
    // Days under a permit use up no visa but still count as allowed days of the stay.
    if (!needsVisaOn([{ entryDate: startDate, exitDate: stayLast }], papers.permits, day)) continue;
    const problem = count(day);
    if (problem) return { allowedDays: k, problem };
  }
  return { allowedDays: days, problem: null };
}

/**
 * The longest return from `startDate`, the slow way: each length in turn, checked on its last
 * day, against every enabled planned trip for a shared day, and against every later planned
 * trip that is within the limit without the return.
 */
export function referenceLongestReturn(
  trips: readonly Trip[],
  today: string,
  startDate: string,
  papers: StayPapers = NO_PAPERS,
): number {
  const { permits } = papers;
  const enabled = trips.filter((trip) => !(trip.planned === true && trip.disabled === true));
  // Sets the longest length to try. With 0 visa days the loop below never runs and the result is
  // 0.
  const visaDays = papers.needsVisa
    ? referenceVisaStay(enabled, papers, today, startDate, 90).allowedDays
    : 90;
  const counted = trips
    .filter((trip) => !(trip.planned === true && trip.disabled === true))
    .map((trip) => (trip.exitDate == null ? { ...trip, exitDate: today } : trip));
  const plans = trips.filter(
    (trip) => trip.planned === true && trip.disabled !== true && trip.exitDate != null,
  );
  const laterLegal = plans.filter(
    (trip) =>
      trip.entryDate > startDate &&
      referenceWindow(counted, trip.exitDate as string, permits).daysRemaining >= 0,
  );
  // Testing the last day is enough, because each earlier day was the last day of a shorter length
  // that passed. The first failing length n therefore gives n - 1.
  for (let n = 1; n <= visaDays; n++) {
    const last = addDays(startDate, n - 1);
    const withStay = [...counted, createSimulationTrip('__return__', startDate, last)];
    const fails =
      referenceWindow(withStay, last, permits).daysRemaining < 0 ||
      plans.some((trip) => trip.entryDate <= last && startDate <= (trip.exitDate as string)) ||
      laterLegal.some(
        (trip) => referenceWindow(withStay, trip.exitDate as string, permits).daysRemaining < 0,
      );
    if (fails) return n - 1;
  }
  return visaDays;
}

/** The first day after today from which a return of `length` days is possible. */
export function referenceEarliestReturn(
  trips: readonly Trip[],
  today: string,
  length: number,
  papers: StayPapers = NO_PAPERS,
): string {
  // length must be within reach, 90 at the most, as the loop ends only when a day allows it.
  for (let day = addDays(today, 1); ; day = addDays(day, 1)) {
    if (referenceLongestReturn(trips, today, day, papers) >= length) return day;
  }
}
