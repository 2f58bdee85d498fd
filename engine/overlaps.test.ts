/*
 * Checks the overlap count first on small hand-made lists, then on random logs against a plain
 * comparison of pairs. The function sorts the trips and sweeps over them once, so the slower
 * pairwise count serves as an independent answer.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Trip } from '@/core/trip';
import { overlappingTripCount } from './overlaps';
import { randomInt, randomTrips, seededRandom } from './testing/randomTrips';
import { tripAt } from './testing/trips';

const T = '2026-03-15';
const at = (entry: number, exit: number | null, extra: Partial<Trip> = {}) => tripAt(T, entry, exit, extra);

test('trips that share a day with another trip', () => {
  // The number is of trips, not of overlapping pairs: the chain of three has two overlapping pairs
  // but counts 3, its middle trip once.
  const cases: [string, Trip[], number][] = [
    ['none', [], 0],
    ['apart', [at(-30, -20), at(-10, -5)], 0],
    ['one shared day', [at(-30, -20), at(-20, -5)], 2],
    ['three in a chain', [at(-30, -20), at(-20, -10), at(-10, -5)], 3],
    ['one long trip over two short ones', [at(-40, -1), at(-30, -28), at(-10, -9)], 3],
    ['an ongoing trip runs through today', [at(-30, null), at(-1, 0)], 2],
    [
      'a disabled plan counts no day',
      [at(10, 20, { planned: true, disabled: true }), at(15, 16, { planned: true })],
      0,
    ],
    ['a plan over a logged trip', [at(-5, 5), at(5, 9, { planned: true })], 2],
  ];
  for (const [name, trips, expected] of cases) assert.equal(overlappingTripCount(trips, T), expected, name);
});

test('agrees with comparing every pair on random logs', () => {
  for (let seed = 1; seed <= 200; seed++) {
    const random = seededRandom(seed);
    const trips = randomTrips(random, {
      count: randomInt(random, 0, 30),
      today: T,
      spreadDays: 400,
      plannedShare: 0.3,
    });
    // An open trip runs through today, or covers just its entry day if it begins later, as in the
    // function under test.
    const spans = trips
      .filter((trip) => !(trip.planned && trip.disabled))
      .map((trip) => [trip.entryDate, trip.exitDate ?? (trip.entryDate > T ? trip.entryDate : T)] as const);
    // Both comparisons include equality, so a shared border day is an overlap. A trip is told from
    // itself by position, so two trips with equal dates still count.
    const pairwise = spans.filter(([entry, exit], i) =>
      spans.some(([e, x], j) => j !== i && e <= exit && entry <= x),
    ).length;
    assert.equal(overlappingTripCount(trips, T), pairwise, `seed ${seed}`);
  }
});
