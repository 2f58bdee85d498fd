/*
 * Covers the team routes of the admin console, from creating a team to deleting it, and the
 * requests they must refuse. Before each test a new app gets the organization Acme with two
 * anonymous workers, kept in module variables. `admin` sends requests to Acme's routes, by default
 * with its admin's token.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { call, createInvite, createOrg, createTestApp } from './helper';
import type { Session, TestApp, TestOrg } from './helper';

let t: TestApp;
let acme: TestOrg;
let willa: Session;
let otto: Session;

/**
 * Makes a worker invitation and redeems it at once. In the session it returns, `user_id` serves as
 * a team member's id and `access_token` as a caller without admin rights.
 */
async function joinWorker(org: TestOrg, name: string): Promise<Session> {
  const invite = await createInvite(t, org, { invite_type: 'worker', worker_name: name });
  return (await call(t, 'POST', '/api/auth/anonymous-join', { body: { invite_code: invite.code } })).body;
}

beforeEach(async () => {
  t = await createTestApp();
  acme = await createOrg(t, 'Acme', 'boss@acme.example', 10);
  willa = await joinWorker(acme, 'Willa');
  otto = await joinWorker(acme, 'Otto');
});
afterEach(async () => {
  await t.close();
});

/**
 * The default token is read at each call, so it follows the organization made by the latest
 * `beforeEach`. Another token can be given to test a different caller on the same route.
 */
const admin = (
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
  token = acme.admin.access_token,
) => call(t, method, `/api/admin/orgs/${acme.orgId}${path}`, { token, body });

describe('teams', () => {
  test('an admin makes a team, puts members in it, renames and deletes it, each in the audit log', async () => {
    const made = await admin('POST', '/teams', { name: ' Site Berlin ' });
    assert.equal(made.status, 201);
    // The spaces around the name are trimmed before it is stored.
    assert.deepEqual([made.body.name, made.body.member_ids], ['Site Berlin', []]);
    const id = made.body.id as string;
    const changed = await admin('PUT', `/teams/${id}`, {
      name: 'Berlin',
      member_ids: [willa.user_id, otto.user_id],
    });
    assert.equal(changed.status, 200);
    const listed = (await admin('GET', '/teams')).body as {
      id: string;
      name: string;
      member_ids: string[];
    }[];
    // Both sides are sorted, because the order of members within a team is not part of the check.
    assert.deepEqual(
      listed.map((team) => [team.name, [...team.member_ids].sort()]),
      [['Berlin', [willa.user_id, otto.user_id].sort()]],
    );
    // A member who leaves leaves their teams too.
    await call(t, 'POST', `/api/orgs/${acme.orgId}/leave`, { token: otto.access_token, body: {} });
    assert.deepEqual((await admin('GET', '/teams')).body[0].member_ids, [willa.user_id]);
    assert.deepEqual((await admin('DELETE', `/teams/${id}`)).body, {});
    assert.deepEqual((await admin('GET', '/teams')).body, []);
    // Asks for a large page so that the three events are not pushed off it by others.
    const kinds = (await admin('GET', '/audit?page_size=200')).body.entries.map(
      (e: { kind: string }) => e.kind,
    );
    for (const kind of ['team_created', 'team_changed', 'team_deleted'])
      assert.ok(kinds.includes(kind), kind);
  });

  test('refuses what is not the organization’s, a blank name, a worker, and a name twice', async () => {
    const other = await createOrg(t, 'Other', 'chief@other.example', 5);
    const stranger = await joinWorker(other, 'Sam');
    const id = (await admin('POST', '/teams', { name: 'Fair' })).body.id as string;
    // Names are compared without regard to case: `fair` collides with `Fair`.
    assert.equal((await admin('POST', '/teams', { name: 'fair' })).status, 409);
    assert.equal((await admin('POST', '/teams', { name: '  ' })).status, 400);
    assert.equal((await admin('PUT', `/teams/${id}`, { member_ids: [stranger.user_id] })).status, 400);
    // `undefined` fills the place of the body so that the worker's token can be passed.
    assert.equal((await admin('GET', '/teams', undefined, willa.access_token)).status, 403);
    // Calls the route directly, since `admin` is tied to Acme.
    const theirs = await call(t, 'POST', `/api/admin/orgs/${other.orgId}/teams`, {
      token: other.admin.access_token,
      body: { name: 'Theirs' },
    });
    // The team exists, but not under Acme's path, so it is answered as not found rather than
    // forbidden.
    assert.equal((await admin('PUT', `/teams/${theirs.body.id}`, { name: 'Mine' })).status, 404);
    assert.equal((await admin('DELETE', `/teams/${theirs.body.id}`)).status, 404);
  });
});
