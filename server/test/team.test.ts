/*
 * Checks the admin routes for an organization's members: changing roles, renaming, removing, and
 * who may call them at all. Before each test a new app gets the organization Acme with its first
 * admin, an anonymous worker and a registered member, kept in shared variables. The admin helper
 * sends requests to Acme's routes as the first admin unless another token is given, and roleOf
 * reads back what was stored. Many tests check the state after a refusal as well as the status,
 * since a refused request must leave nothing behind.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { call, createInvite, createOrg, createTestApp, signIn } from './helper';
import type { Session, TestApp, TestOrg } from './helper';

let t: TestApp;
let acme: TestOrg;
let worker: Session;
let registered: Session;

/** A registered member who joined with an organization code and a name. */
async function joinRegistered(org: TestOrg, email: string, name: string): Promise<Session> {
  // Signing in comes before joining, because the join is made with the session's token. The
  // session returned is the one from before the join, and the tests go on using it.
  const session = await signIn(t, email);
  const invite = await createInvite(t, org, { invite_type: 'organization' });
  const joined = await call(t, 'POST', '/api/orgs/join', {
    token: session.access_token,
    body: { invite_code: invite.code, display_name: name },
  });
  assert.equal(joined.status, 200);
  return session;
}

beforeEach(async () => {
  t = await createTestApp();
  // The last argument is the worker limit, read back as 5 further down. It leaves room for Willa,
  // Rita and more.
  acme = await createOrg(t, 'Acme', 'boss@acme.example', 5);
  const invite = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Willa' });
  worker = (await call(t, 'POST', '/api/auth/anonymous-join', { body: { invite_code: invite.code } })).body;
  registered = await joinRegistered(acme, 'rita@example.com', 'Rita');
});
afterEach(async () => {
  await t.close();
});

/**
 * The default token is read at each call, so it follows the acme that beforeEach has just made.
 * Passing undefined as the token also selects the first admin, so this helper cannot send a
 * request without one.
 */
const admin = (
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  body?: unknown,
  token = acme.admin.access_token,
) => call(t, method, `/api/admin/orgs/${acme.orgId}${path}`, { token, body });

/**
 * Gives undefined for someone who is not a member. The token must belong to a current admin, since
 * a refusal's body is an object with no find method.
 */
const roleOf = async (userId: string, token = acme.admin.access_token) =>
  (await admin('GET', '/members', undefined, token)).body.find(
    (m: { user_id: string }) => m.user_id === userId,
  )?.role;

describe('roles', () => {
  test('a registered member is made admin, can use the admin routes, and is made worker again', async () => {
    const promoted = await admin('PUT', `/members/${registered.user_id}/role`, { role: 'admin' });
    assert.deepEqual(promoted.body, { user_id: registered.user_id, role: 'admin' });
    // The token was issued before the promotion, so the role cannot be fixed in it; it has to be
    // looked up when the request comes in.
    assert.equal((await admin('GET', '/members', undefined, registered.access_token)).status, 200);

    // The new admin takes over: the first admin is made worker, and the new one, now the last, cannot step down.
    assert.equal(
      (await admin('PUT', `/members/${acme.admin.user_id}/role`, { role: 'worker' }, registered.access_token))
        .status,
      200,
    );
    // Read with the new admin's token, as the first admin may no longer list members.
    assert.equal(await roleOf(acme.admin.user_id, registered.access_token), 'worker');
    const last = await admin(
      'PUT',
      `/members/${registered.user_id}/role`,
      { role: 'worker' },
      registered.access_token,
    );
    assert.equal(last.status, 409);
    assert.match(last.body.detail, /at least one admin/);
    // Losing the role takes effect at once, on a token that worked before.
    assert.equal((await admin('GET', '/members', undefined, acme.admin.access_token)).status, 403);
  });

  test('the only admin cannot demote themselves; an anonymous worker cannot become admin', async () => {
    // The first case is refused because of the organization's state (409), the other two because
    // the role does not fit the member or does not exist (400).
    const cases: [string, string, string, number][] = [
      ['last admin demotes self', acme.admin.user_id, 'worker', 409],
      ['anonymous worker promoted', worker.user_id, 'admin', 400],
      ['unknown role', registered.user_id, 'owner', 400],
    ];
    for (const [name, userId, role, status] of cases) {
      assert.equal((await admin('PUT', `/members/${userId}/role`, { role })).status, status, name);
    }
    // The refused requests must not have changed either role.
    assert.equal(await roleOf(acme.admin.user_id), 'admin');
    assert.equal(await roleOf(worker.user_id), 'worker');
  });

  test('two admins demoting each other at once leave one admin', async () => {
    await admin('PUT', `/members/${registered.user_id}/role`, { role: 'admin' });
    // The second demotion goes via the peer while the first goes through t, so the rule has to
    // hold across both and cannot rest on requests taking turns at one of them.
    const peer = await t.peer();
    const [a, b] = await Promise.all([
      admin('PUT', `/members/${registered.user_id}/role`, { role: 'worker' }),
      call(t, 'PUT', `/api/admin/orgs/${acme.orgId}/members/${acme.admin.user_id}/role`, {
        token: registered.access_token,
        body: { role: 'worker' },
        via: peer,
      }),
    ]);
    // The loser is refused either as no longer an admin (403) or as the last one (409).
    const statuses = [a.status, b.status].sort();
    // Sorting puts the lower status first, so the winner's 200 is at index 0 whichever request
    // won.
    assert.equal(statuses[0], 200);
    assert.ok([403, 409].includes(statuses[1] ?? 0), String(statuses[1]));
    // Only the surviving admin can read the list. If a succeeded, the registered member was
    // demoted and the first admin remains; otherwise it is the other way round.
    const admins = (
      await call(t, 'GET', `/api/admin/orgs/${acme.orgId}/members`, {
        token: a.status === 200 ? acme.admin.access_token : registered.access_token,
      })
    ).body.filter((m: { role: string }) => m.role === 'admin');
    assert.equal(admins.length, 1);
  });

  test('demoting an admin into a full organization is refused by the worker limit', async () => {
    await admin('PUT', `/members/${registered.user_id}/role`, { role: 'admin' });
    // With Rita an admin, Willa is the one worker and fills the limit of 1. Demoting Rita would
    // make two workers.
    await admin('PUT', '/worker-limit', { worker_limit: 1 });
    const refused = await admin('PUT', `/members/${registered.user_id}/role`, { role: 'worker' });
    assert.equal(refused.status, 403);
    assert.match(refused.body.detail, /worker limit/);
  });
});

describe('members', () => {
  test("an anonymous worker's name is changed for the company's list; a registered member's is not", async () => {
    const renamed = await admin('PUT', `/members/${worker.user_id}/display-name`, {
      display_name: '  Willa K.  ',
    });
    // The spaces around the name are gone in the answer, and the list read next must show the
    // stored name in the same form.
    assert.deepEqual(renamed.body, { user_id: worker.user_id, display_name: 'Willa K.' });
    const members = (await admin('GET', '/members')).body;
    assert.equal(
      members.find((m: { user_id: string }) => m.user_id === worker.user_id).display_name,
      'Willa K.',
    );
    // An empty name is accepted and clears the stored one to null.
    const cleared = await admin('PUT', `/members/${worker.user_id}/display-name`, { display_name: '' });
    assert.equal(cleared.body.display_name, null);
    assert.equal(
      (await admin('PUT', `/members/${registered.user_id}/display-name`, { display_name: 'R' })).status,
      403,
    );
    assert.equal(
      (await admin('PUT', `/members/${worker.user_id}/display-name`, { display_name: 'x'.repeat(101) }))
        .status,
      400,
    );
  });

  test('removing: a worker goes, the last admin cannot be removed by another route, self-removal is refused', async () => {
    assert.deepEqual((await admin('DELETE', `/members/${worker.user_id}`)).body, {});
    // The member is looked up before any trips are listed, so a removed worker gives 404 and not
    // an empty list.
    assert.equal((await admin('GET', `/members/${worker.user_id}/trips`)).status, 404);
    // The caller is the person being removed, and is refused with 400 whatever the number of
    // admins.
    assert.equal((await admin('DELETE', `/members/${acme.admin.user_id}`)).status, 400);
    // Being an admin does not protect a member from removal by another admin, as long as one is
    // left.
    await admin('PUT', `/members/${registered.user_id}/role`, { role: 'admin' });
    assert.deepEqual((await admin('DELETE', `/members/${registered.user_id}`)).body, {});
    assert.equal(await roleOf(acme.admin.user_id), 'admin');
  });
});

describe('rights', () => {
  test('every admin route refuses workers, outsiders and admins of other organizations', async () => {
    const other = await createOrg(t, 'Other', 'chief@other.example');
    const outsider = await signIn(t, 'eve@example.com');
    // A real invite, so that the DELETE route below is refused because of the caller and not
    // because the id is missing.
    const invite = await createInvite(t, acme, { invite_type: 'organization' });
    // The member and invite ids belong to Acme and the bodies are filled in, so rights are the
    // reason left for a refusal. A new admin route has to be added here by hand to be covered.
    const routes: ['GET' | 'POST' | 'PUT' | 'DELETE', string, unknown?][] = [
      ['GET', ''],
      ['GET', '/members'],
      ['GET', '/roster'],
      ['GET', `/members/${worker.user_id}/trips`],
      ['POST', `/members/${worker.user_id}/trips`, { entry_date: '2030-01-01', exit_date: '2030-01-02' }],
      ['POST', `/members/${worker.user_id}/recovery`],
      ['PUT', `/members/${registered.user_id}/role`, { role: 'admin' }],
      ['PUT', `/members/${worker.user_id}/display-name`, { display_name: 'X' }],
      ['DELETE', `/members/${worker.user_id}`],
      ['PUT', '/worker-limit', { worker_limit: 9 }],
      ['GET', '/invites'],
      ['POST', '/invites', { invite_type: 'organization' }],
      ['DELETE', `/invites/${invite.id}`],
      ['GET', '/audit'],
      ['GET', '/audit.csv'],
      ['GET', '/alerts'],
      ['GET', '/alert-settings'],
      ['PUT', '/alert-settings', { threshold: 70, email_admins: false }],
    ];
    // People inside the organization are told they lack the right (403). People outside get 404,
    // which does not confirm that the organization exists.
    const callers: [string, string, number][] = [
      ['worker', worker.access_token, 403],
      ['registered member', registered.access_token, 403],
      ['outsider', outsider.access_token, 404],
      ['admin of another organization', other.admin.access_token, 404],
    ];
    for (const [who, token, status] of callers) {
      for (const [method, path, body] of routes) {
        const answer = await admin(method, path, body, token);
        assert.equal(answer.status, status, `${who}: ${method} ${path}`);
        // A refusal says why and nothing more: no member, trip or invite rides along.
        assert.deepEqual(Object.keys(answer.body), ['detail'], `${who}: ${method} ${path}`);
      }
    }
    // Uses call directly, because the admin helper would put in the first admin's token where none
    // is given.
    for (const [method, path, body] of routes) {
      assert.equal(
        (await call(t, method, `/api/admin/orgs/${acme.orgId}${path}`, { body })).status,
        401,
        path,
      );
    }
    // Nothing changed on the way.
    const entries = (await admin('GET', '/audit')).body.entries.map((e: { kind: string }) => e.kind);
    // Creating invites and joining belong to the setup, so those kinds are left out. A role
    // change, removal or other logged action that slipped through would remain in the list.
    assert.deepEqual(
      entries.filter((k: string) => !['invite_created', 'member_joined'].includes(k)),
      [],
    );
    // Two of the refused requests are checked in the stored data too: the role stays worker, and
    // the limit is still 5, not the 9 that was asked for.
    assert.equal(await roleOf(registered.user_id), 'worker');
    assert.equal((await admin('GET', '')).body.worker_limit, 5);
  });

  test("an admin reaches another organization's members through none of the member routes", async () => {
    const other = await createOrg(t, 'Other', 'chief@other.example');
    // A real member of the other organization, so a 404 below cannot come from an unknown user id.
    const stranger = await joinRegistered(other, 'sam@example.com', 'Sam');
    for (const [method, path, body] of [
      ['PUT', `/members/${stranger.user_id}/role`, { role: 'admin' }],
      ['PUT', `/members/${stranger.user_id}/display-name`, { display_name: 'X' }],
      ['DELETE', `/members/${stranger.user_id}`],
      ['GET', `/members/${stranger.user_id}/trips`],
    ] as const) {
      // The caller is a true admin of Acme, so the rights check passes and the refusal depends on
      // looking the member up within that organization.
      assert.equal((await admin(method, path, body)).status, 404, `${method} ${path}`);
    }
    // The other organization's own admin reads the list, which shows that the member is still
    // there and still a worker.
    const theirs = await call(t, 'GET', `/api/admin/orgs/${other.orgId}/members`, {
      token: other.admin.access_token,
    });
    assert.equal(theirs.body.find((m: { user_id: string }) => m.user_id === stranger.user_id).role, 'worker');
  });
});
