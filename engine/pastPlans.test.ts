/*
 * Pins down which planned trips count as past, which of those the traveller can answer for, and
 * which trips count as travelled. Each list mixes trips that qualify with trips that miss by a
 * single condition, so dropping one condition from a filter makes an assertion fail. Dates are day
 * offsets from a fixed today, where 0 is today itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Trip } from '@/core/trip';
import { isPastPlan, pastPlansOf, travelledTripsOf, unansweredPastPlansOf } from './pastPlans';
import { tripAt } from './testing/trips';

const TODAY = '2026-04-20';
const at = (entry: number, exit: number | null, extra: Partial<Trip> = {}) =>
  tripAt(TODAY, entry, exit, extra);

test('plans that time has overtaken: own, enabled, ended before today, earliest first', () => {
  // Placed last in the list although it begins first, so the expected order holds only if the
  // result is sorted by entry date.
  const older = at(-40, -30, { planned: true });
  const yesterday = at(-5, -1, { planned: true });
  const trips = [
    yesterday,
    at(-3, 0, { planned: true }),
    at(-20, -10, { planned: true, disabled: true }),
    at(-20, -10, { planned: true, source: 'admin' }),
    at(-20, -10),
    at(-20, null, { planned: true }),
    older,
  ];
  // The plan with exit offset 0 is absent because its last day must be strictly before today.
  assert.deepEqual(pastPlansOf(trips, TODAY), [older, yesterday]);
});

test('a past plan in the plan list: any planned trip, company ones too, whose exit is before today', () => {
  const cases: [string, Trip, boolean][] = [
    ['ended yesterday', at(-5, -1, { planned: true }), true],
    ['a company plan', at(-5, -1, { planned: true, source: 'admin' }), true],
    ['ends today', at(-5, 0, { planned: true }), false],
    ['open', at(-5, null, { planned: true }), false],
    ['a logged trip', at(-5, -1), false],
  ];
  for (const [name, trip, past] of cases) assert.equal(isPastPlan(trip, TODAY), past, name);
});

test('what counts as travelled: logged trips and enabled past plans of any source, until answered', () => {
  const logged = at(-40, -30);
  const ownPast = at(-20, -10, { planned: true });
  const companyPast = at(-9, -5, { planned: true, source: 'admin' });
  const trips = [
    logged,
    ownPast,
    companyPast,
    at(-20, -10, { planned: true, disabled: true }),
    at(-3, 0, { planned: true }),
    at(5, 9, { planned: true }),
  ];
  // No sorting here: the result keeps list order, and a plan that ends today or lies ahead is not
  // yet travelled.
  assert.deepEqual(travelledTripsOf(trips, TODAY), [logged, ownPast, companyPast]);
  assert.deepEqual(unansweredPastPlansOf(trips, TODAY), [ownPast, companyPast]);
});
