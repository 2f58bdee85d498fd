/*
 * Checks the dashboard figures on trip lists placed by day offset around one fixed today, a null
 * exit meaning an open trip. The lists go through computeDashboardData, which counts logged trips
 * inside the window and enabled planned trips over all time as two separate figures. How the
 * progress track is split is checked apart from that, on plain day counts.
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
  // The window has 180 days with both ends counted, so the one that ends on 2026-03-15 begins on
  // 2025-09-17.
  assert.deepEqual(figures([]), {
    schengen: { daysUsed: 0, daysRemaining: 90, windowStart: '2025-09-17', windowEnd: TODAY },
    daysUsed: 0,
    daysRemaining: 90,
    plannedDays: 0,
    hasPlanned: false,
    ongoing: null,
    currentTripDays: 0,
    statusColor: 'success',
  });
});

test('planned days: whole lengths of enabled planned trips, each day once, never used days', () => {
  // These ten days lie inside the window, so the 0 used days expected below show that a plan stays
  // out of that figure even once its dates have passed.
  const past = at(-100, -91, { planned: true });
  const cases: [string, Parameters<typeof figures>[0], number][] = [
    ['a disabled trip adds nothing', [at(10, 19, { planned: true, disabled: true })], 0],
    ['enabling it adds its whole length', [at(10, 19, { planned: true })], 10],
    ['a trip wholly in the past still counts', [past], 10],
    ['a trip without an exit adds nothing', [at(10, null, { planned: true })], 0],
    ['company trips count', [at(10, 19, { planned: true, source: 'admin' })], 10],
    [
      'overlapping trips share their days',
      [at(10, 19, { planned: true }), at(15, 24, { planned: true, source: 'admin' })],
      15,
    ],
  ];
  for (const [name, trips, planned] of cases) {
    const result = figures(trips);
    assert.equal(result.plannedDays, planned, name);
    assert.equal(result.hasPlanned, planned > 0, name);
    assert.equal(result.daysUsed, 0, name);
  }
});

test('the window over the logged trips', () => {
  // The window begins at offset -179: an exit on -180 falls just before it, and an exit one day
  // later leaves exactly one day counted.
  assert.equal(figures([at(-200, -180)]).daysUsed, 0);
  assert.equal(figures([at(-200, -179)]).daysUsed, 1);
  assert.equal(figures([at(-70, -40, { source: 'admin' })]).daysUsed, 31);
  // Offsets -99 to -10 are 90 days, which uses up the limit exactly; 0 remaining is already
  // danger.
  const over = figures([at(-99, -10)]);
  assert.equal(over.daysRemaining, 0);
  assert.equal(over.statusColor, 'danger');
});

test('an ongoing trip that entered today', () => {
  const ongoing = at(0, null);
  const result = figures([at(-40, -31), ongoing]);
  // Strict equality compares references, so the trip object from the list must come back, not a
  // copy.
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
  // The open trip that has not begun is listed first, so the search has to pass over it to reach
  // the one that has.
  const both = figures([at(4, null), begun]);
  assert.equal(both.ongoing, begun);
  assert.equal(both.currentTripDays, 3);
});

test('progress shares: free days first, then planned days, each within the track', () => {
  // With 60 days remaining and 18 planned, 42 of 90 are free; with 10 and 30 the difference is
  // -20, which is clamped to 0.
  const cases: [string, number, number, { free: number; planned: number }][] = [
    ['no trips', 90, 0, { free: 1, planned: 0 }],
    ['plans beside free days', 60, 18, { free: 42 / 90, planned: 0.2 }],
    ['plans beyond the remaining days', 10, 30, { free: 0, planned: 30 / 90 }],
    ['plans beyond the whole limit', 90, 120, { free: 0, planned: 1 }],
    ['over the limit', -5, 0, { free: 0, planned: 0 }],
  ];
  for (const [name, remaining, planned, shares] of cases) {
    assert.deepEqual(progressShares(remaining, planned), shares, name);
  }
});
