/*
 * Pins down in exact numbers how residence permits and short-stay visas change the figures shown
 * to a traveller. Small builders turn day offsets around one fixed today into trips, permits and
 * visas, and each test feeds them to the engine's entry points: dashboard, day inspection, stay
 * outlook, plan mode, return planner and reminders. Permit tests check which days drop out of the
 * 90/180 count; visa tests check which of the two limits ends a stay and the reason given. The
 * tests share no changing state, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays } from '@/core/dates';
import type { PermitPeriod, ShortStayVisa, StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { comeBackOf } from './comeBack';
import { computeDashboardData } from './dashboard';
import { dayStatsOf } from './dayStats';
import { computePlanFigures } from './planFigures';
import { computeNotifications } from './reminders';
import { stayOutlookOf } from './stayOutlook';
import { NAMED_PALETTE } from './testing/namedPalette';
import { tripAt } from './testing/trips';
import { visaStandingForLog } from './visaLedger';

/**
 * A fixed today keeps the expected figures independent of the clock. Offset 0 is today, negative
 * offsets are past: day(10) is 2026-06-25.
 */
const T = '2026-06-15';
const day = (offset: number) => addDays(T, offset);
const at = (entry: number, exit: number | null, extra: Partial<Trip> = {}) => tripAt(T, entry, exit, extra);
/**
 * The id is built from the first offset, so permit(-200, 40) is `p-200`, which the reminder test
 * expects inside its reminder id. Two permits in one test need different first days to stay apart.
 */
const permit = (first: number, last: number | null): PermitPeriod => ({
  id: `p${first}`,
  kind: 'residencePermit',
  firstDay: day(first),
  lastDay: last === null ? null : day(last),
});
const visa = (
  from: number,
  until: number,
  entries: ShortStayVisa['entries'],
  durationDays: number,
): ShortStayVisa => ({
  id: `v${from}`,
  validFrom: day(from),
  validUntil: day(until),
  entries,
  durationDays,
});
const resident = (...permits: PermitPeriod[]): StayPapers => ({ permits, needsVisa: false, visas: [] });
const visaHolder = (...visas: ShortStayVisa[]): StayPapers => ({ permits: [], needsVisa: true, visas });
const daysUsed = (trips: Trip[], papers: StayPapers) =>
  computeDashboardData(trips, T, NAMED_PALETTE, papers).daysUsed;

// The window ending today reaches back to offset -179, so each trip here lies wholly inside it.
// Offsets -40 to -1 are 40 days, and a permit from -30 leaves -40 to -31, which is 10. The
// overlapping permits cover -35 to -5, 31 days, leaving 9; subtracting them one by one (16 and 21)
// would wrongly leave 3. The ongoing trip has 21 days through today, 10 of them under the permit.
test('days under a permit count only where the trip was not spent in its country', () => {
  const cases: [string, Trip[], StayPapers, number][] = [
    [
      'a summer trip that begins before the permit and ends inside it',
      [at(-40, -1, { inPermitCountry: true })],
      resident(permit(-30, null)),
      10,
    ],
    ['the same trip, not answered', [at(-40, -1)], resident(permit(-30, null)), 40],
    [
      'the same trip, spent in another state',
      [at(-40, -1, { inPermitCountry: false })],
      resident(permit(-30, null)),
      40,
    ],
    [
      'a permit that ends during the trip',
      [at(-40, -1, { inPermitCountry: true })],
      resident(permit(-100, -11)),
      10,
    ],
    [
      'overlapping permits leave their union out',
      [at(-40, -1, { inPermitCountry: true })],
      resident(permit(-35, -20), permit(-25, -5)),
      9,
    ],
    [
      'an ongoing trip under an open permit',
      [at(-20, null, { inPermitCountry: true })],
      resident(permit(-9, null)),
      11,
    ],
  ];
  for (const [name, trips, papers, used] of cases) assert.equal(daysUsed(trips, papers), used, name);
});

test('the day inspection says when a permit leaves a day out', () => {
  const trips = [at(-40, -1, { inPermitCountry: true }), at(-60, -50)];
  const papers = resident(permit(-55, null));
  assert.deepEqual(dayStatsOf(trips, day(-10), T, papers).permit, {
    period: papers.permits[0],
    counted: false,
  });
  // Day -52 is under the permit too, but its trip does not say it was spent in the permit's
  // country, so the day still counts.
  assert.deepEqual(dayStatsOf(trips, day(-52), T, papers).permit, {
    period: papers.permits[0],
    counted: true,
  });
  // Day -58 comes before the permit begins, so there is no permit note, although a trip covers it.
  assert.equal(dayStatsOf(trips, day(-58), T, papers).permit, undefined);
});

test("a visa holder's standing, and the stricter of the rule and the visa", () => {
  const papers = visaHolder(visa(-30, 20, 'two', 30));
  const trips = [at(-20, -9), at(-2, null)];
  assert.deepEqual(visaStandingForLog(trips, papers, T)?.current, {
    visa: papers.visas[0],
    daysUsed: 15,
    entriesUsed: 2,
  });
  // 15 of 30 days are left, and the visa ends in 20 days: the days run out first.
  const outlook = stayOutlookOf(trips, T, papers);
  // The trips have used 12 and 3 days, today included. The 15 left are therefore days 1 to 15, and
  // the limit names day 16, the first day no longer allowed.
  assert.equal(outlook.leaveBy, day(15));
  assert.deepEqual(outlook.visaLimit, { kind: 'duration', day: day(16), durationDays: 30 });
  // A visa that ends before the days run out ends the stay on its last day.
  const ending = stayOutlookOf(trips, T, visaHolder(visa(-30, 5, 'two', 30)));
  assert.equal(ending.leaveBy, day(5));
  assert.deepEqual(ending.visaLimit, { kind: 'visaEnded', day: day(6), validUntil: day(5) });
  // Without the need for a visa there is no standing at all, rather than one with zeros.
  assert.equal(visaStandingForLog(trips, resident(permit(0, 1)), T), null);
});

test('a planned third entry on a two-entry visa is an overstay with its own reason', () => {
  const papers = visaHolder(visa(-60, 120, 'two', 90));
  const trips = [at(-50, -45), at(-20, -15)];
  const figures = computePlanFigures({
    trips,
    today: T,
    debugMode: false,
    colors: NAMED_PALETTE,
    year: 2026,
    month: 6,
    startDate: day(10),
    endDate: day(14),
    focusedTripId: null,
    saved: false,
    papers,
  });
  // The two trips used 12 of the visa's 90 days, so neither the days nor the 90/180 rule is in the
  // way. The missing third entry alone makes the plan an overstay from its first day, with a
  // maximum stay of 0.
  assert.equal(figures.simulationResult?.verdict, 'overstay');
  assert.equal(figures.simulationResult?.legal, false);
  assert.equal(figures.simulationResult?.overstayDate, day(10));
  assert.deepEqual(figures.simulationResult?.visaProblem, {
    kind: 'entries',
    day: day(10),
    entry: 3,
    entries: 'two',
  });
  assert.equal(figures.simulationResult?.maxStayDays, 0);
});

test('every day of a stay entered beyond the visa’s entries breaks it, not only the day of entry', () => {
  const papers = visaHolder(visa(-60, 120, 'two', 90));
  // The third entry was three days ago and the traveller is still inside.
  const trips = [at(-50, -45), at(-20, -15), at(-3, null)];
  const thirdEntry = { kind: 'entries', entry: 3, entries: 'two' } as const;
  // The problem is dated today, not three days ago when the entry was made: the standing speaks of
  // the day it is asked for.
  assert.deepEqual(visaStandingForLog(trips, papers, T)?.problemToday, { ...thirdEntry, day: T });
  // A stay that carries on from the day after a third entry's last enters nowhere new, yet is no
  // more allowed than the days before it.
  const carried = [at(-50, -45), at(-20, -15), at(10, 14)];
  const longest = stayOutlookOf(carried, day(15), papers);
  assert.equal(longest.maxStayDays, 0);
  assert.deepEqual(longest.visaLimit, { ...thirdEntry, day: day(15) });
});

test('an entry on a visa’s last day is allowed that day, and a stay across back-to-back visas enters the next', () => {
  const first = visa(-30, 10, 'one', 30);
  const next = visa(11, 100, 'one', 30);
  const outlook = stayOutlookOf([], day(10), visaHolder(first));
  // Day 10 is the first visa's last day, so the stay is that one day. With the next visa added,
  // its 30 days from day 11 follow, giving 31.
  assert.equal(outlook.maxStayDays, 1);
  // Going on into the next visa uses its one entry; the stay runs until its days run out.
  assert.equal(stayOutlookOf([], day(10), visaHolder(first, next)).maxStayDays, 31);
  // Having entered on the next visa already, a later return is a second entry.
  const trips = [at(8, 12)];
  // The trip over days 8 to 12 crossed into the next visa on day 11 and used its single entry.
  // Coming back from day 21 is a second entry, so the longest stay is 0.
  const none = { startDate: day(21), longestStay: 0, limitedBy: 'visa', planEntry: null };
  assert.deepEqual(comeBackOf(trips, day(20), 5, 4, visaHolder(first, next)), {
    length: 5,
    earliest: none,
    options: [none],
    visaShort: true,
  });
});

test('a warning before a permit ends when the days counted after it leave the traveller short', () => {
  // At a threshold of 90 the 60 days used raise no day warning, and no trip is under way for a
  // weekly one, so the permit reminder stands alone.
  const settings = { schengenWarningThreshold: 90 };
  const trips = [at(-60, -1)];
  const reminders = computeNotifications(trips, settings, T, resident(permit(-200, 40)));
  // On day 41, the first after the permit, all 60 days are still in the window, which leaves 30.
  // The warning fires 30 days before day 40, hence day 10.
  assert.deepEqual(reminders, [
    {
      id: 'permit-end-p-200',
      title: 'Permit Ending',
      body: `Your permit ends on ${day(40)}. After it you may stay 30 days in the Schengen area.`,
      triggerDate: day(10),
    },
  ]);
  // Sixty days in another state leave 30 after the permit; the same days at home leave a full stay.
  const atHome = [at(-60, -1, { inPermitCountry: true })];
  assert.deepEqual(computeNotifications(atHome, settings, T, resident(permit(-200, 40))), []);
});
