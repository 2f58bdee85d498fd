/*
 * Runs the audit log end to end: tests act through HTTP calls on a fresh test app, then read the
 * log back over the admin audit routes, as JSON pages or CSV. The setup builds one company with an
 * admin and a joined worker and keeps them in module variables that the request helpers read at
 * call time. That setup itself leaves two entries, an invite and a join, which the expected lists
 * and counts include. Time comes from the app's own clock, so tests move it on to leave view
 * windows, change dates or age entries. Two tests write through the repository directly to control
 * timestamps and volume.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { parse } from 'csv-parse/sync';
import { createAuditLogRepo } from '../src/repos/auditLog';
import { call, createInvite, createOrg, createTestApp, signIn } from './helper';
import type { Session, TestApp, TestOrg } from './helper';

const DAY_MS = 86_400_000;
/**
 * Sent with every call made through the admin helper. Calls made without it are logged under
 * another address, so a match shows the entry took its address from the request.
 */
const ADMIN_IP = '203.0.113.7';

/**
 * Replaced by each start, so helpers must read these when called and not keep copies.
 */
let t: TestApp;
let acme: TestOrg;
let worker: Session;

/**
 * The order matters: the invite needs the company, and the join needs the invite's code. The
 * worker limit of 5 and the name Willa come back later as the old values in change entries.
 */
async function start(auditRetentionDays = 30): Promise<void> {
  t = await createTestApp({ config: { auditRetentionDays } });
  acme = await createOrg(t, 'Acme', 'boss@acme.example', 5);
  const invite = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Willa' });
  worker = (await call(t, 'POST', '/api/auth/anonymous-join', { body: { invite_code: invite.code } })).body;
}
// The arrow keeps the hook's own argument away from start, which would otherwise take it as the
// number of retention days.
beforeEach(async () => start());
afterEach(async () => {
  // Closes whichever app is current, so a test that starts a second one has to close the first
  // itself.
  await t.close();
});

/**
 * The default token is evaluated on each call, so it follows a renewed admin session. To act as
 * someone else without a body, pass undefined as the third argument.
 */
const admin = (
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  body?: unknown,
  token = acme.admin.access_token,
) => call(t, method, `/api/admin/orgs/${acme.orgId}${path}`, { token, body, ip: ADMIN_IP });

/** Moves the clock on; the admin signs in again, as their token has long expired by then. */
async function later(ms: number): Promise<void> {
  t.clock.advance(ms);
  acme.admin = await signIn(t, 'boss@acme.example');
}

interface Entry {
  kind: string;
  /**
   * Holds whoever acted, not just admins: on a join or leave it is the member's own id.
   */
  admin_id: string | null;
  admin_label: string;
  member_id: string | null;
  /**
   * Null in two cases: the entry is about no single member, as with a roster view, or the member
   * had no name given by the company at the time.
   */
  member_label: string | null;
  detail: Record<string, unknown> | null;
  address: string | null;
  /**
   * ISO text in UTC, so sorting it as text sorts by time and it can be compared directly with
   * toISOString output.
   */
  at: string;
}

/**
 * Returns one page only, newest first. The query carries its own question mark. Tests that need
 * the full count read total from the answer instead.
 */
async function entries(query = ''): Promise<Entry[]> {
  const answer = await admin('GET', `/audit${query}`);
  assert.equal(answer.status, 200);
  return answer.body.entries as Entry[];
}

describe('audit log', () => {
  test('records each admin action with who, what, which member and from where', async () => {
    const tripsBase = `/members/${worker.user_id}/trips`;
    // Created ahead of the list below because the change and delete steps need the new trip's id.
    const created = await admin('POST', tripsBase, {
      entry_date: '2030-05-01',
      exit_date: '2030-05-10',
      note: 'Secret plan',
    });
    // Each expected kind sits beside the call that should cause it, so the same list drives the
    // actions and supplies the expected order. The trip must be changed before it is deleted.
    const actions: [string, () => Promise<unknown>][] = [
      ['member_trips_viewed', () => admin('GET', tripsBase)],
      [
        'company_trip_changed',
        () => admin('PATCH', `${tripsBase}/${created.body.id}`, { exit_date: '2030-05-12' }),
      ],
      ['company_trip_deleted', () => admin('DELETE', `${tripsBase}/${created.body.id}`)],
      ['invite_created', () => admin('POST', '/invites', { invite_type: 'worker', worker_name: 'Max' })],
      ['recovery_issued', () => admin('POST', `/members/${worker.user_id}/recovery`)],
      ['worker_limit_changed', () => admin('PUT', '/worker-limit', { worker_limit: 7 })],
      [
        'member_renamed',
        () => admin('PUT', `/members/${worker.user_id}/display-name`, { display_name: 'Willa K.' }),
      ],
      [
        'alert_settings_changed',
        () => admin('PUT', '/alert-settings', { threshold: 70, email_admins: true }),
      ],
    ];
    // One at a time, since the expected order of entries is the order of these calls.
    for (const [, act] of actions) await act();
    const invite = (await admin('GET', '/invites')).body[0];
    await admin('DELETE', `/invites/${invite.id}`);
    // Comes last because earlier steps address this member by id.
    await admin('DELETE', `/members/${worker.user_id}`);

    const log = await entries();
    assert.deepEqual(log.map((e) => e.kind).reverse(), [
      'invite_created',
      'member_joined',
      'company_trip_created',
      ...actions.map(([kind]) => kind),
      'invite_revoked',
      'member_removed',
    ]);
    // The last two are the setup's invite and join.
    for (const entry of log.slice(0, -2)) {
      assert.deepEqual(
        [entry.admin_id, entry.admin_label, entry.address],
        [acme.admin.user_id, 'boss@acme.example', ADMIN_IP],
        entry.kind,
      );
    }
    const changed = log.find((e) => e.kind === 'company_trip_changed');
    // Both sides hold the full pair of dates, though the request sent only a new exit date: the
    // entry date of 1 May appears unchanged in from and to.
    assert.deepEqual(changed?.detail, {
      trip_id: created.body.id,
      from: { entry_date: '2030-05-01', exit_date: '2030-05-10' },
      to: { entry_date: '2030-05-01', exit_date: '2030-05-12' },
    });
    // The label is the name at the time of the action. Willa was renamed to Willa K. afterwards,
    // yet this earlier entry still says Willa.
    assert.deepEqual([changed?.member_id, changed?.member_label], [worker.user_id, 'Willa']);
    assert.deepEqual(log.find((e) => e.kind === 'worker_limit_changed')?.detail, { from: 5, to: 7 });
    assert.deepEqual(log.find((e) => e.kind === 'member_renamed')?.detail, { from: 'Willa', to: 'Willa K.' });
    // Trip notes stay out of the log.
    assert.equal(JSON.stringify(log).includes('Secret plan'), false);
  });

  test('a refused change writes no entry', async () => {
    const before = (await entries()).length;
    const created = await admin('POST', `/members/${worker.user_id}/trips`, {
      entry_date: '2030-05-10',
      exit_date: '2030-05-01',
    });
    // The exit date lies nine days before the entry date, so the trip is refused before anything
    // is logged.
    assert.equal(created.status, 400);
    // The boss is the company's only admin here, and taking that role away is answered with a
    // conflict.
    assert.equal((await admin('PUT', `/members/${acme.admin.user_id}/role`, { role: 'worker' })).status, 409);
    assert.equal((await entries()).length, before);
  });

  test('joining and leaving are recorded with the member as the actor', async () => {
    await call(t, 'POST', `/api/orgs/${acme.orgId}/leave`, { token: worker.access_token, body: {} });
    const log = await entries(`?member=${worker.user_id}`);
    assert.deepEqual(
      log.map((e) => [e.kind, e.admin_id, e.member_id]),
      [
        ['member_left', worker.user_id, worker.user_id],
        ['member_joined', worker.user_id, worker.user_id],
      ],
    );
  });

  test('filters by member, admin, kind and date range, newest first, in pages', async () => {
    const other = await signIn(t, 'rita@example.com');
    const invite = await createInvite(t, acme, { invite_type: 'organization' });
    await call(t, 'POST', '/api/orgs/join', {
      token: other.access_token,
      body: { invite_code: invite.code, display_name: 'Rita' },
    });
    // Fetching the same member's trips again and again within minutes is one view.
    for (let i = 0; i < 5; i++) await admin('GET', `/members/${worker.user_id}/trips`);
    assert.equal((await entries('?kind=member_trips_viewed')).length, 1);
    // Six minutes puts the next view outside the window of the one already logged, so it gets an
    // entry of its own.
    t.clock.advance(6 * 60_000);
    await admin('GET', `/members/${worker.user_id}/trips`);
    assert.equal((await entries('?kind=member_trips_viewed')).length, 2);
    // Three days apart, so the last view is alone on its date and the date filters have something
    // to separate.
    await later(3 * DAY_MS);
    await admin('GET', `/members/${other.user_id}/trips`);
    const today = t.clock.now().toISOString().slice(0, 10);

    // Seven entries exist by now: two invites, two joins, two views of Willa's trips and one of
    // Rita's. The boss made five of them, the invites and the views, while each join counts for
    // the person who joined.
    const cases: [string, string, number][] = [
      ['member', `?member=${worker.user_id}`, 3],
      ['member and kind', `?member=${worker.user_id}&kind=member_trips_viewed`, 2],
      ['admin', `?admin=${acme.admin.user_id}`, 5],
      ['from today', `?from=${today}`, 1],
      ['up to yesterday', `?to=${new Date(t.clock.now().getTime() - DAY_MS).toISOString().slice(0, 10)}`, 6],
      ['up to today, its entries included', `?to=${today}`, 7],
      ['today alone', `?from=${today}&to=${today}`, 1],
      ['kind', '?kind=invite_created', 2],
    ];
    for (const [name, query, count] of cases) {
      const answer = await admin('GET', `/audit${query}`);
      assert.equal(answer.body.total, count, `${name}: ${JSON.stringify(answer.body)}`);
      assert.equal(answer.body.entries.length, count, name);
    }
    const first = (await admin('GET', '/audit?page=1&page_size=4')).body;
    const second = (await admin('GET', '/audit?page=2&page_size=4')).body;
    // Seven entries in pages of four give 4 and then 3, while total stays at the full count.
    assert.deepEqual([first.total, first.entries.length, second.entries.length], [7, 4, 3]);
    assert.equal(first.entries[0].member_id, other.user_id);
    const all = (await entries('?page_size=200')).map((e) => e.at);
    assert.deepEqual(all, [...all].sort().reverse());
    // An unknown kind, a thirteenth month, page zero, an oversized page and a malformed id are
    // each refused, not ignored or clamped.
    for (const query of ['?kind=nope', '?from=2026-13-01', '?page=0', '?page_size=500', '?member=x']) {
      assert.equal((await admin('GET', `/audit${query}`)).status, 400, query);
    }
  });

  test('names everyone its entries name, former admins and members too, by their latest label', async () => {
    assert.equal((await admin('GET', '/audit/people', undefined, worker.access_token)).status, 403);
    const rita = await signIn(t, 'rita@example.com');
    const invite = await createInvite(t, acme, { invite_type: 'organization' });
    await call(t, 'POST', '/api/orgs/join', {
      token: rita.access_token,
      body: { invite_code: invite.code, display_name: 'Rita' },
    });
    await admin('PUT', `/members/${rita.user_id}/role`, { role: 'admin' });
    // Rita acts as an admin, hands the role back and is removed; Willa leaves on her own.
    await admin('GET', `/members/${worker.user_id}/trips`, undefined, rita.access_token);
    await admin('PUT', `/members/${rita.user_id}/role`, { role: 'worker' });
    await admin('DELETE', `/members/${rita.user_id}`);
    await call(t, 'POST', `/api/orgs/${acme.orgId}/leave`, { token: worker.access_token, body: {} });

    const answer = await admin('GET', '/audit/people');
    assert.equal(answer.status, 200);
    const ids = (people: { id: string }[]) => people.map((person) => person.id).sort();
    // Willa acted too, by joining and leaving, but is not listed as an admin. Rita is, through the
    // one view she made while holding the role.
    assert.deepEqual(ids(answer.body.admins), [acme.admin.user_id, rita.user_id].sort());
    // The boss is absent because no entry is about him as a member.
    assert.deepEqual(ids(answer.body.members), [rita.user_id, worker.user_id].sort());
    const willa = answer.body.members.find((person: { id: string }) => person.id === worker.user_id);
    assert.equal(willa.current, false);
    const boss = answer.body.admins.find((person: { id: string }) => person.id === acme.admin.user_id);
    assert.equal(boss.current, true);
    // Filtering by a former member still finds their entries.
    assert.ok((await entries(`?member=${worker.user_id}`)).some((entry) => entry.kind === 'member_left'));
  });

  test('filters by a team: entries about its members and no one else', async () => {
    const team = (await admin('POST', '/teams', { name: 'Fair' })).body.id as string;
    await admin('PUT', `/teams/${team}`, { member_ids: [worker.user_id] });
    await admin('GET', `/members/${worker.user_id}/trips`);
    // Sam stays outside the team, so the view of Sam's trips below is the entry the filter must
    // leave out.
    const sam = (
      await call(t, 'POST', '/api/auth/anonymous-join', {
        body: {
          invite_code: (await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Sam' })).code,
        },
      })
    ).body;
    await admin('GET', `/members/${sam.user_id}/trips`);
    const teamed = await entries(`?team=${team}`);
    // Needed because the check on every entry would also pass for an empty list.
    assert.ok(teamed.length > 0);
    assert.ok(teamed.every((entry) => entry.member_id === worker.user_id));
    // An id that belongs to no team matches nothing; it does not fall back to the unfiltered log.
    assert.equal((await admin('GET', `/audit?team=${acme.orgId}`)).body.total, 0);
  });

  test('a roster view is one entry per admin and five minutes, naming no member', async () => {
    const rita = await signIn(t, 'rita@example.com');
    const invite = await createInvite(t, acme, { invite_type: 'organization' });
    await call(t, 'POST', '/api/orgs/join', {
      token: rita.access_token,
      body: { invite_code: invite.code, display_name: 'Rita' },
    });
    await admin('PUT', `/members/${rita.user_id}/role`, { role: 'admin' });
    const views = async () => (await entries('?kind=roster_viewed')).map((e) => e.admin_id);
    // Minutes on the clock before the view, whose view it is, and the logged views after it, newest first.
    type Who = 'boss' | 'rita';
    // The window runs from the last logged view, not the last request, and separately per admin.
    // The boss is logged at minute 0, skipped at 4 and logged again at 6, though only two minutes
    // after the skipped view. Rita is logged at 4, skipped at 8 and logged at 12.
    const steps: [number, Who, Who[]][] = [
      [0, 'boss', ['boss']],
      [0, 'boss', ['boss']],
      [4, 'boss', ['boss']],
      [0, 'rita', ['rita', 'boss']],
      [2, 'boss', ['boss', 'rita', 'boss']],
      [2, 'rita', ['boss', 'rita', 'boss']],
      [4, 'rita', ['rita', 'boss', 'rita', 'boss']],
    ];
    const ids = { boss: acme.admin.user_id, rita: rita.user_id };
    for (const [index, [minutes, who, logged]] of steps.entries()) {
      t.clock.advance(minutes * 60_000);
      const token = who === 'boss' ? acme.admin.access_token : rita.access_token;
      assert.equal((await admin('GET', '/roster', undefined, token)).status, 200);
      assert.deepEqual(
        await views(),
        logged.map((name) => ids[name]),
        `step ${index}`,
      );
    }
    const [latest] = await entries('?kind=roster_viewed');
    assert.deepEqual(
      [latest?.admin_label, latest?.member_id, latest?.member_label, latest?.address, latest?.detail],
      ['rita@example.com', null, null, ADMIN_IP, null],
    );
  });

  test('the member list and the open alerts are logged as views too, once per admin and five minutes', async () => {
    for (const [route, kind] of [
      ['/members', 'members_viewed'],
      ['/alerts', 'alerts_viewed'],
    ] as const) {
      for (let i = 0; i < 2; i++) assert.equal((await admin('GET', route)).status, 200);
      assert.equal((await entries(`?kind=${kind}`)).length, 1, kind);
      // One second past five minutes, so the check does not sit on the edge of the window.
      t.clock.advance(5 * 60_000 + 1000);
      assert.equal((await admin('GET', route)).status, 200);
      const logged = await entries(`?kind=${kind}`);
      assert.equal(logged.length, 2, kind);
      assert.deepEqual(
        [logged[0]?.admin_id, logged[0]?.member_id, logged[0]?.address],
        [acme.admin.user_id, null, ADMIN_IP],
      );
    }
  });

  test('exports as CSV with a byte order mark, CRLF rows, and cells that cannot run as formulas', async () => {
    // The log lists newest first; entries of one instant would come in any order.
    t.clock.advance(1_000);
    await admin('PUT', `/members/${worker.user_id}/display-name`, {
      display_name: '=HYPERLINK("x"),"quoted"',
    });
    t.clock.advance(1_000);
    await admin('GET', `/members/${worker.user_id}/trips`);
    const answer = await admin('GET', `/audit.csv?member=${worker.user_id}`);
    assert.equal(answer.status, 200);
    assert.match(String(answer.headers['content-type']), /^text\/csv; charset=utf-8/);
    assert.match(
      String(answer.headers['content-disposition']),
      /^attachment; filename="audit-log-\d{4}-\d{2}-\d{2}\.csv"$/,
    );
    const text = answer.body as string;
    // The mark has to be the very first character; the parser below is told to strip it so that it
    // does not stick to the first column name.
    assert.equal(text.charCodeAt(0), 0xfeff);
    assert.ok(text.includes('\r\n'));
    const rows = parse(text, { bom: true, columns: true }) as Record<string, string>[];
    // The leading apostrophe makes a spreadsheet read the cell as text. The rename row still says
    // Willa, because an entry carries the name from before its own change.
    assert.deepEqual(
      rows.map((row) => [row.kind, row.member, row.admin, row.address]),
      [
        ['member_trips_viewed', `'=HYPERLINK("x"),"quoted"`, 'boss@acme.example', ADMIN_IP],
        ['member_renamed', 'Willa', 'boss@acme.example', ADMIN_IP],
        ['member_joined', 'Willa', 'Willa', '127.0.0.1'],
      ],
    );
    // The detail cell is JSON and starts with a brace, so the name inside it keeps its exact form,
    // without the apostrophe.
    assert.deepEqual(JSON.parse(rows[1]?.detail ?? ''), { from: 'Willa', to: '=HYPERLINK("x"),"quoted"' });
  });

  test('the CSV holds every entry, however many batches it is read in', async () => {
    const log = createAuditLogRepo(t.db);
    // Writing through the repository skips the five-minute grouping that would fold repeated
    // roster views over HTTP into one. Each entry lands a millisecond after the previous one.
    for (let i = 0; i < 1_500; i++) {
      await log.record(
        {
          orgId: acme.orgId,
          actorId: acme.admin.user_id,
          actorLabel: 'boss@acme.example',
          kind: 'roster_viewed',
          memberId: null,
          memberLabel: null,
          detail: null,
          address: ADMIN_IP,
        },
        new Date(t.clock.now().getTime() + i),
      );
    }
    const total = (await admin('GET', '/audit')).body.total;
    // Guards the comparison below: the total must cover these entries plus those from the setup,
    // not just one page.
    assert.ok(total > 1_500);
    const text = (await admin('GET', '/audit.csv')).body as string;
    assert.equal((parse(text, { bom: true, columns: true }) as unknown[]).length, total);
  });

  test('entries written in one instant list newest first in the order they were written', async () => {
    const log = createAuditLogRepo(t.db);
    // A second ahead of the clock, which sets these entries apart from the setup's and puts them
    // at the top of the first page.
    const instant = new Date(t.clock.now().getTime() + 1_000);
    const kinds = [
      'member_renamed',
      'role_changed',
      'company_trip_created',
      'company_trip_changed',
      'company_trip_deleted',
    ] as const;
    // The five kinds repeat three times, so an order that came from sorting by kind would not
    // match the steps.
    for (const [i, kind] of [...kinds, ...kinds, ...kinds].entries()) {
      await log.record(
        {
          orgId: acme.orgId,
          actorId: acme.admin.user_id,
          actorLabel: 'boss@acme.example',
          kind,
          memberId: worker.user_id,
          memberLabel: 'Willa',
          detail: { step: i },
          address: ADMIN_IP,
        },
        instant,
      );
    }
    const listed = (await entries()).filter((entry) => entry.at === instant.toISOString());
    // Fifteen entries numbered 0 to 14 must come back as 14 down to 0, although their timestamps
    // are equal.
    assert.deepEqual(
      listed.map((entry) => entry.detail?.step),
      Array.from({ length: 15 }, (_, i) => 14 - i),
    );
  });

  test('a worker the company has not named is never named by their placeholder address', async () => {
    // A second apart, so the log's newest-first order cannot tie on a busy machine.
    t.clock.advance(1000);
    await admin('PUT', `/members/${worker.user_id}/display-name`, { display_name: null });
    t.clock.advance(1000);
    await admin('GET', `/members/${worker.user_id}/trips`);
    t.clock.advance(1000);
    await call(t, 'POST', `/api/orgs/${acme.orgId}/leave`, { token: worker.access_token, body: {} });
    const log = await entries(`?member=${worker.user_id}`);
    // Clearing the name affects later entries only. The rename entry still holds the old name, and
    // the two after it have no label at all.
    assert.deepEqual(
      log.map((e) => [e.kind, e.member_label]),
      [
        ['member_left', null],
        ['member_trips_viewed', null],
        ['member_renamed', 'Willa'],
        ['member_joined', 'Willa'],
      ],
    );
    const csv = (await admin('GET', `/audit.csv?member=${worker.user_id}`)).body as string;
    // Searches the whole output, so the actor label on the leave entry is covered as well as the
    // member label.
    for (const text of [JSON.stringify(log), csv])
      assert.ok(!text.includes(t.config.workerEmailDomain), text);
  });

  test('offers no way to change or delete an entry', async () => {
    const [entry] = await entries();
    const before = (await entries()).length;
    for (const method of ['POST', 'PUT', 'PATCH', 'DELETE'] as const) {
      // The log is there to read: any other method is told so.
      assert.equal((await admin(method, '/audit', {})).status, 405, method);
      // Entries expose no id, so the kind stands in as a path segment. Nothing is served below the
      // log's own path, hence not found and not a refused method.
      assert.equal((await admin(method, `/audit/${entry?.kind}`, {})).status, 404, method);
    }
    assert.equal((await entries()).length, before);
  });

  for (const retentionDays of [10, 45]) {
    test(`entries older than the retention (${retentionDays} days) are purged by the daily run`, async () => {
      // The app from the shared setup has the default retention, so it is closed and replaced by
      // one with the value under test.
      await t.close();
      await start(retentionDays);
      // Entries 1.5 and 0.75 retentions old when the day runs: only the older goes.
      await admin('GET', `/members/${worker.user_id}/trips`);
      // With 10 days' retention each step is 7.5 days, so at the daily run the setup entries and
      // the trip view are 15 days old and the limit change 7.5. With 45 days the ages are 67.5 and
      // 33.75.
      await later(0.75 * retentionDays * DAY_MS);
      await admin('PUT', '/worker-limit', { worker_limit: 6 });
      await later(0.75 * retentionDays * DAY_MS);
      // Called directly, since moving the test clock is not relied on to trigger the daily work.
      await t.app.backgroundWork.runDaily();
      assert.deepEqual(
        (await entries()).map((e) => e.kind),
        ['worker_limit_changed'],
      );
    });
  }
});
