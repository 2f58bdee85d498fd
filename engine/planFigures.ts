/**
 * Figures of plan mode: what the saved planned trips do under the rule, what a selected range
 * would do, and the marking of the month grid. Each figure is its own function of only its
 * inputs, so that usePlanCalculations can recompute each one alone; computePlanFigures runs
 * them all.
 */
import type { SchengenStatus } from '@/core/dates';
import { SCHENGEN_LIMIT, WINDOW_DAYS, daysBetweenInclusive } from '@/core/dates';
import { NO_PAPERS, type PermitPeriod, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { isCompanyTrip } from '@/core/tripKind';
import { addCountedSpan, countedIndexOf, NO_PERMIT_DAYS, permitDaysOf, type PermitDays } from './countedDays';
import type { DayMark, MarkedDates, MarkingPalette, MarkRun } from './calendarMarking';
import { markToday, tripRun, writeRuns } from './calendarMarking';
import { dayNumber, dayString, lastDayOfMonth } from './dayNumber';
import type { PresenceIndex } from './presenceIndex';
import { PresenceIndexBuilder, windowDaysUsed, windowStatus } from './presenceIndex';
import type { SimulationResult } from './simulation';
import { simulateOnIndex } from './simulation';
import type { TripTable } from './tripTable';
import { tripTableOf } from './tripTable';
import type { StatusPalette } from './status';
import { getStatusColor } from './status';
import { visaContextOf, visaStayOf, type VisaContext, type VisaProblem, type VisaStay } from './visaLedger';

export interface PlanPalette extends MarkingPalette, StatusPalette {
  primaryDark: string;
  borderMuted: string;
}

export interface PlanInputs {
  trips: readonly Trip[];
  today: string;
  debugMode: boolean;
  colors: PlanPalette;
  year: number;
  /** 0 is January. */
  month: number;
  startDate: string | null;
  endDate: string | null;
  focusedTripId: string | null;
  saved: boolean;
  /** The traveller's permits and visas; none when not given. */
  papers?: StayPapers;
}

export interface TripDays {
  trip: Trip;
  days: number;
}

export interface ProjectedStatus {
  daysRemaining: number;
  legal: boolean;
}

/**
 * `pushesLaterOver`: the stay itself keeps within the rule, but some later enabled plan that
 * is within it now would not be; saving it then asks first.
 */
export type PlanVerdict = 'legal' | 'pushesLaterOver' | 'overstay';

/**
 * What ends the longest stay from a day: the rule itself, an enabled planned trip it would run
 * into (plan mode refuses a selection over one), or a later plan it would push over the limit.
 */
export type ReturnLimit = 'rule' | 'visa' | 'plannedTrip' | 'laterPlans';

export interface StayLimit {
  days: number;
  limitedBy: ReturnLimit;
  /** The entry day of the planned trip that ends the stay, when one does. */
  planEntry: string | null;
}

export interface PlanSimulationResult extends ProjectedStatus {
  type: 'schengen';
  verdict: PlanVerdict;
  maxStayDays: number;
  overstayDate: string | null;
  /**
   * The longest stay from the selection's first day, at most `maxStayDays`, that runs into no
   * enabled planned trip and leaves every enabled later one that is within the limit now still
   * within it on its exit day: what the return planner offers from that day.
   */
  maxStayKeepingPlansDays: number;
  stayLimit: ReturnLimit;
  limitingPlanEntry: string | null;
  /** Only where the stay breaks a visa, or a visa allows a shorter stay than the rule: why. */
  visaProblem?: VisaProblem;
}

export interface Selection {
  effectiveEnd: string | null;
  tripDays: number | null;
  hasStartDate: boolean;
}

export type OverlapFinder = (firstDay: string, lastDay: string, excludeTripId?: string) => Trip | undefined;

export interface PlanFigures extends Selection {
  today: string;
  referenceDate: string;
  plannedTrips: Trip[];
  tripOverstays: Record<string, number>;
  plannedDaysTotal: number;
  markedDates: MarkedDates;
  currentStatus: { schengen: SchengenStatus };
  debugBreakdown: TripDays[];
  projectedStatus: ProjectedStatus | null;
  displayRemaining: number;
  statusColor: string;
  simulationResult: PlanSimulationResult | null;
  futureOverstays: TripDays[];
  findOverlappingPlanned: OverlapFinder;
}

const isEnabled = (trip: Trip): boolean => trip.disabled !== true;
const isOngoing = (trip: Trip): boolean => trip.exitDate === null || trip.exitDate === undefined;

/**
 * The last day whose window still holds `lastDay`: a stay ending then leaves every later exit
 * day's count as it was, so later plans need no look. The plan figures take planned trips by
 * entry date, as plannedTripsOf gives them, so the first plan entering after it ends the look.
 */
function lastWindowReached(lastDay: number): string {
  return dayString(lastDay + WINDOW_DAYS - 1);
}

/**
 * The index of the first plan entering after `day`, in plans by entry date: the plans before it
 * cannot be later than a stay that far along, so a look at later plans starts there.
 */
function firstEnteringAfter(plannedTrips: readonly Trip[], day: string): number {
  let low = 0;
  let high = plannedTrips.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((plannedTrips[middle] as Trip).entryDate <= day) low = middle + 1;
    else high = middle;
  }
  return low;
}

export function referenceDateOf(year: number, month: number): string {
  return lastDayOfMonth(year, month);
}

/**
 * The trips every plan figure counts, the verdict, the maximum stay and the budget alike: all
 * but disabled planned ones, each ongoing trip closed at today. An open trip that begins after
 * today (only an import, a sync or a changed clock makes one) thus counts no day, as on the
 * dashboard.
 */
export function effectiveIndexOf(
  table: TripTable,
  today: string,
  permitDays: PermitDays = NO_PERMIT_DAYS,
): PresenceIndex {
  const { entry, exit, ongoing, planned, disabled, inPermitCountry } = table;
  const effective = new PresenceIndexBuilder(entry.length);
  const todayDay = dayNumber(today);
  const underPermits = permitDays.first.length > 0;
  for (let i = 0; i < entry.length; i++) {
    // A disabled planned trip means "ignore this plan": it counts in no figure.
    if (planned[i] === 1 && disabled[i] === 1) continue;
    const last = ongoing[i] === 0 ? (exit[i] as number) : todayDay;
    if (underPermits)
      addCountedSpan(effective, entry[i] as number, last, inPermitCountry[i] === 1, permitDays);
    else effective.addSpan(entry[i] as number, last);
  }
  return effective.build();
}

/** Planned trips of every kind, by entry date, earliest first; ties keep list order. */
export function plannedTripsOf(table: TripTable): Trip[] {
  const { entry, planned, trips } = table;
  const order: number[] = [];
  for (let i = 0; i < entry.length; i++) if (planned[i] === 1) order.push(i);
  order.sort((a, b) => (entry[a] as number) - (entry[b] as number) || a - b);
  return order.map((i) => trips[i] as Trip);
}

/** By how many days each enabled planned trip is over the limit on its exit day. */
export function tripOverstaysOf(
  plannedTrips: readonly Trip[],
  effective: PresenceIndex,
): Record<string, number> {
  const overstays: Record<string, number> = {};
  for (const trip of plannedTrips) {
    if (!isEnabled(trip) || !trip.exitDate) continue;
    const used = windowDaysUsed(effective, dayNumber(trip.exitDate));
    if (used > SCHENGEN_LIMIT) overstays[trip.id] = used - SCHENGEN_LIMIT;
  }
  return overstays;
}

/** Days inside the window ending on `referenceDate` covered by enabled planned trips, each day once. */
export function plannedDaysTotalOf(
  plannedTrips: readonly Trip[],
  referenceDate: string,
  permits: readonly PermitPeriod[] = [],
): number {
  const index = countedIndexOf(
    plannedTrips.filter((trip) => isEnabled(trip) && !!trip.exitDate),
    permits,
  );
  return windowDaysUsed(index, dayNumber(referenceDate));
}

export function selectionOf(startDate: string | null, endDate: string | null): Selection {
  const effectiveEnd = endDate || startDate || null;
  return {
    effectiveEnd,
    tripDays: startDate && effectiveEnd ? daysBetweenInclusive(startDate, effectiveEnd) : null,
    hasStartDate: !!startDate,
  };
}

export function currentStatusOf(
  effective: PresenceIndex,
  referenceDate: string,
): { schengen: SchengenStatus } {
  return { schengen: windowStatus(effective, referenceDate) };
}

export function projectedStatusOf(
  effective: PresenceIndex,
  startDate: string | null,
  effectiveEnd: string | null,
): ProjectedStatus | null {
  if (!startDate || !effectiveEnd) return null;
  const { daysRemaining } = windowStatus(effective, effectiveEnd, { from: startDate, to: effectiveEnd });
  return { daysRemaining, legal: daysRemaining >= 0 };
}

/** The costly day-by-day run; everything else of the verdict comes from the projected status. */
export function selectionSimulationOf(
  simulationIndex: PresenceIndex,
  startDate: string | null,
  effectiveEnd: string | null,
): SimulationResult | null {
  return startDate && effectiveEnd ? simulateOnIndex(simulationIndex, startDate, effectiveEnd) : null;
}

/**
 * The longest stay from `startDate`, at most `maxStayDays`, after which every enabled planned
 * trip with an exit date that enters after `startDate` and is within the limit on its exit day
 * now is still within it then. The maximum stay looks only backwards; this also looks ahead.
 */
export function maxStayKeepingPlansOf(
  plannedTrips: readonly Trip[],
  effective: PresenceIndex,
  startDate: string | null,
  maxStayDays: number | null,
): number | null {
  if (!startDate || maxStayDays === null) return null;
  const start = dayNumber(startDate);
  let longest = maxStayDays;
  const reach = lastWindowReached(start + longest - 1);
  for (let i = firstEnteringAfter(plannedTrips, startDate); i < plannedTrips.length; i++) {
    const trip = plannedTrips[i] as Trip;
    if (longest === 0) break;
    if (trip.entryDate > reach) break;
    if (!isEnabled(trip) || !trip.exitDate || trip.exitDate > reach) continue;
    const exit = dayNumber(trip.exitDate);
    if (windowDaysUsed(effective, exit) > SCHENGEN_LIMIT) continue;
    // Days used on the trip's exit day grow with the stay's length: find the last length that fits.
    if (windowDaysUsed(effective, exit, start, start + longest - 1) <= SCHENGEN_LIMIT) continue;
    let fits = 0;
    let breaks = longest;
    while (breaks - fits > 1) {
      const length = (fits + breaks) >> 1;
      if (windowDaysUsed(effective, exit, start, start + length - 1) <= SCHENGEN_LIMIT) fits = length;
      else breaks = length;
    }
    longest = fits;
  }
  return longest;
}

/**
 * The longest stay from `startDate`, at most `maxStayDays`, that neither runs into an enabled
 * planned trip nor pushes a later one over the limit, and what ends it. Plan mode and the
 * return planner both answer "how long from this day" with it.
 */
export function longestStayOf(
  plannedTrips: readonly Trip[],
  effective: PresenceIndex,
  startDate: string,
  maxStayDays: number,
  maxStayLimitedBy: ReturnLimit = 'rule',
): StayLimit {
  const start = dayNumber(startDate);
  let limit: StayLimit = { days: maxStayDays, limitedBy: maxStayLimitedBy, planEntry: null };
  if (maxStayDays === 0) return limit;
  for (const trip of plannedTrips) {
    if (!isEnabled(trip) || !trip.exitDate || trip.exitDate < startDate) continue;
    const entry = dayNumber(trip.entryDate);
    if (entry - start >= limit.days) break;
    limit = { days: Math.max(entry - start, 0), limitedBy: 'plannedTrip', planEntry: trip.entryDate };
    break;
  }
  if (limit.days === 0) return limit;
  const keeping = maxStayKeepingPlansOf(plannedTrips, effective, startDate, limit.days) ?? 0;
  return keeping < limit.days ? { days: keeping, limitedBy: 'laterPlans', planEntry: null } : limit;
}

export interface SelectionVisa extends VisaStay {
  selectionDays: number;
}

/** The visas' figures of plan mode: the trips it counts, for a traveller who needs a visa. */
export function planVisaContextOf(
  trips: readonly Trip[],
  papers: StayPapers,
  today: string,
): VisaContext | null {
  if (!papers.needsVisa) return null;
  return visaContextOf(
    trips.filter((trip) => !(trip.planned === true && trip.disabled === true)),
    papers,
    today,
  );
}

/**
 * The selection under the visas: walked far enough to tell whether it breaks one and whether a
 * visa allows less than the rule's maximum stay.
 */
export function selectionVisaOf(
  context: VisaContext | null,
  startDate: string | null,
  effectiveEnd: string | null,
  simulation: SimulationResult | null,
): SelectionVisa | null {
  if (!context || !startDate || !effectiveEnd || !simulation) return null;
  const selectionDays = daysBetweenInclusive(startDate, effectiveEnd);
  // One day beyond the rule's maximum stay tells whether a visa is the stricter of the two.
  const days = Math.max(Math.min(selectionDays, SCHENGEN_LIMIT + 1), simulation.maxStayDays + 1);
  return { ...visaStayOf(context, startDate, days), selectionDays };
}

/**
 * How long a stay from the selection's first day may last and what ends it: the rule, or a visa
 * where that allows less, then the planned trips as the return planner weighs them.
 */
export function selectionStayLimitOf(
  plannedTrips: readonly Trip[],
  effective: PresenceIndex,
  startDate: string | null,
  simulation: SimulationResult | null,
  visa: SelectionVisa | null,
): StayLimit | null {
  if (!startDate || !simulation) return null;
  const visaShorter = visa?.problem != null && visa.allowedDays < simulation.maxStayDays;
  return visaShorter
    ? longestStayOf(plannedTrips, effective, startDate, (visa as SelectionVisa).allowedDays, 'visa')
    : longestStayOf(plannedTrips, effective, startDate, simulation.maxStayDays);
}

/** The selection breaks a visa on one of its own days, not only beyond them. */
function breaksSelection(visa: SelectionVisa): boolean {
  return visa.problem !== null && visa.allowedDays < visa.selectionDays;
}

export function simulationResultOf(
  projected: ProjectedStatus | null,
  simulation: SimulationResult | null,
  stayLimit: StayLimit | null,
  futureOverstays: readonly TripDays[],
  visa: SelectionVisa | null = null,
): PlanSimulationResult | null {
  if (!projected || !simulation) return null;
  const visaBreaks = visa !== null && breaksSelection(visa);
  const visaShortens = visa?.problem != null && visa.allowedDays < simulation.maxStayDays;
  const legal = projected.legal && !visaBreaks;
  const maxStayDays = visaShortens ? (visa as SelectionVisa).allowedDays : simulation.maxStayDays;
  const visaDay = visaBreaks ? (visa?.problem?.day ?? null) : null;
  return {
    type: 'schengen',
    verdict: !legal ? 'overstay' : futureOverstays.length > 0 ? 'pushesLaterOver' : 'legal',
    legal,
    daysRemaining: projected.daysRemaining,
    maxStayDays,
    overstayDate:
      visaDay !== null && (simulation.overstayDate === null || visaDay < simulation.overstayDate)
        ? visaDay
        : simulation.overstayDate,
    maxStayKeepingPlansDays: Math.min(stayLimit?.days ?? maxStayDays, maxStayDays),
    stayLimit: stayLimit?.limitedBy ?? (visaShortens ? 'visa' : 'rule'),
    limitingPlanEntry: stayLimit?.planEntry ?? null,
    ...((visaBreaks || visaShortens) && visa?.problem ? { visaProblem: visa.problem } : {}),
  };
}

/**
 * Later enabled planned trips that the selection would push over the limit on their exit day:
 * those within it without the selection. One already over on its own is listed as over in the
 * planned list; the selection is not what breaks it.
 */
export function futureOverstaysOf(
  plannedTrips: readonly Trip[],
  effective: PresenceIndex,
  startDate: string | null,
  effectiveEnd: string | null,
): TripDays[] {
  if (!startDate || !effectiveEnd) return [];
  const from = dayNumber(startDate);
  const to = dayNumber(effectiveEnd);
  const overstays: TripDays[] = [];
  const reach = lastWindowReached(to);
  for (let i = firstEnteringAfter(plannedTrips, effectiveEnd); i < plannedTrips.length; i++) {
    const trip = plannedTrips[i] as Trip;
    if (trip.entryDate > reach) break;
    if (!isEnabled(trip) || !trip.exitDate || trip.exitDate > reach) continue;
    const exit = dayNumber(trip.exitDate);
    if (windowDaysUsed(effective, exit) > SCHENGEN_LIMIT) continue;
    const used = windowDaysUsed(effective, exit, from, to);
    if (used > SCHENGEN_LIMIT) overstays.push({ trip, days: used - SCHENGEN_LIMIT });
  }
  return overstays;
}

/** Per-trip days in the window ending on `referenceDate`, disabled planned trips included. */
export function debugBreakdownOf(table: TripTable, today: string, referenceDate: string): TripDays[] {
  const windowEnd = dayNumber(referenceDate);
  const windowStart = windowEnd - (WINDOW_DAYS - 1);
  const todayDay = dayNumber(today);
  const { entry, exit, ongoing, trips } = table;
  const rows: { index: number; days: number }[] = [];
  for (let i = 0; i < entry.length; i++) {
    const from = entry[i] as number;
    // An ongoing trip is closed at today, so one that begins later counts no day.
    const last = ongoing[i] === 0 ? (exit[i] as number) : todayDay;
    const days = Math.min(last, windowEnd) - Math.max(from, windowStart) + 1;
    if (days > 0) rows.push({ index: i, days });
  }
  rows.sort((a, b) => (entry[a.index] as number) - (entry[b.index] as number) || a.index - b.index);
  return rows.map(({ index, days }) => {
    const trip = trips[index] as Trip;
    return { trip: isOngoing(trip) && trip.entryDate <= today ? { ...trip, exitDate: today } : trip, days };
  });
}

/**
 * The planned trips' marks without the selection or today: they change only with the plans, the
 * focus or the palette, so a tap on a day reuses them and marks only the selection on a copy.
 */
export function plannedMarksOf(
  plannedTrips: readonly Trip[],
  today: string,
  focusedTripId: string | null,
  colors: PlanPalette,
): Readonly<MarkedDates> {
  const runs: MarkRun[] = [];
  for (const trip of plannedTrips) {
    if (trip.disabled === true) runs.push(tripRun(trip, today, colors.borderMuted));
  }
  for (const trip of plannedTrips) {
    if (trip.disabled === true) continue;
    const color =
      trip.id === focusedTripId
        ? colors.primaryDark
        : isCompanyTrip(trip)
          ? colors.adminPlanned
          : colors.plannedTrip;
    runs.push(tripRun(trip, today, color));
  }
  const marks: MarkedDates = {};
  writeRuns(marks, runs);
  return marks;
}

/** The planned marks with the selection drawn over them and today flagged; enabled trips cover disabled ones. */
export function selectionMarkedDatesOf(
  plannedMarks: Readonly<MarkedDates>,
  startDate: string | null,
  endDate: string | null,
  today: string,
  saved: boolean,
  colors: PlanPalette,
): MarkedDates {
  // Copied key by key: a map of many dates is a hash table, which a spread copies at half the pace.
  const marks: MarkedDates = {};
  for (const date in plannedMarks) marks[date] = plannedMarks[date] as DayMark;
  if (startDate)
    writeRuns(marks, [
      { first: startDate, last: endDate || startDate, color: saved ? colors.plannedTrip : colors.today },
    ]);
  markToday(marks, today, colors.today);
  return marks;
}

/**
 * The last day a planned trip holds: its exit, or for an open plan (only an import or a sync
 * makes one) today, as every figure counts it; one that begins later holds no day.
 */
export function plannedLastDay(trip: Pick<Trip, 'exitDate'>, today: string): string {
  return trip.exitDate ?? today;
}

export function overlapFinderOf(plannedTrips: readonly Trip[], today: string): OverlapFinder {
  return (firstDay, lastDay, excludeTripId) =>
    plannedTrips.find((trip) => {
      const last = plannedLastDay(trip, today);
      return (
        trip.disabled !== true &&
        trip.id !== excludeTripId &&
        trip.entryDate <= last &&
        trip.entryDate <= lastDay &&
        last >= firstDay
      );
    });
}

export function displayRemainingOf(
  projected: ProjectedStatus | null,
  current: { schengen: SchengenStatus },
): number {
  return projected ? projected.daysRemaining : current.schengen.daysRemaining;
}

export function computePlanFigures(input: PlanInputs): PlanFigures {
  const { today, startDate, endDate } = input;
  const papers = input.papers ?? NO_PAPERS;
  const table = tripTableOf(input.trips);
  const referenceDate = referenceDateOf(input.year, input.month);
  const effective = effectiveIndexOf(table, today, permitDaysOf(papers.permits));
  const plannedTrips = plannedTripsOf(table);
  const selection = selectionOf(startDate, endDate);
  const currentStatus = currentStatusOf(effective, referenceDate);
  const projectedStatus = projectedStatusOf(effective, startDate, selection.effectiveEnd);
  const simulation = selectionSimulationOf(effective, startDate, selection.effectiveEnd);
  const visa = selectionVisaOf(
    planVisaContextOf(input.trips, papers, today),
    startDate,
    selection.effectiveEnd,
    simulation,
  );
  const keepingPlans = selectionStayLimitOf(plannedTrips, effective, startDate, simulation, visa);
  const futureOverstays = futureOverstaysOf(plannedTrips, effective, startDate, selection.effectiveEnd);
  const displayRemaining = displayRemainingOf(projectedStatus, currentStatus);
  return {
    today,
    referenceDate,
    plannedTrips,
    tripOverstays: tripOverstaysOf(plannedTrips, effective),
    plannedDaysTotal: plannedDaysTotalOf(plannedTrips, referenceDate, papers.permits),
    ...selection,
    markedDates: selectionMarkedDatesOf(
      plannedMarksOf(plannedTrips, today, input.focusedTripId, input.colors),
      startDate,
      endDate,
      today,
      input.saved,
      input.colors,
    ),
    currentStatus,
    debugBreakdown: input.debugMode ? debugBreakdownOf(table, today, referenceDate) : [],
    projectedStatus,
    displayRemaining,
    statusColor: getStatusColor(displayRemaining, input.colors),
    simulationResult: simulationResultOf(projectedStatus, simulation, keepingPlans, futureOverstays, visa),
    futureOverstays,
    findOverlappingPlanned: overlapFinderOf(plannedTrips, today),
  };
}
