/*
 * Checks what an admin gets in the travel report of a member, how such views are logged and who is
 * refused. Before each test a new app gets the organization acme and one anonymous worker who
 * joined by a personal invite. The tests add trips and permits over HTTP, fetch the report, and
 * read the audit log to see what the fetch left behind.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { call, createInvite, createOrg, createTestApp, signIn, trip } from './helper';
import type { Session, TestApp, TestOrg } from './helper';

let t: TestApp;
let acme: TestOrg;
let worker: Session;

beforeEach(async () => {
  t = await createTestApp();
  acme = await createOrg(t, 'Acme Bau', 'boss@acme.example', 5);
  const invite = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Willa' });
  worker = (await call(t, 'POST', '/api/auth/anonymous-join', { body: { invite_code: invite.code } })).body;
});
afterEach(async () => {
  await t.close();
});

/**
 * The default for org is read at the time of the call, so a report made after acme.admin is
 * replaced carries the new token.
 */
const report = (userId: string, org = acme) =>
  call(t, 'GET', `/api/admin/orgs/${org.orgId}/members/${userId}/report`, { token: org.admin.access_token });

/**
 * Goes through the audit endpoint, filtered to report views, so the tests count what an admin of
 * acme would see and not rows in a table.
 */
async function reportEntries(): Promise<{ member_id: string | null }[]> {
  const answer = await call(t, 'GET', `/api/admin/orgs/${acme.orgId}/audit?kind=member_report_made`, {
    token: acme.admin.access_token,
  });
  assert.equal(answer.status, 200);
  return answer.body.entries;
}

describe("a member's travel report", () => {
  test("holds the organization's name, the member's papers and the trips an admin sees, the worker's own notes left out", async () => {
    const pushed = await call(t, 'POST', '/api/trips/sync', {
      token: worker.access_token,
      body: { trips: [trip('own', '2026-11-02', '2026-11-12', { note: 'Visiting my mother' })] },
    });
    assert.equal(pushed.status, 200);
    const planned = await call(t, 'POST', `/api/admin/orgs/${acme.orgId}/members/${worker.user_id}/trips`, {
      token: acme.admin.access_token,
      body: { entry_date: '2027-02-01', exit_date: '2027-02-10', note: 'Site in Graz' },
    });
    assert.equal(planned.status, 201);

    const permit = await call(t, 'POST', `/api/admin/orgs/${acme.orgId}/members/${worker.user_id}/permits`, {
      token: acme.admin.access_token,
      body: { kind: 'residencePermit', first_day: '2026-01-01', last_day: null, issuing_country: 'AT' },
    });
    assert.equal(permit.status, 201);

    const answer = await report(worker.user_id);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.organization_name, 'Acme Bau');
    assert.deepEqual(
      answer.body.papers.permits.map((one: { kind: string; first_day: string }) => [one.kind, one.first_day]),
      [['residencePermit', '2026-01-01']],
    );
    const trips = answer.body.trips as { entry_date: string; note: string | null; source: string | null }[];
    // Sorted, so the test does not depend on the order of the trips in the report. The worker's
    // own trip is there with its note set to null, while the note the admin wrote is kept.
    assert.deepEqual(trips.map((one) => [one.entry_date, one.note]).sort(), [
      ['2026-11-02', null],
      ['2027-02-01', 'Site in Graz'],
    ]);
  });

  test('is logged as a view of its own, once per admin and member in a few minutes', async () => {
    assert.equal((await report(worker.user_id)).status, 200);
    assert.equal((await report(worker.user_id)).status, 200);
    // Two reports in a row with the clock standing still leave a single entry.
    assert.deepEqual(
      (await reportEntries()).map((entry) => entry.member_id),
      [worker.user_id],
    );
    // Ten minutes put the next report outside the window in which repeated views count as one, so
    // it adds a second entry. The admin signs in again first, to hold a session issued at the new
    // time.
    t.clock.advance(10 * 60_000);
    acme.admin = await signIn(t, 'boss@acme.example');
    assert.equal((await report(worker.user_id)).status, 200);
    assert.equal((await reportEntries()).length, 2);
  });

  test("is not there for another organization's admin nor for a worker", async () => {
    const other = await createOrg(t, 'Other', 'chief@other.example');
    // This admin asks through an organization the worker is not in, hence 404. The worker below
    // names the right organization but lacks the role, hence 403.
    assert.equal((await report(worker.user_id, other)).status, 404);
    const asWorker = await call(t, 'GET', `/api/admin/orgs/${acme.orgId}/members/${worker.user_id}/report`, {
      token: worker.access_token,
    });
    assert.equal(asWorker.status, 403);
    // Refused requests leave no entry in acme's log.
    assert.equal((await reportEntries()).length, 0);
  });
});
