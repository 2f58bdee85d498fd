/*
 * Checks that ending a sign-in also stops its access tokens on every running instance, not just
 * the one that handled the request. Instances remember for a while that an account is fine, so the
 * tests move the shared test clock past that time before asking each of them again. The first
 * group covers the ways a sign-in can end; the second puts issue and revocation into the same
 * second, where timestamps in whole seconds cannot tell which came first.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { PRESENCE_LIFETIME_MS } from '../src/services/accountPresence';
import { call, createInvite, createOrg, createTestApp, signIn } from './helper';
import type { Session, TestApp } from './helper';

let t: TestApp;
let peer: FastifyInstance;
beforeEach(async () => {
  t = await createTestApp();
  peer = await t.peer();
});
afterEach(async () => {
  await t.close();
});

/** The access token's answer on both instances, once every instance's memory of the account has lapsed. */
async function accessOnBothInstances(session: Session): Promise<number[]> {
  // Each use of this helper moves time forward for the whole test, by a second more than an
  // instance's memory lasts. The token's own lifetime has to be longer than that, as the cases
  // expecting 200 show.
  t.clock.advance(PRESENCE_LIFETIME_MS + 1000);
  const statuses: number[] = [];
  for (const via of [t.app, peer]) {
    statuses.push((await call(t, 'GET', '/api/trips', { token: session.access_token, via })).status);
  }
  return statuses;
}

/**
 * The session passed in is not updated. Calling this twice with the same session sends an already
 * used token the second time, which is how the replay test works; a caller who wants the new
 * tokens must merge the answer in.
 */
const refresh = (session: Session) =>
  call(t, 'POST', '/api/auth/refresh', { body: { refresh_token: session.refresh_token } });

describe('ending a sign-in ends its access tokens within seconds on every instance', () => {
  test('a replayed refresh token', async () => {
    const phone = await signIn(t, 'ann@example.com');
    // Read once on each instance, so both remember the account as fine.
    for (const via of [t.app, peer]) {
      assert.equal((await call(t, 'GET', '/api/trips', { token: phone.access_token, via })).status, 200);
    }
    t.clock.advance(10_000);
    // The first renewal succeeds and uses up the token. Sending it again is refused, and it also
    // ends the access token that was issued at the sign-in.
    assert.equal((await refresh(phone)).status, 200);
    t.clock.advance(10_000);
    assert.equal((await refresh(phone)).status, 401);
    assert.deepEqual(await accessOnBothInstances(phone), [401, 401]);
  });

  test('signing out revokes the refresh token and its access tokens; another sign-in of the account goes on', async () => {
    const phone = await signIn(t, 'ann@example.com');
    // The pauses put the two sign-ins and the sign-out into different seconds, leaving the
    // same-second case to the group below.
    t.clock.advance(2000);
    const tablet = await signIn(t, 'ann@example.com');
    t.clock.advance(2000);
    const out = await call(t, 'POST', '/api/auth/logout', { body: { refresh_token: phone.refresh_token } });
    assert.deepEqual([out.status, out.body], [200, {}]);
    // A token the server never issued gets the same 200 and empty body as a real one, so the
    // answer does not reveal whether the token existed.
    const unknown = await call(t, 'POST', '/api/auth/logout', { body: { refresh_token: 'never-issued' } });
    assert.deepEqual([unknown.status, unknown.body], [200, {}]);
    assert.equal((await refresh(phone)).status, 401);
    assert.deepEqual(await accessOnBothInstances(phone), [401, 401]);
    // The tablet's access token went too, but its own sign-in renews it.
    const renewed = await refresh(tablet);
    assert.equal(renewed.status, 200);
    // The renewed tokens are spread over the tablet's session, replacing the old ones and keeping
    // whatever the answer does not contain.
    assert.deepEqual(await accessOnBothInstances({ ...tablet, ...renewed.body }), [200, 200]);
  });

  test('an anonymous worker who leaves', async () => {
    const acme = await createOrg(t, 'Acme', 'boss@acme.example');
    const invite = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Willa' });
    const worker: Session = (
      await call(t, 'POST', '/api/auth/anonymous-join', { body: { invite_code: invite.code } })
    ).body;
    t.clock.advance(2000);
    const left = await call(t, 'POST', `/api/orgs/${acme.orgId}/leave`, {
      token: worker.access_token,
      body: {},
    });
    // The answer confirms that the account was an anonymous one; leaving its organization ends its
    // access without a sign-out.
    assert.equal(left.body.is_anonymous, true);
    assert.deepEqual(await accessOnBothInstances(worker), [401, 401]);
  });
});

describe('a revocation in the same second as the token', () => {
  /** Moves the test clock to the start of a second, so what follows happens within it. */
  const startOfSecond = () => t.clock.advance(1000 - (t.clock.now().getTime() % 1000));

  test('a sign-in and its sign-out within one second leave no working access token', async () => {
    const acme = await createOrg(t, 'Acme', 'boss@acme.example');
    // Fixes the clock at a full second, so from 10.250 s it moves on by 750 ms. It then stands
    // still, and sign-in and sign-out carry the same time.
    startOfSecond();
    const boss = await signIn(t, 'boss@acme.example');
    const out = await call(t, 'POST', '/api/auth/logout', { body: { refresh_token: boss.refresh_token } });
    assert.equal(out.status, 200);
    assert.deepEqual(await accessOnBothInstances(boss), [401, 401]);
    // The admin route is tried with the same token as well, because a check that covered only the
    // trips route would leave the organization's settings open to it.
    const limit = await call(t, 'PUT', `/api/admin/orgs/${acme.orgId}/worker-limit`, {
      token: boss.access_token,
      body: { worker_limit: 3 },
    });
    assert.equal(limit.status, 401);
  });

  test('after a recovery, no renewal of the lost phone raced against it keeps a working token', async () => {
    const acme = await createOrg(t, 'Acme', 'boss@acme.example');
    const invite = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Willa' });
    let phone: Session = (
      await call(t, 'POST', '/api/auth/anonymous-join', { body: { invite_code: invite.code } })
    ).body;
    // The order in which the concurrent requests finish is not fixed, so several rounds give
    // different orders a chance to occur.
    for (let round = 0; round < 4; round++) {
      const issued = await call(
        t,
        'POST',
        `/api/admin/orgs/${acme.orgId}/members/${phone.user_id}/recovery`,
        {
          token: acme.admin.access_token,
        },
      );
      assert.equal(issued.status, 201);
      // The thief holds a copy of the lost phone's tokens and renews while the worker recovers.
      startOfSecond();
      // Two renewals with the same token race against the recovery. The second one's answer is
      // thrown away; it is there to add a replay to the race.
      const [stolen, recovered] = await Promise.all([
        refresh(phone),
        call(t, 'POST', '/api/auth/recover', { body: { code: issued.body.code } }),
        refresh(phone).then(() => undefined),
      ]);
      assert.equal(recovered.status, 200);
      // The renewal may have won or lost. If it won, the thief holds the new tokens, otherwise the
      // old ones, and in both cases the checks below must find them dead.
      const thief: Session = stolen.status === 200 ? { ...phone, ...stolen.body } : phone;
      // The recovered session becomes the phone that is lost in the next round.
      phone = recovered.body;
      assert.deepEqual(await accessOnBothInstances(thief), [401, 401], `round ${round}`);
      // Tried before the phone is checked again, so the thief's refused renewal must not take the
      // recovered sign-in down with it.
      assert.equal((await refresh(thief)).status, 401, `round ${round}`);
      assert.deepEqual(await accessOnBothInstances(phone), [200, 200], `round ${round}`);
    }
  });
});
