/*
 * Checks the stay simulation against figures worked out by hand: whether a stay is legal, its
 * first day over the limit, the days left at its end and the longest stay possible. Existing trips
 * are offsets from the fixed day S, which is also the stay's first day in most cases. S is passed
 * as the reference day too, so ongoing trips close there and the results do not depend on the day
 * the tests run. The exception is the test of the default reference day, which builds its dates
 * from the real today.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays, todayDateString } from '@/core/dates';
import type { Trip } from '@/core/trip';
import type { SimulationResult } from './simulation';
import { capOngoingTrips, findMaxStay, simulateSchengen } from './simulation';
import { tripAt } from './testing/trips';

const S = '2026-05-10';
const at = (entry: number, exit: number | null, extra?: Partial<Trip>) => tripAt(S, entry, exit, extra);

// Two cases show how the window moves. With 60 days from S-179, each further stay day drops one
// old day, so the count holds at 61 until they are gone and 90 days fit. With a trip since S-9,
// closed on S, 10 days are used on S and 80 more may follow: 81 in all.
test('stays from S, with S as the reference day', () => {
  const cases: [string, Trip[], number, SimulationResult][] = [
    [
      'no trips, 10 days',
      [],
      10,
      { legal: true, overstayDate: null, daysRemainingAfter: 80, maxStayDays: 90 },
    ],
    [
      'no trips, 100 days',
      [],
      100,
      { legal: false, overstayDate: addDays(S, 90), daysRemainingAfter: -10, maxStayDays: 90 },
    ],
    [
      '60 days from S-89 to S-30, 10 days',
      [at(-89, -30)],
      10,
      { legal: true, overstayDate: null, daysRemainingAfter: 20, maxStayDays: 30 },
    ],
    [
      '90 days up to the day before S, 1 day',
      [at(-90, -1)],
      1,
      { legal: false, overstayDate: S, daysRemainingAfter: -1, maxStayDays: 0 },
    ],
    [
      '60 days leaving the window as the stay goes on',
      [at(-179, -120)],
      1,
      { legal: true, overstayDate: null, daysRemainingAfter: 29, maxStayDays: 90 },
    ],
    // S lies in both the ongoing trip and the stay, and counts once.
    [
      'ongoing since S-9, 1 day',
      [at(-9, null)],
      1,
      { legal: true, overstayDate: null, daysRemainingAfter: 80, maxStayDays: 81 },
    ],
    [
      'ongoing from S+5 counts nothing',
      [at(5, null)],
      10,
      { legal: true, overstayDate: null, daysRemainingAfter: 80, maxStayDays: 90 },
    ],
    [
      'a stay inside a logged trip adds nothing',
      [at(-10, 29)],
      10,
      { legal: true, overstayDate: null, daysRemainingAfter: 70, maxStayDays: 80 },
    ],
  ];
  for (const [name, trips, length, expected] of cases) {
    // Both ends of a stay count, so a stay of `length` days ends on S + length - 1.
    assert.deepEqual(simulateSchengen(trips, S, addDays(S, length - 1), S), expected, name);
  }
});

test('the overstay day is the first day over the limit, counting only the stay up to that day', () => {
  // 80 days in the window; a stay of 20 breaks the limit on its 11th day.
  const result = simulateSchengen([at(-100, -21)], S, addDays(S, 19), S);
  // 80 + 11 = 91 on the eleventh day, which is S+10. The remaining nine days play no part in
  // finding it.
  assert.equal(result.overstayDate, addDays(S, 10));
  assert.equal(result.maxStayDays, 10);
});

test('disabled and planned trips count like any other: the list is taken as given', () => {
  // 60 days, which leave 30 although the trip is disabled; callers filter the list beforehand.
  const trips = [at(-60, -1, { planned: true, disabled: true })];
  assert.equal(simulateSchengen(trips, S, S, S).maxStayDays, 30);
});

test('without a reference day an ongoing trip is closed at today', () => {
  const today = todayDateString();
  const trips = [tripAt(today, -9, null)];
  const result = simulateSchengen(trips, addDays(today, 20), addDays(today, 20));
  // Ten days through today plus the one-day stay make 11. Had the trip run on to the stay, it
  // would be 30 days and 60 remaining.
  assert.equal(result.daysRemainingAfter, 79);
});

test('capOngoingTrips closes only ongoing trips, keeping order and the other records', () => {
  const logged = at(-20, -10);
  const ongoing = at(-3, null);
  const later = at(4, null);
  const closed = capOngoingTrips([logged, ongoing, later], S);
  // Strict equality on objects: a closed trip is passed on as the same record, while an ongoing
  // one is copied and its original left open.
  assert.equal(closed[0], logged);
  assert.deepEqual(closed[1], { ...ongoing, exitDate: S });
  // This exit lies before the entry; the index builder drops such a span, so the trip counts no
  // day.
  assert.deepEqual(closed[2], { ...later, exitDate: S });
  assert.equal(ongoing.exitDate, null);
  // 11 logged days and S-3..S, the stay sharing S with the closed trip.
  assert.equal(findMaxStay(closed, S), 76);
});

test('findMaxStay on an empty list and on a full window', () => {
  assert.equal(findMaxStay([], S), 90);
  assert.equal(findMaxStay([at(-90, -1)], S), 0);
  // 95 days are already over the limit, and the result is still 0, not a negative number.
  assert.equal(findMaxStay([at(-95, -1)], S), 0);
});
