/*
 * Checks the counting of covered days that the plan figures rest on. Trips are merged into an
 * index, which is then asked for the days used in a window, with or without a hypothetical stay,
 * or for the total over all time. A day covered by several trips counts once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dayNumber } from './dayNumber';
import type { TripSpan } from './presenceIndex';
import { buildPresenceIndex, presenceDays, totalCoveredDays, windowStatus } from './presenceIndex';
import { tripAt } from './testing/trips';

const REF = '2026-02-28';
const at = (entry: number, exit: number | null) => tripAt(REF, entry, exit);

test('an empty list leaves the whole allowance and names the window', () => {
  assert.deepEqual(windowStatus(buildPresenceIndex([]), REF), {
    daysUsed: 0,
    daysRemaining: 90,
    windowStart: '2025-09-02',
    windowEnd: REF,
  });
  // This window contains 29 February. In a common year the same 180 days would begin on 2 January.
  assert.equal(windowStatus(buildPresenceIndex([]), '2024-06-30').windowStart, '2024-01-03');
});

test('days used in the window ending on the reference day', () => {
  // The window runs from day -179 to day 0, both included, so an exit on -179 still counts one day
  // and an exit on -180 none.
  const cases: [string, TripSpan[], number][] = [
    ['ends on the window start', [at(-200, -179)], 1],
    ['ends the day before the window', [at(-200, -180)], 0],
    ['enters on the reference day', [at(0, 5)], 1],
    ['enters after the reference day', [at(1, 5)], 0],
    ['ongoing, entered ten days before', [at(-10, null)], 11],
    ['100 days ending on the reference day', [at(-99, 0)], 100],
    ['two trips on the same day count it once', [at(-3, -3), at(-3, -3)], 1],
    ['overlapping and adjacent trips merge', [at(-20, -11), at(-15, -5), at(-4, -1)], 20],
    ['a trip nested in another adds nothing', [at(-50, -10), at(-30, -20)], 41],
    ['an ongoing trip overlapping a logged one', [at(-30, -5), at(-10, null)], 31],
    ['an exit before the entry counts nothing', [at(-5, -8)], 0],
  ];
  for (const [name, trips, used] of cases) {
    const status = windowStatus(buildPresenceIndex(trips), REF);
    assert.equal(status.daysUsed, used, name);
    // The remainder is not held at zero: 100 days used gives -10.
    assert.equal(status.daysRemaining, 90 - used, name);
  }
});

test('an ongoing trip runs through the end of whichever window is asked about', () => {
  const index = buildPresenceIndex([at(-10, null)]);
  assert.equal(windowStatus(index, REF).daysUsed, 11);
  // 30 March is day 30, so the open trip covers days -10 to 30, 41 days. The index itself does not
  // close it at a fixed day.
  assert.equal(windowStatus(index, '2026-03-30').daysUsed, 41);
});

test('a hypothetical stay counts only the days nothing else covers', () => {
  const index = buildPresenceIndex([at(-20, -11), at(-5, null)]);
  const day = (offset: number) => dayNumber(REF) + offset;
  // Window [-29, 0]: logged 10 + ongoing 6; the stay over [-12, -3] adds -10..-6 only.
  assert.equal(presenceDays(index, day(-29), day(0), day(0)), 16);
  assert.equal(presenceDays(index, day(-29), day(0), day(0), day(-12), day(-3)), 21);
  // Days -2 to 0 of this stay are already covered by the ongoing trip and the rest lies beyond the
  // window, so it adds nothing.
  assert.equal(presenceDays(index, day(-29), day(0), day(0), day(-2), day(10)), 16);
  assert.deepEqual(windowStatus(index, REF, { from: REF, to: '2026-03-05' }).daysUsed, 16);
});

test('total covered days count each day once over all time', () => {
  assert.equal(totalCoveredDays(buildPresenceIndex([])), 0);
  // Days 0 to 14 make 15 and day 100 adds one. The open trip from day 3 adds nothing to this
  // total.
  assert.equal(totalCoveredDays(buildPresenceIndex([at(0, 9), at(5, 14), at(100, 100), at(3, null)])), 16);
});
