/*
 * Runs all the plan mode figures together through computePlanFigures and checks them against days
 * counted by hand. Trips and selections are written as day offsets from a fixed today, so a span
 * from a to b covers b - a + 1 days, and the window ending on day n begins on day n - 179. Without
 * a selection the figures are read on the last day of the month shown; with one, the remaining
 * days are read on the selection's last day.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays } from '@/core/dates';
import type { Trip } from '@/core/trip';
import type { PlanInputs } from './planFigures';
import { computePlanFigures } from './planFigures';
import { NAMED_PALETTE } from './testing/namedPalette';
import { tripAt } from './testing/trips';

const TODAY = '2026-04-20';
const at = (entry: number, exit: number | null, extra: Partial<Trip> = {}) =>
  tripAt(TODAY, entry, exit, extra);
const day = (offset: number) => addDays(TODAY, offset);

/**
 * Months count from 0, so the default is April 2026 and the reference date is April 30, which is
 * day 10. Tests that need another window override the month.
 */
function plan(trips: Trip[], overrides: Partial<PlanInputs> = {}) {
  return computePlanFigures({
    trips,
    today: TODAY,
    debugMode: false,
    colors: NAMED_PALETTE,
    year: 2026,
    month: 3,
    startDate: null,
    endDate: null,
    focusedTripId: null,
    saved: false,
    ...overrides,
  });
}

test('no trips, May shown, nothing selected', () => {
  const figures = plan([], { month: 4 });
  // The last day of the month shown is the reference date, and the 180-day window ending on it
  // begins on 3 December.
  assert.equal(figures.referenceDate, '2026-05-31');
  assert.equal(figures.today, TODAY);
  assert.equal(figures.displayRemaining, 90);
  assert.equal(figures.statusColor, 'success');
  assert.deepEqual(figures.currentStatus.schengen, {
    daysUsed: 0,
    daysRemaining: 90,
    windowStart: '2025-12-03',
    windowEnd: '2026-05-31',
  });
  assert.deepEqual(figures.tripOverstays, {});
  assert.equal(figures.plannedDaysTotal, 0);
  assert.equal(figures.projectedStatus, null);
  assert.equal(figures.simulationResult, null);
  assert.deepEqual(figures.futureOverstays, []);
  assert.deepEqual(figures.debugBreakdown, []);
  assert.deepEqual(
    { effectiveEnd: figures.effectiveEnd, tripDays: figures.tripDays, hasStartDate: figures.hasStartDate },
    { effectiveEnd: null, tripDays: null, hasStartDate: false },
  );
  assert.deepEqual(figures.markedDates, {
    [TODAY]: { color: 'today', isStart: true, isEnd: true, isToday: true },
  });
});

test('a one-day selection', () => {
  const figures = plan([], { startDate: day(10) });
  // Without an end date the start date serves as the end too, so a single tap is a complete
  // one-day stay.
  assert.equal(figures.effectiveEnd, day(10));
  assert.equal(figures.tripDays, 1);
  assert.equal(figures.hasStartDate, true);
  assert.deepEqual(figures.markedDates[day(10)], { color: 'today', isStart: true, isEnd: true });
  assert.deepEqual(figures.simulationResult, {
    type: 'schengen',
    verdict: 'legal',
    legal: true,
    daysRemaining: 89,
    maxStayDays: 90,
    overstayDate: null,
    maxStayKeepingPlansDays: 90,
    stayLimit: 'rule',
    limitingPlanEntry: null,
  });
});

test('a selection that ends over the limit', () => {
  // 85 days in the window that ends on the selection's last day, before the selection.
  const figures = plan([at(-90, -6)], { startDate: day(10), endDate: day(19) });
  // 85 earlier days plus the 10 selected make 95, five over the limit of 90.
  assert.deepEqual(figures.projectedStatus, { daysRemaining: -5, legal: false });
  assert.equal(figures.displayRemaining, -5);
  assert.equal(figures.statusColor, 'danger');
  assert.equal(figures.tripDays, 10);
  assert.equal(figures.simulationResult?.legal, false);
  assert.equal(figures.simulationResult?.daysRemaining, -5);
  // Days 10 to 14 use up the five days that were left, so day 15 is the 91st.
  assert.equal(figures.simulationResult?.overstayDate, day(15));
});

test('a disabled planned trip counts in no figure of the simulation, only in the breakdown', () => {
  const disabled = at(1, 60, { planned: true, disabled: true });
  const selection = { startDate: day(70), endDate: day(79) };
  const without = plan([], selection);
  const figures = plan([disabled], { ...selection, debugMode: true });
  assert.equal(figures.displayRemaining, without.displayRemaining);
  assert.deepEqual(figures.simulationResult, without.simulationResult);
  assert.equal(figures.simulationResult?.maxStayDays, 90);
  // The breakdown's window ends on April 30, day 10, so only days 1 to 10 of the 60 are listed.
  // This figure reads the trip table directly and not the index that leaves disabled plans out.
  assert.deepEqual(figures.debugBreakdown, [{ trip: disabled, days: 10 }]);
  assert.equal(figures.markedDates[day(1)]?.color, 'borderMuted');

  // 60 disabled days plus a 40-day stay: ignoring the plan, the stay is legal on every day, so
  // the card cannot read "legal" beside an overstay day and a shortened maximum stay.
  const long = plan([disabled], { startDate: day(70), endDate: day(109) });
  assert.deepEqual(long.simulationResult, {
    type: 'schengen',
    verdict: 'legal',
    legal: true,
    daysRemaining: 50,
    maxStayDays: 90,
    overstayDate: null,
    maxStayKeepingPlansDays: 90,
    stayLimit: 'rule',
    limitingPlanEntry: null,
  });
  // Enabled, the same plan shortens the maximum stay and breaks the stay on its 31st day.
  const enabled = plan([{ ...disabled, disabled: false }], { startDate: day(70), endDate: day(109) });
  assert.equal(enabled.simulationResult?.maxStayDays, 30);
  assert.equal(enabled.simulationResult?.overstayDate, day(100));
});

test('the longest stay that keeps later planned trips legal', () => {
  // 60 logged days end the day before the selection; a 20-day plan 40 days after its start
  // has 80 days on its exit day, so a stay may add at most 10 days to that window.
  const logged = at(-60, -1);
  const later = at(40, 59, { planned: true });
  const start = { startDate: TODAY, endDate: day(4) };
  const figures = plan([logged, later], start);
  // The rule alone looks backwards: 60 logged days leave 30, and that stay ends on day 29, before
  // the later plan begins.
  assert.equal(figures.simulationResult?.maxStayDays, 30);
  assert.equal(figures.simulationResult?.maxStayKeepingPlansDays, 10);
  // The boundary is that of the future overstays: 10 days keep the plan legal, 11 do not.
  assert.deepEqual(plan([logged, later], { startDate: TODAY, endDate: day(9) }).futureOverstays, []);
  // A selection from day 0 to day 10 is 11 days, so the plan's exit day holds 60 + 11 + 20 = 91.
  assert.deepEqual(plan([logged, later], { startDate: TODAY, endDate: day(10) }).futureOverstays, [
    { trip: later, days: 1 },
  ]);

  // The 40-day plan already stands at 60 + 40 = 100 on its exit day, so no shorter stay could save
  // it. The far plan enters on day 300, past day 208, the last day whose window still holds day
  // 29, where the 30-day stay ends.
  const cases: [string, Trip[], number][] = [
    ['no later plans', [logged], 30],
    ['a disabled plan is ignored', [logged, { ...later, disabled: true }], 30],
    [
      'a plan already over the limit cannot be kept legal, so it is left out',
      [logged, at(40, 79, { planned: true })],
      30,
    ],
    ['a plan without an exit date is left out', [logged, at(40, null, { planned: true })], 30],
    ['the tightest of several plans wins', [logged, later, at(100, 150, { planned: true })], 10],
    ['a plan far away is out of reach', [logged, at(300, 310, { planned: true })], 30],
  ];
  for (const [name, trips, expected] of cases) {
    assert.equal(plan(trips, start).simulationResult?.maxStayKeepingPlansDays, expected, name);
  }
});

test('a later planned trip that the selection pushes over the limit', () => {
  const later = at(40, 59, { planned: true });
  const trips = [at(-100, -41), later];
  // Window ending on the later trip's exit (day 59) holds day -120 on: 60 logged + 20 planned.
  const figures = plan(trips, { startDate: day(10), endDate: day(24) });
  assert.deepEqual(figures.futureOverstays, [{ trip: later, days: 5 }]);
  // Without the selection the plan has 80 days on its exit day, so it is not over by itself; the
  // five extra days are due to the selection alone.
  assert.deepEqual(figures.tripOverstays, {});
  assert.deepEqual(plan(trips).futureOverstays, []);
});

test("a later plan is pushed over only while its exit day's window still holds the selection", () => {
  // A 90-day plan at the limit on its own: the selection's last day (day 19) is in the window
  // of an exit on day 198, the last such day, and out of the window of an exit on day 199.
  const selection = { startDate: day(10), endDate: day(19) };
  const reached = at(109, 198, { planned: true });
  // The window ending on day 198 begins on day 19, so one selected day joins the plan's 90 and
  // makes 91. An exit one day later starts the window on day 20 and misses the selection.
  assert.deepEqual(plan([reached], selection).futureOverstays, [{ trip: reached, days: 1 }]);
  assert.deepEqual(plan([at(110, 199, { planned: true })], selection).futureOverstays, []);
});

test('planned trips over the limit on their exit day, and the planned days of the window', () => {
  const heavy = at(10, 49, { planned: true, source: 'admin' });
  const light = at(200, 204, { planned: true });
  const trips = [at(-60, -1), light, heavy, at(30, 45, { planned: true, disabled: true })];
  const figures = plan(trips, { month: 5 });
  // Heavy's exit day holds 60 logged days and its own 40, ten over. Light's window begins on day
  // 25 and holds only 25 days of heavy plus its own 5.
  assert.deepEqual(figures.tripOverstays, { [heavy.id]: 10 });
  // Disabled plans stay in this list, which is ordered by entry date; only the counting figures
  // leave them out.
  assert.deepEqual(
    figures.plannedTrips.map((t) => t.id),
    [heavy, trips[3] as Trip, light].map((t) => t.id),
  );
  // The window ends on June 30, day 71, before light begins, and the disabled plan adds nothing,
  // so only heavy's 40 days count.
  assert.equal(figures.plannedDaysTotal, 40);
  assert.equal(figures.currentStatus.schengen.daysUsed, 100);
});

test('planned days of overlapping enabled trips count once', () => {
  const figures = plan([at(10, 19, { planned: true }), at(15, 24, { planned: true, source: 'admin' })], {
    month: 4,
  });
  // Days 10 to 24 are 15 distinct days, although the two trips have ten days each.
  assert.equal(figures.plannedDaysTotal, 15);
  assert.equal(figures.currentStatus.schengen.daysUsed, 15);
});

test('a selection starting on a day an ongoing trip covers counts that day once', () => {
  const figures = plan([at(-9, null)], { startDate: TODAY, endDate: TODAY });
  assert.deepEqual(figures.projectedStatus, { daysRemaining: 80, legal: true });
  // The ongoing trip has used 10 days including today, leaving 80 new ones; today is already
  // counted, so a stay starting on it lasts 81.
  assert.equal(figures.simulationResult?.maxStayDays, 81);
});

test('an ongoing trip that has begun counts through today for any month shown', () => {
  const figures = plan([at(-9, null)], { year: 2026, month: 6 });
  assert.equal(figures.referenceDate, '2026-07-31');
  // The trip is closed at today, giving days -9 to 0, however far ahead the month shown lies.
  assert.equal(figures.currentStatus.schengen.daysUsed, 10);
});

test('an open trip that begins after today counts no day, in the verdict, the maximum stay and the budget', () => {
  const open = at(5, null);
  assert.equal(plan([open], { month: 4 }).currentStatus.schengen.daysUsed, 0);
  const figures = plan([at(-80, -1), open], { startDate: day(20), endDate: day(29) });
  // 80 logged days and 10 selected ones reach exactly 90, which is still legal. A single day
  // counted for the open trip would tip it over.
  assert.deepEqual(figures.projectedStatus, { daysRemaining: 0, legal: true });
  assert.equal(figures.simulationResult?.legal, true);
  assert.equal(figures.simulationResult?.overstayDate, null);
  assert.equal(figures.simulationResult?.maxStayDays, 10);
  assert.deepEqual(
    plan([open], { debugMode: true, month: 5 }).debugBreakdown.map((row) => row.trip.id),
    [],
  );
});

test('later trips pushed over are those within the limit without the selection', () => {
  const long = tripAt('2026-10-01', 0, 90, { planned: true });
  const figures = plan([long], { startDate: '2026-07-10', endDate: '2026-07-14' });
  // Offsets 0 to 90 make 91 days, so this plan is over by one on its own. The July selection is
  // inside its exit day's window, yet it is not reported as the cause.
  assert.deepEqual(figures.tripOverstays, { [long.id]: 1 });
  assert.deepEqual(figures.futureOverstays, []);
  assert.equal(figures.simulationResult?.verdict, 'legal');
});

test('the verdict: legal, legal but pushing later trips over, not legal', () => {
  const later = at(40, 59, { planned: true });
  const trips = [at(-100, -41), later];
  assert.equal(plan(trips, { startDate: day(10), endDate: day(14) }).simulationResult?.verdict, 'legal');
  assert.equal(
    plan(trips, { startDate: day(10), endDate: day(24) }).simulationResult?.verdict,
    'pushesLaterOver',
  );
  // The stay itself reaches 60 + 36 = 96 days. It also pushes the later plan over, but its own
  // overstay takes precedence in the verdict.
  assert.equal(plan(trips, { startDate: day(0), endDate: day(35) }).simulationResult?.verdict, 'overstay');
});

test('the overlap finder', () => {
  const enabled = at(10, 19, { planned: true });
  const disabled = at(30, 39, { planned: true, disabled: true });
  const open = at(50, null, { planned: true });
  const begun = at(-8, null, { planned: true });
  const { findOverlappingPlanned } = plan([open, disabled, enabled, at(-5, 5), begun]);
  // Sharing one day is enough: the range ends on the day the plan begins, and the next check
  // begins on the day it ends.
  assert.equal(findOverlappingPlanned(day(1), day(10)), enabled);
  assert.equal(findOverlappingPlanned(day(19), day(25)), enabled);
  // Excluding a plan's own id lets it be moved or edited without colliding with itself.
  assert.equal(findOverlappingPlanned(day(1), day(10), enabled.id), undefined);
  assert.equal(findOverlappingPlanned(day(30), day(39)), undefined);
  // An open plan holds the days the figures count for it: through today, none ahead.
  assert.equal(findOverlappingPlanned(day(900), day(901)), undefined);
  assert.equal(findOverlappingPlanned(day(50), day(55)), undefined);
  assert.equal(findOverlappingPlanned(day(-8), day(-6)), begun);
  // The logged trip covers these days too, but the finder searches only planned trips, and the
  // begun open plan ends today.
  assert.equal(findOverlappingPlanned(day(1), day(3)), undefined);
});

test('marking: planned trips and the selection only, later and enabled trips on top', () => {
  const first = at(10, 19, { planned: true, source: 'admin' });
  const second = at(15, 24, { planned: true });
  const disabled = at(5, 12, { planned: true, disabled: true });
  const trips = [at(-30, -20), second, disabled, first];
  const figures = plan(trips, { startDate: day(40), endDate: day(42) });
  const marks = figures.markedDates;
  assert.equal(marks[day(-25)], undefined);
  assert.deepEqual(marks[day(5)], { color: 'borderMuted', isStart: true, isEnd: false });
  // The disabled plan also covers day 10, but disabled runs are written first, so the enabled one
  // replaces its colour.
  assert.deepEqual(marks[day(10)], { color: 'adminPlanned', isStart: true, isEnd: false });
  // Among enabled plans the one entering later is written last and wins the shared days 15 to 19.
  assert.deepEqual(marks[day(15)], { color: 'plannedTrip', isStart: true, isEnd: false });
  assert.deepEqual(marks[day(40)], { color: 'today', isStart: true, isEnd: false });
  assert.deepEqual(marks[TODAY], { color: 'today', isStart: true, isEnd: true, isToday: true });

  const focused = plan(trips, {
    focusedTripId: first.id,
    startDate: day(40),
    endDate: day(42),
    saved: true,
  }).markedDates;
  assert.equal(focused[day(10)]?.color, 'primaryDark');
  // Focus changes a plan's colour, not its place in the drawing order, so the later plan still
  // covers the shared days.
  assert.equal(focused[day(16)]?.color, 'plannedTrip');
  // Once saved, the selection takes the colour of a planned trip instead of the one used while
  // choosing.
  assert.deepEqual(focused[day(42)], { color: 'plannedTrip', isStart: false, isEnd: true });
});

test('a selection over today keeps the today flag on its mark', () => {
  const marks = plan([], { startDate: day(-1), endDate: day(1) }).markedDates;
  // The today flag is added to the selection's mark without making today a start or an end of its
  // own.
  assert.deepEqual(marks[TODAY], { color: 'today', isStart: false, isEnd: false, isToday: true });
});

test('the debug breakdown lists every trip in the window, ongoing ones closed at today', () => {
  const ongoing = at(-3, null);
  const old = at(-400, -390);
  const planned = at(2, 6, { planned: true });
  const logged = at(-50, -41);
  const figures = plan([ongoing, old, planned, logged], { debugMode: true });
  // Rows follow entry date, not list order. The window begins on day -169, so the oldest trip
  // drops out, and the ongoing trip appears as a copy whose exit is today.
  assert.deepEqual(figures.debugBreakdown, [
    { trip: logged, days: 10 },
    { trip: { ...ongoing, exitDate: TODAY }, days: 4 },
    { trip: planned, days: 5 },
  ]);
  assert.deepEqual(plan([ongoing], { debugMode: false }).debugBreakdown, []);
});
