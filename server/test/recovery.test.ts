/*
 * Exercises account recovery by code and by link through the HTTP API. Before every test a new
 * app, an organization with its admin and one anonymously joined worker go into module variables,
 * which `issue` and `recover` read when they are called. A typical test has the admin issue a
 * code, moves the app's clock where age matters, then redeems the code and checks the statuses.
 * The clock is only moved forward, so steps that depend on elapsed time must keep their order.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { createRecoveryCodesRepo } from '../src/repos/recoveryCodes';
import { createCodeHasher, hashToken, sealWithToken } from '../src/security/hashing';
import { call, createInvite, createOrg, createTestApp, signIn } from './helper';
import type { Session, TestApp, TestOrg } from './helper';

let t: TestApp;
let acme: TestOrg;
let worker: Session;

// The steps build on one another: the invite needs the organization, and joining needs the
// invite's code. The join answer is kept as the session of the phone that later counts as lost.
beforeEach(async () => {
  t = await createTestApp();
  acme = await createOrg(t, 'Acme', 'boss@acme.example');
  const invite = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Willa' });
  worker = (await call(t, 'POST', '/api/auth/anonymous-join', { body: { invite_code: invite.code } })).body;
});
afterEach(async () => {
  await t.close();
});

/**
 * The default is evaluated on each call, so it picks up the current test's worker. The 201 check
 * makes a refused issue fail here instead of later as an undefined code.
 */
async function issue(userId = worker.user_id): Promise<{ code: string; recovery_url: string }> {
  const answer = await call(t, 'POST', `/api/admin/orgs/${acme.orgId}/members/${userId}/recovery`, {
    token: acme.admin.access_token,
  });
  assert.equal(answer.status, 201);
  return answer.body;
}

const recover = (code: string, ip?: string) => call(t, 'POST', '/api/auth/recover', { body: { code }, ip });

describe('recovery codes', () => {
  test('sign in as the worker once, and end the lost phone’s session', async () => {
    const { code } = await issue();
    assert.match(code, /^\d{8}$/);
    // Tokens are stamped by the second: the lost phone's were issued in an earlier one.
    t.clock.advance(1000);
    const answer = await recover(code);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.user_id, worker.user_id);
    // Uses the new token once, to show that it reaches the same membership and not just the same
    // user id.
    const mine = await call(t, 'GET', '/api/orgs/mine', { token: answer.body.access_token });
    assert.equal(mine.body[0].id, acme.orgId);

    assert.equal((await recover(code)).status, 400);
    // The lost phone is shut out both ways: its refresh token no longer renews and its access
    // token is refused, while the token from the recovery keeps working.
    assert.equal(
      (await call(t, 'POST', '/api/auth/refresh', { body: { refresh_token: worker.refresh_token } })).status,
      401,
    );
    assert.equal((await call(t, 'GET', '/api/trips', { token: worker.access_token })).status, 401);
    assert.equal((await call(t, 'GET', '/api/trips', { token: answer.body.access_token })).status, 200);
  });

  test('a new code replaces the open one; codes expire after 24 hours; removal voids them', async () => {
    const first = await issue();
    const second = await issue();
    // Two issued codes may happen to be equal. The first would then also be the open second one,
    // and trying it here would spend it.
    if (first.code !== second.code) assert.equal((await recover(first.code)).status, 400);

    // A day is 86,400,000 ms; the extra second puts the clock past the expiry instead of exactly
    // on it.
    t.clock.advance(24 * 3_600_000 + 1000);
    const expired = await recover(second.code);
    assert.equal(expired.status, 400);
    assert.ok(expired.body.detail);

    // A day has passed on the app's clock, so the admin signs in anew before `issue` uses the
    // stored token.
    acme.admin = await signIn(t, 'boss@acme.example');
    const third = await issue();
    await call(t, 'DELETE', `/api/admin/orgs/${acme.orgId}/members/${worker.user_id}`, {
      token: acme.admin.access_token,
    });
    assert.equal((await recover(third.code)).status, 400);
  });

  test('after 5 failures from one IP within 15 minutes, even a right code answers 429', async () => {
    const { code } = await issue();
    // Sends 00000000 to 00000004, five well-formed codes that are refused and counted against
    // 10.1.1.1.
    for (let i = 0; i < 5; i++) assert.equal((await recover(`0000000${i}`, '10.1.1.1')).status, 400);
    assert.equal((await recover(code, '10.1.1.1')).status, 429);
    // Malformed input gets 429 too, so the limit takes precedence over the format check.
    assert.equal((await recover('not digits', '10.1.1.1')).status, 429);
    // The blocked attempt did not spend the code: it still works from another address.
    assert.equal((await recover(code, '10.1.1.2')).status, 200);

    const again = await issue();
    // 901,000 ms moves the failures out of the window. A second code is needed because the first
    // was spent from the other address.
    t.clock.advance(15 * 60_000 + 1000);
    assert.equal((await recover(again.code, '10.1.1.1')).status, 200);
  });
});

describe('registered members', () => {
  test('recover through their e-mail: the admin gets no code or link for them, and an old one signs no one in', async () => {
    const open = await createInvite(t, acme, { invite_type: 'organization' });
    const ann = await signIn(t, 'ann@example.com');
    const joined = await call(t, 'POST', '/api/orgs/join', {
      token: ann.access_token,
      body: { invite_code: open.code, display_name: 'Ann' },
    });
    assert.equal(joined.status, 200);

    const refused = await call(t, 'POST', `/api/admin/orgs/${acme.orgId}/members/${ann.user_id}/recovery`, {
      token: acme.admin.access_token,
    });
    assert.equal(refused.status, 403);
    assert.match(refused.body.detail, /e-mail/);

    // A code handed out before this rule existed no longer opens the account.
    const code = '12345678';
    const link = 'old-recovery-link-token';
    // Written straight through the repository, because the endpoint has just refused to issue a
    // code for Ann. The hash uses the app's own secret and the expiry lies an hour ahead on the
    // test clock, so the refusals below cannot come from a mismatched or stale row.
    await createRecoveryCodesRepo(t.db).replaceForUser(
      {
        orgId: acme.orgId,
        userId: ann.user_id,
        codeHash: createCodeHasher(t.config.jwtSecret).hash('recovery', code),
        linkTokenHash: hashToken(link),
        linkCodeSealed: sealWithToken(link, code),
        expiresAt: new Date(t.clock.now().getTime() + 3_600_000),
        createdBy: acme.admin.user_id,
      },
      t.clock.now(),
    );
    assert.equal((await call(t, 'GET', `/recover/${link}/info`)).status, 404);
    assert.equal((await recover(code)).status, 400);
    assert.equal(
      (await call(t, 'POST', '/api/auth/refresh', { body: { refresh_token: ann.refresh_token } })).status,
      200,
    );
  });
});

describe('recovery links', () => {
  test('the link yields the code once; the code then signs in', async () => {
    const { code, recovery_url } = await issue();
    const token = recovery_url.split('/recover/')[1];
    assert.ok(recovery_url.startsWith(`${t.config.publicUrl}/recover/`));
    const looked = await call(t, 'GET', `/recover/${token}/info`);
    assert.deepEqual([looked.status, looked.body], [200, { code }]);
    assert.equal(looked.headers['cache-control'], 'no-store');

    // Looking up spends the link but not the code: the second lookup fails, yet the code still
    // signs in.
    const second = await call(t, 'GET', `/recover/${token}/info`);
    assert.equal(second.status, 404);
    assert.equal(second.body.detail, 'Invalid or expired recovery link');
    assert.equal((await recover(code)).status, 200);
  });

  test('unknown, malformed and spent links answer 404 with a detail', async () => {
    const { code, recovery_url } = await issue();
    // Redeeming the code directly closes its link as well, although the link was not opened
    // before.
    await recover(code);
    for (const token of [recovery_url.split('/recover/')[1], 'unknown', 'not%20valid']) {
      const answer = await call(t, 'GET', `/recover/${token}/info`);
      assert.equal(answer.status, 404);
      assert.equal(typeof answer.body.detail, 'string');
    }
  });
});
