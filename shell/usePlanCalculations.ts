/*
 * Derives plan mode's figures from the trips, papers, shown month and selected days through a
 * chain of memos. The trips become one table, the table and the permit days become an index as of
 * today, and the status, overstay and simulation figures are read from that index. A selection
 * passes through the simulation, then the visa check, then the stay limit and last the combined
 * result, so each step must stand below the ones it reads. No state is held here: the caller owns
 * the selection and passes it in on each render.
 */
import { useMemo } from 'react';

import type { PlanFigures, PlanInputs } from '@/engine/planFigures';
import {
  currentStatusOf,
  debugBreakdownOf,
  displayRemainingOf,
  futureOverstaysOf,
  overlapFinderOf,
  effectiveIndexOf,
  plannedMarksOf,
  plannedDaysTotalOf,
  plannedTripsOf,
  planVisaContextOf,
  projectedStatusOf,
  referenceDateOf,
  selectionMarkedDatesOf,
  selectionStayLimitOf,
  selectionOf,
  selectionSimulationOf,
  selectionVisaOf,
  simulationResultOf,
  tripOverstaysOf,
} from '@/engine/planFigures';
import { NO_PAPERS } from '@/core/stayPapers';
import { permitDaysOf } from '@/engine/countedDays';
import { getStatusColor } from '@/engine/status';
import { tripTableOf } from '@/engine/tripTable';

/**
 * Plan mode's figures, each recomputed only when its own inputs change: changing the month
 * shown reruns the window figures of that month, never the simulation of the selection.
 */
export function usePlanCalculations(input: PlanInputs): PlanFigures {
  const { trips, today, debugMode, colors, year, month, startDate, endDate, focusedTripId, saved } = input;
  // The fallback is one imported constant; a fresh object here would have a new identity on each
  // render and rerun the memos keyed on papers.
  const papers = input.papers ?? NO_PAPERS;

  const referenceDate = useMemo(() => referenceDateOf(year, month), [year, month]);
  const table = useMemo(() => tripTableOf(trips), [trips]);
  const permitDays = useMemo(() => permitDaysOf(papers.permits), [papers.permits]);
  const effective = useMemo(() => effectiveIndexOf(table, today, permitDays), [table, today, permitDays]);
  const visaContext = useMemo(() => planVisaContextOf(trips, papers, today), [trips, papers, today]);
  const plannedTrips = useMemo(() => plannedTripsOf(table), [table]);
  const tripOverstays = useMemo(() => tripOverstaysOf(plannedTrips, effective), [plannedTrips, effective]);
  const plannedDaysTotal = useMemo(
    () => plannedDaysTotalOf(plannedTrips, referenceDate, papers.permits),
    [plannedTrips, referenceDate, papers.permits],
  );
  const selection = useMemo(() => selectionOf(startDate, endDate), [startDate, endDate]);
  // The status, simulation, visa and overstay figures use this end, while the calendar marks below
  // take the raw endDate.
  const { effectiveEnd } = selection;
  const currentStatus = useMemo(() => currentStatusOf(effective, referenceDate), [effective, referenceDate]);
  const projectedStatus = useMemo(
    () => projectedStatusOf(effective, startDate, effectiveEnd),
    [effective, startDate, effectiveEnd],
  );
  const simulation = useMemo(
    () => selectionSimulationOf(effective, startDate, effectiveEnd),
    [effective, startDate, effectiveEnd],
  );
  const visa = useMemo(
    () => selectionVisaOf(visaContext, startDate, effectiveEnd, simulation),
    [visaContext, startDate, effectiveEnd, simulation],
  );
  const maxStayKeepingPlans = useMemo(
    () => selectionStayLimitOf(plannedTrips, effective, startDate, simulation, visa),
    [plannedTrips, effective, startDate, simulation, visa],
  );
  const futureOverstays = useMemo(
    () => futureOverstaysOf(plannedTrips, effective, startDate, effectiveEnd),
    [plannedTrips, effective, startDate, effectiveEnd],
  );
  const simulationResult = useMemo(
    () => simulationResultOf(projectedStatus, simulation, maxStayKeepingPlans, futureOverstays, visa),
    [projectedStatus, simulation, maxStayKeepingPlans, futureOverstays, visa],
  );
  // With debug mode off the breakdown is an empty list and its computation is skipped.
  const debugBreakdown = useMemo(
    () => (debugMode ? debugBreakdownOf(table, today, referenceDate) : []),
    [debugMode, table, today, referenceDate],
  );
  // Kept apart from markedDates so that a tap which leaves the focused trip unchanged reuses these
  // marks and only lays the selection over them.
  const plannedMarks = useMemo(
    () => plannedMarksOf(plannedTrips, today, focusedTripId, colors),
    [plannedTrips, today, focusedTripId, colors],
  );
  const markedDates = useMemo(
    () => selectionMarkedDatesOf(plannedMarks, startDate, endDate, today, saved, colors),
    [plannedMarks, startDate, endDate, today, saved, colors],
  );
  const findOverlappingPlanned = useMemo(() => overlapFinderOf(plannedTrips, today), [plannedTrips, today]);
  // The status colour is taken from this same number, so the two cannot disagree on screen.
  const displayRemaining = displayRemainingOf(projectedStatus, currentStatus);

  return {
    today,
    referenceDate,
    plannedTrips,
    tripOverstays,
    plannedDaysTotal,
    ...selection,
    markedDates,
    currentStatus,
    debugBreakdown,
    projectedStatus,
    displayRemaining,
    statusColor: getStatusColor(displayRemaining, colors),
    simulationResult,
    futureOverstays,
    findOverlappingPlanned,
  };
}
