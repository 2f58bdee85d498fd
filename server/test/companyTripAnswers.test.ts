/*
 * Follows a worker's answer, travelled or not_travelled, on a past trip planned by the company
 * into everything the company reads. Each test starts with an organisation and two workers who
 * joined it; the admin creates the trips, the worker answers, and companyView gathers the results
 * from three admin routes. Dates are day offsets from the today of the app's clock. Alerts follow
 * in background work, which has to settle before they are read.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { addDays, todayDateString } from '../../core/dates';
import { tripsOfRosterText } from '../../core/rosterWire';
import { call, createInvite, createOrg, createTestApp, signIn, trip } from './helper';
import type { Session, TestApp, TestOrg } from './helper';

let t: TestApp;
let acme: TestOrg;
let ann: Session;
let bob: Session;
let today: string;

const admin = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown) =>
  call(t, method, `/api/admin/orgs/${acme.orgId}${path}`, { token: acme.admin.access_token, body });
const answer = (member: Session, tripId: string, body: unknown) =>
  call(t, 'PUT', `/api/trips/${tripId}/answer`, { token: member.access_token, body });

async function join(member: Session, name: string): Promise<void> {
  const invite = await createInvite(t, acme, { invite_type: 'organization' });
  const joined = await call(t, 'POST', '/api/orgs/join', {
    token: member.access_token,
    body: { url_token: invite.url_token, display_name: name },
  });
  assert.equal(joined.status, 200);
}

/**
 * Offsets count from today, negative ones in the past, and both end days belong to the trip: -30
 * to -21 makes ten days.
 */
async function companyTrip(member: Session, from: number, to: number): Promise<string> {
  const created = await admin('POST', `/members/${member.user_id}/trips`, {
    entry_date: addDays(today, from),
    exit_date: addDays(today, to),
  });
  assert.equal(created.status, 201);
  return created.body.id;
}

/** What the company sees of Ann: the members list's figure, the roster's trips and the member page. */
async function companyView() {
  const members = (await admin('GET', '/members')).body as { user_id: string; days_used: number }[];
  const roster = (await admin('GET', '/roster')).body.members as { user_id: string; trips: string }[];
  const page = (await admin('GET', `/members/${ann.user_id}/trips`)).body as {
    id: string;
    answer: string | null;
  }[];
  // A worker without a roster row reads as one without trips. Each roster pair returned below
  // holds planned first and disabled second.
  const packed = roster.find((row) => row.user_id === ann.user_id)?.trips ?? '';
  return {
    daysUsed: members.find((member) => member.user_id === ann.user_id)?.days_used,
    roster: tripsOfRosterText(packed, ann.user_id).map((listed) => [listed.planned, listed.disabled]),
    answers: Object.fromEntries(page.map((listed) => [listed.id, listed.answer])),
  };
}

describe("a worker's answer on a past company plan", () => {
  beforeEach(async () => {
    t = await createTestApp();
    // Taken from the app's clock and not the machine's, so that the test and the server agree on
    // which trips are past.
    today = todayDateString(t.clock.now().getTime());
    // The organisation has to exist before the workers join, since join creates its invites from
    // acme.
    acme = await createOrg(t, 'Acme', 'boss@acme.example');
    ann = await signIn(t, 'ann@example.com');
    bob = await signIn(t, 'bob@example.com');
    await join(ann, 'Ann');
    await join(bob, 'Bob');
  });
  afterEach(async () => t.close());

  test('counts as the worker says, in the figures, the roster and the member page, and can be changed', async () => {
    const plan = await companyTrip(ann, -30, -21);
    // Unanswered, a past plan counts as travelled.
    assert.deepEqual(await companyView(), {
      daysUsed: 10,
      roster: [[true, false]],
      answers: { [plan]: null },
    });

    const said = await answer(ann, plan, { answer: 'not_travelled' });
    assert.equal(said.status, 200);
    assert.deepEqual([said.body.trip_id, said.body.answer], [plan, 'not_travelled']);
    // The plan stays on the roster as planned but disabled, and its ten days drop out of the
    // figure.
    assert.deepEqual(await companyView(), {
      daysUsed: 0,
      roster: [[true, true]],
      answers: { [plan]: 'not_travelled' },
    });

    assert.equal((await answer(ann, plan, { answer: 'travelled' })).status, 200);
    // Saying travelled is more than taking the first answer back: the ten days return, and the
    // trip no longer counts as planned.
    assert.deepEqual(await companyView(), {
      daysUsed: 10,
      roster: [[false, false]],
      answers: { [plan]: 'travelled' },
    });
    const listed = await call(t, 'GET', '/api/trips/answers', { token: ann.access_token });
    assert.deepEqual(
      (listed.body as { trip_id: string; answer: string }[]).map((a) => [a.trip_id, a.answer]),
      [[plan, 'travelled']],
    );
    // Each worker sees only their own answers.
    assert.deepEqual((await call(t, 'GET', '/api/trips/answers', { token: bob.access_token })).body, []);
  });

  test('is refused for what is no past company plan, for another worker, and unsigned', async () => {
    const ahead = await companyTrip(ann, 5, 9);
    const past = await companyTrip(ann, -9, -5);
    // This trip is planned and past like a company plan, so the 409 below can only come from its
    // being the worker's own.
    await call(t, 'POST', '/api/trips/sync', {
      token: ann.access_token,
      body: { trips: [trip('own', addDays(today, -20), addDays(today, -15), { planned: true })] },
    });
    // Each request is wrapped in a function, so it is sent when the loop reaches it. Another
    // worker's plan gets the same 404 as a missing trip, so the status does not tell that it
    // exists.
    const cases: [string, () => Promise<{ status: number }>, number][] = [
      ['a company plan still ahead', () => answer(ann, ahead, { answer: 'travelled' }), 409],
      ["the worker's own plan", () => answer(ann, 'own', { answer: 'travelled' }), 409],
      ["another worker's plan", () => answer(bob, past, { answer: 'travelled' }), 404],
      ['a missing trip', () => answer(ann, 'nothing', { answer: 'travelled' }), 404],
      ['an answer of another kind', () => answer(ann, past, { answer: 'maybe' }), 400],
      [
        'no session',
        () => call(t, 'PUT', `/api/trips/${past}/answer`, { body: { answer: 'travelled' } }),
        401,
      ],
    ];
    for (const [what, send, status] of cases) assert.equal((await send()).status, status, what);
    // None of the refused requests left an answer behind, not even those sent for a trip that may
    // be answered.
    assert.deepEqual((await companyView()).answers, { [ahead]: null, [past]: null, own: null });
  });

  test('is asked anew when the company moves the trip, and goes with the trip', async () => {
    const plan = await companyTrip(ann, -30, -21);
    const other = await companyTrip(ann, -60, -51);
    await answer(ann, plan, { answer: 'not_travelled' });
    await answer(ann, other, { answer: 'not_travelled' });
    // A note changes nothing the answer was about; new dates do.
    await admin('PATCH', `/members/${ann.user_id}/trips/${plan}`, { note: 'Fair' });
    assert.equal((await companyView()).answers[plan], 'not_travelled');
    // Moves the end from -21 to -20, which makes the trip eleven days long; the answer was about
    // ten, so it is cleared.
    await admin('PATCH', `/members/${ann.user_id}/trips/${plan}`, { exit_date: addDays(today, -20) });
    assert.equal((await companyView()).answers[plan], null);
    await admin('DELETE', `/members/${ann.user_id}/trips/${other}`);
    // Reads the whole table: the moved trip's answer and the deleted trip's answer are both gone
    // as rows, not merely hidden from the views.
    const rows = await t.db.selectFrom('company_trip_answers').selectAll().execute();
    assert.deepEqual(rows, []);
  });

  test("closes the company's alert when the plan that made it did not happen", async () => {
    // From -150 to -61 is 90 days with both ends counted. The plan below adds ten, which makes 100
    // and raises the alert; the 90 alone do not, as the last check shows.
    await call(t, 'POST', '/api/trips/sync', {
      token: ann.access_token,
      body: { trips: [trip('logged', addDays(today, -150), addDays(today, -61))] },
    });
    const plan = await companyTrip(ann, -40, -31);
    await t.app.backgroundWork.settled();
    const kinds = async () =>
      ((await admin('GET', '/alerts')).body as { kind: string; user_id: string }[])
        .filter((alert) => alert.user_id === ann.user_id)
        .map((alert) => alert.kind)
        .sort();
    assert.ok((await kinds()).includes('over_limit'));
    await answer(ann, plan, { answer: 'not_travelled' });
    // The answer returns before the alerts are worked out again, so reading them without this wait
    // could still find the old one.
    await t.app.backgroundWork.settled();
    // Looks at this kind only, since alerts of other kinds may remain.
    assert.deepEqual(
      (await kinds()).filter((kind) => kind === 'over_limit'),
      [],
    );
  });
});
