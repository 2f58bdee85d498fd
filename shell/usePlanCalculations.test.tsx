/*
 * Checks the memoized hook against the pure computation of the same figures, and checks what it
 * avoids recomputing. The values are compared with toEqual against computePlanFigures; the reuse
 * is checked with toBe, since a memo that did not run again hands back the very same object. Each
 * rerender changes one input, so a changed or kept object can be traced to that input.
 */
import { renderHook } from '@testing-library/react-native';

import type { PlanInputs } from '@/engine/planFigures';
import { computePlanFigures } from '@/engine/planFigures';
import { NAMED_PALETTE } from '@/engine/testing/namedPalette';
import { tripAt } from '@/engine/testing/trips';
import { usePlanCalculations } from './usePlanCalculations';

/**
 * A fixed day, so the dates written out in the expectations below stay true.
 */
const TODAY = '2026-04-20';
/**
 * The numbers are days from TODAY: a past stay from 19 February to 20 March, an open one since 17
 * April, a plan from 30 April to 9 May, and a disabled plan from 30 May to 3 June.
 */
const trips = [
  tripAt(TODAY, -60, -31),
  tripAt(TODAY, -3, null),
  tripAt(TODAY, 10, 19, { planned: true }),
  tripAt(TODAY, 40, 44, { planned: true, disabled: true }),
];
const base: PlanInputs = {
  trips,
  today: TODAY,
  debugMode: true,
  colors: NAMED_PALETTE,
  year: 2026,
  month: 3,
  startDate: '2026-05-20',
  endDate: '2026-05-29',
  focusedTripId: null,
  saved: false,
};

/**
 * The finder is a function built anew by each computation, and toEqual compares functions by
 * identity, so it is checked for its type and left out of the comparison.
 */
function withoutFinder(figures: ReturnType<typeof computePlanFigures>) {
  const { findOverlappingPlanned, ...rest } = figures;
  expect(typeof findOverlappingPlanned).toBe('function');
  return rest;
}

test('gives the same figures as the pure computation', () => {
  const { result } = renderHook(() => usePlanCalculations(base));
  expect(withoutFinder(result.current)).toEqual(withoutFinder(computePlanFigures(base)));
});

test('a change of month recomputes the month figures but not the simulation or the marking', () => {
  const { result, rerender } = renderHook((input: PlanInputs) => usePlanCalculations(input), {
    initialProps: base,
  });
  const before = result.current;
  // Months count from zero, so 8 is September and the reference date becomes its last day, 30
  // September.
  rerender({ ...base, month: 8 });
  const after = result.current;

  expect(after.referenceDate).toBe('2026-09-30');
  expect(after.currentStatus).not.toBe(before.currentStatus);
  expect(after.simulationResult).toBe(before.simulationResult);
  expect(after.futureOverstays).toBe(before.futureOverstays);
  expect(after.projectedStatus).toBe(before.projectedStatus);
  expect(after.markedDates).toBe(before.markedDates);
  expect(after.plannedTrips).toBe(before.plannedTrips);
  expect(after.findOverlappingPlanned).toBe(before.findOverlappingPlanned);
  expect(withoutFinder(after)).toEqual(withoutFinder(computePlanFigures({ ...base, month: 8 })));
});

test('a new selection reruns the simulation and the marking', () => {
  const { result, rerender } = renderHook((input: PlanInputs) => usePlanCalculations(input), {
    initialProps: base,
  });
  const before = result.current;
  rerender({ ...base, endDate: '2026-06-10' });
  expect(result.current.simulationResult).not.toBe(before.simulationResult);
  expect(result.current.markedDates).not.toBe(before.markedDates);
  // The current status depends on the trips, today and the month, not on the selection, so the
  // object is kept.
  expect(result.current.currentStatus).toBe(before.currentStatus);
  // 20 to 31 May is 12 days and 1 to 10 June is 10, both ends counted: 22.
  expect(result.current.tripDays).toBe(22);
  // The planned trips' marks are kept from the last tap, so their cells are not drawn again.
  expect(result.current.markedDates['2026-04-30']).toBe(before.markedDates['2026-04-30']);
  // 30 May lay just outside the old selection, which ended on the 29th; now it is inside, and
  // neither its first nor its last day.
  expect(result.current.markedDates['2026-05-30']).toEqual({ color: 'today', isStart: false, isEnd: false });
});

test('a new trip list recomputes everything that depends on it', () => {
  const { result, rerender } = renderHook((input: PlanInputs) => usePlanCalculations(input), {
    initialProps: base,
  });
  // The added plan runs from 19 to 28 June. With it there are three planned trips, as the disabled
  // one and the one from another source count too.
  const next = { ...base, trips: [...trips, tripAt(TODAY, 60, 69, { planned: true, source: 'admin' })] };
  rerender(next);
  expect(result.current.plannedTrips).toHaveLength(3);
  expect(withoutFinder(result.current)).toEqual(withoutFinder(computePlanFigures(next)));
});
