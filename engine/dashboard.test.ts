/*
 * Checks the dashboard's figures and the progress shares on trips placed by day offset from one
 * fixed today, which is passed in as an argument. Two small helpers build the trips and run
 * computeDashboardData with a shared palette, and most tests then read a few fields of the result.
 * The cases sit on the edges where a figure flips: the first day of the window, the 90-day limit,
 * today itself, and the step from plan to travelled trip.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { computeDashboardData, progressShares } from './dashboard';
import { NAMED_PALETTE } from './testing/namedPalette';
import { tripAt } from './testing/trips';

const TODAY = '2026-03-15';
const at = (entry: number, exit: number | null, extra = {}) => tripAt(TODAY, entry, exit, extra);
const figures = (trips: Parameters<typeof computeDashboardData>[0]) =>
  computeDashboardData(trips, TODAY, NAMED_PALETTE);

test('an empty list', () => {
  // The strict deepEqual compares the whole object, so a field added to DashboardData must be
  // added here too. The window counts both its ends, so its 180 days start 179 days before today.
  assert.deepEqual(figures([]), {
    schengen: { daysUsed: 0, daysRemaining: 90, windowStart: '2025-09-17', windowEnd: TODAY },
    daysUsed: 0,
    daysRemaining: 90,
    pastPlansCounted: 0,
    plans: { upcoming: 0, overLimit: null, lowest: null },
    ongoing: null,
    currentTripDays: 0,
    statusColor: 'success',
  });
});

test('plans ahead: counted among the outlook, never among the used days', () => {
  const cases: [string, Parameters<typeof figures>[0], number][] = [
    ['a disabled trip is no plan', [at(10, 19, { planned: true, disabled: true })], 0],
    ['an enabled one is', [at(10, 19, { planned: true })], 1],
    ['a trip without an exit is none', [at(10, null, { planned: true })], 0],
    ['company trips count', [at(10, 19, { planned: true, source: 'admin' })], 1],
  ];
  for (const [name, trips, upcoming] of cases) {
    const result = figures(trips);
    assert.equal(result.plans.upcoming, upcoming, name);
    assert.equal(result.daysUsed, 0, name);
  }
});

test('the window over the logged trips', () => {
  assert.equal(figures([at(-200, -180)]).daysUsed, 0);
  // Offset -179 is the window's first day, so this exit leaves one day inside while an exit at
  // -180 leaves none.
  assert.equal(figures([at(-200, -179)]).daysUsed, 1);
  assert.equal(figures([at(-70, -40, { source: 'admin' })]).daysUsed, 31);
  // Offsets -99 to -10 make exactly 90 days, and zero days left is already danger.
  const over = figures([at(-99, -10)]);
  assert.equal(over.daysRemaining, 0);
  assert.equal(over.statusColor, 'danger');
});

test('an ongoing trip that entered today', () => {
  const ongoing = at(0, null);
  const result = figures([at(-40, -31), ongoing]);
  // Strict equality on objects checks identity: the caller gets its own trip back, not a copy.
  assert.equal(result.ongoing, ongoing);
  assert.equal(result.currentTripDays, 1);
  assert.equal(result.daysUsed, 11);
  assert.equal(result.statusColor, 'success');
});

test('an open trip that has not begun is no current trip', () => {
  const future = figures([at(-20, -11), at(4, null)]);
  assert.equal(future.ongoing, null);
  assert.equal(future.currentTripDays, 0);
  assert.equal(future.daysUsed, 10);
  const begun = at(-2, null);
  // The trip yet to begin comes first in the list, so the search must skip it instead of taking
  // the first open trip.
  const both = figures([at(4, null), begun]);
  assert.equal(both.ongoing, begun);
  assert.equal(both.currentTripDays, 3);
});

test('progress shares: the days free at the plans tightest point, then what the plans take of today', () => {
  // With 60 days left and a low of 42, free is 42/90 and planned is 60/90 - 42/90 = 0.2. A low of
  // 70 is cut to the 50 days left, so nothing remains for the plans.
  const cases: [string, number, number | null, { free: number; planned: number }][] = [
    ['no trips', 90, null, { free: 1, planned: 0 }],
    ['plans leaving 42 days', 60, 42, { free: 42 / 90, planned: 0.2 }],
    ['plans over the limit take all that is left', 10, -20, { free: 0, planned: 10 / 90 }],
    ['plans after today’s days have gone take nothing', 50, 70, { free: 50 / 90, planned: 0 }],
    ['over the limit', -5, null, { free: 0, planned: 0 }],
  ];
  for (const [name, remaining, planned, shares] of cases) {
    const { free, planned: plannedShare } = progressShares(remaining, planned);
    assert.ok(Math.abs(free - shares.free) < 1e-9 && Math.abs(plannedShare - shares.planned) < 1e-9, name);
  }
});

test('a past plan not yet answered counts as travelled, and the figures say how many', () => {
  const plan = at(-20, -11, { planned: true });
  // Only planned === true marks a plan, so undefined turns the same dates into a logged trip.
  const answered = figures([{ ...plan, planned: undefined }]);
  const unanswered = figures([plan]);
  assert.equal(unanswered.daysUsed, 10);
  assert.equal(unanswered.daysRemaining, answered.daysRemaining);
  assert.equal(unanswered.pastPlansCounted, 1);
  assert.equal(answered.pastPlansCounted, 0);
  assert.equal(figures([{ ...plan, disabled: true }]).daysUsed, 0);
});
