/*
 * Checks the leave-by date, the first day for a full stay and the maximum stay from today.
 * Hand-worked cases fix the meaning of each figure, and random histories compare the two dates
 * with a separate reference. Ongoing trips count through today before the search adds the stay, so
 * today is never counted twice. The last test sets the maximum stay beside the days remaining,
 * since the two differ once old days leave the window.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { loggedTripsOf } from './dashboard';
import { fullStayDate, leaveByDate, stayOutlookOf } from './stayOutlook';
import { randomInt, randomTrips, seededRandom } from './testing/randomTrips';
import { referenceFullStay, referenceLeaveBy, referenceWindow } from './testing/reference';
import { tripAt } from './testing/trips';

const T = '2026-03-15';
const at = (entry: number, exit: number | null, extra = {}) => tripAt(T, entry, exit, extra);
const day = (offset: number) => addDays(T, offset);

test('leave by: the last day of the stay that keeps within the rule', () => {
  // The earlier-trip case: 20 days and the 10 through today make 30, so 60 more may follow and the
  // last legal day is T+60. With 95 days used today is already over, and there is no date at all.
  const cases: [string, Trip[], string | null][] = [
    ['no trips', [], day(89)],
    ['entered today', [at(0, null)], day(89)],
    ['entered nine days ago', [at(-9, null)], day(80)],
    ['ninety days used with today', [at(-89, null)], day(0)],
    ['over the limit', [at(-94, null)], null],
    ['old days leave the window while the stay goes on', [at(-179, -120), at(0, null)], day(89)],
    ['an earlier trip shares the window', [at(-60, -41), at(-9, null)], day(60)],
    ['an open trip that has not begun counts nothing', [at(5, null)], day(89)],
  ];
  for (const [name, trips, expected] of cases) assert.equal(leaveByDate(trips, T), expected, name);
});

test('full stay: the first day from which 90 days are legal', () => {
  // The 90th day of a stay from day d has a window that begins on d - 90, and the stay fills the
  // limit alone. Logged days must therefore lie before d - 90: a trip that ended on T-21 gives d =
  // T+70, and one counting through T gives T+91.
  const cases: [string, Trip[], string][] = [
    ['no trips: now', [], T],
    ['ten days that ended three weeks ago', [at(-30, -21)], day(70)],
    ['a stay that left the window long ago', [at(-400, -300)], T],
    // 90 days long ago fill the window ending on the stay's first day, though none of the
    // 90 days before it is used.
    ['a full window far back', [at(-179, -90)], day(1)],
    ['an ongoing trip counts through today', [at(-9, null)], day(91)],
    ['ninety-five days used', [at(-99, -5)], day(86)],
  ];
  for (const [name, trips, expected] of cases) assert.equal(fullStayDate(trips, T), expected, name);
});

test('both figures agree with the day-by-day reference on random histories', () => {
  for (let seed = 1; seed <= 150; seed++) {
    const random = seededRandom(seed);
    const today = addDays('2021-01-01', randomInt(random, 0, 2000));
    const trips = randomTrips(random, {
      count: randomInt(random, 0, 25),
      today,
      spreadDays: randomInt(random, 60, 1200),
      plannedShare: random() * 0.4,
      ongoing: (['now', 'future', 'none'] as const)[randomInt(random, 0, 2)],
    });
    // Both functions take logged trips only, so the plans are removed before either side counts.
    const logged = loggedTripsOf(trips);
    assert.equal(leaveByDate(logged, today), referenceLeaveBy(logged, today), `leave by, seed ${seed}`);
    assert.equal(fullStayDate(logged, today), referenceFullStay(logged, today), `full stay, seed ${seed}`);
  }
});

test('max stay from today: the longest legal stay, not the days remaining', () => {
  // Each case gives name, trips, today, days remaining and maximum stay. In the second, 45 days at
  // the window's start and 45 through today fill it. For 45 days each new day replaces an old one,
  // then the next would be the 91st: 46 days with today.
  const cases: [string, Trip[], string, number, number][] = [
    ['sixty old days leave the window', [tripAt('2025-12-18', 0, 59)], '2026-06-15', 30, 90],
    [
      'a full window whose first trip leaves it',
      [
        { ...tripAt('2025-12-18', 0, 0), exitDate: '2026-01-31' },
        { ...tripAt('2026-05-02', 0, 0), exitDate: '2026-06-15' },
      ],
      '2026-06-15',
      0,
      46,
    ],
    ['no trips', [], T, 90, 90],
    ['inside, nine days in', [at(-9, null)], T, 80, 81],
    ['over the limit', [at(-94, null)], T, -5, 0],
  ];
  for (const [name, trips, today, remaining, maxStay] of cases) {
    // The days remaining come from the reference, which shows that the case really has the gap it
    // is named for.
    assert.equal(90 - referenceWindow(trips, today).daysUsed, remaining, `${name}: remaining`);
    const outlook = stayOutlookOf(trips, today);
    assert.equal(outlook.maxStayDays, maxStay, name);
    assert.equal(outlook.fullStayNow, maxStay === 90, `${name}: full stay now`);
    assert.equal(
      outlook.leaveBy,
      maxStay === 0 ? null : addDays(today, maxStay - 1),
      `${name}: leave by is the last day of that stay`,
    );
  }
});
