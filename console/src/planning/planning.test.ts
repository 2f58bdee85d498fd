/*
 * Checks the single-member verdict, what is shown and asked for it, and the team plan built on top
 * of it. Dates are written as day offsets from a fixed today, so the sums behind the 90 days in
 * any 180 can be followed by hand. The first suite holds memberPlanOf against the engine's own
 * figures, the second ties each verdict to its look and its question, and the third checks that
 * the first fitting day agrees with the verdict given on that day.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { comeBackOf } from '@/engine/comeBack';
import { computePlanFigures } from '@/engine/planFigures';
import { LIGHT_PALETTE } from '../theme/palette';
import { memberPlanOf, saveQuestionOf, verdictLookOf } from './memberPlan';
import { firstFitDateOf, movedStaysOf, teamPlanOf } from './teamPlan';

/**
 * Day 0 of all offsets: d(-1) is 2026-06-14 and d(10) is 2026-06-25. Both ends of a trip count, so
 * a trip from -80 to -1 is 80 days and a range from 0 to 9 is ten.
 */
const TODAY = '2026-06-15';
const d = (offset: number) => addDays(TODAY, offset);
const trip = (id: string, entry: number, exit: number, extra: Partial<Trip> = {}): Trip => ({
  id,
  entryDate: d(entry),
  exitDate: d(exit),
  createdAt: '',
  ...extra,
});

describe('memberPlanOf', () => {
  // Calls the engine directly with the inputs memberPlanOf should pass on, so a figure mapped to
  // the wrong field shows up here. No expected number is written down; the cases below do that.
  it('gives the figures of plan mode for the same trips and range', () => {
    const trips = [trip('past', -60, -1), trip('later', 40, 60, { planned: true })];
    const plan = memberPlanOf(trips, TODAY, d(10), d(30), LIGHT_PALETTE);
    const figures = computePlanFigures({
      trips,
      today: TODAY,
      debugMode: false,
      colors: LIGHT_PALETTE,
      year: 2026,
      month: 5,
      startDate: d(10),
      endDate: d(30),
      focusedTripId: null,
      saved: false,
    });
    assert.equal(plan.legal, figures.simulationResult?.legal);
    assert.equal(plan.daysRemainingAfter, figures.simulationResult?.daysRemaining);
    assert.equal(plan.maxStayDays, figures.simulationResult?.maxStayDays);
    // Compares trip ids and days alone, as these are what the later overstays are read for.
    assert.deepEqual(
      plan.laterOverstays.map((o) => [o.trip.id, o.days]),
      figures.futureOverstays.map((o) => [o.trip.id, o.days]),
    );
  });

  // The first stay takes 10 of 90 days and leaves 80. In the second, 80 used and 20 more make 100,
  // so the remainder is 90 - 100 = -10: it goes below zero and is not cut off there, while the
  // longest stay is the 10 days still free.
  const cases = [
    {
      name: 'a short stay with nothing logged',
      trips: [],
      from: 0,
      to: 9,
      legal: true,
      remaining: 80,
      max: 90,
    },
    {
      name: 'a stay after 80 days used',
      trips: [trip('past', -80, -1)],
      from: 0,
      to: 19,
      legal: false,
      remaining: -10,
      max: 10,
    },
  ];
  for (const { name, trips, from, to, legal, remaining, max } of cases) {
    it(name, () => {
      const plan = memberPlanOf(trips, TODAY, d(from), d(to), LIGHT_PALETTE);
      assert.deepEqual([plan.legal, plan.daysRemainingAfter, plan.maxStayDays], [legal, remaining, max]);
    });
  }

  // The past trip is 70 days and the fair 20. Moved by one day the fair is still 20 days, and 70 +
  // 20 leaves exactly 0. Without its id the old fair would stay in the list and overlap its own
  // new days, which the last assertion shows.
  it('moving a company trip judges the new days without its old ones', () => {
    const trips = [trip('past', -70, -1), trip('fair', 5, 24, { planned: true, source: 'admin' })];
    const moved = memberPlanOf(trips, TODAY, d(6), d(25), LIGHT_PALETTE, 'fair');
    assert.equal(moved.overlap, undefined);
    assert.equal(moved.daysRemainingAfter, 0);
    assert.notEqual(memberPlanOf(trips, TODAY, d(6), d(25), LIGHT_PALETTE).overlap, undefined);
  });
});

describe('the verdict shown', () => {
  // 80 days used; a company trip of 5 days from day 20 that keeps within the rule as it is.
  const history = [trip('past', -85, -6), trip('fair', 20, 24, { planned: true, source: 'admin' })];
  // The first case lands exactly on the limit: 80 used, 5 for the stay and 5 for the fair make 90,
  // which is still legal.
  const cases = [
    { name: 'a stay that keeps every later plan legal', from: 0, to: 4, verdict: 'legal' },
    // 86 days with the stay, 91 on the fair's last day.
    { name: 'a legal stay that pushes the fair over', from: 0, to: 5, verdict: 'pushesLaterOver' },
    { name: 'a stay over the limit itself', from: 0, to: 10, verdict: 'overstay' },
  ] as const;
  // 80 used before: the stay's 11th day (d(10)) is the 91st.
  const looks = {
    legal: { tone: 'success', title: 'plan_legal', question: null },
    pushesLaterOver: {
      tone: 'warning',
      title: 'plan_pushesLaterOver',
      question: { kind: 'pushesLaterOver', count: 1 },
    },
    overstay: {
      tone: 'danger',
      title: 'plan_illegal',
      question: { kind: 'overstay', firstDayOver: d(10) },
    },
  } as const;
  // The expected look and question are found by verdict, so the tone, the title and what is asked
  // before saving are checked together for each of the three.
  for (const { name, from, to, verdict } of cases) {
    it(name, () => {
      const plan = memberPlanOf(history, TODAY, d(from), d(to), LIGHT_PALETTE);
      assert.equal(plan.verdict, verdict);
      const { tone, title } = verdictLookOf(plan.verdict);
      assert.deepEqual({ tone, title, question: saveQuestionOf(plan) }, looks[verdict]);
    });
  }

  // The stay counts as legal because its own days end at 86; the overrun belongs to the fair,
  // whose last day is the 91st, hence 1 day over.
  it('names the later trips a legal stay pushes over, and by how much', () => {
    const plan = memberPlanOf(history, TODAY, d(0), d(5), LIGHT_PALETTE);
    assert.equal(plan.legal, true);
    assert.deepEqual(
      plan.laterOverstays.map((o) => [o.trip.id, o.days]),
      [['fair', 1]],
    );
  });
});

describe('team planning', () => {
  // The two extremes: nobody's trips at all against 85 days used up to yesterday, which leaves 5
  // and makes a ten-day range too long.
  const fresh = { userId: 'fresh', trips: [] };
  const busy = { userId: 'busy', trips: [trip('past', -85, -1)] };

  // The expected day for the busy member comes from firstFitDateOf itself, so this proves that
  // teamPlanOf passes it the right length and start; whether the day is right is checked in the
  // last test.
  it('tells per member whether the range is legal, and from when it would be', () => {
    const plans = teamPlanOf([fresh, busy], TODAY, d(0), d(9), LIGHT_PALETTE);
    assert.deepEqual(
      plans.map((p) => [p.userId, p.fits, p.plan.maxStayDays, p.firstFitDate]),
      [
        ['fresh', true, 90, d(0)],
        // 85 days from -85 to -1: ten free days come back once -85 to -76 leave the window.
        ['busy', false, 5, firstFitDateOf(busy.trips, TODAY, d(0), 10)],
      ],
    );
  });

  // The fresh member fits and must be missing from the result. The range is ten days counting both
  // ends, so the moved exit is the entry plus 9.
  it('moves the same stay to its first legal day for those it does not fit, and only for them', () => {
    const plans = teamPlanOf([fresh, busy], TODAY, d(0), d(9), LIGHT_PALETTE);
    const busyPlan = plans.find((p) => p.userId === 'busy');
    assert.deepEqual(movedStaysOf(plans, d(0), d(9)), [
      { userId: 'busy', entry: busyPlan?.firstFitDate, exit: addDays(busyPlan?.firstFitDate ?? '', 9) },
    ]);
    // No day in reach fits: nothing is moved for them.
    assert.ok(busyPlan !== undefined);
    // The plan is copied with its day set to null, which tests the skipping without needing trips
    // that leave no day free.
    assert.deepEqual(movedStaysOf([{ ...busyPlan, firstFitDate: null }], d(0), d(9)), []);
  });

  // Each with a legal range of ten days from day 0 unless a plan of their own is in the way.
  const fitCases = [
    { name: 'nothing planned', trips: [], fits: true, firstFit: 0, reason: null },
    {
      name: 'an own plan inside the range',
      trips: [trip('own', 4, 6, { planned: true })],
      fits: false,
      firstFit: 7,
      reason: 'overlap',
    },
    {
      name: 'a company trip covering the range start',
      trips: [trip('fair', -2, 1, { planned: true, source: 'admin' })],
      fits: false,
      firstFit: 2,
      reason: 'overlap',
    },
    {
      name: 'a disabled plan in the range',
      trips: [trip('off', 4, 6, { planned: true, disabled: true })],
      fits: true,
      firstFit: 0,
      reason: null,
    },
    {
      name: 'a plan inside the range, with 78 days used',
      trips: [trip('past', -83, -6), trip('own', 4, 6, { planned: true })],
      fits: false,
      // The range is legal with the plan's days inside it (88), but ten days after the plan make
      // 91 until day -83 has left the window of the stay's last day.
      firstFit: 88,
      reason: 'overlap',
    },
    {
      name: 'a later plan the range would push over, with 78 days used',
      trips: [trip('past', -83, -6), trip('later', 20, 22, { planned: true })],
      fits: false,
      // As above: 91 on the plan's last day until day -83 has left its window.
      firstFit: 88,
      reason: 'pushesLaterOver',
    },
  ];
  // Each case is checked from two sides. The plan must give the expected day and reason, and then
  // the same ten days are judged again from that day with memberPlanOf, so the search and the
  // verdict cannot disagree. With an own plan on days 4 to 6, for example, starts up to day 6
  // still touch it and day 7 is the first clear one.
  for (const { name, trips, fits, firstFit, reason } of fitCases) {
    it(`fits and first fitting day agree: ${name}`, () => {
      const [plan] = teamPlanOf([{ userId: 'x', trips }], TODAY, d(0), d(9), LIGHT_PALETTE);
      assert.ok(plan !== undefined);
      assert.deepEqual([plan.fits, plan.firstFitDate, plan.reason], [fits, d(firstFit), reason]);
      const first = plan.firstFitDate;
      assert.ok(first !== null);
      const there = memberPlanOf(trips, TODAY, first, addDays(first, 9), LIGHT_PALETTE);
      assert.deepEqual([there.verdict, there.overlap], ['legal', undefined]);
    });
  }

  // The long trip ends on 2028-06-30. A start on 2028-09-29 is 91 days later, when the 180-day
  // window still holds 89 of its days, and the new day makes 90; one day earlier would make 91.
  // The last line asks for 91 days, which no start can satisfy even with nothing logged, so the
  // answer is null.
  it('searches as far as the return planner does, and finds the day it finds', () => {
    const long: Trip = {
      id: 'long',
      entryDate: '2026-06-16',
      exitDate: '2028-06-30',
      planned: true,
      createdAt: '',
    };
    assert.equal(firstFitDateOf([long], TODAY, '2026-07-01', 10), '2028-09-29');
    assert.equal(comeBackOf([long], TODAY, 10).earliest.startDate, '2028-09-29');
    assert.equal(firstFitDateOf([], TODAY, d(1), 91), null);
  });

  // Tests the boundary from both sides: the found day must be legal and the day before it must
  // not, or the search would have stopped too late.
  it('the first fitting day is the first from which ten days stay legal', () => {
    const first = firstFitDateOf(busy.trips, TODAY, d(0), 10);
    assert.ok(first !== null);
    assert.equal(memberPlanOf(busy.trips, TODAY, first, addDays(first, 9), LIGHT_PALETTE).verdict, 'legal');
    const before = addDays(first, -1);
    assert.notEqual(
      memberPlanOf(busy.trips, TODAY, before, addDays(before, 9), LIGHT_PALETTE).verdict,
      'legal',
    );
  });
});
