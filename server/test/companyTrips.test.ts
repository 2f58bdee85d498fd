/*
 * Follows the trips an organization plans for a member through the HTTP API: who may see or change
 * them, what happens when membership ends, and which limits apply. Each test starts with one app,
 * two organizations and an account that belongs to neither until joinAs is called. Tests that need
 * other limits close that app and set up the organization and account again, because ids and
 * tokens belong to the app that issued them.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { call, createInvite, createOrg, createTestApp, signIn, trip } from './helper';
import type { Session, TestApp, TestOrg } from './helper';

let t: TestApp;
let acme: TestOrg;
let globex: TestOrg;
let ann: Session;
beforeEach(async () => {
  t = await createTestApp();
  acme = await createOrg(t, 'Acme', 'boss@acme.example');
  globex = await createOrg(t, 'Globex', 'boss@globex.example');
  ann = await signIn(t, 'ann@example.com');
});
afterEach(async () => {
  await t.close();
});

/**
 * Reads the app and the organization's token at the time of the call, so it keeps working after a
 * test has replaced either.
 */
const admin = (org: TestOrg, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown) =>
  call(t, method, `/api/admin/orgs/${org.orgId}${path}`, { token: org.admin.access_token, body });

/**
 * The join is asserted here, so a failed one shows up at once and not as a puzzling answer later
 * in the test.
 */
async function joinAs(org: TestOrg, member: Session): Promise<void> {
  const invite = await createInvite(t, org, { invite_type: 'organization' });
  const joined = await call(t, 'POST', '/api/orgs/join', {
    token: member.access_token,
    body: { url_token: invite.url_token, display_name: 'Ann' },
  });
  assert.equal(joined.status, 200);
}

const memberTripIds = async (member: Session) =>
  ((await call(t, 'GET', '/api/trips', { token: member.access_token })).body as { id: string }[]).map(
    (listed) => listed.id,
  );

describe('company trips belong to the organization that planned them', () => {
  // The endings are functions because this table is built while the suite is being declared,
  // before beforeEach has set acme and ann.
  const endings: [string, () => Promise<unknown>][] = [
    ['removed by the admin', () => admin(acme, 'DELETE', `/members/${ann.user_id}`)],
    [
      'leaving',
      () => call(t, 'POST', `/api/orgs/${acme.orgId}/leave`, { token: ann.access_token, body: {} }),
    ],
  ];
  for (const [ending, end] of endings) {
    test(`${ending}: they leave the member's account, and the next organization never sees or changes them`, async () => {
      await joinAs(acme, ann);
      await call(t, 'POST', '/api/trips/sync', {
        token: ann.access_token,
        body: { trips: [trip('own', '2024-01-01', '2024-01-05')] },
      });
      const planned = await admin(acme, 'POST', `/members/${ann.user_id}/trips`, {
        entry_date: '2031-03-01',
        exit_date: '2031-03-10',
        note: 'confidential',
      });
      assert.equal(planned.status, 201);
      const companyId: string = planned.body.id;
      // Both sides are sorted because the server makes up the company trip's id, which may fall
      // before or after 'own'.
      assert.deepEqual((await memberTripIds(ann)).sort(), [companyId, 'own'].sort());

      assert.equal(((await end()) as { status: number }).status, 200);
      assert.deepEqual(await memberTripIds(ann), ['own']);

      await joinAs(globex, ann);
      const listed = await admin(globex, 'GET', `/members/${ann.user_id}/trips`);
      assert.deepEqual(
        (listed.body as { id: string }[]).map((seen) => seen.id),
        ['own'],
      );
      // This admin has just listed the member's trips, so the 404 is about the trip and not about
      // access to the member.
      assert.equal(
        (await admin(globex, 'PATCH', `/members/${ann.user_id}/trips/${companyId}`, { note: 'ours' })).status,
        404,
      );
      assert.equal((await admin(globex, 'DELETE', `/members/${ann.user_id}/trips/${companyId}`)).status, 404);
    });
  }

  test("an admin sees and changes only their own organization's company trips of a member", async () => {
    await joinAs(acme, ann);
    const planned = await admin(acme, 'POST', `/members/${ann.user_id}/trips`, {
      entry_date: '2031-03-01',
      exit_date: '2031-03-10',
    });
    const companyId: string = planned.body.id;
    // A row of another organization's trip on the member, as a database from before would hold.
    await t.db.updateTable('trips').set({ org_id: globex.orgId }).where('id', '=', companyId).execute();
    // Ann is still a member of Acme and the trip is still on her account; only the organization on
    // the row differs, and that alone must hide it.
    assert.deepEqual((await admin(acme, 'GET', `/members/${ann.user_id}/trips`)).body, []);
    assert.equal(
      (await admin(acme, 'PATCH', `/members/${ann.user_id}/trips/${companyId}`, { note: 'x' })).status,
      404,
    );
  });
});

describe('company trip limits', () => {
  const plan = (org: TestOrg, member: Session, entry: string, exit: string) =>
    admin(org, 'POST', `/members/${member.user_id}/trips`, { entry_date: entry, exit_date: exit });

  test('an organization plans a limited number of open company trips per member; ended ones do not count', async () => {
    await t.close();
    t = await createTestApp({ limits: { companyTripsPerMember: 3 } });
    acme = await createOrg(t, 'Acme', 'boss@acme.example');
    ann = await signIn(t, 'ann@example.com');
    await joinAs(acme, ann);
    // Taken from the app's own clock, the one a test can move, and not from the machine's.
    const today = t.clock.now().toISOString().slice(0, 10);
    // The trip that ended in 2020 goes in first. If it counted towards the cap of 3, the last of
    // the three open ones that follow would be refused.
    assert.equal((await plan(acme, ann, '2020-01-01', '2020-01-05')).status, 201);
    for (let i = 0; i < 3; i++) assert.equal((await plan(acme, ann, '2031-01-01', '2031-01-05')).status, 201);
    // Entry and exit are both today, so the refusal also shows that a trip ending today still
    // counts as open.
    const refused = await plan(acme, ann, today, today);
    assert.equal(refused.status, 409);
    assert.match(refused.body.detail, /3 open company trips/);
    // The member's own open trip is still accepted, as the cap binds only what the organization
    // plans.
    assert.equal(
      (
        await call(t, 'POST', '/api/trips/sync', {
          token: ann.access_token,
          body: { trips: [trip('own', '2024-01-01', null)] },
        })
      ).status,
      200,
    );
  });

  test('an admin writes company trips at a limited rate', async () => {
    await t.close();
    t = await createTestApp({ limits: { companyTripWritesPerAdmin: 4 } });
    acme = await createOrg(t, 'Acme', 'boss@acme.example');
    ann = await signIn(t, 'ann@example.com');
    await joinAs(acme, ann);
    const created = await plan(acme, ann, '2031-01-01', '2031-01-05');
    assert.equal(created.status, 201);
    // The creation and these three changes use up the limit of 4 writes. The exit dates run from
    // 06 to 08, so a single digit after the zero is enough.
    for (let i = 0; i < 3; i++) {
      const moved = await admin(acme, 'PATCH', `/members/${ann.user_id}/trips/${created.body.id}`, {
        exit_date: `2031-01-0${6 + i}`,
      });
      assert.equal(moved.status, 200);
    }
    const refused = await plan(acme, ann, '2031-02-01', '2031-02-05');
    assert.equal(refused.status, 429);
    // After a minute on the app's clock the admin may write again. The new session is stored on
    // acme because the admin helper takes its token from there.
    t.clock.advance(60_000);
    acme.admin = await signIn(t, 'boss@acme.example');
    assert.equal((await plan(acme, ann, '2031-02-01', '2031-02-05')).status, 201);
  });

  test("company trips never count against the member's own cap, and only a push that adds trips meets that cap", async () => {
    await t.close();
    t = await createTestApp({ limits: { tripsPerAccount: 2 } });
    acme = await createOrg(t, 'Acme', 'boss@acme.example');
    ann = await signIn(t, 'ann@example.com');
    await joinAs(acme, ann);
    const push = (trips: unknown[]) =>
      call(t, 'POST', '/api/trips/sync', { token: ann.access_token, body: { trips } });
    // Three company trips already exceed the account's cap of 2, yet the push of two own trips
    // below must still fit.
    for (let i = 0; i < 3; i++) assert.equal((await plan(acme, ann, '2031-01-01', '2031-01-05')).status, 201);
    assert.deepEqual(
      (await push([trip('a', '2024-01-01', '2024-01-05'), trip('b', '2024-02-01', null)])).body,
      { synced: 2 },
    );
    // The account is at its cap, but b exists already, so this push changes a trip and adds none.
    assert.deepEqual((await push([trip('b', '2024-02-01', '2024-02-03')])).body, { synced: 1 });
    // c would be a third trip of the member's own, so it is refused with 403.
    const over = await push([trip('c', '2024-03-01', '2024-03-02')]);
    assert.equal(over.status, 403);
    assert.match(over.body.detail, /at most 2 trips/);
  });
});
