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

const admin = (org: TestOrg, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown) =>
  call(t, method, `/api/admin/orgs/${org.orgId}${path}`, { token: org.admin.access_token, body });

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
      assert.deepEqual((await memberTripIds(ann)).sort(), [companyId, 'own'].sort());

      assert.equal(((await end()) as { status: number }).status, 200);
      assert.deepEqual(await memberTripIds(ann), ['own']);

      await joinAs(globex, ann);
      const listed = await admin(globex, 'GET', `/members/${ann.user_id}/trips`);
      assert.deepEqual(
        (listed.body as { id: string }[]).map((seen) => seen.id),
        ['own'],
      );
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
    assert.deepEqual((await admin(acme, 'GET', `/members/${ann.user_id}/trips`)).body, []);
    assert.equal(
      (await admin(acme, 'PATCH', `/members/${ann.user_id}/trips/${companyId}`, { note: 'x' })).status,
      404,
    );
  });
});
