/**
 * Random histories with permits and visas, pushed and stored the way phones send them: the
 * figures and alerts the service gives each member are the ones the phone's engine gives from
 * the same trips and papers, on either database.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { SCHENGEN_LIMIT, addDays, todayDateString } from '../../core/dates';
import { wirePapersOf } from '../../core/papersWire';
import type { PermitPeriod, ShortStayVisa, StayPapers } from '../../core/stayPapers';
import type { Trip } from '../../core/trip';
import { dashboardWindowOf } from '../../engine/dashboard';
import { travelledTripsOf } from '../../engine/pastPlans';
import { visaStandingForLog } from '../../engine/visaLedger';
import { call, createInvite, createOrg, createTestApp, signIn } from './helper';
import type { TestApp, TestOrg } from './helper';

/**
 * One member is signed up per seed, from 1 to this number. Fewer members make it likelier that no
 * history, or every history, ends up over the limit, which the last assertion rejects.
 */
const MEMBERS = 30;

let t: TestApp;
let acme: TestOrg;
before(async () => {
  t = await createTestApp();
  acme = await createOrg(t, 'Acme', 'boss@acme.example', MEMBERS + 5);
});
after(async () => t.close());

/** mulberry32: a small seeded generator, so a failing seed can be run again. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number and each addition wraps around. Math.imul is
  // needed because an ordinary product would lose its low bits beyond 53.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = state;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    // The shift by zero makes the value unsigned before it is divided by 2 to the 32nd, so results
    // lie from 0 up to but not including 1. The int helper depends on never getting 1.
    return ((x ^ (x >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * All choices are drawn from one generator in a fixed order, so adding, removing or moving a draw
 * changes everything after it for the same seed. Dates are offsets from today, so a seed repeats
 * the same pattern relative to whatever day is passed in.
 */
function history(seed: number, today: string): { trips: Trip[]; papers: StayPapers } {
  const random = seeded(seed);
  // Both ends are included: int(0, 2) takes the floor of a number below 3 and gives 0, 1 or 2.
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const trips: Trip[] = [];
  let day = addDays(today, -int(150, 400));
  // Trips are laid out forward in time until today is reached. Comparing the date strings works
  // because year-month-day text sorts by date.
  for (let i = 0; day < today; i++) {
    // Three in ten trips are long, 21 to 81 days with both ends counted, which is what can carry a
    // member past the limit. The others last 1 to 16 days.
    const exit = addDays(day, random() < 0.3 ? int(20, 80) : int(0, 15));
    const planned = random() < 0.15;
    // A stay that would reach today or later is cut to end today or left open with null, so no
    // trip has a future exit. Only planned trips can be disabled, and the draw for that is made
    // only for them.
    trips.push({
      id: `t${i}`,
      entryDate: day,
      exitDate: exit >= today ? (random() < 0.5 ? null : today) : exit,
      planned,
      disabled: planned && random() < 0.2,
      ...(random() < 0.5 ? { inPermitCountry: true } : {}),
      createdAt: '',
    });
    // The next trip starts at least a day after the uncut exit, so trips never share a day, and a
    // trip that reached today ends the loop.
    day = addDays(exit, int(1, 40));
  }
  const permits: PermitPeriod[] = [];
  // Six in ten members hold one or two permits, which may overlap each other. A permit starts
  // today at the latest; it may be open-ended, have run out already, or last a single day when the
  // second offset is 0.
  for (let i = 0, n = random() < 0.6 ? int(1, 2) : 0; i < n; i++) {
    const firstDay = addDays(today, -int(0, 400));
    permits.push({
      id: `p${i}`,
      kind: random() < 0.5 ? 'residencePermit' : 'longStayVisa',
      firstDay,
      lastDay: random() < 0.4 ? null : addDays(firstDay, int(0, 300)),
    });
  }
  const needsVisa = random() < 0.4;
  const visas: ShortStayVisa[] = [];
  // Visas are drawn only for someone who needs one, and the count may be 0. That covers a
  // traveller who needs a visa and has none.
  for (let i = 0, n = needsVisa ? int(0, 2) : 0; i < n; i++) {
    const validFrom = addDays(today, -int(0, 300));
    visas.push({
      id: `v${i}`,
      validFrom,
      validUntil: addDays(validFrom, int(0, 320)),
      entries: (['one', 'two', 'multiple'] as const)[int(0, 2)]!,
      durationDays: int(1, 90),
    });
  }
  return { trips, papers: { permits, needsVisa, visas } };
}

test('members’ figures and alerts count random histories with papers as the phone does', async () => {
  const today = todayDateString(t.clock.now().getTime());
  const invite = await createInvite(t, acme, { invite_type: 'organization' });
  const expected = new Map<string, { daysUsed: number; over: boolean; seed: number }>();
  for (let seed = 1; seed <= MEMBERS; seed++) {
    const member = await signIn(t, `member${seed}@example.com`);
    const joined = await call(t, 'POST', '/api/orgs/join', {
      token: member.access_token,
      body: { url_token: invite.url_token, display_name: `Member ${seed}` },
    });
    assert.equal(joined.status, 200, JSON.stringify(joined.body));
    const { trips, papers } = history(seed, today);
    // Optional flags are compared with true so that each is sent as an explicit boolean, and the
    // server stores what the phone's engine reads from the missing field.
    const pushed = await call(t, 'POST', '/api/trips/sync', {
      token: member.access_token,
      body: {
        trips: trips.map((trip) => ({
          id: trip.id,
          entry_date: trip.entryDate,
          exit_date: trip.exitDate,
          note: null,
          planned: trip.planned === true,
          disabled: trip.disabled === true,
          in_permit_country: trip.inPermitCountry === true,
        })),
      },
    });
    assert.equal(pushed.status, 200, JSON.stringify(pushed.body));
    const sent = await call(t, 'PUT', '/api/papers', {
      token: member.access_token,
      body: wirePapersOf(papers),
    });
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    // Day count and visa standing both start from this one filtered list, so the expected figures
    // rest on the same trips.
    const travelled = travelledTripsOf(trips, today);
    const { daysUsed } = dashboardWindowOf(travelled, today, papers.permits);
    // No standing at all and a standing without a problem today both count as not broken; the
    // loose comparison covers null and undefined together.
    const visaBroken = visaStandingForLog(travelled, papers, today)?.problemToday != null;
    // Exactly SCHENGEN_LIMIT days is still within the limit. Either cause alone is enough, since
    // the service reports both as over_limit.
    expected.set(member.user_id, { daysUsed, over: daysUsed > SCHENGEN_LIMIT || visaBroken, seed });
  }
  // One wait covers the pushes of all members, after which the figures and alerts are each fetched
  // once and matched by user_id.
  await t.app.backgroundWork.settled();

  const members = (
    await call(t, 'GET', `/api/admin/orgs/${acme.orgId}/members`, { token: acme.admin.access_token })
  ).body as { user_id: string; days_used: number }[];
  const alerts = (
    await call(t, 'GET', `/api/admin/orgs/${acme.orgId}/alerts`, { token: acme.admin.access_token })
  ).body as { user_id: string; kind: string }[];
  let over = 0;
  for (const [userId, figures] of expected) {
    const at = `seed ${figures.seed}`;
    assert.equal(members.find((member) => member.user_id === userId)?.days_used, figures.daysUsed, at);
    const alerted = alerts.some((alert) => alert.user_id === userId && alert.kind === 'over_limit');
    // Comparing the two booleans catches a missing alert as well as one too many. The seed in the
    // message tells which history to generate again.
    assert.equal(alerted, figures.over, at);
    if (figures.over) over++;
  }
  // Both answers turn up among the histories, or the check would prove little.
  assert.ok(over > 0 && over < MEMBERS, `${over} of ${MEMBERS} over`);
});
