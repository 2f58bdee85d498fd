/*
 * Checks that plannedCountsOf tallies a mixed list by planned, company and disabled, and gives
 * zeros for an empty one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Trip } from '@/core/trip';
import { plannedCountsOf } from './plannedCounts';
import { tripAt } from './testing/trips';

const TODAY = '2026-04-20';
const at = (entry: number, exit: number | null, extra: Partial<Trip> = {}) =>
  tripAt(TODAY, entry, exit, extra);

test('planned trips counted once, with their kinds: company and disabled ones among them', () => {
  const trips = [
    at(1, 3, { planned: true }),
    at(5, 9, { planned: true, disabled: true }),
    at(10, 12, { planned: true, source: 'admin' }),
    at(20, 22, { planned: true, source: 'admin', disabled: true }),
    at(-9, -1),
    at(-3, null),
  ];
  // The company and disabled tallies overlap: the trip from 20 to 22 adds to both, while the two
  // unplanned trips add to none.
  assert.deepEqual(plannedCountsOf(trips), { total: 4, company: 2, disabled: 2 });
  assert.deepEqual(plannedCountsOf([]), { total: 0, company: 0, disabled: 0 });
});
