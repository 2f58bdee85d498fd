/**
 * A resident and a visa holder as the console counts them: every figure the same as the
 * phone's engine gives from the same trips and papers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays } from '@/core/dates';
import { adminPapersOf } from '@/core/papersWire';
import { ROSTER_IN_PERMIT_COUNTRY, ROSTER_PLANNED, packRosterTrips } from '@/core/rosterWire';
import type { StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { dashboardWindowOf } from '@/engine/dashboard';
import { earliestStartOf } from '@/engine/comeBack';
import { travelledTripsOf } from '@/engine/pastPlans';
import { computePlanFigures } from '@/engine/planFigures';
import { stayOutlookOf } from '@/engine/stayOutlook';
import type { RosterMemberWire } from '../api/types';
import { daysUsedSeries } from '../member/daysUsedSeries';
import { memberPlanOf } from '../planning/memberPlan';
import { teamPlanOf } from '../planning/teamPlan';
import { LIGHT_PALETTE } from '../theme/palette';
import { outlookOf, rosterRowOf } from './rosterFigures';

/**
 * A fixed day, handed to the functions as today, so the expected figures do not depend on when the
 * tests run.
 */
const TODAY = '2026-06-15';
const d = (offset: number) => addDays(TODAY, offset);

/**
 * Entry and exit are day offsets from TODAY, both days included; a null exit is a trip still going
 * on. The flags are the roster's own bits, joined with |.
 */
type Tuple = [entry: number, exit: number | null, flags: number];

/**
 * Builds both sides of the comparison from one list of spans: the roster member with trips packed
 * and papers as admins see them, and the plain trips the engine takes directly. A figure that
 * differs between them therefore comes from the way to the console, not from different input.
 */
function wire(tuples: Tuple[], papers: StayPapers): { member: RosterMemberWire; trips: Trip[] } {
  const spans = tuples.map(([entry, exit, flags]) => ({
    entryDate: d(entry),
    exitDate: exit === null ? null : d(exit),
    planned: (flags & ROSTER_PLANNED) !== 0,
    disabled: false,
    company: false,
    inPermitCountry: (flags & ROSTER_IN_PERMIT_COUNTRY) !== 0,
  }));
  // The papers pass through adminPapersOf and the trips through packRosterTrips, so rosterRowOf
  // has to unpack both before it can count.
  const member: RosterMemberWire = {
    user_id: 'm',
    display_name: 'M',
    email: 'm@acme.example',
    is_anonymous: false,
    role: 'worker',
    joined_at: '2026-01-01T00:00:00.000Z',
    trips: packRosterTrips(spans),
    papers: adminPapersOf(papers),
  };
  // The same trips as the phone holds them, ids as the roster numbers them.
  const trips = spans.map((span, index) => ({
    id: `m:${index}`,
    entryDate: span.entryDate,
    exitDate: span.exitDate,
    planned: span.planned,
    disabled: false,
    source: 'mobile',
    ...(span.inPermitCountry ? { inPermitCountry: true } : {}),
    createdAt: '',
  }));
  return { member, trips };
}

// Home under a permit since 200 days ago, 100 days of it in the last 180; 20 days elsewhere.
const RESIDENT: StayPapers = {
  needsVisa: false,
  permits: [{ id: 'p', kind: 'residencePermit', firstDay: d(-200), lastDay: d(60), note: 'own words' }],
  visas: [],
};
/**
 * The permit covers the second trip's dates too, but that trip lacks the permit-country flag, so
 * its 20 days count. The plan runs to day 80 while the permit ends on day 60, so its last 20 days
 * fall under no permit.
 */
const resident = wire(
  [
    [-150, -51, ROSTER_IN_PERMIT_COUNTRY],
    [-40, -21, 0],
    [50, 80, ROSTER_PLANNED | ROSTER_IN_PERMIT_COUNTRY],
  ],
  RESIDENT,
);

// Inside since 5 days ago on a two-entry visa of 30 days that ends in 10 days.
const VISA_HOLDER: StayPapers = {
  needsVisa: true,
  permits: [],
  visas: [{ id: 'v', validFrom: d(-60), validUntil: d(10), entries: 'two', durationDays: 30, label: 'Fair' }],
};
/**
 * Ten days on the closed trip and six on the open one, day -5 to today, make 16 of the visa's 30
 * days and use both of its entries.
 */
const visaHolder = wire(
  [
    [-50, -41, 0],
    [-5, null, 0],
  ],
  VISA_HOLDER,
);

describe('the roster counts papers as the phone does', () => {
  for (const [who, { member, trips }, papers] of [
    ['a resident', resident, RESIDENT],
    ['a visa holder', visaHolder, VISA_HOLDER],
  ] as const) {
    // The engine is called here with the trips as built, while the row has gone through packing
    // and unpacking. The permits alone go into the day count; the outlook takes the visas as well.
    it(`${who}: days used, remaining, leave-by and full stay are the engine's`, () => {
      const row = rosterRowOf(member, TODAY);
      const logged = travelledTripsOf(trips, TODAY);
      const window = dashboardWindowOf(logged, TODAY, papers.permits);
      const outlook = stayOutlookOf(logged, TODAY, papers);
      assert.deepEqual(
        [row.daysUsed, row.daysRemaining, outlookOf(row, TODAY).fullStayFrom],
        [window.daysUsed, window.daysRemaining, outlook.fullStayFrom],
      );
      // outlookOf gives null for a member outside, whatever date the engine's outlook holds, so
      // the two can be compared only for someone inside.
      if (row.inside) assert.equal(outlookOf(row, TODAY).leaveBy, outlook.leaveBy);
    });
  }

  it('leaves out the resident’s days at home and counts the ones elsewhere', () => {
    const row = rosterRowOf(resident.member, TODAY);
    // The plan stays legal because by its exit day only the 20 days elsewhere and the 20 days
    // after the permit's end count, 40 in all.
    assert.deepEqual([row.daysUsed, row.level, row.hasIllegalPlan], [20, 'success', false]);
    // Without the permit the same trips would be over the limit.
    const bare = rosterRowOf({ ...resident.member, papers: undefined }, TODAY);
    // The trips still carry their permit-country flag, but the flag excludes nothing without a
    // permit to match: 100 + 20 = 120 days.
    assert.equal(bare.daysUsed, 120);
  });

  // The 14 days left of the visa's 30 would last until day 14, but the visa ends on day 10, and
  // the earlier of the two decides.
  it('holds the visa holder to the visa: leave by its last day', () => {
    const row = rosterRowOf(visaHolder.member, TODAY);
    assert.deepEqual([row.daysUsed, row.inside, row.visaProblem], [16, true, null]);
    assert.equal(outlookOf(row, TODAY).leaveBy, d(10));
  });

  // Six days used would leave 84 and a level of success, so the level here comes from the visa
  // problem alone. The visa still covered yesterday, which makes today the first day without one.
  it('calls a day without a valid visa an overstay with its reason', () => {
    const expired = { ...VISA_HOLDER, visas: [{ ...VISA_HOLDER.visas[0]!, validUntil: d(-1) }] };
    const row = rosterRowOf(wire([[-5, null, 0]], expired).member, TODAY);
    assert.equal(row.level, 'over');
    assert.deepEqual(row.visaProblem, { kind: 'visaEnded', day: TODAY, validUntil: d(-1) });
  });

  // Only the number of entries can break this plan: days 3 to 6 lie within the visa's dates, and
  // 10 + 6 + 4 = 20 days stay below its 30.
  it('marks a plan that would be a third entry on a two-entry visa illegal', () => {
    const { member } = wire(
      [
        [-50, -41, 0],
        [-20, -15, 0],
        [3, 6, ROSTER_PLANNED],
      ],
      VISA_HOLDER,
    );
    const row = rosterRowOf(member, TODAY);
    assert.deepEqual([row.hasIllegalPlan, row.nextTrip?.legal], [true, false]);
  });
});

describe('planning and the chart count papers as the phone does', () => {
  // The planned stay begins on day 20, ten days after the visa's last day, so the verdict must be
  // an overstay whatever the day count says. The roster's plan and plan mode get the same trips,
  // dates and papers.
  it('a member’s plan is plan mode’s verdict with their papers', () => {
    const plan = memberPlanOf(visaHolder.trips, TODAY, d(20), d(25), LIGHT_PALETTE, null, VISA_HOLDER);
    const figures = computePlanFigures({
      trips: visaHolder.trips,
      today: TODAY,
      debugMode: false,
      colors: LIGHT_PALETTE,
      year: 2026,
      month: 7,
      startDate: d(20),
      endDate: d(25),
      focusedTripId: null,
      saved: false,
      papers: VISA_HOLDER,
    });
    assert.equal(plan.verdict, figures.simulationResult?.verdict);
    assert.equal(plan.verdict, 'overstay');
    assert.equal(plan.visaProblem?.kind, 'visaEnded');
  });

  // With the permit, even a fully counted stay of 45 days gives 20 + 45 = 65. Without it, the 180
  // days up to day 45 still hold 84 days of the first trip, so the total is 84 + 20 + 45 = 149.
  it('team planning fits the resident in a stay the bare rule would refuse', () => {
    // The plan for days 50 to 80 is taken out, so the answer rests on travelled days alone.
    const logged = resident.trips.filter((trip) => trip.planned !== true);
    const [withPermit] = teamPlanOf(
      [{ userId: 'm', trips: logged, papers: RESIDENT }],
      TODAY,
      d(1),
      d(45),
      LIGHT_PALETTE,
    );
    const [bare] = teamPlanOf([{ userId: 'm', trips: logged }], TODAY, d(1), d(45), LIGHT_PALETTE);
    assert.deepEqual([withPermit?.fits, withPermit?.firstFitDate], [true, d(1)]);
    assert.deepEqual([bare?.fits, bare?.plan.verdict], [false, 'overstay']);
    // The 45 is the length of the stay from day 1 to day 45, both included; it has to change
    // together with those dates.
    assert.equal(bare?.firstFitDate, earliestStartOf(logged, TODAY, d(1), 45));
  });

  // The same 20 and 120 as in the roster row above, so the chart's point for today and the table
  // agree.
  it('the chart leaves out days at home under the permit', () => {
    const today = daysUsedSeries(resident.trips, TODAY, RESIDENT).find((point) => point.date === TODAY);
    const bare = daysUsedSeries(resident.trips, TODAY).find((point) => point.date === TODAY);
    assert.deepEqual([today?.used, bare?.used], [20, 120]);
  });
});
