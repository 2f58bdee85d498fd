/*
 * Checks the roster's status levels, rows, urgency order and filters against figures worked out by
 * hand. Short trip histories are packed into wire records by the member helper, and rosterRowOf
 * unpacks and counts them as it would for records from the service. All dates are offsets from one
 * fixed day, which is also handed in as today. The sorting and filter cases share one set of
 * members, so a change to one of them can move several expected lists.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays } from '@/core/dates';
import { ROSTER_COMPANY, ROSTER_PLANNED, packRosterTrips } from '@/core/rosterWire';
import type { RosterMemberWire } from '../api/types';
import { NO_FILTER, filterRows, outlookOf, rosterRowOf, rosterRowsOf, statusLevelOf } from './rosterFigures';

/**
 * Unlike plain offsets, entry and exit are ISO dates here, mostly written through d; a null exit
 * is a trip still going on.
 */
type Tuple = [entry: string, exit: string | null, flags: number];

const TODAY = '2026-06-15';
const d = (offset: number) => addDays(TODAY, offset);

/**
 * Fields in extra are spread last and so replace the defaults, which is how the anonymous worker
 * gets another address. Ids come from the name, so two members with the same name would share one.
 */
function member(name: string | null, tuples: Tuple[], extra: Partial<RosterMemberWire> = {}) {
  const trips = packRosterTrips(
    tuples.map(([entryDate, exitDate, flags]) => ({
      entryDate,
      exitDate,
      planned: (flags & ROSTER_PLANNED) !== 0,
      disabled: false,
      company: (flags & ROSTER_COMPANY) !== 0,
    })),
  );
  return {
    user_id: `id-${name ?? 'anon'}`,
    display_name: name,
    email: `${(name ?? 'anon').toLowerCase()}@acme.example`,
    is_anonymous: false,
    role: 'worker',
    joined_at: '2026-01-01T00:00:00.000Z',
    trips,
    ...extra,
  };
}

// The cases sit on both sides of each threshold. Zero days remaining is still danger and not over,
// since the 90th day is allowed and only the 91st breaks the rule.
describe('statusLevelOf', () => {
  const cases = [
    [90, 'success'],
    [60, 'success'],
    [59, 'warning'],
    [30, 'warning'],
    [29, 'danger'],
    [0, 'danger'],
    [-1, 'over'],
  ] as const;
  for (const [remaining, level] of cases)
    it(`${remaining} → ${level}`, () => assert.equal(statusLevelOf(remaining), level));
});

describe('rosterRowOf', () => {
  it('a member without trips is outside with 90 days and a full stay from today', () => {
    const row = rosterRowOf(member('Ann', []), TODAY);
    const { leaveBy, fullStayFrom } = outlookOf(row, TODAY);
    assert.deepEqual(
      [row.daysUsed, row.daysRemaining, row.level, row.inside, leaveBy, row.nextTrip, fullStayFrom],
      [0, 90, 'success', false, null, null, TODAY],
    );
  });

  // Day -59 to today is 60 days with both ends counted. Thirty more, days 1 to 30, bring the total
  // to 90, so day 30 is the last legal one.
  it('a member on an ongoing trip of 60 days is inside and must leave when 90 days are used', () => {
    const row = rosterRowOf(member('Bob', [[d(-59), null, 0]]), TODAY);
    const { leaveBy } = outlookOf(row, TODAY);
    assert.deepEqual([row.daysUsed, row.daysRemaining, row.inside, leaveBy], [60, 30, true, d(30)]);
  });

  // Being inside does not need an open trip: an exit date still ahead counts as well, with the
  // entry and exit days included.
  it('a closed trip that covers today counts as inside', () => {
    assert.equal(rosterRowOf(member('Cat', [[d(-2), d(3), 0]]), TODAY).inside, true);
  });

  // On the entry day the total is only 80 + 1 = 81, but by the exit day it is 80 + 21 = 101.
  // Judging the entry day alone would pass this plan.
  it('the next planned trip is judged on its exit day, company trips too', () => {
    const row = rosterRowOf(
      member('Dan', [
        [d(-80), d(-1), 0],
        [d(10), d(30), ROSTER_PLANNED | ROSTER_COMPANY],
      ]),
      TODAY,
    );
    assert.deepEqual(row.nextTrip, { entryDate: d(10), exitDate: d(30), company: true, legal: false });
    assert.equal(row.hasIllegalPlan, true);
  });

  // The three trips last 10, 10 and 5 days. The last two are plans whose days have gone by, so
  // they add to the 25 and are also counted as unanswered.
  it('past plans not yet answered count as travelled, and the row says how many', () => {
    const row = rosterRowOf(
      member('Fay', [
        [d(-40), d(-31), 0],
        [d(-20), d(-11), ROSTER_PLANNED | ROSTER_COMPANY],
        [d(-5), d(-1), ROSTER_PLANNED],
      ]),
      TODAY,
    );
    assert.deepEqual([row.daysUsed, row.pastPlans], [25, 2]);
  });

  // The first plan takes 2 days and the second 101, more than 90 by itself. The next trip
  // describes only the earliest plan, so the flag is what reveals a later one that breaks the
  // rule.
  it('a legal plan before an illegal one shows as next and legal, with the illegal one flagged', () => {
    const row = rosterRowOf(
      member('Eve', [
        [d(5), d(6), ROSTER_PLANNED],
        [d(10), d(110), ROSTER_PLANNED],
      ]),
      TODAY,
    );
    assert.equal(row.nextTrip?.legal, true);
    assert.equal(row.hasIllegalPlan, true);
  });
});

describe('rosterRowsOf and filterRows', () => {
  const members = [
    member('Fine', []),
    member('Over', [[d(-100), d(-5), 0]]),
    member('Close', [[d(-70), d(0), 0]]),
    member(null, [], { is_anonymous: true, email: 'w1@workers.tallivo.invalid' }),
    member('Plans', [[d(10), d(120), ROSTER_PLANNED]]),
  ];
  const rows = rosterRowsOf(members, TODAY);

  // Fine and the anonymous worker tie on tier and on 90 days remaining. The name decides, with the
  // email standing in where there is no display name.
  it('sorts by urgency: over the limit, inside and soon to leave, an illegal plan, then fewest days remaining', () => {
    assert.deepEqual(
      rows.map((row) => row.displayName),
      ['Over', 'Close', 'Plans', 'Fine', null],
    );
  });

  // Staying and Low both have 19 days left, so only presence separates them. Settled is inside
  // too, but its leave-by lies beyond NEAR_LEAVE_BY_DAYS, so it falls in the last tier, where
  // fewer days remaining come first: 19, 84, 90.
  it('puts presence and plans before the bare count of days', () => {
    const urgent = rosterRowsOf(
      [
        member('Fine', []),
        // Inside since day -5: 84 days left, so leaving is far off.
        member('Settled', [[d(-5), null, 0]]),
        // Outside with 19 days left: fewer than Settled, but nowhere to leave from.
        member('Low', [[d(-80), d(-10), 0]]),
        // 90 days left today, but the plan itself breaks the rule.
        member('Plans', [[d(10), d(120), ROSTER_PLANNED]]),
        // Inside with 19 days left: must leave within three weeks.
        member('Staying', [[d(-70), null, 0]]),
        member('Over', [[d(-100), d(-5), 0]]),
      ],
      TODAY,
    );
    assert.deepEqual(
      urgent.map((row) => row.displayName),
      ['Over', 'Staying', 'Plans', 'Low', 'Settled', 'Fine'],
    );
  });

  // Search ignores case and looks in names and emails, except that an anonymous worker's address
  // is not searched, hence the empty result. Close counts as inside because its exit day is today.
  const filterCases = [
    { filter: { search: 'clo' }, expected: ['Close'] },
    { filter: { search: 'OVER@acme' }, expected: ['Over'] },
    { filter: { search: 'workers.tallivo' }, expected: [] },
    { filter: { level: 'over' as const }, expected: ['Over'] },
    { filter: { presence: 'inside' as const }, expected: ['Close'] },
    { filter: { presence: 'outside' as const }, expected: ['Over', 'Plans', 'Fine', null] },
    { filter: { illegalOnly: true }, expected: ['Plans'] },
  ];
  // Each case changes one field of NO_FILTER, so the result shows that condition alone.
  for (const { filter, expected } of filterCases) {
    it(JSON.stringify(filter), () =>
      assert.deepEqual(
        filterRows(rows, { ...NO_FILTER, ...filter }).map((row) => row.displayName),
        expected,
      ),
    );
  }
});
