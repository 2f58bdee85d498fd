/*
 * Checks that trips of other travellers, which an account backs up, come back unchanged to that
 * account and show up nowhere else. Before each test a new app is built, `today` is taken from its
 * clock and Ann signs in; `family` then builds travellers with recognizable notes and ids. The
 * first group tests the backup routes and the plain trip routes beside them. The second makes Ann
 * a member of an organization and searches its admin answers, alerts and mails for traces of the
 * family.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { addDays, todayDateString } from '../../core/dates';
import { tripsOfRosterText } from '../../core/rosterWire';
import { call, createInvite, createOrg, createTestApp, signIn, trip } from './helper';
import type { Session, TestApp, TestOrg } from './helper';

let t: TestApp;
let ann: Session;
let today: string;

/**
 * Spells out each field, nulls included, because the backup is compared strictly with what was
 * sent. `extra` is spread last and so overrides the defaults.
 */
const familyTrip = (id: string, entry: string, exit: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  entry_date: entry,
  exit_date: exit,
  note: null,
  planned: false,
  disabled: false,
  created_at: '2026-01-01T00:00:00.000Z',
  group_id: null,
  in_permit_country: false,
  ...extra,
});

/** Ana and Luka with stays that would break the rule, marked so that any answer carrying them shows. */
const family = () => [
  {
    id: 'ana-1',
    name: 'Ana',
    colour: 1,
    trips: [
      familyTrip('family-secret-a', addDays(today, -120), addDays(today, -1), {
        note: 'FAMILY-SECRET',
        group_id: 'g1',
      }),
    ],
  },
  {
    id: 'luka-2',
    name: 'Luka',
    colour: 2,
    trips: [
      familyTrip('family-secret-l', addDays(today, 2), addDays(today, 200), {
        planned: true,
        note: 'FAMILY-SECRET',
      }),
    ],
  },
];

/**
 * Sends the complete list of travellers; it takes the place of what was stored before.
 */
const put = (session: Session, travellers: unknown) =>
  call(t, 'PUT', '/api/travellers', { token: session.access_token, body: { travellers } });
const get = async (session: Session) =>
  (await call(t, 'GET', '/api/travellers', { token: session.access_token })).body;

beforeEach(async () => {
  t = await createTestApp();
  // Taken from the app's clock, so that the dates in the tests and the service's day counts agree.
  // `family` reads it when called and can't be used before this line.
  today = todayDateString(t.clock.now().getTime());
  ann = await signIn(t, 'ann@example.com');
});
afterEach(async () => t.close());

describe('the backup of other travellers', () => {
  test('keeps what the device sent, replaces it on the next backup and goes with the account', async () => {
    // An account without a backup gets an empty list, not a 404.
    assert.deepEqual(await get(ann), { travellers: [] });
    const sent = await put(ann, family());
    assert.deepEqual(sent.body, { travellers: 2, trips: 2 });
    // `family()` builds a new but equal list, as `today` doesn't change within a test.
    assert.deepEqual(await get(ann), { travellers: family() });
    const other = await signIn(t, 'bob@example.com');
    assert.deepEqual(await get(other), { travellers: [] }, 'an account sees only its own');

    // Leaves out Ana. That she is gone afterwards shows that a backup replaces the stored list and
    // isn't merged into it.
    await put(ann, family().slice(1));
    assert.deepEqual(
      (await get(ann)).travellers.map((x: { id: string }) => x.id),
      ['luka-2'],
    );

    const deleted = await call(t, 'DELETE', '/api/auth/account', { token: ann.access_token, body: {} });
    assert.equal(deleted.status, 200);
    // Looks into the table because the deleted account can no longer ask for its backup. No filter
    // is needed: Bob stored nothing, so any row left would be Ann's.
    const left = await t.db.selectFrom('traveller_trips').select('id').execute();
    assert.deepEqual(left, []);
  });

  test('refuses what cannot stand, and nothing without a sign-in', async () => {
    const [ana, luka] = family();
    // `me` is refused as an id for another traveller, since it stands for the holder. Ids must be
    // unique among travellers and among trips, and a trip may not end before it begins.
    const cases: [string, unknown, number][] = [
      ['the holder', [{ ...ana, id: 'me' }], 400],
      ['a traveller twice', [ana, { ...luka, id: ana!.id }], 400],
      ['a trip twice', [{ ...ana, trips: [...ana!.trips, ...ana!.trips] }], 400],
      [
        'a trip ending before it begins',
        [{ ...ana, trips: [familyTrip('x', '2026-02-02', '2026-02-01')] }],
        400,
      ],
      ['an empty name', [{ ...ana, name: '' }], 400],
      ['twelve others', Array.from({ length: 12 }, (_, i) => ({ ...ana, id: `t${i}` })), 400],
    ];
    for (const [name, travellers, status] of cases) {
      assert.equal((await put(ann, travellers)).status, status, name);
    }
    // Several refused lists contain a valid traveller too, so an empty backup shows that none of
    // them was stored in part.
    assert.deepEqual(await get(ann), { travellers: [] });
    assert.equal((await call(t, 'GET', '/api/travellers')).status, 401);
    assert.equal((await call(t, 'PUT', '/api/travellers', { body: { travellers: [] } })).status, 401);
  });

  test('an app that knows no travellers lists, syncs and deletes only the holder’s own trips', async () => {
    // The family is stored first, so that its trips are there to leak when the plain trip routes
    // are called.
    await put(ann, family());
    const pushed = await call(t, 'POST', '/api/trips/sync', {
      token: ann.access_token,
      body: { trips: [trip('own', '2026-01-01', '2026-01-05')] },
    });
    assert.equal(pushed.status, 200);
    const listed = await call(t, 'GET', '/api/trips', { token: ann.access_token });
    assert.deepEqual(
      listed.body.map((x: { id: string }) => x.id),
      ['own'],
    );
    // Asks again with a limit, so that the paged form of the list is held to the same rule.
    const paged = await call(t, 'GET', '/api/trips?limit=10', { token: ann.access_token });
    assert.deepEqual(
      paged.body.map((x: { id: string }) => x.id),
      ['own'],
    );
    // The id is real and belongs to Ann's own backup, yet this route answers as if it did not
    // exist. The comparison below confirms that nothing was removed.
    const removed = await call(t, 'DELETE', '/api/trips/family-secret-a', { token: ann.access_token });
    assert.equal(removed.status, 404);
    assert.deepEqual(await get(ann), { travellers: family() });
  });
});

describe('company features see only the holder’s own traveller', () => {
  let acme: TestOrg;
  // Runs after the outer `beforeEach`, so the app and Ann's session are ready.
  beforeEach(async () => {
    acme = await createOrg(t, 'Acme', 'boss@acme.example');
    const invite = await createInvite(t, acme, { invite_type: 'organization' });
    const joined = await call(t, 'POST', '/api/orgs/join', {
      token: ann.access_token,
      body: { url_token: invite.url_token, display_name: 'Ann' },
    });
    assert.equal(joined.status, 200);
  });

  const admin = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) =>
    call(t, method, `/api/admin/orgs/${acme.orgId}${path}`, { token: acme.admin.access_token, body });

  test('no admin route shows, counts or changes another traveller’s trips', async () => {
    // Alerts and their mails are switched on before any trip arrives, so that a family trip
    // counted by mistake would have a way to show.
    assert.equal((await admin('PUT', '/alert-settings', { threshold: 10, email_admins: true })).status, 200);
    await call(t, 'POST', '/api/trips/sync', {
      token: ann.access_token,
      body: { trips: [trip('own', addDays(today, -10), addDays(today, -5))] },
    });
    await put(ann, family());
    const team = await admin('POST', '/teams', { name: 'Field' });
    assert.equal(team.status, 201);
    const teamPath = `/teams/${team.body.id}`;
    assert.equal((await admin('PUT', teamPath, { member_ids: [ann.user_id] })).status, 200);
    // Waits for work started by the requests above. Otherwise an empty alert list might just mean
    // that nothing had been worked out yet.
    await t.app.backgroundWork.settled();

    // Each path is appended to the organization's address; the empty one reads the organization
    // itself.
    const reads: string[] = [
      '',
      '/members',
      '/roster',
      `/members/${ann.user_id}/trips`,
      '/invites',
      '/teams',
      '/audit',
      `/audit?member=${ann.user_id}&page=1&page_size=100`,
      '/audit/people',
      '/audit.csv',
      `/audit.csv?member=${ann.user_id}&team=${team.body.id}`,
      '/alerts',
      '/alert-settings',
    ];
    for (const path of reads) {
      const answer = await admin('GET', path);
      assert.equal(answer.status, 200, path);
      // Searching the whole answer as text finds a trace in any field, however deeply nested.
      const text = JSON.stringify(answer.body);
      assert.equal(/FAMILY-SECRET|family-secret|ana-1|luka-2|Luka/.test(text), false, path);
    }
    const memberTrips = (await admin('GET', `/members/${ann.user_id}/trips`)).body;
    // Ann's own trip must be there exactly once, which shows that the searches above did not pass
    // on empty data.
    assert.deepEqual(JSON.stringify(memberTrips).match(/"id":"own"/g)?.length, 1);
    // Her own trip runs from ten to five days ago, which is 6 days and under the threshold of 10.
    // Ana's stay from 120 days ago to yesterday is 120 days and would have raised an alert.
    assert.deepEqual(
      (await admin('GET', '/alerts')).body,
      [],
      'over the limit only with the family, so no alert',
    );

    // The order matters: the team is changed before it is deleted, and Ann is removed last because
    // the writes before it need her as a member.
    const writes: ['POST' | 'PUT' | 'DELETE', string, unknown?][] = [
      [
        'POST',
        `/members/${ann.user_id}/trips`,
        { entry_date: addDays(today, 30), exit_date: addDays(today, 31) },
      ],
      ['DELETE', `/members/${ann.user_id}/trips/family-secret-a`],
      ['PUT', `/members/${ann.user_id}/display-name`, { display_name: 'Ann B' }],
      ['POST', `/members/${ann.user_id}/recovery`],
      ['PUT', '/alert-settings', { threshold: 10, email_admins: true }],
      ['PUT', teamPath, { name: 'Field B', member_ids: [ann.user_id] }],
      ['POST', '/teams', { name: 'Office' }],
      ['DELETE', teamPath],
      ['DELETE', `/members/${ann.user_id}`],
    ];
    for (const [method, path, body] of writes) {
      const answer = await admin(method, path, body);
      // Refusals are fine here, such as for deleting the family trip. What counts is that no write
      // fails inside the service or shows family data in its answer.
      assert.ok(answer.status < 500, `${method} ${path}`);
      assert.equal(
        /FAMILY-SECRET|family-secret|Luka/.test(JSON.stringify(answer.body)),
        false,
        `${method} ${path}`,
      );
    }
    // Mails caused by the writes may still be under way; the outbox is searched below once that
    // work is done.
    await t.app.backgroundWork.settled();
    assert.deepEqual(await get(ann), { travellers: family() }, 'the family is as it was');
    const own = (await call(t, 'GET', '/api/trips', { token: ann.access_token })).body as {
      source: string | null;
    }[];
    assert.equal(own.length, 1, 'the company trip left with the membership; the own trip stayed');
    assert.equal(
      t.outbox.messages().some((m) => /FAMILY-SECRET|Luka/.test(m.text)),
      false,
    );
  });

  test('the console’s figures, roster and alerts count the holder’s own trips only', async () => {
    // Thirty days of her own: at a threshold of thirty she is near the limit, with the family far over it.
    assert.equal((await admin('PUT', '/alert-settings', { threshold: 30, email_admins: false })).status, 200);
    // From 40 to 11 days ago, counting both ends, is 40 − 11 + 1 = 30 days.
    const entry = addDays(today, -40);
    const exit = addDays(today, -11);
    await call(t, 'POST', '/api/trips/sync', {
      token: ann.access_token,
      body: { trips: [trip('own', entry, exit)] },
    });
    await put(ann, family());
    await t.app.backgroundWork.settled();

    const members = (await admin('GET', '/members')).body as {
      user_id: string;
      days_used: number;
      days_remaining: number;
    }[];
    const figures = members.find((member) => member.user_id === ann.user_id);
    // 30 days used leave 60 of the 90 allowed. Ana's 120 days would have taken up the whole
    // allowance.
    assert.deepEqual([figures?.days_used, figures?.days_remaining], [30, 60]);

    const roster = (await admin('GET', '/roster')).body as { members: { user_id: string; trips: string }[] };
    // The roster carries a member's trips packed into one text. A missing member becomes an empty
    // text, so the comparison below reports it.
    const packed = roster.members.find((member) => member.user_id === ann.user_id)?.trips ?? '';
    assert.deepEqual(
      tripsOfRosterText(packed, ann.user_id).map((x) => [x.entryDate, x.exitDate]),
      [[entry, exit]],
    );

    const alerts = (await admin('GET', '/alerts')).body as {
      user_id: string;
      kind: string;
      days_used: number;
    }[];
    // 30 days used at a threshold of 30 already raise the alert, so reaching the threshold is
    // enough. The `threshold` kind and the figure of 30 both show that the family's days were left
    // out.
    assert.deepEqual(
      alerts.map((alert) => [alert.user_id, alert.kind, alert.days_used]),
      [[ann.user_id, 'threshold', 30]],
    );
  });
});
