/*
 * Exercises the admin routes of an organization: its members, the trips planned for them, its
 * worker limit and its invites. Before each test a new app is built with one organization and one
 * worker who joined it anonymously, and the tests reach both through shared module variables.
 * Requests as the admin go through one helper, while requests as the worker or a stranger pass
 * their own token, so a test can change something on one side and check it from the other. Tests
 * that depend on dates or expiry read the app's own clock instead of the system's.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { todayDateString, addDays } from '../../core/dates';
import { call, createInvite, createOrg, createTestApp, signIn, trip } from './helper';
import type { Session, TestApp, TestOrg } from './helper';

let t: TestApp;
let acme: TestOrg;
let worker: Session;

// The steps build on each other: the organization needs the app, the invite needs the
// organization's admin, and the worker's session comes from redeeming that invite's code. A
// personal invite is used so that the worker takes the name written in it, which the member list
// is later checked for.
beforeEach(async () => {
  t = await createTestApp();
  acme = await createOrg(t, 'Acme', 'boss@acme.example', 5);
  const invite = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Willa' });
  worker = (await call(t, 'POST', '/api/auth/anonymous-join', { body: { invite_code: invite.code } })).body;
});
afterEach(async () => {
  await t.close();
});

/**
 * The default token and the organization id are read at call time, not when the helper is defined,
 * so they follow the organization that was rebuilt for the current test. A path of '' addresses
 * the organization itself. To pass another token on a request without a body, give undefined for
 * the body.
 */
const admin = (
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  body?: unknown,
  token = acme.admin.access_token,
) => call(t, method, `/api/admin/orgs/${acme.orgId}${path}`, { token, body });

describe('members', () => {
  test('lists members with days used and remaining today', async () => {
    // The trips below are placed relative to the app's clock, so the expected day counts hold on
    // whatever date the tests run.
    const today = todayDateString(t.clock.now().getTime());
    await call(t, 'POST', '/api/trips/sync', {
      token: worker.access_token,
      body: {
        trips: [
          trip('past', addDays(today, -20), addDays(today, -11)),
          trip('overlap', addDays(today, -12), addDays(today, -10)),
          trip('ongoing', addDays(today, -4), null),
          trip('plan', addDays(today, 10), addDays(today, 30), { planned: true }),
          // A plan whose days have passed counts as travelled until the worker answers for it.
          trip('passed-plan', addDays(today, -60), addDays(today, -50), { planned: true }),
          trip('passed-disabled', addDays(today, -70), addDays(today, -65), {
            planned: true,
            disabled: true,
          }),
          trip('plan-through-today', addDays(today, -2), addDays(today, 2), { planned: true }),
          trip('old', addDays(today, -400), addDays(today, -300)),
        ],
      },
    });
    const members = await admin('GET', '/members');
    assert.equal(members.status, 200);
    // Days are counted once however many trips cover them, with entry and exit days included.
    // 'past' gives 10 days (20 to 11 days ago) and 'overlap' adds only the day 10 days ago, making
    // 11. 'ongoing' has no exit and runs through today, adding 5, and 'passed-plan' adds 11,
    // making 27. 'plan-through-today' adds nothing, because its days up to today are already in
    // 'ongoing'. The future plan, the disabled plan and the trip that ended 300 days ago count for
    // nothing. That leaves 90 - 27 = 63.
    const willa = members.body.find((m: { user_id: string }) => m.user_id === worker.user_id);
    assert.deepEqual(
      [willa.display_name, willa.role, willa.is_anonymous, willa.days_used, willa.days_remaining],
      ['Willa', 'worker', true, 27, 63],
    );
    // A member without trips still gets figures, zero used and the full 90 remaining, rather than
    // nulls.
    const boss = members.body.find((m: { role: string }) => m.role === 'admin');
    assert.deepEqual([boss.days_used, boss.days_remaining], [0, 90]);
  });

  test('removing a member ends the access to their trips', async () => {
    await call(t, 'POST', '/api/trips/sync', {
      token: worker.access_token,
      body: { trips: [trip('a', '2024-01-01', '2024-01-02')] },
    });
    // This read must succeed first; otherwise the 404 after the removal would not show that the
    // removal caused it.
    assert.equal((await admin('GET', `/members/${worker.user_id}/trips`)).body.length, 1);
    assert.deepEqual((await admin('DELETE', `/members/${worker.user_id}`)).body, {});
    assert.equal((await admin('GET', `/members/${worker.user_id}/trips`)).status, 404);
    // Removal is not idempotent: a second one finds no member and answers 404. The admin's own
    // membership does exist, so trying to remove it is refused as a bad request instead.
    assert.equal((await admin('DELETE', `/members/${worker.user_id}`)).status, 404);
    assert.equal((await admin('DELETE', `/members/${acme.admin.user_id}`)).status, 400);
  });

  test('the worker limit can be changed', async () => {
    // The limit is set to exactly the present number of workers, so there is no room left and the
    // next join must fail. The count is 1 although the organization has two members, because the
    // admin does not take up a worker's place.
    const changed = await admin('PUT', '/worker-limit', { worker_limit: 1 });
    assert.deepEqual(changed.body, { id: acme.orgId, name: 'Acme', worker_limit: 1, worker_count: 1 });
    const open = await createInvite(t, acme, { invite_type: 'organization' });
    const full = await call(t, 'POST', '/api/auth/anonymous-join', { body: { url_token: open.url_token } });
    assert.equal(full.status, 403);
    assert.equal((await admin('PUT', '/worker-limit', { worker_limit: -1 })).status, 400);
  });
});

describe('company trips', () => {
  test('planned trips made by the admin reach the worker as company trips', async () => {
    const created = await admin('POST', `/members/${worker.user_id}/trips`, {
      entry_date: '2030-05-01',
      exit_date: '2030-05-10',
      note: ' Site visit ',
    });
    assert.equal(created.status, 201);
    assert.deepEqual(
      [created.body.source, created.body.planned, created.body.note],
      ['admin', true, 'Site visit'],
    );
    // The full list is compared, so this also shows that the worker has the company trip and
    // nothing else.
    const pulled = await call(t, 'GET', '/api/trips', { token: worker.access_token });
    assert.deepEqual(
      pulled.body.map((x: { id: string; source: string }) => [x.id, x.source]),
      [[created.body.id, 'admin']],
    );

    // The phone pushing the company trip back (say, disabled) keeps it a company trip.
    await call(t, 'POST', '/api/trips/sync', {
      token: worker.access_token,
      body: { trips: [trip(created.body.id, '2030-05-01', '2030-05-10', { planned: true, disabled: true })] },
    });
    const [pushed] = (await call(t, 'GET', '/api/trips', { token: worker.access_token })).body;
    assert.deepEqual(
      [pushed.source, pushed.disabled, pushed.created_at],
      ['admin', true, created.body.created_at],
    );

    // A patch leaves omitted fields alone and clears those sent as null: the entry date stays at 1
    // May while the note is removed.
    const changed = await admin('PATCH', `/members/${worker.user_id}/trips/${created.body.id}`, {
      exit_date: '2030-05-12',
      note: null,
    });
    assert.deepEqual(
      [changed.status, changed.body.entry_date, changed.body.exit_date, changed.body.note],
      [200, '2030-05-01', '2030-05-12', null],
    );
    // Only the entry date is sent, so the check has to use the stored exit date: 1 June lies after
    // 12 May, and the merged trip would end before it starts.
    const inverted = await admin('PATCH', `/members/${worker.user_id}/trips/${created.body.id}`, {
      entry_date: '2030-06-01',
    });
    assert.equal(inverted.status, 400);

    assert.deepEqual((await admin('DELETE', `/members/${worker.user_id}/trips/${created.body.id}`)).body, {});
    assert.deepEqual((await call(t, 'GET', '/api/trips', { token: worker.access_token })).body, []);
  });

  test("a worker's sync changes only a company trip's disabled flag, and cannot delete it", async () => {
    const created = await admin('POST', `/members/${worker.user_id}/trips`, {
      entry_date: '2030-05-01',
      exit_date: '2030-05-10',
      note: 'Site visit',
    });
    const company = created.body.id as string;
    const push = (trips: unknown[]) =>
      call(t, 'POST', '/api/trips/sync', { token: worker.access_token, body: { trips } });
    const pulled = async () =>
      (await call(t, 'GET', '/api/trips', { token: worker.access_token })).body.find(
        (x: { id: string }) => x.id === company,
      );

    // The push mixes a forbidden edit with a valid new trip. It is not rejected as a whole: the
    // answer is 200, the worker's own trip is the one counted as synced, and the company trip is
    // reported under refused.
    const changed = await push([
      trip(company, '2030-04-01', null, { planned: false, disabled: true, note: 'mine' }),
      trip('own', '2024-01-01', '2024-01-02'),
    ]);
    assert.equal(changed.status, 200);
    assert.equal(changed.body.synced, 1);
    assert.deepEqual(
      changed.body.refused.map((r: { id: string; detail: string }) => [r.id, typeof r.detail]),
      [[company, 'string']],
    );
    // Being listed as refused does not mean that nothing was stored. The dates, plan flag and note
    // keep the admin's values, yet the disabled flag from the same entry is taken over.
    const kept = await pulled();
    assert.deepEqual(
      [kept.entry_date, kept.exit_date, kept.planned, kept.note, kept.source, kept.disabled],
      ['2030-05-01', '2030-05-10', true, 'Site visit', 'admin', true],
    );
    assert.equal((await call(t, 'GET', '/api/trips', { token: worker.access_token })).body.length, 2);

    // Here the other fields repeat what the admin set, so only the flag differs. The strict
    // comparison below also requires that the answer has no refused key at all.
    const enabled = await push([
      trip(company, '2030-05-01', '2030-05-10', { planned: true, disabled: false, note: 'Site visit' }),
    ]);
    assert.deepEqual(enabled.body, { synced: 1 });
    assert.equal((await pulled()).disabled, false);

    const deleted = await call(t, 'DELETE', `/api/trips/${company}`, { token: worker.access_token });
    assert.equal(deleted.status, 403);
    assert.equal(typeof deleted.body.detail, 'string');
    // Looks the trip up again, since a 403 alone would not prove that it was kept.
    assert.ok(await pulled());
    assert.deepEqual((await call(t, 'DELETE', '/api/trips/own', { token: worker.access_token })).body, {});
  });

  test("the worker's own trips cannot be changed or deleted by the admin", async () => {
    await call(t, 'POST', '/api/trips/sync', {
      token: worker.access_token,
      body: { trips: [trip('own', '2024-01-01', '2024-01-02')] },
    });
    // The status tells two cases apart: 403 for a trip that exists but belongs to the worker, 404
    // for an id the member does not have.
    assert.equal((await admin('PATCH', `/members/${worker.user_id}/trips/own`, { note: 'x' })).status, 403);
    assert.equal((await admin('DELETE', `/members/${worker.user_id}/trips/own`)).status, 403);
    assert.equal((await admin('DELETE', `/members/${worker.user_id}/trips/missing`)).status, 404);
    const bad = await admin('POST', `/members/${worker.user_id}/trips`, {
      entry_date: '2030-05-10',
      exit_date: '2030-05-01',
    });
    assert.equal(bad.status, 400);
  });
  test('trips of an outsider and of a former member cannot be changed or deleted', async () => {
    const company = await admin('POST', `/members/${worker.user_id}/trips`, {
      entry_date: '2030-05-01',
      exit_date: '2030-05-10',
    });
    // A leave in a later second than the join, as on a slow machine, ends the worker's token.
    t.clock.advance(1000);
    const left = await call(t, 'POST', `/api/orgs/${acme.orgId}/leave`, {
      token: worker.access_token,
      body: {},
    });
    assert.equal(left.status, 200);
    const outsider = await signIn(t, 'eve@example.com');
    await call(t, 'POST', '/api/trips/sync', {
      token: outsider.access_token,
      body: { trips: [trip('eve-trip', '2024-01-01', '2024-01-02')] },
    });

    const cases: [string, Session, string][] = [
      ['former member', worker, company.body.id],
      ['outsider', outsider, 'eve-trip'],
    ];
    // Both users are outside the organization by now, so the answer is 404 rather than the 403
    // given for a current member's own trip. The patch sends values that differ from the stored
    // ones, so a change that slipped through would show up in the row read afterwards.
    for (const [name, user, tripId] of cases) {
      const path = `/members/${user.user_id}/trips/${tripId}`;
      const changed = await admin('PATCH', path, { exit_date: '2030-05-20', note: 'moved' });
      const deleted = await admin('DELETE', path);
      assert.deepEqual([changed.status, deleted.status], [404, 404], name);
      assert.equal(typeof deleted.body.detail, 'string', name);
      // Read from the store: leaving ends an anonymous worker's sign-in, so their token may not.
      const stored = await t.db
        .selectFrom('trips')
        .select(['exit_date', 'note'])
        .where('user_id', '=', user.user_id)
        .where('id', '=', tripId)
        .executeTakeFirst();
      // The former member's company trip left their account with the membership.
      assert.deepEqual(
        [stored?.exit_date, stored?.note],
        name === 'outsider' ? ['2024-01-02', null] : [undefined, undefined],
        name,
      );
    }
  });
});

describe('access', () => {
  test('workers, outsiders and admins of other organizations are refused', async () => {
    const outsider = await signIn(t, 'eve@example.com');
    const other = await createOrg(t, 'Other', 'chief@other.example');
    // A worker belongs to the organization and is told 403. The other two have no part in it and
    // get 404, the same answer as for something that does not exist; being an admin elsewhere
    // makes no difference.
    const cases: [string, string, number][] = [
      ['worker of the organization', worker.access_token, 403],
      ['user outside any organization', outsider.access_token, 404],
      ['admin of another organization', other.admin.access_token, 404],
    ];
    for (const [name, token, status] of cases) {
      for (const path of ['', '/members', `/members/${worker.user_id}/trips`, '/invites']) {
        const answer = await admin('GET', path, undefined, token);
        assert.equal(answer.status, status, `${name} ${path}`);
        assert.equal(typeof answer.body.detail, 'string');
      }
    }
    assert.equal((await call(t, 'GET', `/api/admin/orgs/${acme.orgId}/members`)).status, 401);

    // An admin cannot reach a user outside the organization through it.
    assert.equal((await admin('GET', `/members/${outsider.user_id}/trips`)).status, 404);
    assert.equal(
      (
        await admin('POST', `/members/${other.admin.user_id}/trips`, {
          entry_date: '2030-01-01',
          exit_date: '2030-01-02',
        })
      ).status,
      404,
    );
    assert.equal((await admin('POST', `/members/${outsider.user_id}/recovery`)).status, 404);
  });
});

describe('invites', () => {
  test('are listed without their secrets and can be revoked once', async () => {
    const open = await createInvite(t, acme, { invite_type: 'organization', max_uses: 2 });
    // A personal invite without a worker's name is refused.
    assert.equal((await admin('POST', '/invites', { invite_type: 'worker' })).status, 400);
    const listed = await admin('GET', '/invites');
    const entry = listed.body.find((i: { id: string }) => i.id === open.id);
    assert.deepEqual(
      [entry.invite_type, entry.max_uses, entry.use_count, entry.revoked],
      ['organization', 2, 0, false],
    );
    // Searching the serialized list finds a leaked code or token under whatever field name it
    // might appear.
    assert.equal(JSON.stringify(listed.body).includes(open.code), false);
    assert.equal(JSON.stringify(listed.body).includes(open.url_token), false);
    assert.deepEqual((await admin('DELETE', `/invites/${open.id}`)).body, {});
    assert.equal((await admin('DELETE', `/invites/${open.id}`)).status, 404);
  });

  test("a personal invite can be e-mailed to its worker, with link and code in the admin's language", async () => {
    const made = await admin('POST', '/invites', {
      invite_type: 'worker',
      worker_name: 'Jonas',
      email: ' Jonas@Example.com ',
      language: 'de',
    });
    assert.equal(made.status, 201);
    // The mail is sent as background work, so the 201 may arrive before it is in the outbox.
    // Reading the outbox without this wait could miss it.
    await t.app.backgroundWork.settled();
    // The address was entered with spaces around it and mixed case. The comparison ignores case
    // but not spaces, so they must have been trimmed off.
    const mail = t.outbox.messages().find((m) => m.to.toLowerCase() === 'jonas@example.com');
    assert.ok(mail !== undefined, JSON.stringify(t.outbox.messages().map((m) => [m.to, m.subject])));
    assert.match(mail.subject, /Einladung/);
    assert.ok(mail.text.includes(made.body.invite_url));
    assert.ok(mail.text.includes(made.body.code));
    // One fault each: a malformed address, an address on an invite that is not personal, and a
    // language that is not supported.
    const bad = [
      { invite_type: 'worker', worker_name: 'Ann', email: 'nobody' },
      { invite_type: 'organization', email: 'ann@example.com' },
      { invite_type: 'worker', worker_name: 'Ann', email: 'ann@example.com', language: 'fr' },
    ];
    for (const body of bad)
      assert.equal((await admin('POST', '/invites', body)).status, 400, JSON.stringify(body));
  });

  test('made without limits, expire in 30 days, and an organization invite takes 100 joins', async () => {
    const now = t.clock.now().getTime();
    // The const assertion keeps each body's own type, so the 'in' check below can narrow to the
    // one that sets its expiry; the others fall back to 30 days.
    const cases = [
      [{ invite_type: 'organization' }, 100],
      [{ invite_type: 'worker', worker_name: 'Willa' }, 1],
      [{ invite_type: 'organization', expires_in_days: 2, max_uses: 3 }, 3],
    ] as const;
    for (const [body, uses] of cases) {
      const made = await admin('POST', '/invites', body);
      assert.equal(made.status, 201, JSON.stringify(body));
      const days = 'expires_in_days' in body ? body.expires_in_days : 30;
      const expires = Date.parse(made.body.expires_at);
      // Expiry is compared with a minute's tolerance instead of exactly. For the two-day invite
      // the target is now + 2 * 86,400,000 = now + 172,800,000 ms.
      assert.ok(Math.abs(expires - (now + days * 86_400_000)) < 60_000, JSON.stringify(body));
      assert.equal(made.body.max_uses, uses, JSON.stringify(body));
    }
  });
});
