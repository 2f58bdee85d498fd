/**
 * On random histories with permits and visas, the roster's figures (trips packed, papers as
 * admins see them) are the phone's engine's over the phone's own records. The engine itself
 * is checked against the per-day reference; this checks the way to the console.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addDays } from '@/core/dates';
import { adminPapersOf } from '@/core/papersWire';
import { packRosterTrips } from '@/core/rosterWire';
import type { PermitPeriod, ShortStayVisa, StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { computeDashboardData } from '@/engine/dashboard';
import { travelledTripsOf } from '@/engine/pastPlans';
import { plannedOutlookOf } from '@/engine/plannedOutlook';
import { stayOutlookOf } from '@/engine/stayOutlook';
import { visaStandingForLog } from '@/engine/visaLedger';
import type { RosterMemberWire } from '../api/types';
import { daysUsedSeries } from '../member/daysUsedSeries';
import { LIGHT_PALETTE } from '../theme/palette';
import { outlookOf, rosterRowOf } from './rosterFigures';

/**
 * Seeds run from 1 to this number, so each run checks the same histories.
 */
const HISTORIES = 600;

/** mulberry32: a small seeded generator, so a failing seed can be run again. */
function seeded(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit number, the range the generator works
  // in.
  let state = seed >>> 0;
  return () => {
    // The step is odd, so the state goes through all 2^32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; plain multiplication would lose them to
    // rounding once the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // which int relies on to stay within its maximum.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * The data depends on the order of the draws: adding, removing or moving a call to random gives
 * each seed a different history, and a seed noted from an earlier failure no longer reproduces it.
 */
function history(seed: number): { today: string; trips: Trip[]; papers: StayPapers } {
  const random = seeded(seed);
  // Both ends are included: int(0, 2) multiplies by 3 and rounds down, giving 0, 1 or 2.
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const today = addDays('2024-01-01', int(0, 900));
  const trips: Trip[] = [];
  // The count is drawn once, in the loop's first clause. Nothing keeps the trips apart, so
  // histories with overlapping trips, or with none, are part of the test.
  for (let i = 0, n = int(0, 14); i < n; i++) {
    const planned = random() < 0.3;
    // Plans may start up to 20 days back, which yields past plans not yet answered; logged trips
    // start yesterday at the latest.
    const entry = addDays(today, planned ? int(-20, 250) : int(-500, -1));
    // One trip in five lasts 31 to 101 days, long enough to bring many histories near or over the
    // limit.
    const last = addDays(entry, random() < 0.2 ? int(30, 100) : int(0, 20));
    // Only a logged trip can be open, and several in one history may be.
    const ongoing = !planned && random() < 0.08;
    // A logged trip is cut off at today, since it cannot hold days not yet travelled: entry on day
    // -3 with a drawn end on day 10 becomes an exit today. Plans keep their later end.
    trips.push({
      id: `t${i}`,
      entryDate: entry,
      exitDate: ongoing ? null : !planned && last > today ? today : last,
      planned,
      disabled: planned && random() < 0.15,
      source: random() < 0.2 ? 'admin' : 'mobile',
      ...(random() < 0.5 ? { inPermitCountry: true } : {}),
      createdAt: '',
    });
  }
  const permits: PermitPeriod[] = [];
  // About six histories in ten get one or two permits. They may overlap, start in the future or
  // have no last day.
  for (let i = 0, n = random() < 0.6 ? int(1, 2) : 0; i < n; i++) {
    const firstDay = addDays(today, int(-600, 100));
    permits.push({
      id: `p${i}`,
      kind: random() < 0.5 ? 'residencePermit' : 'longStayVisa',
      firstDay,
      lastDay: random() < 0.3 ? null : addDays(firstDay, int(0, 400)),
      note: 'the traveller’s own words',
      ...(random() < 0.3 ? { source: 'admin' as const } : {}),
    });
  }
  const needsVisa = random() < 0.5;
  const visas: ShortStayVisa[] = [];
  // A visa holder may end up with no visa at all, a case the roster must report just as the engine
  // does.
  for (let i = 0, n = needsVisa ? int(0, 3) : 0; i < n; i++) {
    const earlier = visas[i - 1];
    // Half of the later visas begin the day after the previous one ends, so stays that pass from
    // one visa to the next come up often.
    const validFrom =
      earlier && random() < 0.5 ? addDays(earlier.validUntil, 1) : addDays(today, int(-400, 60));
    visas.push({
      id: `v${i}`,
      validFrom,
      validUntil: addDays(validFrom, int(0, 300)),
      entries: (['one', 'two', 'multiple'] as const)[int(0, 2)]!,
      durationDays: int(1, 90),
      label: 'a label',
    });
  }
  return { today, trips, papers: { permits, needsVisa, visas } };
}

/**
 * Optional flags become plain booleans, and a trip from an admin becomes a company trip, the form
 * packRosterTrips takes.
 */
function rosterMemberOf(trips: readonly Trip[], papers: StayPapers): RosterMemberWire {
  return {
    user_id: 'm',
    display_name: null,
    email: 'm@acme.example',
    is_anonymous: false,
    role: 'worker',
    joined_at: '2024-01-01T00:00:00.000Z',
    trips: packRosterTrips(
      trips.map((trip) => ({
        entryDate: trip.entryDate,
        exitDate: trip.exitDate,
        planned: trip.planned === true,
        disabled: trip.disabled === true,
        company: trip.source === 'admin',
        inPermitCountry: trip.inPermitCountry === true,
      })),
    ),
    papers: adminPapersOf(papers),
  };
}

test('the roster and the member chart count random histories with papers as the phone does', () => {
  let withPapers = 0;
  for (let seed = 1; seed <= HISTORIES; seed++) {
    const { today, trips, papers } = history(seed);
    if (papers.permits.length > 0 || papers.needsVisa) withPapers++;
    const row = rosterRowOf(rosterMemberOf(trips, papers), today);
    const phone = computeDashboardData(trips, today, LIGHT_PALETTE, papers);
    const travelled = travelledTripsOf(trips, today);
    const outlook = stayOutlookOf(travelled, today, papers);
    const problem = visaStandingForLog(travelled, papers, today)?.problemToday ?? null;
    // Each assertion carries the seed, and history(seed) rebuilds the failing case.
    const at = `seed ${seed}`;
    assert.deepEqual([row.daysUsed, row.daysRemaining], [phone.daysUsed, phone.daysRemaining], at);
    assert.equal(outlookOf(row, today).fullStayFrom, outlook.fullStayFrom, at);
    if (row.inside) assert.equal(outlookOf(row, today).leaveBy, outlook.leaveBy, at);
    assert.deepEqual(row.visaProblem, problem, at);
    // Over has two causes, a negative number of days remaining or a visa problem today, and either
    // is enough.
    assert.equal(row.level === 'over', phone.daysRemaining < 0 || problem !== null, at);
    // Visa holders are left out because hasIllegalPlan also counts plans that break a visa, while
    // plannedOutlookOf is given only the permits.
    if (!papers.needsVisa)
      assert.equal(row.hasIllegalPlan, plannedOutlookOf(trips, today, papers.permits).overLimit !== null, at);
    const chartToday = daysUsedSeries(trips, today, papers).find((point) => point.date === today);
    // Turns each enabled plan into a logged trip, for the highest count the chart may show today.
    // The chart is held between this and the phone's own figure, not to one exact value.
    const withPlans = computeDashboardData(
      trips.map((trip) =>
        trip.planned === true && trip.disabled !== true ? { ...trip, planned: false } : trip,
      ),
      today,
      LIGHT_PALETTE,
      papers,
    );
    assert.ok(chartToday !== undefined && chartToday.used >= phone.daysUsed, at);
    assert.ok(chartToday.used <= withPlans.daysUsed, at);
  }
  // Guards against a generator that hardly produces papers, which would let the test pass without
  // checking them. About 80% of histories should have some, 480 of 600, well above the 200 asked
  // for.
  assert.ok(withPapers > HISTORIES / 3, `${withPapers} histories with papers`);
});
