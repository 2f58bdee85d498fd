/*
 * Follows invites and memberships over HTTP: making invites, joining with or without an account,
 * the worker limit, leaving, and the rule about the last admin. Before each test a new app gets
 * the organization acme with room for three workers, and the tests act through its admin's token.
 * An invite carries both a code to type and a link token, and much of what is checked is how the
 * two differ. Time moves only through t.clock, and afterEach closes the app.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { call, createInvite, createOrg, createTestApp, signIn, trip } from './helper';
import type { TestApp, TestOrg } from './helper';

let t: TestApp;
let acme: TestOrg;
beforeEach(async () => {
  t = await createTestApp();
  // The last argument is the worker limit; the tests on the limit below rely on it being 3.
  acme = await createOrg(t, 'Acme', 'boss@acme.example', 3);
});
afterEach(async () => {
  await t.close();
});

/**
 * Sends no access token, since someone holding a link may look it up before having an account.
 */
const info = (token: string) => call(t, 'GET', `/join/${token}/info`);

describe('anonymous join', () => {
  test('a worker code makes an anonymous worker account in the organization', async () => {
    const invite = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Willa Worker' });
    // The character set leaves out I, O, 0 and 1, which are easily mistaken for one another when a
    // code is typed from paper.
    assert.match(invite.code, /^WRK-[A-HJ-NP-Z2-9]{8}$/);
    assert.equal(invite.invite_url, `${t.config.publicUrl}/join/${invite.url_token}`);

    // The code is sent in lower case, so this also checks that typing it that way still finds the
    // invite.
    const joined = await call(t, 'POST', '/api/auth/anonymous-join', {
      body: { invite_code: invite.code.toLowerCase() },
    });
    assert.equal(joined.status, 200);
    assert.deepEqual([joined.body.org_id, joined.body.org_name], [acme.orgId, 'Acme']);
    assert.ok(joined.body.access_token && joined.body.refresh_token && joined.body.user_id);

    const profile = await call(t, 'GET', '/api/auth/profile', { token: joined.body.access_token });
    // An anonymous account has no address of its own; it gets one under the configured worker
    // domain, which is how it can be told from a real one here.
    assert.ok(profile.body.email.endsWith(`@${t.config.workerEmailDomain}`));
    assert.equal(profile.body.is_anonymous, true);
    const mine = await call(t, 'GET', '/api/orgs/mine', { token: joined.body.access_token });
    // The worker never sent a name: the display name comes from the worker_name the admin put on
    // the invite.
    assert.deepEqual(
      mine.body.map((o: { id: string; name: string; display_name: string }) => [
        o.id,
        o.name,
        o.display_name,
      ]),
      [[acme.orgId, 'Acme', 'Willa Worker']],
    );
  });

  test('link tokens of either kind work; an organization code without an account is answered as an unknown one', async () => {
    const personal = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Willa' });
    const open = await createInvite(t, acme, { invite_type: 'organization' });
    assert.match(open.code, /^TALVO-[A-HJ-NP-Z2-9]{6}$/);

    assert.equal(
      (await call(t, 'POST', '/api/auth/anonymous-join', { body: { url_token: personal.url_token } })).status,
      200,
    );
    assert.equal(
      (await call(t, 'POST', '/api/auth/anonymous-join', { body: { url_token: open.url_token } })).status,
      200,
    );
    // The same invite has just let someone in by its link. Typed as a code without an account it
    // gets the answer for an unknown invite, so the reply does not reveal that the code exists.
    const byCode = await call(t, 'POST', '/api/auth/anonymous-join', { body: { invite_code: open.code } });
    assert.equal(byCode.status, 404);
    assert.equal(byCode.body.detail, 'Invalid or expired invite');
  });

  test('unknown, used-up, expired and revoked invites are refused as not found', async () => {
    const used = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Once' });
    // One join uses up a worker invite, so afterwards both its code and its link have to fail.
    await call(t, 'POST', '/api/auth/anonymous-join', { body: { invite_code: used.code } });
    const expiring = await createInvite(t, acme, { invite_type: 'organization', expires_in_days: 1 });
    const revoked = await createInvite(t, acme, { invite_type: 'organization' });
    await call(t, 'DELETE', `/api/admin/orgs/${acme.orgId}/invites/${revoked.id}`, {
      token: acme.admin.access_token,
    });
    // One day in milliseconds plus one second, just past the end of the invite made with
    // expires_in_days: 1.
    t.clock.advance(86_400_000 + 1000);

    const bodies = [
      { invite_code: 'WRK-AAAAAAAA' },
      { url_token: 'unknown-token' },
      { invite_code: used.code },
      { url_token: used.url_token },
      { url_token: expiring.url_token },
      { url_token: revoked.url_token },
    ];
    // Status and detail are the same in all six cases, so the caller cannot learn whether an
    // invite never existed, was used, ran out or was revoked.
    for (const body of bodies) {
      const answer = await call(t, 'POST', '/api/auth/anonymous-join', { body });
      assert.equal(answer.status, 404, JSON.stringify(body));
      assert.equal(answer.body.detail, 'Invalid or expired invite');
    }
    // A body with neither code nor token is a malformed request, hence 400 and not the 404 of an
    // invite that was looked up and not found.
    assert.equal((await call(t, 'POST', '/api/auth/anonymous-join', { body: {} })).status, 400);
    // The lookup of a link follows the same rule as the join: an invite that can no longer be used
    // is not shown either.
    for (const invite of [used, expiring, revoked]) assert.equal((await info(invite.url_token)).status, 404);
  });
});

describe('joining with an account', () => {
  test('an organization code with a display name; the errors the app recognises', async () => {
    const open = await createInvite(t, acme, { invite_type: 'organization' });
    const ann = await signIn(t, 'ann@example.com');
    // The request lacks a display name. It must not make Ann a member, or the join that follows
    // would be answered with 409.
    const nameless = await call(t, 'POST', '/api/orgs/join', {
      token: ann.access_token,
      body: { invite_code: open.code },
    });
    assert.equal(nameless.status, 400);

    // Blanks around the code and the name are sent on purpose: the code must still match, and the
    // name is stored as 'Ann Example'.
    const joined = await call(t, 'POST', '/api/orgs/join', {
      token: ann.access_token,
      body: { invite_code: ` ${open.code} `, display_name: '  Ann Example ' },
    });
    assert.deepEqual([joined.status, joined.body], [200, { org_id: acme.orgId, org_name: 'Acme' }]);
    const mine = await call(t, 'GET', '/api/orgs/mine', { token: ann.access_token });
    assert.equal(mine.body[0].display_name, 'Ann Example');

    // The second join goes by link where the first went by code, so membership is checked
    // whichever way the invite is named.
    const again = await call(t, 'POST', '/api/orgs/join', {
      token: ann.access_token,
      body: { url_token: open.url_token, display_name: 'Ann' },
    });
    assert.equal(again.status, 409);
    assert.match(again.body.detail, /Already a member/);

    const other = await createOrg(t, 'Other', 'chief@other.example');
    const otherInvite = await createInvite(t, other, { invite_type: 'organization' });
    const elsewhere = await call(t, 'POST', '/api/orgs/join', {
      token: ann.access_token,
      body: { url_token: otherInvite.url_token, display_name: 'Ann' },
    });
    assert.equal(elsewhere.status, 409);
    assert.match(elsewhere.body.detail, /Leave/);
    // Both refusals are 409, so only the detail tells the two cases apart. The app recognises them
    // by these words, which makes the wording part of the contract.
    assert.doesNotMatch(elsewhere.body.detail, /Already a member/);
  });

  test('a scanned organization link joins without a display name; a typed organization code needs one', async () => {
    const open = await createInvite(t, acme, { invite_type: 'organization' });
    const ann = await signIn(t, 'ann@example.com');
    // The link belongs to the same invite whose code is refused below, so the difference lies in
    // how the invite is named and not in its kind.
    const byLink = await call(t, 'POST', '/api/orgs/join', {
      token: ann.access_token,
      body: { url_token: open.url_token },
    });
    assert.deepEqual([byLink.status, byLink.body], [200, { org_id: acme.orgId, org_name: 'Acme' }]);

    const bob = await signIn(t, 'bob@example.com');
    // undefined leaves the field out of the body altogether, while the blanks send a name that is
    // empty once trimmed. Both have to end in the same message.
    for (const displayName of [undefined, '   ']) {
      const byCode = await call(t, 'POST', '/api/orgs/join', {
        token: bob.access_token,
        body: { invite_code: open.code, ...(displayName === undefined ? {} : { display_name: displayName }) },
      });
      assert.equal(byCode.status, 400);
      assert.equal(byCode.body.detail, 'Enter your name so the company knows who you are');
    }
  });

  test('the worker limit counts workers only and refuses the next one', async () => {
    const open = await createInvite(t, acme, { invite_type: 'organization' });
    // Three joins fill the limit of 3 although the admin is a member too, which shows that admins
    // take no place.
    for (let i = 0; i < 3; i++) {
      assert.equal(
        (await call(t, 'POST', '/api/auth/anonymous-join', { body: { url_token: open.url_token } })).status,
        200,
      );
    }
    const ann = await signIn(t, 'ann@example.com');
    const full = await call(t, 'POST', '/api/orgs/join', {
      token: ann.access_token,
      body: { invite_code: open.code, display_name: 'Ann' },
    });
    assert.equal(full.status, 403);
    assert.match(full.body.detail, /worker limit/);
    // The refused join must leave no membership behind.
    assert.equal((await call(t, 'GET', '/api/orgs/mine', { token: ann.access_token })).body.length, 0);
  });
  test('concurrent joins never pass the worker limit', async () => {
    const open = await createInvite(t, acme, { invite_type: 'organization' });
    // The eight requests start together, so a server that counted the workers and added one
    // without holding others back could let more than three in.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        call(t, 'POST', '/api/auth/anonymous-join', { body: { url_token: open.url_token } }),
      ),
    );
    // Which of the joins win is open, so the statuses are sorted: three places give three times
    // 200, and the other five get 403.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 200, 200, 403, 403, 403, 403, 403]);
    const summary = await call(t, 'GET', `/api/admin/orgs/${acme.orgId}`, { token: acme.admin.access_token });
    // The count is read back as well, since the statuses alone would not show a membership stored
    // despite a refusal.
    assert.equal(summary.body.worker_count, 3);
  });
  // SQLite's one connection runs one transaction at a time, so joins there wait for each other
  // with or without the organization's lock; only PostgreSQL shows that the lock holds the limit.
  test(
    'on PostgreSQL, joins through two instances at once never pass the worker limit',
    { skip: process.env.TEST_DATABASE_URL === undefined ? 'needs PostgreSQL (npm run test:pg)' : false },
    async () => {
      // A second instance of the app, so that a lock kept in the memory of one process could not
      // hold the limit.
      const peer = await t.peer();
      const open = await createInvite(t, acme, { invite_type: 'organization' });
      // Even requests go to the first instance and odd ones to its peer, four each, to make the
      // two compete for the same three places.
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          call(t, 'POST', '/api/auth/anonymous-join', {
            body: { url_token: open.url_token },
            via: i % 2 === 0 ? t.app : peer,
          }),
        ),
      );
      assert.deepEqual(answers.map((a) => a.status).sort(), [200, 200, 200, 403, 403, 403, 403, 403]);
      const summary = await call(t, 'GET', `/api/admin/orgs/${acme.orgId}`, {
        token: acme.admin.access_token,
      });
      assert.equal(summary.body.worker_count, 3);
    },
  );
});

describe('leaving', () => {
  test('leaving answers is_anonymous and keeps the trips on the server', async () => {
    const open = await createInvite(t, acme, { invite_type: 'organization' });
    const ann = await signIn(t, 'ann@example.com');
    await call(t, 'POST', '/api/orgs/join', {
      token: ann.access_token,
      body: { url_token: open.url_token, display_name: 'Ann' },
    });
    await call(t, 'POST', '/api/trips/sync', {
      token: ann.access_token,
      body: { trips: [trip('a', '2024-01-01', '2024-01-02')] },
    });
    const left = await call(t, 'POST', `/api/orgs/${acme.orgId}/leave`, {
      token: ann.access_token,
      body: {},
    });
    assert.deepEqual([left.status, left.body], [200, { is_anonymous: false }]);
    // The trips belong to the account and not to the membership, so the one synced before leaving
    // is still listed.
    assert.equal((await call(t, 'GET', '/api/trips', { token: ann.access_token })).body.length, 1);
    assert.deepEqual((await call(t, 'GET', '/api/orgs/mine', { token: ann.access_token })).body, []);

    // Leaving again, or an organization the account is not in, still tells the phone the
    // account survives, so it stays signed in.
    for (const orgId of [acme.orgId, 'no-such-org']) {
      const again = await call(t, 'POST', `/api/orgs/${orgId}/leave`, { token: ann.access_token, body: {} });
      assert.deepEqual([again.status, again.body], [200, { is_anonymous: false }]);
    }
    assert.equal((await call(t, 'GET', '/api/auth/profile', { token: ann.access_token })).status, 200);

    // The same link now brings in a worker without an account, to set the other outcome of leaving
    // against Ann's.
    const worker = await call(t, 'POST', '/api/auth/anonymous-join', { body: { url_token: open.url_token } });
    const workerLeft = await call(t, 'POST', `/api/orgs/${acme.orgId}/leave`, {
      token: worker.body.access_token,
      body: {},
    });
    assert.deepEqual(workerLeft.body, { is_anonymous: true });
    // For an anonymous worker, leaving ends the session too: the refresh token from the join no
    // longer works, while Ann's account above could still read its profile.
    const renewed = await call(t, 'POST', '/api/auth/refresh', {
      body: { refresh_token: worker.body.refresh_token },
    });
    assert.equal(renewed.status, 401);
  });
});

describe('the last admin', () => {
  test('cannot leave while others remain, can once another is admin, and may leave an organization of one', async () => {
    // Takes the organization and the token separately, as the test lets admins of two
    // organizations leave.
    const leave = (org: TestOrg, token: string) =>
      call(t, 'POST', `/api/orgs/${org.orgId}/leave`, { token, body: {} });
    const open = await createInvite(t, acme, { invite_type: 'organization' });
    const ann = await signIn(t, 'ann@example.com');
    await call(t, 'POST', '/api/orgs/join', {
      token: ann.access_token,
      body: { url_token: open.url_token, display_name: 'Ann' },
    });

    // Ann is a plain member at this point, so leaving would keep a member in an organization that
    // nobody can manage.
    const refused = await leave(acme, acme.admin.access_token);
    assert.equal(refused.status, 409);
    assert.match(refused.body.detail, /at least one admin/);
    // The refusal must change nothing: the admin is still a member.
    assert.equal((await call(t, 'GET', '/api/orgs/mine', { token: acme.admin.access_token })).body.length, 1);

    // Promoting Ann is the only change between the refused request and the one that succeeds, so
    // the rule has to depend on whether another admin remains.
    const promoted = await call(t, 'PUT', `/api/admin/orgs/${acme.orgId}/members/${ann.user_id}/role`, {
      token: acme.admin.access_token,
      body: { role: 'admin' },
    });
    assert.equal(promoted.status, 200);
    assert.equal((await leave(acme, acme.admin.access_token)).status, 200);

    const alone = await createOrg(t, 'Solo', 'solo@solo.example');
    // The only member is also the last admin, but nobody would be left behind without one, so the
    // rule does not apply.
    assert.equal((await leave(alone, alone.admin.access_token)).status, 200);
  });
});

describe('invite lookup', () => {
  test('answers the kind, the worker name and the organization, or 404 with a detail', async () => {
    const personal = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Willa' });
    const open = await createInvite(t, acme, { invite_type: 'organization' });
    // Compares the entire body, so a field added to this public answer would make the test fail.
    assert.deepEqual((await info(personal.url_token)).body, {
      invite_type: 'worker',
      worker_name: 'Willa',
      org_name: 'Acme',
    });
    const organization = await info(open.url_token);
    assert.deepEqual([organization.body.invite_type, organization.body.org_name], ['organization', 'Acme']);
    // The second token contains an encoded blank. It has to end in the same 404 as a well-formed
    // unknown one, not in an error of its own.
    for (const token of ['nope', 'bad%20token']) {
      const missing = await info(token);
      assert.equal(missing.status, 404);
      assert.equal(missing.body.detail, 'Invalid or expired invite');
    }
  });
});
