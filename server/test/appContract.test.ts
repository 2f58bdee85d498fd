/*
 * Plays a phone client against the app over HTTP and checks the statuses, fields and error texts
 * that client depends on. Each test gets a new app with the organization Acme, listening on a
 * local port. API calls go out under /api and the invite and recovery lookups outside it; both
 * kinds come back as status and parsed JSON for the shared assertions. Within a test the calls
 * form one story: a token, invite or code from an earlier answer feeds a later call, so their
 * order cannot be changed freely.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { createInvite, createOrg, createTestApp, lastCode } from './helper';
import type { TestApp, TestOrg } from './helper';

/**
 * Every call the phone makes, sent over a real socket the way its client sends them:
 * `Content-Type: application/json` on every request (bodiless GETs and DELETEs too), a
 * bearer header that is "Bearer " and nothing when no token is stored, and answers read
 * only for the fields the phone uses.
 */

let t: TestApp;
let base: string;
let acme: TestOrg;

beforeEach(async () => {
  t = await createTestApp();
  acme = await createOrg(t, 'Acme', 'boss@acme.example');
  // Port 0 lets the system pick a free port, so the origin has to be taken from what listen()
  // returns.
  base = await t.app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(async () => {
  await t.close();
});

interface PhoneAnswer {
  status: number;
  // The phone parses every answer as JSON and reads fields by name.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

async function phone(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  options: { bearer?: string; body?: object } = {},
): Promise<PhoneAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // An empty string still sets the header, while undefined leaves it out; the test for a missing
  // stored token relies on that difference.
  if (options.bearer !== undefined) headers.Authorization = `Bearer ${options.bearer}`;
  const response = await fetch(`${base}/api${path}`, {
    method,
    headers,
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  // JSON.parse throws on an empty body, so the routes called through here must answer with JSON,
  // deletes and errors included.
  return { status: response.status, json: JSON.parse(await response.text()) };
}

/** The invite host's lookups: a plain GET without headers. */
async function lookup(path: string): Promise<PhoneAnswer> {
  const response = await fetch(`${base}${path}`);
  return { status: response.status, json: JSON.parse(await response.text()) };
}

function assertTokenAnswer(json: Record<string, unknown>): void {
  assert.equal(typeof json.access_token, 'string');
  assert.equal(typeof json.refresh_token, 'string');
  assert.equal(typeof json.user_id, 'string');
  // An access token has three parts joined by dots. The middle one is base64url-encoded JSON and
  // must hold a numeric exp; the signature is not checked here.
  const segments = (json.access_token as string).split('.');
  assert.equal(segments.length, 3);
  const payload = JSON.parse(Buffer.from(segments[1] ?? '', 'base64url').toString('utf8'));
  assert.equal(typeof payload.exp, 'number');
}

function assertError(answer: PhoneAnswer, status: number, text?: string): void {
  assert.equal(answer.status, status);
  assert.equal(typeof answer.json.detail, 'string');
  assert.notEqual(answer.json.detail, '');
  // The answer's own text is the assertion message, so a failure shows what the service said
  // instead.
  if (text !== undefined) assert.ok(answer.json.detail.includes(text), answer.json.detail);
}

describe('the phone’s calls', () => {
  test('backup account: register, verify, sync, pull, delete a trip, refresh, delete the account', async () => {
    const email = 'ann@example.com';
    // There is no account yet, so the answer is false; the same call after the sync must say true.
    assert.equal((await phone('POST', '/auth/backup-check', { body: { email } })).json.has_backup, false);
    assert.equal((await phone('POST', '/auth/register', { body: { email } })).status, 200);
    assert.equal((await phone('POST', '/auth/resend-otp', { body: { email } })).status, 200);

    // A wrong code must be refused without the word "expired", which belongs to codes that ran out
    // of time, as the last test checks. The refusal must not use up the real code either, because
    // the next call verifies with it.
    const wrong = await phone('POST', '/auth/verify-otp', { body: { email, code: '12345x' } });
    assert.ok(wrong.status >= 400 && wrong.status < 500);
    assert.ok(!String(wrong.json.detail).includes('expired'));
    const verified = await phone('POST', '/auth/verify-otp', { body: { email, code: lastCode(t, email) } });
    assert.equal(verified.status, 200);
    assertTokenAnswer(verified.json);
    // Reassigned after the refresh, so the account is deleted with the renewed token, which shows
    // that it works.
    let bearer: string = verified.json.access_token;

    assert.deepEqual((await phone('GET', '/orgs/mine', { bearer })).json, []);
    assert.equal((await phone('GET', '/auth/profile', { bearer })).json.email, email);

    // One finished trip and one still open: the null exit_date has to come back from the pull as
    // null.
    const pushed = await phone('POST', '/trips/sync', {
      bearer,
      body: {
        trips: [
          {
            id: 'a1',
            entry_date: '2026-01-05',
            exit_date: '2026-01-09',
            note: 'Vienna',
            planned: false,
            disabled: false,
            synced_from: 'mobile',
          },
          {
            id: 'a2',
            entry_date: '2026-02-01',
            exit_date: null,
            note: null,
            planned: false,
            disabled: false,
            synced_from: 'mobile',
          },
        ],
      },
    });
    assert.equal(pushed.status, 200);
    assert.equal(pushed.json.synced, 2);

    const pulled = await phone('GET', '/trips', { bearer });
    assert.ok(Array.isArray(pulled.json));
    // Relies on the order of the answer: a1, the earlier trip, comes before a2.
    const [first, second] = pulled.json;
    for (const trip of pulled.json) {
      assert.deepEqual(
        [typeof trip.id, typeof trip.entry_date, typeof trip.planned, typeof trip.disabled],
        ['string', 'string', 'boolean', 'boolean'],
      );
      assert.equal(typeof trip.created_at, 'string');
      assert.notEqual(trip.source, 'admin');
    }
    assert.deepEqual(
      [first.id, first.exit_date, first.note, second.id, second.exit_date, second.note],
      ['a1', '2026-01-09', 'Vienna', 'a2', null, null],
    );

    assert.equal((await phone('POST', '/auth/backup-check', { body: { email } })).json.has_backup, true);

    const deleted = await phone('DELETE', '/trips/a2', { bearer });
    assert.equal(deleted.status, 200);
    assert.deepEqual(
      (await phone('GET', '/trips', { bearer })).json.map((trip: { id: string }) => trip.id),
      ['a1'],
    );

    const renewed = await phone('POST', '/auth/refresh', {
      body: { refresh_token: verified.json.refresh_token },
    });
    assert.equal(renewed.status, 200);
    assert.equal(typeof renewed.json.access_token, 'string');
    assert.equal(typeof renewed.json.refresh_token, 'string');
    bearer = renewed.json.access_token;

    const gone = await phone('DELETE', '/auth/account', { bearer });
    assert.equal(gone.status, 200);
    // The token was renewed just before and the test has not moved the clock, so the 401 comes
    // from the deleted account and not from expiry.
    assertError(await phone('GET', '/trips', { bearer }), 401);
  });

  test('a bearer request without a stored token is a 401, so the phone renews or signs out', async () => {
    for (const [method, path] of [
      ['GET', '/orgs/mine'],
      ['GET', '/trips'],
      ['DELETE', '/trips/x'],
      ['DELETE', '/auth/account'],
      ['GET', '/auth/profile'],
    ] as const) {
      assertError(await phone(method, path, { bearer: '' }), 401);
    }
    // An empty list of trips keeps the body from being the problem, which leaves the missing token
    // as the reason for the refusal.
    assertError(await phone('POST', '/trips/sync', { bearer: '', body: { trips: [] } }), 401);
    assertError(await phone('POST', '/auth/refresh', { body: { refresh_token: 'stale' } }), 401);
  });

  test('worker: invite lookup, anonymous join by link and by code, leave as anonymous', async () => {
    const personal = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Willa' });
    const info = await lookup(`/join/${personal.url_token}/info`);
    // deepEqual allows exactly these three fields, so a lookup that gave out more, such as the
    // invite's code, would fail.
    assert.deepEqual(info.json, { invite_type: 'worker', worker_name: 'Willa', org_name: 'Acme' });
    assertError(await lookup('/join/unknown/info'), 404);

    const byLink = await phone('POST', '/auth/anonymous-join', { body: { url_token: personal.url_token } });
    assert.equal(byLink.status, 200);
    assertTokenAnswer(byLink.json);
    assert.deepEqual([byLink.json.org_id, byLink.json.org_name], [acme.orgId, 'Acme']);
    const bearer: string = byLink.json.access_token;

    const [org] = (await phone('GET', '/orgs/mine', { bearer })).json;
    assert.deepEqual([org.id, org.name], [acme.orgId, 'Acme']);
    // The worker gave no address when joining, yet the profile has one, under the configured
    // worker domain.
    assert.ok(
      (await phone('GET', '/auth/profile', { bearer })).json.email.endsWith(`@${t.config.workerEmailDomain}`),
    );

    const byCode = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Walt' });
    const joined = await phone('POST', '/auth/anonymous-join', { body: { invite_code: byCode.code } });
    assert.equal(joined.status, 200);
    assertTokenAnswer(joined.json);

    const left = await phone('POST', `/orgs/${acme.orgId}/leave`, { bearer, body: {} });
    // is_anonymous tells the client which kind of account is left: true for this worker, false for
    // the registered user in the next test.
    assert.deepEqual([left.status, left.json.is_anonymous], [200, true]);
  });

  test('registered user: organization code with a name, the texts the join screens look for', async () => {
    const email = 'ben@example.com';
    await phone('POST', '/auth/register', { body: { email } });
    const session = await phone('POST', '/auth/verify-otp', { body: { email, code: lastCode(t, email) } });
    const bearer: string = session.json.access_token;

    const open = await createInvite(t, acme, { invite_type: 'organization' });
    const info = await lookup(`/join/${open.url_token}/info`);
    assert.deepEqual([info.json.invite_type, info.json.org_name], ['organization', 'Acme']);
    // The app never sends an organization code without an account: the service answers it as
    // it answers an unknown code, so that codes cannot be told apart by trying them.
    assertError(
      await phone('POST', '/auth/anonymous-join', { body: { invite_code: open.code } }),
      404,
      'Invalid or expired invite',
    );

    const joined = await phone('POST', '/orgs/join', {
      bearer,
      body: { invite_code: open.code, display_name: 'Ben Example' },
    });
    assert.deepEqual([joined.status, joined.json.org_id, joined.json.org_name], [200, acme.orgId, 'Acme']);
    const again = await phone('POST', '/orgs/join', { bearer, body: { url_token: open.url_token } });
    // This refusal and the one for another organization are both 409, so the text tells them
    // apart: "Already a member" here, a hint to leave first there.
    assertError(again, 409, 'Already a member');

    // The limit of 1 lets a single join fill this organization later in the test.
    const other = await createOrg(t, 'Other', 'chief@other.example', 1);
    const otherOpen = await createInvite(t, other, { invite_type: 'organization' });
    const elsewhere = await phone('POST', '/orgs/join', { bearer, body: { url_token: otherOpen.url_token } });
    assertError(elsewhere, 409);
    assert.match(elsewhere.json.detail, /leave|Leave/);
    assert.ok(!elsewhere.json.detail.includes('Already a member'));

    // Ben has to leave Acme first; otherwise the last join would meet the 409 for a second
    // organization rather than the worker limit.
    const left = await phone('POST', `/orgs/${acme.orgId}/leave`, { bearer, body: {} });
    assert.deepEqual([left.status, left.json.is_anonymous], [200, false]);

    // This anonymous join by link takes the one place in Other, so Ben, who is no longer a member
    // of Acme, is refused with 403 because of the limit.
    await phone('POST', '/auth/anonymous-join', { body: { url_token: otherOpen.url_token } });
    const full = await phone('POST', '/orgs/join', {
      bearer,
      body: { invite_code: otherOpen.code, display_name: 'Ben' },
    });
    assertError(full, 403, 'worker limit');
  });

  test('recovery: link lookup gives the 8-digit code, recover signs in, refusals and the rate limit', async () => {
    const invite = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Rita' });
    const worker = await phone('POST', '/auth/anonymous-join', { body: { invite_code: invite.code } });
    const issued = await phone('POST', `/admin/orgs/${acme.orgId}/members/${worker.json.user_id}/recovery`, {
      bearer: acme.admin.access_token,
    });
    // A path such as /recover/abc splits into an empty string, "recover" and "abc", so index 2 is
    // the token.
    const token = new URL(issued.json.recovery_url).pathname.split('/')[2];

    const info = await lookup(`/recover/${token}/info`);
    assert.equal(info.status, 200);
    assert.match(info.json.code, /^\d{8}$/);
    assertError(await lookup('/recover/unknown/info'), 404);

    const recovered = await phone('POST', '/auth/recover', { body: { code: info.json.code } });
    assert.equal(recovered.status, 200);
    assertTokenAnswer(recovered.json);
    // Recovery must lead back to the same user; a new id would mean the worker had ended up in a
    // different account.
    assert.equal(recovered.json.user_id, worker.json.user_id);

    const refusals: number[] = [];
    // Six tries with one wrong code: the first five are answered 400 and the sixth 429. The
    // statuses are kept in order, since that shows where the limit sets in.
    for (let i = 0; i < 6; i++) {
      refusals.push((await phone('POST', '/auth/recover', { body: { code: '00000000' } })).status);
    }
    assert.deepEqual(refusals, [400, 400, 400, 400, 400, 429]);
  });

  test('a code that expired says "expired"', async () => {
    const email = 'cleo@example.com';
    await phone('POST', '/auth/register', { body: { email } });
    // 11 * 60,000 ms is 11 minutes, past the life of the code, and moving the test clock avoids
    // the wait. The code sent afterwards is the right one, so its age is the reason for the
    // refusal.
    t.clock.advance(11 * 60_000);
    assertError(
      await phone('POST', '/auth/verify-otp', { body: { email, code: lastCode(t, email) } }),
      400,
      'expired',
    );
  });
});
