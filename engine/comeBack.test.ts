/*
 * Checks the return planner in three ways: against hand-worked dates, against a slow day-by-day
 * reference on seeded random logs, and against plan mode, which must give the same stay length and
 * limit for the same start day. Trips and expected dates are written as day offsets from one fixed
 * today, so the window arithmetic can be done on small integers. No call here passes permits or
 * visas, so only the 90-day rule and planned trips limit a stay.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { comeBackOf, longestReturnFrom, longestReturnOf } from './comeBack';
import type { ReturnLimit } from './planFigures';
import { computePlanFigures } from './planFigures';
import { NAMED_PALETTE } from './testing/namedPalette';
import { randomInt, randomTrips, seededRandom } from './testing/randomTrips';
import { referenceEarliestReturn, referenceLongestReturn } from './testing/reference';
import { tripAt } from './testing/trips';

const T = '2026-03-15';
/**
 * Both ends are inclusive offsets from `T`: `at(-59, 0)` is 60 days ending today, and a null exit
 * leaves the trip ongoing.
 */
const at = (entry: number, exit: number | null, extra: Partial<Trip> = {}) => tripAt(T, entry, exit, extra);
const day = (offset: number) => addDays(T, offset);

test('the earliest return for a length, from tomorrow on', () => {
  // Each row holds a name, the trips, the length asked for and the expected start. For day 102,
  // the 19th day of the stay is day 120, the last day whose window still holds all 60 old days: 60
  // + 11 + 19 = 90. Starting a day sooner would make 91.
  const cases: [string, Trip[], number, string][] = [
    ['no trips: tomorrow', [], 30, day(1)],
    // From the day the first of them leaves the window, each day in drops one old day out.
    ['ninety days that ended today', [at(-89, 0)], 1, day(91)],
    ['ninety days that ended today, for a full stay', [at(-89, 0)], 90, day(91)],
    ['an ongoing trip is closed at today', [at(-89, null)], 30, day(91)],
    ['sixty days used leave room at once', [at(-59, 0)], 30, day(1)],
    // After the plan, its 11 days and the 60 old ones leave 19 until the old ones go.
    ['a planned trip is not crossed', [at(-59, 0), at(10, 20, { planned: true })], 9, day(1)],
    ['nor counted twice', [at(-59, 0), at(10, 20, { planned: true })], 30, day(102)],
    [
      'a disabled planned trip is no obstacle',
      [at(-59, 0), at(10, 20, { planned: true, disabled: true })],
      30,
      day(1),
    ],
  ];
  for (const [name, trips, length, expected] of cases) {
    assert.equal(comeBackOf(trips, T, length).earliest.startDate, expected, name);
  }
});

test('a return that would push a later planned trip over the limit is not offered', () => {
  // 60 days used now; a planned trip of 30 days in two months fills the window ending on its
  // exit day to 90, so nothing may be added in between that shares that window.
  const trips = [at(-59, 0), at(60, 89, { planned: true })];
  assert.equal(longestReturnFrom(trips, T, day(1)), 0);
  const answer = comeBackOf(trips, T, 10);
  // Only a lower bound is checked; comparing the strings works because ISO dates sort in date
  // order.
  assert.ok(answer.earliest.startDate > day(89), answer.earliest.startDate);
});

test('options: the soonest return, the earliest for the length, then where the stay grows', () => {
  // Three months of 30 days each leave the window one after the other.
  const trips = [at(-150, -121), at(-100, -71), at(-29, 0)];
  const byRule = { limitedBy: 'rule', planEntry: null } as const;
  // From day 30 one old day drops out daily until day 59, so the stay lasts 30 days. From day 50
  // the second trip starts leaving just as the total reaches 90, which carries the stay on to 60
  // days.
  assert.deepEqual(comeBackOf(trips, T, 45).options, [
    { startDate: day(30), longestStay: 30, ...byRule },
    { startDate: day(50), longestStay: 60, ...byRule },
    { startDate: day(91), longestStay: 90, ...byRule },
  ]);
  assert.deepEqual(comeBackOf(trips, T, 10).earliest, { startDate: day(30), longestStay: 30, ...byRule });
  // With no trips, tomorrow already allows 90 days, so the soonest and earliest returns are one
  // option and the search stops there. The count of 1 does not cut the list, since `comeBackOf`
  // keeps room for two.
  assert.equal(comeBackOf([], T, 90, 1).options.length, 1);
  assert.throws(() => comeBackOf([], T, 0), RangeError);
  assert.throws(() => comeBackOf([], T, 91), RangeError);
});

test('longest return and earliest return agree with the day-by-day reference on random histories', () => {
  for (let seed = 1; seed <= 40; seed++) {
    // The log, the probes and the length all draw from this one generator in order, so adding or
    // moving a draw changes every later value for that seed.
    const random = seededRandom(seed);
    const today = addDays('2022-01-01', randomInt(random, 0, 1500));
    const trips = randomTrips(random, {
      count: randomInt(random, 0, 14),
      today,
      spreadDays: randomInt(random, 30, 400),
      plannedShare: random() * 0.5,
      ongoing: (['now', 'future', 'none'] as const)[randomInt(random, 0, 2)],
    });
    for (let probe = 0; probe < 6; probe++) {
      const start = addDays(today, randomInt(random, 1, 300));
      assert.equal(
        longestReturnFrom(trips, today, start),
        referenceLongestReturn(trips, today, start),
        `longest from ${start}, seed ${seed}`,
      );
    }
    const length = randomInt(random, 1, 90);
    const answer = comeBackOf(trips, today, length);
    assert.equal(answer.earliest.startDate, referenceEarliestReturn(trips, today, length), `seed ${seed}`);
    // Checks the stay length of each option offered, not which days were chosen as options.
    for (const option of answer.options) {
      assert.equal(
        option.longestStay,
        referenceLongestReturn(trips, today, option.startDate),
        `seed ${seed}`,
      );
    }
  }
});

test('each answer names what limits it, and plan mode gives the same longest stay from the same day', () => {
  const trips = [at(-59, 0), at(10, 20, { planned: true }), at(300, 339, { planned: true })];
  // From day 200 the rule alone would allow 90 days, but the window ending on day 339 already
  // holds the 40 planned days, leaving 50. From day 21, the 60 old and 11 planned days leave 19.
  const cases: [string, string, number, ReturnLimit, string | null][] = [
    ['a planned trip ahead ends the stay', day(1), 9, 'plannedTrip', day(10)],
    ['the rule while old days fill the window', day(21), 19, 'rule', null],
    ['the rule, once every day has gone', day(600), 90, 'rule', null],
    ['a later plan that must stay legal', day(200), 50, 'laterPlans', null],
  ];
  for (const [name, start, days, limitedBy, planEntry] of cases) {
    assert.deepEqual(
      longestReturnOf(trips, T, start),
      { startDate: start, longestStay: days, limitedBy, planEntry },
      name,
    );
    // A null end date leaves the selection open, so plan mode has to work out the longest stay
    // from the start day itself.
    const { simulationResult } = computePlanFigures({
      trips,
      today: T,
      debugMode: false,
      colors: NAMED_PALETTE,
      year: 2026,
      month: 2,
      startDate: start,
      endDate: null,
      focusedTripId: null,
      saved: false,
    });
    assert.deepEqual(
      [
        simulationResult?.maxStayKeepingPlansDays,
        simulationResult?.stayLimit,
        simulationResult?.limitingPlanEntry,
      ],
      [days, limitedBy, planEntry],
      `${name}: plan mode`,
    );
  }
  // Nine days fit exactly before the plan on day 10, so tomorrow is the first option and must
  // carry that plan's entry day.
  const option = comeBackOf(trips, T, 9).options[0];
  assert.deepEqual([option?.limitedBy, option?.planEntry], ['plannedTrip', day(10)]);
});
