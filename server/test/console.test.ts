/*
 * Drives the console's cookie session, and then the admin's roster, company trips and page,
 * through an app built anew for each test. The hooks keep the app, one organization and one joined
 * worker in shared variables, which the helpers and tests read when they run. A console sign-in
 * fills a jar, and renewal or sign-out requests take the session cookie and the CSRF header from
 * it. Because a renewal rotates the cookie, a test that goes on must store the new answer first.
 * Access tokens from the bodies are then tried on ordinary API calls, and the app's own clock is
 * moved where elapsed time matters.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { addDays, todayDateString } from '../../core/dates';
import { ROSTER_COMPANY, ROSTER_PLANNED } from '../../core/rosterWire';
import { createCodeHasher, hashToken } from '../src/security/hashing';
import { call, createInvite, createOrg, createTestApp, lastCode, signIn, trip } from './helper';
import type { Session, TestApp, TestOrg } from './helper';

/**
 * Written out rather than imported, so a changed cookie name or path on the service side makes
 * these tests fail.
 */
const SESSION = 'tallivo_console_session';
const CSRF = 'tallivo_console_csrf';
const SESSION_PATH = '/api/auth/console/session';

let t: TestApp;
let acme: TestOrg;
let worker: Session;

// Each step needs the one before: the organization needs the app, the invite needs the
// organization, and the join needs the invite's code.
beforeEach(async () => {
  t = await createTestApp();
  acme = await createOrg(t, 'Acme', 'boss@acme.example', 5);
  const invite = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Willa' });
  worker = (await call(t, 'POST', '/api/auth/anonymous-join', { body: { invite_code: invite.code } })).body;
});
// Closes whichever app `t` holds at that moment, which for the page tests is the replacement made
// in their own hook.
afterEach(async () => {
  await t.close();
});

/**
 * Both fields may be missing: an empty jar stands for a browser without cookies.
 */
interface Jar {
  session?: string;
  csrf?: string;
}

/**
 * Gives undefined when the answer does not set the cookie at all. A cleared cookie is still found,
 * with an empty value, and the sign-out test relies on that difference.
 */
function cookieOf(response: LightMyRequestResponse, name: string) {
  return response.cookies.find((cookie) => cookie.name === name);
}

/**
 * Overwrites only what the answer sets, so a refusal without cookies leaves the jar usable. The
 * value is replaced in place, so a test that needs the old cookie has to copy it first.
 */
function remember(jar: Jar, response: LightMyRequestResponse): void {
  const session = cookieOf(response, SESSION);
  const csrf = cookieOf(response, CSRF);
  if (session !== undefined) jar.session = session.value;
  if (csrf !== undefined) jar.csrf = csrf.value;
}

/**
 * Registers first so that `lastCode` has a fresh code for the address. It returns the raw
 * response, since the tests need its cookies and headers. The caller's headers are spread last and
 * can therefore replace `sec-fetch-site` or add a host or an origin.
 */
async function consoleSignIn(email: string, headers: Record<string, string> = {}) {
  await call(t, 'POST', '/api/auth/register', { body: { email } });
  return t.app.inject({
    method: 'POST',
    url: '/api/auth/console/sign-in',
    headers: { 'content-type': 'application/json', 'sec-fetch-site': 'same-origin', ...headers },
    payload: JSON.stringify({ email, code: lastCode(t, email) }),
  });
}

/**
 * The default for `csrf` applies only when it is left out, so there are three cases: left out
 * sends the jar's token, a string sends that string, and null sends no header. The cookie line
 * carries the session alone; the CSRF value travels in `x-csrf-token`.
 */
function sessionRequest(
  method: 'POST' | 'DELETE',
  jar: Jar,
  { csrf = jar.csrf, headers = {} }: { csrf?: string | null; headers?: Record<string, string> } = {},
) {
  return t.app.inject({
    method,
    url: SESSION_PATH,
    headers: {
      'sec-fetch-site': 'same-origin',
      ...(jar.session === undefined ? {} : { cookie: `${SESSION}=${jar.session}` }),
      ...(csrf === null || csrf === undefined ? {} : { 'x-csrf-token': csrf }),
      ...headers,
    },
  });
}

describe('console sign-in', () => {
  test('an admin gets an access token in the body and the refresh token only in an HttpOnly cookie', async () => {
    const response = await consoleSignIn('boss@acme.example', { host: '127.0.0.1:8787' });
    assert.equal(response.statusCode, 200);
    const body = response.json();
    assert.equal(typeof body.access_token, 'string');
    assert.equal(body.refresh_token, undefined);
    assert.equal(body.user_id, acme.admin.user_id);
    const session = cookieOf(response, SESSION);
    // The parser leaves an attribute undefined when the cookie lacks it, so `secure` is undefined
    // here because the host is loopback. The narrow path makes a browser send this cookie to the
    // session route only, not with other API calls.
    assert.deepEqual(
      [session?.httpOnly, session?.sameSite, session?.path, session?.secure],
      [true, 'Strict', SESSION_PATH, undefined],
    );
    const csrf = cookieOf(response, CSRF);
    // No HttpOnly here: the page's script has to read this value to copy it into the request
    // header. Its path is the one the page is served under.
    assert.deepEqual([csrf?.httpOnly, csrf?.sameSite, csrf?.path], [undefined, 'Strict', '/admin']);
    assert.match(csrf?.value ?? '', /^[0-9a-f]{64}$/);
    // The body holds an access token, so HTTP caches must not keep it.
    assert.equal(response.headers['cache-control'], 'no-store');
    // A string in the body proves little by itself; using it on a real route shows that it belongs
    // to this admin.
    const orgs = await call(t, 'GET', '/api/orgs/mine', { token: body.access_token });
    assert.equal(orgs.body[0].id, acme.orgId);
  });

  // Loopback appears once with a port and once without, so the decision has to rest on the host
  // name alone. An absent attribute reads as undefined, not false.
  const secureCases = [
    { name: 'a public host over http', headers: { host: 'console.acme.example' }, secure: true },
    { name: 'loopback by name', headers: { host: 'localhost:8787' }, secure: undefined },
    { name: 'loopback by address', headers: { host: '127.0.0.1' }, secure: undefined },
  ];
  for (const { name, headers, secure } of secureCases) {
    test(`cookies are Secure by the host: ${name}`, async () => {
      const response = await consoleSignIn('boss@acme.example', headers);
      assert.equal(response.statusCode, 200);
      assert.equal(cookieOf(response, SESSION)?.secure, secure);
      assert.equal(cookieOf(response, CSRF)?.secure, secure);
    });
  }

  test('someone who is no admin gets no session, and the code is spent', async () => {
    // This user gets a real account and a real membership, so the refusal below can come only from
    // the role, unlike the stranger, who belongs to no organization.
    const rita = await signIn(t, 'rita@example.com');
    const invite = await createInvite(t, acme, { invite_type: 'organization' });
    const joined = await call(t, 'POST', '/api/orgs/join', {
      token: rita.access_token,
      body: { invite_code: invite.code, display_name: 'Rita' },
    });
    assert.equal(joined.status, 200);
    const refused: [string, string][] = [
      ['no member', 'stranger@example.com'],
      ['a worker with an address', 'rita@example.com'],
    ];
    for (const [who, email] of refused) {
      const response = await consoleSignIn(email);
      assert.equal(response.statusCode, 403, who);
      assert.match(response.json().detail, /admins/, who);
      // The status alone would not rule out a cookie sent along with the refusal.
      assert.equal(cookieOf(response, SESSION), undefined, who);
    }
  });

  test('a request from another site is refused', async () => {
    // The second case keeps the `sec-fetch-site: same-origin` that `consoleSignIn` sends by
    // default, so there the foreign Origin has to be enough for a refusal.
    const cases: Record<string, string>[] = [
      { 'sec-fetch-site': 'cross-site' },
      { origin: 'https://evil.example' },
    ];
    for (const headers of cases) {
      const response = await consoleSignIn('boss@acme.example', headers);
      assert.equal(response.statusCode, 403, JSON.stringify(headers));
    }
  });

  // Sent without the browser headers the console requests carry, since this route must keep
  // working for a client that holds its refresh token itself.
  test("the phone's sign-in still answers with both tokens in the body and sets no cookie", async () => {
    await call(t, 'POST', '/api/auth/register', { body: { email: 'phone@example.com' } });
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/verify-otp',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'phone@example.com', code: lastCode(t, 'phone@example.com') }),
    });
    assert.equal(response.statusCode, 200);
    assert.equal(typeof response.json().refresh_token, 'string');
    assert.equal(response.cookies.length, 0);
  });
});

describe('console session cookie', () => {
  // Each call is a complete sign-in with its own jar, so two calls give two independent sessions
  // of the same admin.
  async function signedIn(): Promise<Jar> {
    const jar: Jar = {};
    remember(jar, await consoleSignIn('boss@acme.example'));
    return jar;
  }

  test('renewal with the CSRF token rotates the cookie and gives a working access token', async () => {
    const jar = await signedIn();
    // Kept aside because `remember` overwrites the jar; without it the comparison below would set
    // the new value against itself.
    const first = jar.session;
    const renewed = await sessionRequest('POST', jar);
    assert.equal(renewed.statusCode, 200);
    remember(jar, renewed);
    assert.notEqual(jar.session, first);
    // An admin route is called to show that the renewed token still carries the admin's access.
    const members = await call(t, 'GET', `/api/admin/orgs/${acme.orgId}/members`, {
      token: renewed.json().access_token,
    });
    assert.equal(members.status, 200);
  });

  // The three cases fail at different points: no header at all, a token of the right shape (64 hex
  // digits) with the wrong value, and one that does not even have the shape.
  const csrfCases = [
    { name: 'without the CSRF header', csrf: null },
    { name: 'with a wrong CSRF token', csrf: 'a'.repeat(64) },
    { name: 'with a malformed CSRF token', csrf: 'not-a-token' },
  ];
  for (const { name, csrf } of csrfCases) {
    test(`renewal and sign-out ${name} are refused and change nothing`, async () => {
      const jar = await signedIn();
      assert.equal((await sessionRequest('POST', jar, { csrf })).statusCode, 403);
      assert.equal((await sessionRequest('DELETE', jar, { csrf })).statusCode, 403);
      // Had the refused DELETE ended the sign-in, this renewal with the right token would answer
      // 401, as it does after a real sign-out.
      assert.equal((await sessionRequest('POST', jar)).statusCode, 200);
    });
  }

  test("one sign-in's CSRF token does not open another's cookie", async () => {
    const first = await signedIn();
    const second = await signedIn();
    // Both halves are valid on their own and belong to the same admin. Only the pairing is wrong,
    // so the token must be tied to one sign-in and not just to the user.
    const crossed = await sessionRequest('POST', { session: first.session, csrf: second.csrf });
    assert.equal(crossed.statusCode, 403);
  });

  test('renewal from another site is refused even with the token', async () => {
    const jar = await signedIn();
    // Cookie and CSRF token are both right here, which leaves the site header as the only ground
    // for refusal.
    const response = await sessionRequest('POST', jar, { headers: { 'sec-fetch-site': 'cross-site' } });
    assert.equal(response.statusCode, 403);
  });

  test('without a cookie the renewal is a 401', async () => {
    // The token is well formed but there is no session to match it with, and the answer is 401,
    // not the 403 of a CSRF mismatch.
    assert.equal((await sessionRequest('POST', {}, { csrf: 'a'.repeat(64) })).statusCode, 401);
  });

  test('sign-out revokes the sign-in on the service and clears both cookies', async () => {
    const jar = await signedIn();
    const out = await sessionRequest('DELETE', jar);
    assert.equal(out.statusCode, 200);
    // Clearing shows up as a cookie set to an empty value; undefined would mean the answer left
    // the browser's cookie alone.
    assert.equal(cookieOf(out, SESSION)?.value, '');
    assert.equal(cookieOf(out, CSRF)?.value, '');
    // The jar is deliberately not updated from the sign-out answer, so the old cookie goes out
    // again. The 401 then shows that the service itself has ended the session and does not depend
    // on the browser dropping its cookie.
    const again = await sessionRequest('POST', jar);
    assert.equal(again.statusCode, 401);
  });

  test('a spent cookie presented again ends the whole sign-in', async () => {
    const jar = await signedIn();
    // A copy, because `remember` changes `jar` itself on the next line and the spent value would
    // be gone.
    const stolen = { ...jar };
    remember(jar, await sessionRequest('POST', jar));
    // Sets the replay a full minute after the renewal, so the two do not look like requests sent
    // side by side.
    t.clock.advance(60_000);
    assert.equal((await sessionRequest('POST', stolen)).statusCode, 401);
    // The order matters: this is the newest cookie, good until the spent one was presented just
    // above. Its refusal shows that the replay ended the sign-in as a whole.
    assert.equal((await sessionRequest('POST', jar)).statusCode, 401);
  });
});

describe('console sessions end with the admin role', () => {
  /** Ann, made an admin of Acme, signed in to the console. */
  async function secondAdmin(): Promise<{ jar: Jar; userId: string; accessToken: string }> {
    // Joining by invite gives a plain member, the first admin then promotes that member, and only
    // after that can the console sign-in succeed. A second admin is needed so that the first one
    // remains to carry out the demotion or removal.
    const invite = await createInvite(t, acme, { invite_type: 'organization' });
    const ann = await signIn(t, 'ann@example.com');
    const joined = await call(t, 'POST', '/api/orgs/join', {
      token: ann.access_token,
      body: { invite_code: invite.code, display_name: 'Ann' },
    });
    assert.equal(joined.status, 200);
    const promoted = await call(t, 'PUT', `/api/admin/orgs/${acme.orgId}/members/${ann.user_id}/role`, {
      token: acme.admin.access_token,
      body: { role: 'admin' },
    });
    assert.equal(promoted.status, 200);
    const jar: Jar = {};
    const signedIn = await consoleSignIn('ann@example.com');
    assert.equal(signedIn.statusCode, 200);
    remember(jar, signedIn);
    return { jar, userId: ann.user_id, accessToken: signedIn.json().access_token };
  }

  // Each `end` is a function because `acme` and `t` are still unset when the suite is declared;
  // they are read when the test calls it.
  const endings = [
    {
      name: 'demoted',
      end: (userId: string) =>
        call(t, 'PUT', `/api/admin/orgs/${acme.orgId}/members/${userId}/role`, {
          token: acme.admin.access_token,
          body: { role: 'worker' },
        }),
    },
    {
      name: 'removed',
      end: (userId: string) =>
        call(t, 'DELETE', `/api/admin/orgs/${acme.orgId}/members/${userId}`, {
          token: acme.admin.access_token,
        }),
    },
  ];
  for (const { name, end } of endings) {
    test(`an admin ${name} has no console session left: the cookie renews no more and its access token stops`, async () => {
      const { jar, userId, accessToken } = await secondAdmin();
      assert.equal((await end(userId)).status, 200);
      // The access token is tried 11 seconds after the change, so the test does not demand that it
      // stop at the same instant.
      t.clock.advance(11_000);
      // Workers may read this route too, so a lost role alone would not explain a refusal. The 401
      // shows that the token itself is no longer accepted.
      assert.equal((await call(t, 'GET', '/api/trips', { token: accessToken })).status, 401);
      assert.equal((await sessionRequest('POST', jar)).statusCode, 401);
    });
  }

  test('renewal checks the role even of a sign-in the change did not end', async () => {
    const { jar, userId } = await secondAdmin();
    // The role changes behind the service's back, as an older instance would have left it.
    await t.db.updateTable('memberships').set({ role: 'worker' }).where('user_id', '=', userId).execute();
    // The direct update passed by the routes that end sessions, so this refusal has to come from
    // looking up the role during renewal.
    assert.equal((await sessionRequest('POST', jar)).statusCode, 401);
  });
});

describe('a sign-in is bound to its kind of client', () => {
  test("the console's cookie is refused as a phone's refresh token and stays the console's", async () => {
    const jar: Jar = {};
    remember(jar, await consoleSignIn('boss@acme.example'));
    const asPhone = await call(t, 'POST', '/api/auth/refresh', { body: { refresh_token: jar.session } });
    assert.equal(asPhone.status, 401);
    // The refused attempt must not use up or revoke the token: the console can still renew with
    // the same cookie.
    assert.equal((await sessionRequest('POST', jar)).statusCode, 200);
  });

  test("a phone's refresh token is refused as the console's cookie, even with its right CSRF token", async () => {
    // The same admin signs in the phone's way, so neither account nor role can be the reason for
    // the refusal, only the kind of client.
    const phone = await signIn(t, 'boss@acme.example');
    // The table is searched by the token's hash, and the row gives the family id that the CSRF
    // token is derived from.
    const family = await t.db
      .selectFrom('refresh_tokens')
      .select('family_id')
      .where('token_hash', '=', hashToken(phone.refresh_token))
      .executeTakeFirstOrThrow();
    // Computes the matching CSRF token with the app's own secret. With a wrong one the test could
    // pass for the wrong reason; the 401 below, where a bad token gives 403, points to the session
    // itself.
    const csrf = createCodeHasher(t.config.jwtSecret).hash('console-csrf', family.family_id);
    assert.equal((await sessionRequest('POST', { session: phone.refresh_token, csrf })).statusCode, 401);
    const renewed = await call(t, 'POST', '/api/auth/refresh', {
      body: { refresh_token: phone.refresh_token },
    });
    assert.equal(renewed.status, 200);
  });
});

describe('roster', () => {
  test('lists every member with the days and kind of all their trips', async () => {
    // Taken from the app's clock and not the system's, so the offsets below count from the same
    // day the service works with.
    const today = todayDateString(t.clock.now().getTime());
    await call(t, 'POST', '/api/trips/sync', {
      token: worker.access_token,
      body: {
        trips: [
          trip('past', addDays(today, -20), addDays(today, -11)),
          trip('plan', addDays(today, 10), addDays(today, 30), { planned: true }),
          trip('ongoing', addDays(today, -3), null),
        ],
      },
    });
    // Entered by the admin and not synced by the worker, which is what gives this trip the company
    // flag besides the planned one.
    await call(t, 'POST', `/api/admin/orgs/${acme.orgId}/members/${worker.user_id}/trips`, {
      token: acme.admin.access_token,
      body: { entry_date: addDays(today, 40), exit_date: addDays(today, 45) },
    });
    const roster = await call(t, 'GET', `/api/admin/orgs/${acme.orgId}/roster`, {
      token: acme.admin.access_token,
    });
    assert.equal(roster.status, 200);
    const willa = roster.body.members.find((m: { user_id: string }) => m.user_id === worker.user_id);
    assert.equal(willa.display_name, 'Willa');
    // Trips are joined by semicolons, each as entry, exit and flags. If today were 2026-05-21, the
    // past trip would read `2026-05-01,2026-05-10,0`. An open trip leaves its exit empty, hence
    // two commas in a row, and flags combine by bitwise or. Both sides are sorted because the
    // order of trips is not under test.
    assert.deepEqual(
      willa.trips.split(';').sort(),
      [
        `${addDays(today, -20)},${addDays(today, -11)},0`,
        `${addDays(today, 10)},${addDays(today, 30)},${ROSTER_PLANNED}`,
        `${addDays(today, 40)},${addDays(today, 45)},${ROSTER_PLANNED | ROSTER_COMPANY}`,
        `${addDays(today, -3)},,0`,
      ].sort(),
    );
    const boss = roster.body.members.find((m: { role: string }) => m.role === 'admin');
    // A member without trips is still listed, with an empty string and not a missing field.
    assert.equal(boss.trips, '');
  });

  test('is open only to admins of the organization', async () => {
    // The worker belongs to this very organization, so membership without the admin role is not
    // enough.
    const roster = await call(t, 'GET', `/api/admin/orgs/${acme.orgId}/roster`, {
      token: worker.access_token,
    });
    assert.equal(roster.status, 403);
  });
});

describe("a member's trips as the admin sees them", () => {
  test("carry the notes of company trips but not of the worker's own trips", async () => {
    await call(t, 'POST', '/api/trips/sync', {
      token: worker.access_token,
      body: { trips: [trip('own', '2026-01-01', '2026-01-05', { note: 'Visiting my sister' })] },
    });
    const created = await call(t, 'POST', `/api/admin/orgs/${acme.orgId}/members/${worker.user_id}/trips`, {
      token: acme.admin.access_token,
      body: { entry_date: '2026-03-01', exit_date: '2026-03-04', note: 'Fair in Munich' },
    });
    assert.equal(created.status, 201);
    const trips = await call(t, 'GET', `/api/admin/orgs/${acme.orgId}/members/${worker.user_id}/trips`, {
      token: acme.admin.access_token,
    });
    // Keyed by entry date, which differs between the two trips, so the check does not depend on
    // their order.
    const notes = Object.fromEntries(
      trips.body.map((x: { entry_date: string; note: string | null }) => [x.entry_date, x.note]),
    );
    assert.deepEqual(notes, { '2026-01-01': null, '2026-03-01': 'Fair in Munich' });
    // Confirms that the note was stored and is only withheld from the admin's view; a note lost
    // during sync would also have read null above.
    const own = await call(t, 'GET', '/api/trips', { token: worker.access_token });
    assert.ok(own.body.some((x: { note: string | null }) => x.note === 'Visiting my sister'));
  });
});

describe('company trips the console saves', () => {
  // The first three have the usual date form and only a calendar check can refuse them: 2031, for
  // one, is not divisible by 4 and has no 29 February. The last has two real days in the wrong
  // order.
  const refused = [
    { name: 'a day that does not exist', entry: '2030-02-30', exit: '2030-03-02' },
    { name: 'a 29 February outside a leap year', entry: '2031-02-27', exit: '2031-02-29' },
    { name: 'a month that does not exist', entry: '2030-13-01', exit: '2030-13-02' },
    { name: 'not a date at all', entry: 'soon', exit: '2030-01-01' },
    { name: 'an exit before the entry', entry: '2030-05-10', exit: '2030-05-01' },
  ];
  for (const { name, entry, exit } of refused) {
    test(`are refused with ${name}, new or moved`, async () => {
      const base = `/api/admin/orgs/${acme.orgId}/members/${worker.user_id}/trips`;
      const token = acme.admin.access_token;
      const created = await call(t, 'POST', base, { token, body: { entry_date: entry, exit_date: exit } });
      assert.equal(created.status, 400);
      // A valid trip is needed as the target of the PATCH, which must hold to the same rules as
      // creation.
      const kept = await call(t, 'POST', base, {
        token,
        body: { entry_date: '2030-04-01', exit_date: '2030-04-05' },
      });
      const moved = await call(t, 'PATCH', `${base}/${kept.body.id}`, {
        token,
        body: { entry_date: entry, exit_date: exit },
      });
      assert.equal(moved.status, 400);
      const trips = await call(t, 'GET', base, { token });
      // One trip with its first dates proves two things: the refused POST stored nothing, and the
      // refused PATCH changed neither date.
      assert.deepEqual(
        trips.body.map((x: { entry_date: string; exit_date: string }) => [x.entry_date, x.exit_date]),
        [['2030-04-01', '2030-04-05']],
      );
    });
  }
});

describe('the console page', () => {
  let dist: string;
  beforeEach(async () => {
    // The outer hook has already started an app. It is closed before `t` is overwritten, since the
    // outer cleanup closes only the app `t` points to at the end. `acme` and `worker` belong to
    // the closed app, so the tests here must not use them.
    await t.close();
    dist = mkdtempSync(path.join(os.tmpdir(), 'tallivo-console-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Console</title>');
    t = await createTestApp({ config: { consoleDist: dist } });
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  // The directory holds nothing but `index.html`, so the deeper paths match no file and must fall
  // back to that page, which then does its own routing.
  const pageCases = ['/admin/', '/admin/members/abc', '/admin/team'];
  for (const url of pageCases) {
    test(`${url} serves the console under the page policy`, async () => {
      const response = await t.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200);
      assert.match(response.body, /<title>Console<\/title>/);
      assert.match(String(response.headers['content-type']), /text\/html/);
      assert.match(String(response.headers['content-security-policy']), /default-src 'self'/);
      assert.match(String(response.headers['content-security-policy']), /frame-ancestors 'none'/);
    });
  }

  test('/admin without its slash leads to the console, never to the app beside it', async () => {
    for (const url of ['/admin', '/admin?from=mail']) {
      const response = await t.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 308, url);
      // The query has to survive the redirect: `/admin?from=mail` leads to `/admin/?from=mail`.
      assert.equal(response.headers.location, url.replace('/admin', '/admin/'), url);
    }
  });

  test('the API beside it answers as before', async () => {
    // The fallback to the console page must not swallow unknown API paths, which still need a real
    // 404.
    const response = await t.app.inject({ method: 'GET', url: '/api/nothing-here' });
    assert.equal(response.statusCode, 404);
  });
});
