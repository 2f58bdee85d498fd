/*
 * Checks what the day inspection reports for a date: which trip owns it, which badge it gets, and
 * which of the three windows are filled in. The first test walks through the order of precedence,
 * from logged trips down to disabled plans; the later ones work out day counts for windows that
 * end on the inspected day, which may lie before or after today. The last test holds the result
 * against computePlanFigures, so that the calendar and plan mode cannot drift apart unnoticed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays } from '@/core/dates';
import type { Trip } from '@/core/trip';
import type { DayPresence } from './dayStats';
import { dayStatsOf } from './dayStats';
import { computePlanFigures } from './planFigures';
import { NAMED_PALETTE } from './testing/namedPalette';
import { tripAt } from './testing/trips';

const TODAY = '2026-04-20';
const at = (entry: number, exit: number | null, extra: Partial<Trip> = {}) =>
  tripAt(TODAY, entry, exit, extra);
const day = (offset: number) => addDays(TODAY, offset);

test('what covers a day, and which trip the sheet leads to', () => {
  const logged = at(-30, -21, { note: 'Rome' });
  const ongoing = at(-9, null);
  const plan = at(10, 19, { planned: true });
  const company = at(30, 39, { planned: true, source: 'admin' });
  const disabled = at(50, 59, { planned: true, disabled: true });
  // Overlaps the logged trip from day -25 and runs past today, so on that day both trips compete.
  const planOnLogged = at(-25, 5, { planned: true });
  // The last element is the trip expected by identity. Null means there is no reference to
  // compare, either because no trip is expected or because the plan is built inline.
  const cases: [string, Trip[], string, DayPresence, Trip | null][] = [
    ['a logged day', [logged], day(-25), 'logged', logged],
    ['a plan listed later does not take a logged day', [logged, planOnLogged], day(-25), 'logged', logged],
    ['today on an ongoing trip', [ongoing], TODAY, 'logged', ongoing],
    ['a future day of an ongoing trip', [ongoing], day(5), 'ifYouStay', ongoing],
    ['an ongoing trip wins over a plan on a future day', [plan, ongoing], day(12), 'ifYouStay', ongoing],
    ['an own plan', [logged, plan], day(12), 'planned', plan],
    ['a company plan', [company], day(31), 'planned', company],
    ['a disabled plan', [disabled], day(55), 'plannedDisabled', disabled],
    [
      'an enabled plan wins over a disabled one',
      [disabled, at(54, 56, { planned: true })],
      day(55),
      'planned',
      null,
    ],
    ['nothing', [logged, plan], day(0), 'outside', null],
    ['an open trip that begins later covers nothing', [at(3, null)], day(5), 'outside', null],
  ];
  for (const [name, trips, date, presence, trip] of cases) {
    const stats = dayStatsOf(trips, date, TODAY);
    assert.equal(stats.presence, presence, name);
    // Without a reference the check is still two-sided: the trip must be null on an outside day
    // and present on any other.
    if (trip) assert.equal(stats.trip, trip, name);
    else assert.equal(stats.trip === null, presence === 'outside', name);
  }
});

test('the figures count what the badge says', () => {
  const ongoing = at(-9, null);
  // Closed at today as plan mode counts it, and beside it through the selected day "if you stay".
  const future = dayStatsOf([ongoing], day(5), TODAY);
  // Entry at -9 gives 10 days up to today; staying through day 5 adds 5 more, hence 15 below.
  assert.equal(future.schengen.daysUsed, 10);
  assert.equal(future.ifYouStay?.daysUsed, 15);
  assert.equal(future.withPlans, null);
  // Today is already a logged day of the trip, so there is no further stay to project.
  assert.equal(dayStatsOf([ongoing], TODAY, TODAY).ifYouStay, null);

  // A planned day: without plans the day is not counted; with the enabled plans it is.
  const planned = dayStatsOf(
    [at(-30, -21), at(10, 19, { planned: true }), at(1, 2, { planned: true, disabled: true })],
    day(12),
    TODAY,
  );
  assert.equal(planned.schengen.daysUsed, 10);
  // The 10 logged days plus days 10, 11 and 12 of the enabled plan make 13. The plan's later days
  // fall after the window's end, and counting the disabled trip would give 15.
  assert.equal(planned.withPlans?.daysUsed, 13);

  // A disabled plan changes nothing and is shown as not counted.
  const disabled = dayStatsOf([at(-30, -21), at(10, 19, { planned: true, disabled: true })], day(12), TODAY);
  assert.equal(disabled.schengen.daysUsed, 10);
  assert.equal(disabled.withPlans, null);

  // An open trip that has not begun counts no day, as on the dashboard.
  assert.equal(dayStatsOf([at(3, null)], day(5), TODAY).schengen.daysUsed, 0);
});

test('95 days used leave -5, and the window of 30 June 2025 starts on 2 January 2025', () => {
  // The window ends on the inspected day, not on today, which lies months later. The remaining
  // days are not cut off at zero, so an overstay shows its size.
  const stats = dayStatsOf([tripAt('2025-06-30', -94, 0)], '2025-06-30', TODAY);
  assert.deepEqual(stats.schengen, {
    daysUsed: 95,
    daysRemaining: -5,
    windowStart: '2025-01-02',
    windowEnd: '2025-06-30',
  });
});

test('no trips: 0 used, 90 remaining, no trip', () => {
  const stats = dayStatsOf([], TODAY, TODAY);
  assert.equal(stats.trip, null);
  assert.equal(stats.presence, 'outside');
  assert.equal(stats.schengen.daysRemaining, 90);
});

test('a day of a past plan not yet answered counts as travelled, and the badge says it is a plan', () => {
  const plan = at(-30, -21, { planned: true });
  const stats = dayStatsOf([plan], day(-25), TODAY);
  assert.equal(stats.presence, 'pastPlan');
  assert.equal(stats.trip, plan);
  // Only days -30 to -25 have passed by the inspected day, which makes 6; seen from today, the
  // last assertion counts all 10.
  assert.equal(stats.schengen.daysUsed, 6);
  // The past plan is already in the main figure, so no second window adds it again.
  assert.equal(stats.withPlans, null);
  assert.equal(dayStatsOf([plan], TODAY, TODAY).schengen.daysUsed, 10);
});

test("during an ongoing trip the inspection of a month end gives plan mode's month figure, and what staying on adds", () => {
  // The override replaces the entry that offset 0 would give, so the open trip runs from 19 March.
  const trips = [tripAt('2026-06-15', 0, null, { entryDate: '2026-03-19' })];
  const stats = dayStatsOf(trips, '2026-06-30', '2026-06-15');
  // Months count from 0 here, so month 5 is June and its window ends on 30 June, the day inspected
  // above.
  const june = computePlanFigures({
    trips,
    today: '2026-06-15',
    debugMode: false,
    colors: NAMED_PALETTE,
    year: 2026,
    month: 5,
    startDate: null,
    endDate: null,
    focusedTripId: null,
    saved: false,
  });
  assert.deepEqual(stats.schengen, june.currentStatus.schengen);
  // From 19 March to 15 June is 13 + 30 + 31 + 15 = 89 days; going on to 30 June adds 15.
  assert.equal(stats.schengen.daysUsed, 89);
  assert.equal(stats.ifYouStay?.daysUsed, 104);
});
