/*
 * Exercises the storage of permits and visas through the API: what a holder sends and reads back,
 * what travels with trips and backed-up travellers, and what an organization's admin may see and
 * change. Before each test a new app is set up with two organizations and Ann signed in, but she
 * belongs to neither until a test calls joinAs. The small helpers wrap the shared call function
 * with the right token, so a test body reads as a sequence of requests by holder or admin. The
 * permit and visa builders put marker words in private fields, and the organization tests search
 * whole answers for those markers. The last test ties papers to trips and checks the day counts
 * and alerts that follow from both.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { addDays, todayDateString } from '../../core/dates';
import type { WirePapers } from '../../core/papersWire';
import { tripsOfRosterText } from '../../core/rosterWire';
import { call, createInvite, createOrg, createTestApp, signIn, trip } from './helper';
import type { Session, TestApp, TestOrg } from './helper';

let t: TestApp;
let acme: TestOrg;
let globex: TestOrg;
let ann: Session;
let today: string;

beforeEach(async () => {
  t = await createTestApp();
  // The day comes from the app's own test clock rather than the machine's, so dates built from it
  // with addDays agree with the day the service counts up to.
  today = todayDateString(t.clock.now().getTime());
  acme = await createOrg(t, 'Acme', 'boss@acme.example');
  globex = await createOrg(t, 'Globex', 'boss@globex.example');
  ann = await signIn(t, 'ann@example.com');
});
afterEach(async () => t.close());

/**
 * Both the path and the token come from the same organization. A call with globex therefore asks
 * as the Globex admin under the Globex path, which is what the cross-organization test relies on.
 */
const admin = (org: TestOrg, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) =>
  call(t, method, `/api/admin/orgs/${org.orgId}${path}`, { token: org.admin.access_token, body });
const putPapers = (session: Session, body: unknown) =>
  call(t, 'PUT', '/api/papers', { token: session.access_token, body });
const getPapers = async (session: Session) =>
  (await call(t, 'GET', '/api/papers', { token: session.access_token })).body as WirePapers;

/**
 * Everyone who joins through this helper gets the display name 'Ann', Bob and the worker included,
 * so tests must find members by user_id and not by name.
 */
async function joinAs(org: TestOrg, member: Session): Promise<void> {
  const invite = await createInvite(t, org, { invite_type: 'organization' });
  const joined = await call(t, 'POST', '/api/orgs/join', {
    token: member.access_token,
    body: { url_token: invite.url_token, display_name: 'Ann' },
  });
  assert.equal(joined.status, 200);
}

/**
 * The extra fields are spread last and override the defaults, which is how tests make a bad or
 * admin-sourced permit. A last_day of null means the permit has no end. The default note carries
 * the word PRIVATE, which must not turn up in an admin's answer.
 */
const permit = (id: string, first: string, last: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'residencePermit',
  first_day: first,
  last_day: last,
  issuing_country: 'DE',
  note: 'PRIVATE-NOTE',
  source: null,
  ...extra,
});
/**
 * The label plays the same part as the permit's note: a marker that an admin's view must not
 * contain. The default of 30 days is a valid duration; the refusal table raises it to 91.
 */
const visa = (id: string, from: string, until: string, extra: Record<string, unknown> = {}) => ({
  id,
  valid_from: from,
  valid_until: until,
  entries: 'two',
  duration_days: 30,
  label: 'PRIVATE-LABEL',
  ...extra,
});

describe("the holder's permits and visas", () => {
  test('are kept as sent, replaced whole by the next PUT, and none before the first', async () => {
    // A holder who never sent papers gets the complete empty shape rather than an error or a
    // missing field, so a client can read the lists without checking for them.
    assert.deepEqual(await getPapers(ann), { needs_visa: false, permits: [], visas: [] });
    // The two permits cover both forms of the nullable fields: p1 is open-ended with a note, p2
    // has an end date and a null note. Both nulls have to survive storage as null.
    const papers = {
      needs_visa: true,
      permits: [permit('p1', '2026-01-01', null), permit('p2', '2020-01-01', '2020-12-31', { note: null })],
      visas: [visa('v1', '2026-01-01', '2026-06-30')],
    };
    const sent = await putPapers(ann, papers);
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    assert.deepEqual(sent.body, papers);
    assert.deepEqual(await getPapers(ann), papers);
    // Nothing of the first body is repeated here, so a PUT that merged instead of replacing would
    // leave p1, p2 or v1 behind and fail the comparison.
    const next = { needs_visa: false, permits: [permit('p3', '2027-01-01', null)], visas: [] };
    assert.deepEqual((await putPapers(ann, next)).body, next);
    assert.deepEqual(await getPapers(ann), next);
  });

  // Each entry holds only the fields that differ from a valid, empty body, so the named fault is
  // the sole reason for the refusal. The duplicate id is shared by a permit and a visa, which
  // shows that ids must be unique across both lists and not just within one.
  const bad: [string, Record<string, unknown>][] = [
    ['a permit ending before it starts', { permits: [permit('p', '2026-02-01', '2026-01-01')] }],
    ['a visa of 91 days', { visas: [visa('v', '2026-01-01', '2026-06-30', { duration_days: 91 })] }],
    ['a visa ending before it starts', { visas: [visa('v', '2026-02-01', '2026-01-01')] }],
    ['an unknown kind', { permits: [permit('p', '2026-01-01', null, { kind: 'workPermit' })] }],
    [
      'an id twice',
      { permits: [permit('p', '2026-01-01', null)], visas: [visa('p', '2026-01-01', '2026-02-01')] },
    ],
    ['a control character in a note', { permits: [permit('p', '2026-01-01', null, { note: 'a\u0007b' })] }],
    ['a lower-case country', { permits: [permit('p', '2026-01-01', null, { issuing_country: 'de' })] }],
    ['no needs_visa', { needs_visa: undefined }],
  ];
  for (const [what, change] of bad) {
    test(`a body with ${what} is refused and changes nothing`, async () => {
      // The kept papers differ from the refused body in both needs_visa and permits, so even a
      // half-applied write would show: a changed flag with the old permit, or the old flag with no
      // permit.
      const kept = { needs_visa: true, permits: [permit('k', '2025-01-01', null)], visas: [] };
      await putPapers(ann, kept);
      // The change is spread last so that it wins over the valid defaults. A needs_visa of
      // undefined has no JSON form, so that case sends a body without the field at all.
      const refused = await putPapers(ann, { needs_visa: false, permits: [], visas: [], ...change });
      assert.equal(refused.status, 400, JSON.stringify(refused.body));
      assert.deepEqual(await getPapers(ann), kept);
    });
  }

  test('go with the account', async () => {
    await putPapers(ann, { needs_visa: true, permits: [permit('p1', '2026-01-01', null)], visas: [] });
    assert.equal((await call(t, 'DELETE', '/api/auth/account', { token: ann.access_token })).status, 200);
    // The tables are read directly and without a filter by user. Ann is the only one who stored
    // papers in this test, so both must be empty once her account is deleted.
    const rows = await t.db.selectFrom('permits').select('id').execute();
    const heads = await t.db.selectFrom('stay_papers').select('user_id').execute();
    assert.deepEqual([rows, heads], [[], []]);
  });
});

describe('trips spent in the permit country', () => {
  test('come back as pushed, and a push from an app without the field stores false', async () => {
    const old: Record<string, unknown> = trip('old', '2026-01-01', '2026-01-05');
    // The field is deleted rather than set to false, because an older app does not send the key.
    // The server has to accept its absence and fill in false.
    delete old.in_permit_country;
    const pushed = await call(t, 'POST', '/api/trips/sync', {
      token: ann.access_token,
      body: { trips: [old, trip('home', '2026-02-01', '2026-02-05', { in_permit_country: true })] },
    });
    assert.equal(pushed.status, 200, JSON.stringify(pushed.body));
    const listed = (await call(t, 'GET', '/api/trips', { token: ann.access_token })).body as {
      id: string;
      in_permit_country: boolean;
    }[];
    assert.deepEqual(
      listed.map((listedTrip) => [listedTrip.id, listedTrip.in_permit_country]),
      [
        ['old', false],
        ['home', true],
      ],
    );
    // Asking with a limit must give the same bare list in the same order as asking without one;
    // the two trips fit in a page of five.
    const page = (await call(t, 'GET', '/api/trips?limit=5', { token: ann.access_token })).body;
    assert.deepEqual(page, listed);
    // An edit that sends the answer back as no takes it away again.
    await call(t, 'POST', '/api/trips/sync', {
      token: ann.access_token,
      body: { trips: [trip('home', '2026-02-01', '2026-02-05')] },
    });
    const again = (await call(t, 'GET', '/api/trips', { token: ann.access_token })).body as {
      in_permit_country: boolean;
    }[];
    // The second push names only 'home', yet 'old' is still listed: a sync updates the trips it is
    // given and does not remove the others.
    assert.deepEqual(
      again.map((listedTrip) => listedTrip.in_permit_country),
      [false, false],
    );
  });
});

describe('other travellers in the backup', () => {
  // The single trip has in_permit_country set to true, so a backup that lost the answer and fell
  // back to false would be noticed.
  const traveller = (extra: Record<string, unknown> = {}) => ({
    id: 'ana-1',
    name: 'Ana',
    colour: 1,
    trips: [
      {
        id: 'a1',
        entry_date: '2026-01-01',
        exit_date: '2026-01-09',
        note: null,
        planned: false,
        disabled: false,
        created_at: '2026-01-01T00:00:00.000Z',
        group_id: null,
        in_permit_country: true,
      },
    ],
    ...extra,
  });
  const backup = (body: unknown) =>
    call(t, 'PUT', '/api/travellers', { token: ann.access_token, body: { travellers: [body] } });
  // Returns the first traveller only, which is enough because backup sends exactly one.
  const restored = async () =>
    ((await call(t, 'GET', '/api/travellers', { token: ann.access_token })).body as { travellers: unknown[] })
      .travellers[0] as Record<string, unknown>;

  test('keep their papers and answers; a company permit among them is not theirs to carry', async () => {
    const papers = {
      needs_visa: true,
      permits: [permit('p1', '2026-01-01', null), permit('p2', '2026-01-01', null, { source: 'admin' })],
      visas: [visa('v1', '2026-01-01', '2026-06-30')],
    };
    assert.equal((await backup(traveller({ papers }))).status, 200);
    // The backup is accepted with 200 although it contains p2, whose source is 'admin'. That
    // permit is silently left out, while p1, the visa and needs_visa come back unchanged.
    assert.deepEqual(await restored(), traveller({ papers: { ...papers, permits: [papers.permits[0]] } }));
  });

  test('from an app without papers keep none, and trips without the answer count', async () => {
    const old = traveller();
    const [first] = old.trips;
    const oldTrip: Record<string, unknown> = { ...first };
    delete oldTrip.in_permit_country;
    assert.equal((await backup({ ...old, trips: [oldTrip] })).status, 200);
    const back = await restored();
    // The key itself must be absent. Restoring an empty set of papers instead would turn "this app
    // knows nothing of papers" into "this traveller has none".
    assert.equal('papers' in back, false);
    assert.deepEqual(back.trips, [{ ...oldTrip, in_permit_country: false }]);
  });

  // The permit ends a month before it starts, the same fault that the holder's own PUT refuses, so
  // a traveller's papers are held to that rule as well.
  test('with bad papers are refused', async () => {
    const papers = { needs_visa: false, permits: [permit('p', '2026-02-01', '2026-01-01')], visas: [] };
    assert.equal((await backup(traveller({ papers }))).status, 400);
  });
});

describe('papers and the organization', () => {
  // An admin sends neither an id nor a source. The server supplies both, and the recorded permit
  // comes back with source 'admin'.
  const newPermit = {
    kind: 'longStayVisa',
    first_day: '2026-03-01',
    last_day: '2027-02-28',
    issuing_country: 'FR',
  };

  test('admins see kinds and dates, never notes or labels, and record and remove permits, audited', async () => {
    await joinAs(acme, ann);
    await putPapers(ann, {
      needs_visa: true,
      permits: [permit('own', '2025-01-01', '2025-12-31')],
      visas: [visa('v1', '2026-01-01', '2026-06-30')],
    });
    const recorded = await admin(acme, 'POST', `/members/${ann.user_id}/permits`, newPermit);
    assert.equal(recorded.status, 201, JSON.stringify(recorded.body));
    // The id is not known beforehand, so it is set to undefined on both sides to take it out of
    // the comparison. All other keys must match exactly, so a note in the answer would fail here.
    assert.deepEqual({ ...recorded.body, id: undefined }, { ...newPermit, id: undefined, source: 'admin' });
    const seen = await admin(acme, 'GET', `/members/${ann.user_id}/papers`);
    assert.equal(seen.status, 200);
    assert.doesNotMatch(JSON.stringify(seen.body), /PRIVATE/);
    // The strict comparison requires note and label to be missing as keys, not merely null. The
    // company's permit appears in the same list as the holder's own and is told apart by its
    // source.
    assert.deepEqual(seen.body, {
      needs_visa: true,
      permits: [
        {
          id: 'own',
          kind: 'residencePermit',
          first_day: '2025-01-01',
          last_day: '2025-12-31',
          issuing_country: 'DE',
          source: null,
        },
        recorded.body,
      ],
      visas: [
        { id: 'v1', valid_from: '2026-01-01', valid_until: '2026-06-30', entries: 'two', duration_days: 30 },
      ],
    });
    const roster = await admin(acme, 'GET', '/roster');
    const member = roster.body.members.find((m: { user_id: string }) => m.user_id === ann.user_id);
    // The roster embeds the same view as the papers route, so the two must stay in step when a
    // field is added to either.
    assert.deepEqual(member.papers, seen.body);
    assert.doesNotMatch(JSON.stringify(roster.body), /PRIVATE/);

    // The member sees it among their own, and no PUT of theirs takes it away or changes it.
    const mine = await getPapers(ann);
    // The holder's view has a note field on every permit listed, so the company's permit appears
    // here with note null, where the admin's answer had no such key.
    assert.deepEqual(mine.permits[1], { ...recorded.body, note: null });
    // The body tries two things at once: rewriting the company's permit under its real id with an
    // earlier start, and adding a new one that claims to come from an admin. Neither causes an
    // error. The first is ignored in favour of the stored permit and the second is dropped.
    const attempt = await putPapers(ann, {
      needs_visa: true,
      permits: [
        permit(recorded.body.id, '2020-01-01', null),
        permit('forged', '2020-01-01', null, { source: 'admin' }),
      ],
      visas: [],
    });
    assert.equal(attempt.status, 200);
    assert.deepEqual(attempt.body.permits, [{ ...recorded.body, note: null }]);

    // Only the company's own permit is the company's to remove.
    assert.equal((await admin(acme, 'DELETE', `/members/${ann.user_id}/permits/own`)).status, 404);
    assert.equal(
      (await admin(acme, 'DELETE', `/members/${ann.user_id}/permits/${recorded.body.id}`)).status,
      200,
    );
    assert.deepEqual((await getPapers(ann)).permits, []);
    // The audit answer is accepted either as a bare list or as an object with entries, so only the
    // two kinds recorded matter here and not the shape around them.
    const audit = (await admin(acme, 'GET', '/audit')).body as
      { entries?: { kind: string }[] } | { kind: string }[];
    const kinds = (Array.isArray(audit) ? audit : (audit.entries ?? [])).map((entry) => entry.kind);
    assert.ok(kinds.includes('permit_recorded') && kinds.includes('permit_removed'), kinds.join());
  });

  test("another organization's admin finds neither the member nor their papers", async () => {
    await joinAs(acme, ann);
    await putPapers(ann, { needs_visa: false, permits: [permit('own', '2025-01-01', null)], visas: [] });
    const recorded = await admin(acme, 'POST', `/members/${ann.user_id}/permits`, newPermit);
    // For an admin of a different organization the member does not exist, so reading, recording
    // and removing all answer 404, even with the real id of a recorded permit.
    assert.equal((await admin(globex, 'GET', `/members/${ann.user_id}/papers`)).status, 404);
    assert.equal((await admin(globex, 'POST', `/members/${ann.user_id}/permits`, newPermit)).status, 404);
    assert.equal(
      (await admin(globex, 'DELETE', `/members/${ann.user_id}/permits/${recorded.body.id}`)).status,
      404,
    );
    // The worker belongs to the same organization as Ann but is not an admin. That is refused with
    // 403, unlike the 404 an outside admin gets.
    const worker = await signIn(t, 'worker@example.com');
    await joinAs(acme, worker);
    const asWorker = await call(t, 'GET', `/api/admin/orgs/${acme.orgId}/members/${ann.user_id}/papers`, {
      token: worker.access_token,
    });
    assert.equal(asWorker.status, 403);
  });

  test('a member who leaves keeps the permit the company recorded, as their own', async () => {
    await joinAs(acme, ann);
    const recorded = await admin(acme, 'POST', `/members/${ann.user_id}/permits`, newPermit);
    assert.equal((await admin(acme, 'DELETE', `/members/${ann.user_id}`)).status, 200);
    const kept = await getPapers(ann);
    // Once the membership ends, the permit keeps its id and dates but its source turns from
    // 'admin' to null. From then on it follows the rules for the holder's own permits.
    assert.deepEqual(kept.permits, [{ ...recorded.body, note: null, source: null }]);
    // A phone that has not heard yet sends it as the company's, beside a change of its own: it stays.
    const unaware = await putPapers(ann, {
      needs_visa: true,
      permits: [{ ...recorded.body, note: null }],
      visas: [],
    });
    // The sent permit still says source 'admin', which on an unknown id would get it dropped.
    // Because the id is one the holder already owns, it is kept with source null, and the change
    // to needs_visa is stored too.
    assert.deepEqual(unaware.body, { needs_visa: true, permits: kept.permits, visas: [] });
    // Now that the permit is her own, an empty PUT removes it, which was not possible while the
    // company held it.
    assert.deepEqual((await putPapers(ann, { needs_visa: false, permits: [], visas: [] })).body.permits, []);
  });

  test("figures and alerts leave out a resident's days at home and hold a visa holder to the visa", async () => {
    await joinAs(acme, ann);
    const bob = await signIn(t, 'bob@example.com');
    await joinAs(acme, bob);
    // Ann: 120 days up to today, all at home under her permit, besides a 10-day trip elsewhere.
    await call(t, 'POST', '/api/trips/sync', {
      token: ann.access_token,
      body: {
        trips: [
          trip('home', addDays(today, -119), today, { in_permit_country: true }),
          trip('away', addDays(today, -150), addDays(today, -141)),
        ],
      },
    });
    await putPapers(ann, {
      needs_visa: false,
      permits: [permit('p', addDays(today, -130), null)],
      visas: [],
    });
    // Bob: 5 days in so far, on a visa that ended yesterday.
    await call(t, 'POST', '/api/trips/sync', {
      token: bob.access_token,
      body: { trips: [trip('b', addDays(today, -4), null)] },
    });
    await putPapers(bob, {
      needs_visa: true,
      permits: [],
      visas: [visa('v', addDays(today, -30), addDays(today, -1))],
    });
    // Lets work started by the pushes finish first; figures or alerts read too early might not
    // reflect the trips and papers just sent.
    await t.app.backgroundWork.settled();
    const members = (await admin(acme, 'GET', '/members')).body as { user_id: string; days_used: number }[];
    const usedBy = (session: Session) => members.find((m) => m.user_id === session.user_id)?.days_used;
    // Ann's home stay runs from 119 days ago through today, 120 days, and falls inside the permit
    // that began 130 days ago, so none of it counts. The trip from 150 to 141 days ago leaves 10.
    // Bob entered 4 days ago and is still in, which makes 5 with today included.
    assert.deepEqual([usedBy(ann), usedBy(bob)], [10, 5]);
    const alerts = (await admin(acme, 'GET', '/alerts')).body as { user_id: string; kind: string }[];
    const alertsOf = (session: Session) =>
      alerts.filter((a) => a.user_id === session.user_id).map((a) => a.kind);
    // Bob is far below the day limit, but his visa ended yesterday and he is still present today,
    // so he is reported under the same over_limit kind. Ann would stand at 130 days without her
    // permit and gets no alert.
    assert.deepEqual([alertsOf(ann), alertsOf(bob)], [[], ['over_limit']]);

    // The roster carries what the console needs to count the same.
    const roster = await admin(acme, 'GET', '/roster');
    const annRow = roster.body.members.find((m: { user_id: string }) => m.user_id === ann.user_id);
    // Sorting by entry date puts 'away' before 'home', hence false and then true. The comparison
    // with true lets a trip that lacks the field count as false.
    assert.deepEqual(
      tripsOfRosterText(annRow.trips, 'a')
        .sort((a, b) => a.entryDate.localeCompare(b.entryDate))
        .map((rosterTrip) => rosterTrip.inPermitCountry === true),
      [false, true],
    );
  });
});
