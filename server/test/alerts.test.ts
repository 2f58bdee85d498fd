import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { addDays, todayDateString } from '../../core/dates';
import type { StayPapers } from '../../core/stayPapers';
import type { Mailer } from '../src/mail/mailer';
import { createJobLeasesRepo } from '../src/repos/jobLeases';
import type { StoredTrip } from '../src/repos/trips';
import { alertConditionsOf } from '../src/services/alertRules';
import { createContext, type AppContext } from '../src/context';
import { createDailyJobs, DAILY_LEASE_MS } from '../src/services/dailyJobs';
import { MAIL_CLAIM_MS, alertMessage } from '../src/services/alerts';
import { call, createInvite, createOrg, createTestApp, signIn, trip } from './helper';
import type { Session, TestApp, TestOrg } from './helper';

const DAY_MS = 86_400_000;
/**
 * A fixed day is enough here because alertConditionsOf takes the date as an argument; the API
 * tests use the day of the test clock instead.
 */
const TODAY = '2027-03-01';

function stored(id: string, entry: string, exit: string | null, extra: Partial<StoredTrip> = {}): StoredTrip {
  return {
    id,
    userId: 'u',
    entryDate: entry,
    exitDate: exit,
    note: null,
    planned: false,
    disabled: false,
    source: 'mobile',
    createdAt: '2027-01-01T00:00:00.000Z',
    updatedAt: '2027-01-01T00:00:00.000Z',
    inPermitCountry: false,
    ...extra,
  };
}

/**
 * A company trip has the source 'admin' and planned set. A member's own plan has planned set too
 * but keeps the source 'mobile', and that difference decides which plans are alerted on.
 */
const company = (id: string, entry: string, exit: string, extra: Partial<StoredTrip> = {}) =>
  stored(id, entry, exit, { planned: true, source: 'admin', ...extra });

describe('alert conditions', () => {
  const cases: [string, StoredTrip[], [string, string | null, number, string][]][] = [
    ['nothing logged', [], []],
    ['79 days used, threshold 80', [stored('a', addDays(TODAY, -78), TODAY)], []],
    ['80 days used', [stored('a', addDays(TODAY, -79), TODAY)], [['threshold', null, 80, TODAY]]],
    [
      'ongoing trip over the limit',
      [stored('a', addDays(TODAY, -95), null)],
      [
        ['over_limit', null, 96, TODAY],
        ['threshold', null, 96, TODAY],
      ],
    ],
    [
      'a company trip that ends at 85 days',
      [
        stored('a', addDays(TODAY, -100), addDays(TODAY, -26)),
        company('c', addDays(TODAY, 1), addDays(TODAY, 10)),
      ],
      [['threshold', 'c', 85, addDays(TODAY, 10)]],
    ],
    [
      'a company trip that breaks the rule',
      [
        stored('a', addDays(TODAY, -100), addDays(TODAY, -26)),
        company('c', addDays(TODAY, 1), addDays(TODAY, 20)),
      ],
      [['illegal_trip', 'c', 95, addDays(TODAY, 16)]],
    ],
    [
      'a company trip broken by the member’s own plan before it',
      [
        stored('a', addDays(TODAY, -60), addDays(TODAY, -11)),
        stored('own', addDays(TODAY, 1), addDays(TODAY, 30), { planned: true }),
        company('c', addDays(TODAY, 40), addDays(TODAY, 55)),
      ],
      [['illegal_trip', 'c', 96, addDays(TODAY, 50)]],
    ],
    [
      'a company trip on its last day is still judged',
      [stored('a', addDays(TODAY, -100), addDays(TODAY, -26)), company('c', addDays(TODAY, -9), TODAY)],
      [['threshold', 'c', 85, TODAY]],
    ],
    [
      'a member’s own plan that breaks the rule',
      [
        stored('a', addDays(TODAY, -60), addDays(TODAY, -11)),
        stored('own', addDays(TODAY, 1), addDays(TODAY, 45), { planned: true }),
      ],
      [['illegal_plan', 'own', 95, addDays(TODAY, 41)]],
    ],
    [
      'inside on the last day the rule allows',
      [stored('a', addDays(TODAY, -89), null)],
      [
        ['leave_today', null, 90, TODAY],
        ['threshold', null, 90, TODAY],
      ],
    ],
    [
      'a disabled company trip and a disabled own plan ahead count for nothing',
      [
        stored('a', addDays(TODAY, -100), addDays(TODAY, -26)),
        company('off', addDays(TODAY, 1), addDays(TODAY, 20), { disabled: true }),
        stored('mine', addDays(TODAY, 1), addDays(TODAY, 20), { planned: true, disabled: true }),
      ],
      [],
    ],
    [
      'past plans, the company’s and the member’s own, count as travelled until answered',
      [
        stored('a', addDays(TODAY, -101), addDays(TODAY, -36)),
        company('past', addDays(TODAY, -25), addDays(TODAY, -11)),
        stored('mine', addDays(TODAY, -10), addDays(TODAY, -1), { planned: true }),
      ],
      [
        ['over_limit', null, 91, TODAY],
        ['threshold', null, 91, TODAY],
      ],
    ],
  ];
  // In the case that breaks the rule, 75 past days plus 20 company days make 95, and the date is
  // that of the 91st day: 75 + 16, so TODAY+16. With the member's own plan, 50 + 30 days are used
  // before the company trip starts; its 11th day, TODAY+50, is the 91st, and its end brings 96. In
  // the last case the 25 past company days are still marked planned and add nothing to the 75.
  for (const [name, trips, expected] of cases) {
    test(name, () => {
      assert.deepEqual(
        alertConditionsOf(trips, TODAY, 80).map((c) => [c.kind, c.tripId, c.daysUsed, c.onDate]),
        expected,
      );
    });
  }
});

describe('alert conditions with permits and visas', () => {
  const permitFrom = (first: string): StayPapers => ({
    needsVisa: false,
    permits: [{ id: 'p', kind: 'residencePermit', firstDay: first, lastDay: null }],
    visas: [],
  });
  const visaUntil = (until: string, entries: 'one' | 'two' = 'two', durationDays = 30): StayPapers => ({
    needsVisa: true,
    permits: [],
    visas: [{ id: 'v', validFrom: addDays(TODAY, -60), validUntil: until, entries, durationDays }],
  });
  const cases: [string, StoredTrip[], StayPapers, [string, string | null, number, string][]][] = [
    [
      'days at home under a permit count for nothing',
      [stored('home', addDays(TODAY, -119), null, { inPermitCountry: true })],
      permitFrom(addDays(TODAY, -130)),
      [],
    ],
    [
      'days elsewhere during a permit count',
      [stored('away', addDays(TODAY, -119), null)],
      permitFrom(addDays(TODAY, -130)),
      [
        ['over_limit', null, 120, TODAY],
        ['threshold', null, 120, TODAY],
      ],
    ],
    [
      'inside on a day no visa allows is over the limit',
      [stored('a', addDays(TODAY, -4), null)],
      visaUntil(addDays(TODAY, -1)),
      [['over_limit', null, 5, TODAY]],
    ],
    [
      'inside on the visa’s last day',
      [stored('a', addDays(TODAY, -4), null)],
      visaUntil(TODAY),
      [['leave_today', null, 5, TODAY]],
    ],
    [
      'a plan that would be a third entry on a two-entry visa',
      [
        stored('a', addDays(TODAY, -50), addDays(TODAY, -41)),
        stored('b', addDays(TODAY, -20), addDays(TODAY, -15)),
        stored('own', addDays(TODAY, 3), addDays(TODAY, 6), { planned: true }),
      ],
      visaUntil(addDays(TODAY, 60)),
      [['illegal_plan', 'own', 20, addDays(TODAY, 3)]],
    ],
    [
      'a company trip longer than the visa’s days',
      [
        stored('a', addDays(TODAY, -50), addDays(TODAY, -41)),
        company('c', addDays(TODAY, 1), addDays(TODAY, 30)),
      ],
      visaUntil(addDays(TODAY, 60), 'two', 30),
      [['illegal_trip', 'c', 40, addDays(TODAY, 21)]],
    ],
  ];
  for (const [name, trips, papers, expected] of cases) {
    test(name, () => {
      assert.deepEqual(
        alertConditionsOf(trips, TODAY, 80, papers).map((c) => [c.kind, c.tripId, c.daysUsed, c.onDate]),
        expected,
      );
    });
  }
});

let t: TestApp;
let acme: TestOrg;
let worker: Session;
let today: string;

/**
 * Joins through a new personal invite without an e-mail address; the answer body itself is the
 * session whose token and user_id the tests use.
 */
async function joinWorker(org: TestOrg, name: string): Promise<Session> {
  const invite = await createInvite(t, org, { invite_type: 'worker', worker_name: name });
  return (await call(t, 'POST', '/api/auth/anonymous-join', { body: { invite_code: invite.code } })).body;
}

/**
 * Checks the status here, so that a refused sync fails at once and is not mistaken later for a
 * missing alert.
 */
async function push(session: Session, trips: unknown[]): Promise<void> {
  const answer = await call(t, 'POST', '/api/trips/sync', { token: session.access_token, body: { trips } });
  assert.equal(answer.status, 200);
}

/**
 * Reads acme at the time of the call, so the request uses the current organization and token, also
 * after a test has signed the admin in again.
 */
const admin = (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, body?: unknown) =>
  call(t, method, `/api/admin/orgs/${acme.orgId}${path}`, { token: acme.admin.access_token, body });

const alertMails = () => t.outbox.messages().filter((m) => m.subject.startsWith('Tallivo alert'));

/**
 * The order matters: the organization needs the app, and the worker needs the organization's
 * invite. today comes from the app's clock, so that trip dates agree with the day the service
 * works with.
 */
async function setUp(mailer?: Mailer): Promise<void> {
  t = await createTestApp(mailer === undefined ? {} : { mailer });
  acme = await createOrg(t, 'Acme', 'boss@acme.example', 10);
  worker = await joinWorker(acme, 'Willa');
  today = todayDateString(t.clock.now().getTime());
}

describe('alerts', () => {
  beforeEach(async () => setUp());
  afterEach(async () => t.close());

  test('a company trip that crosses the threshold e-mails the admins once, with who, the figure and a link', async () => {
    await push(worker, [trip('past', addDays(today, -100), addDays(today, -26), { note: 'private note' })]);
    const created = await admin('POST', `/members/${worker.user_id}/trips`, {
      entry_date: addDays(today, 1),
      exit_date: addDays(today, 10),
      note: 'Fair',
    });
    await t.app.backgroundWork.settled();
    const mails = alertMails();
    assert.equal(mails.length, 1);
    const [mail] = mails;
    assert.equal(mail?.to, 'boss@acme.example');
    assert.match(
      mail?.subject ?? '',
      /^Tallivo alert for \u2068Acme\u2069: \u2068Willa\u2069 reaches 85 of 90 days/,
    );
    assert.ok(mail?.text.includes(`${t.config.publicUrl}/admin/members/${worker.user_id}`));
    assert.equal(/private note|Fair/.test(mail?.text ?? ''), false);

    const open = (await admin('GET', '/alerts')).body;
    assert.deepEqual(
      open.map((a: { kind: string; trip_id: string; days_used: number }) => [a.kind, a.trip_id, a.days_used]),
      [['threshold', created.body.id, 85]],
    );

    // Moving the trip keeps the same crossing: no second e-mail. Making it illegal is a new one.
    await admin('PATCH', `/members/${worker.user_id}/trips/${created.body.id}`, {
      exit_date: addDays(today, 11),
    });
    await admin('PATCH', `/members/${worker.user_id}/trips/${created.body.id}`, {
      exit_date: addDays(today, 20),
    });
    await t.app.backgroundWork.settled();
    assert.deepEqual(
      alertMails().map((m) => /no longer legal/.test(m.subject)),
      [false, true],
    );
    assert.deepEqual(
      (await admin('GET', '/alerts')).body.map((a: { kind: string }) => a.kind),
      ['illegal_trip'],
    );
    await admin('DELETE', `/members/${worker.user_id}/trips/${created.body.id}`);
    await t.app.backgroundWork.settled();
    assert.deepEqual((await admin('GET', '/alerts')).body, []);
  });

  test("a second company trip breaking the rule opens an alert of its own beside the first's", async () => {
    await push(worker, [trip('past', addDays(today, -100), addDays(today, -26))]);
    const plan = async (entry: number, exit: number) =>
      (
        await admin('POST', `/members/${worker.user_id}/trips`, {
          entry_date: addDays(today, entry),
          exit_date: addDays(today, exit),
        })
      ).body.id;
    const first = await plan(1, 20);
    await t.app.backgroundWork.settled();
    const second = await plan(30, 50);
    await t.app.backgroundWork.settled();
    const open = (await admin('GET', '/alerts')).body;
    assert.deepEqual(
      open
        .map((a: { kind: string; trip_id: string; on_date: string }) => [a.kind, a.trip_id, a.on_date])
        .sort(),
      [
        ['illegal_trip', first, addDays(today, 16)],
        ['illegal_trip', second, addDays(today, 30)],
      ].sort(),
    );
    // The member's e-mail for a broken company trip went out today with the first.
    assert.equal(alertMails().length, 1);
  });

  test('a company trip saved over the limit is said to break the rule, never to be no longer legal', async () => {
    await push(worker, [trip('past', addDays(today, -100), addDays(today, -26))]);
    await admin('POST', `/members/${worker.user_id}/trips`, {
      entry_date: addDays(today, 1),
      exit_date: addDays(today, 20),
    });
    await t.app.backgroundWork.settled();
    const [mail, ...more] = alertMails();
    assert.equal(more.length, 0);
    assert.match(mail?.subject ?? '', /company trip of \u2068Willa\u2069 breaks the 90\/180-day rule/);
    assert.doesNotMatch(`${mail?.subject}\n${mail?.text}`, /no longer/);
    assert.match(mail?.text ?? '', new RegExp(`was saved over the limit: from ${addDays(today, 16)}`));
  });

  test("the member's own plan that breaks a company trip is alerted after their push", async () => {
    await push(worker, [trip('past', addDays(today, -60), addDays(today, -11))]);
    // 50 past days and 16 company days make 66, hence no mail yet. The plan pushed afterwards puts
    // 30 days in front of the company trip, which then ends at 96.
    const created = await admin('POST', `/members/${worker.user_id}/trips`, {
      entry_date: addDays(today, 40),
      exit_date: addDays(today, 55),
    });
    await t.app.backgroundWork.settled();
    assert.equal(alertMails().length, 0);
    await push(worker, [trip('plan', addDays(today, 1), addDays(today, 30), { planned: true })]);
    await t.app.backgroundWork.settled();
    assert.deepEqual(
      (await admin('GET', '/alerts')).body.map((a: { kind: string; trip_id: string }) => [a.kind, a.trip_id]),
      [['illegal_trip', created.body.id]],
    );
    assert.match(alertMails()[0]?.text ?? '', /breaks the 90\/180-day rule/);
  });

  test('a push that only turns off a company trip, writing no trip of its own, still re-evaluates the member', async () => {
    await push(worker, [trip('past', addDays(today, -60), addDays(today, -11))]);
    await push(worker, [trip('plan', addDays(today, 1), addDays(today, 30), { planned: true })]);
    const created = await admin('POST', `/members/${worker.user_id}/trips`, {
      entry_date: addDays(today, 40),
      exit_date: addDays(today, 55),
    });
    await t.app.backgroundWork.settled();
    assert.equal((await admin('GET', '/alerts')).body.length, 1);
    const listed = (await call(t, 'GET', '/api/trips', { token: worker.access_token })).body as {
      id: string;
      planned: boolean;
      note: string | null;
    }[];
    const company = listed.find((listedTrip) => listedTrip.id === created.body.id);
    assert.ok(company !== undefined);
    // Sends the company trip back with the same dates and its listed planned flag and note, so
    // that disabled is the one change. Without that trip 50 days remain, and the member's own plan
    // of 30 raises no alert by itself.
    await push(worker, [
      trip(company.id, addDays(today, 40), addDays(today, 55), {
        planned: company.planned,
        note: company.note,
        disabled: true,
      }),
    ]);
    await t.app.backgroundWork.settled();
    assert.deepEqual((await admin('GET', '/alerts')).body, []);
  });

  test('a member over the limit is one e-mail, not also one for the threshold, and no repeat the same day', async () => {
    await push(worker, [trip('going', addDays(today, -95), null)]);
    await t.app.backgroundWork.settled();
    assert.deepEqual((await admin('GET', '/alerts')).body.map((a: { kind: string }) => a.kind).sort(), [
      'over_limit',
      'threshold',
    ]);
    const mails = alertMails();
    assert.equal(mails.length, 1, mails.map((m) => m.subject).join('\n'));
    assert.match(mails[0]?.subject ?? '', /is over the 90-day limit/);
    // Back under and over again within the day: the crossing reopens, the e-mail is not repeated.
    await push(worker, [trip('going', addDays(today, -95), addDays(today, -20))]);
    await t.app.backgroundWork.settled();
    await push(worker, [trip('going', addDays(today, -95), null)]);
    await t.app.backgroundWork.settled();
    assert.equal(alertMails().length, 1);
  });

  test("a member's own illegal plan and a last day inside are each told, by name and day", async () => {
    await push(worker, [
      trip('past', addDays(today, -60), addDays(today, -11)),
      trip('own', addDays(today, 1), addDays(today, 45), { planned: true }),
    ]);
    await t.app.backgroundWork.settled();
    assert.match(
      alertMails()[0]?.subject ?? '',
      /A planned trip of \u2068Willa\u2069 breaks the 90\/180-day rule/,
    );
    const sam = await joinWorker(acme, 'Sam');
    await push(sam, [trip('going', addDays(today, -89), null)]);
    await t.app.backgroundWork.settled();
    const samMail = alertMails().find((mail) => mail.subject.includes('Sam'));
    assert.match(samMail?.subject ?? '', /\u2068Sam\u2069 must leave the Schengen area today/);
    assert.ok(samMail?.text.includes(`${today} is the last day the rule allows`));
  });

  test('an admin acknowledges an alert with a comment: it is logged and stays closed until the condition changes', async () => {
    await push(worker, [trip('going', addDays(today, -84), today)]);
    await t.app.backgroundWork.settled();
    const [alert] = (await admin('GET', '/alerts')).body as { id: string; kind: string }[];
    assert.equal(alert?.kind, 'threshold');
    for (const body of [{}, { comment: '' }, { comment: 'x'.repeat(501) }]) {
      assert.equal(
        (await admin('POST', `/alerts/${alert?.id}/acknowledge`, body)).status,
        400,
        JSON.stringify(body),
      );
    }
    const refused = await call(t, 'POST', `/api/admin/orgs/${acme.orgId}/alerts/${alert?.id}/acknowledge`, {
      token: worker.access_token,
      body: { comment: 'mine' },
    });
    assert.equal(refused.status, 403);
    const done = await admin('POST', `/alerts/${alert?.id}/acknowledge`, { comment: 'Flies home on Friday' });
    assert.equal(done.status, 200);
    assert.deepEqual((await admin('GET', '/alerts')).body, []);
    assert.equal((await admin('POST', `/alerts/${alert?.id}/acknowledge`, { comment: 'again' })).status, 404);
    const logged = (await admin('GET', '/audit?kind=alert_acknowledged')).body.entries;
    assert.deepEqual(
      logged.map((e: { member_id: string; detail: { comment: string; kind: string } }) => [
        e.member_id,
        e.detail.kind,
        e.detail.comment,
      ]),
      [[worker.user_id, 'threshold', 'Flies home on Friday']],
    );
    // The same condition holding on: still closed. Gone and back: open again.
    await push(worker, [trip('going', addDays(today, -85), today)]);
    await t.app.backgroundWork.settled();
    assert.deepEqual((await admin('GET', '/alerts')).body, []);
    await push(worker, [trip('going', addDays(today, -60), today)]);
    await t.app.backgroundWork.settled();
    await push(worker, [trip('going', addDays(today, -84), today)]);
    await t.app.backgroundWork.settled();
    assert.equal((await admin('GET', '/alerts')).body.length, 1);
  });

  test("with the daily digest, the day's new alerts go out in one e-mail per admin from the daily run", async () => {
    assert.equal(
      (await admin('PUT', '/alert-settings', { threshold: 80, email_admins: true, digest: true })).status,
      200,
    );
    assert.equal((await admin('GET', '/alert-settings')).body.digest, true);
    const sam = await joinWorker(acme, 'Sam');
    await push(worker, [trip('past', addDays(today, -84), today)]);
    await push(sam, [trip('going', addDays(today, -95), null)]);
    await t.app.backgroundWork.settled();
    assert.equal(alertMails().length, 0);
    t.clock.advance(DAY_MS);
    acme.admin = await signIn(t, 'boss@acme.example');
    await t.app.backgroundWork.tick();
    const digests = alertMails();
    assert.equal(digests.length, 1, digests.map((m) => m.subject).join('\n'));
    assert.match(digests[0]?.subject ?? '', /2 members/);
    assert.match(
      digests[0]?.text ?? '',
      /\u2068Sam\u2069 has used 9\d of 90 days[^\n]*more than the rule allows/,
    );
    assert.equal(digests[0]?.text.split('\u2068Sam\u2069').length, 2);
    assert.match(digests[0]?.text ?? '', /\u2068Willa\u2069 has used 8\d of 90 days/);
  });

  test('days passing cross the threshold with no edit, found by the daily run', async () => {
    // An ongoing trip at 79 days: tomorrow it is 80.
    await push(worker, [trip('going', addDays(today, -78), null)]);
    // This first tick does the run for the current day, so the later one that opens an alert runs
    // because the clock has moved.
    assert.deepEqual(await t.app.backgroundWork.tick(), { ran: true, opened: 0 });
    assert.equal(alertMails().length, 0);
    t.clock.advance(DAY_MS);
    acme.admin = await signIn(t, 'boss@acme.example');
    assert.deepEqual(await t.app.backgroundWork.tick(), { ran: true, opened: 1 });
    assert.match(alertMails()[0]?.text ?? '', /has used 80 of 90 days/);
    // The same day again: nothing runs, nothing is sent twice.
    assert.deepEqual(await t.app.backgroundWork.tick(), { ran: false, opened: 0 });
    assert.equal(alertMails().length, 1);
  });

  test('the threshold and the e-mails are the organization’s to set; settings need a whole threshold from 1 to 90', async () => {
    assert.deepEqual((await admin('GET', '/alert-settings')).body, {
      threshold: 80,
      email_admins: true,
      digest: false,
    });
    await push(worker, [trip('past', addDays(today, -59), today)]);
    assert.deepEqual((await admin('PUT', '/alert-settings', { threshold: 60, email_admins: false })).body, {
      threshold: 60,
      email_admins: false,
      digest: false,
    });
    await t.app.backgroundWork.settled();
    assert.equal(alertMails().length, 0);
    assert.deepEqual(
      (await admin('GET', '/alerts')).body.map((a: { kind: string; days_used: number }) => [
        a.kind,
        a.days_used,
      ]),
      [['threshold', 60]],
    );
    for (const body of [
      { threshold: 0, email_admins: true },
      { threshold: 91, email_admins: true },
      { threshold: 80 },
    ]) {
      assert.equal((await admin('PUT', '/alert-settings', body)).status, 400, JSON.stringify(body));
    }
  });

  test("one organization's alerts are not another's", async () => {
    const other = await createOrg(t, 'Other', 'chief@other.example');
    const theirs = await joinWorker(other, 'Olga');
    // 86 days are past the threshold of 80 but within 90, so one alert and one mail are due.
    await push(theirs, [trip('past', addDays(today, -85), today)]);
    await t.app.backgroundWork.tick();
    assert.deepEqual((await admin('GET', '/alerts')).body, []);
    const listed = await call(t, 'GET', `/api/admin/orgs/${other.orgId}/alerts`, {
      token: other.admin.access_token,
    });
    assert.equal(listed.body.length, 1);
    assert.deepEqual(
      alertMails().map((m) => m.to),
      ['chief@other.example'],
    );
  });
});

describe('alerts across instances', () => {
  afterEach(async () => t.close());

  test('two instances on one database run the day once and send each e-mail once', async () => {
    await setUp();
    const second = await joinWorker(acme, 'Sam');
    await push(worker, [trip('a', addDays(today, -84), today)]);
    await push(second, [trip('b', addDays(today, -95), today)]);
    await t.app.backgroundWork.settled();
    const before = alertMails().length;
    const peer = await t.peer();
    const runs = await Promise.all([t.app.backgroundWork.tick(), peer.backgroundWork.tick()]);
    assert.deepEqual(runs.map((run) => run.ran).sort(), [false, true]);
    await Promise.all([t.app.backgroundWork.tick(), peer.backgroundWork.tick()]);
    const subjects = alertMails()
      .slice(before)
      .map((m) => m.subject)
      .sort();
    assert.deepEqual(subjects, [...new Set(subjects)]);
    // Willa's threshold, and Sam's being over the limit, which stands for his threshold too.
    assert.equal(alertMails().length, 2);
  });

  /** The instance's own context, with `during` run at a step of its daily run. */
  function slowedContext(during: { evaluateOrg: () => Promise<void> }): AppContext {
    const ctx = createContext(t.config, t.db, t.outbox, t.clock.now, { warn: () => undefined });
    return {
      ...ctx,
      alerts: {
        ...ctx.alerts,
        evaluateOrg: async (org, fence) => {
          const opened = await ctx.alerts.evaluateOrg(org, fence);
          await during.evaluateOrg();
          return opened;
        },
      },
    };
  }

  test('a run longer than one lease keeps it, organization by organization, so no other instance runs the day', async () => {
    await setUp();
    await createOrg(t, 'Bolt', 'boss@bolt.example');
    await createOrg(t, 'Crane', 'boss@crane.example');
    const peer = await t.peer();
    const peerRuns: boolean[] = [];
    const jobs = createDailyJobs(
      slowedContext({
        // Each organization takes most of a lease; three take longer than one.
        evaluateOrg: async () => {
          t.clock.advance(DAILY_LEASE_MS * 0.6);
          peerRuns.push((await peer.backgroundWork.runDaily()).ran);
        },
      }),
      'slow',
    );
    assert.equal((await jobs.runDaily()).ran, true);
    assert.deepEqual(peerRuns, [false, false, false]);
  });

  test('an instance that lost the lease before it finished neither marks the day done nor frees the new holder', async () => {
    await setUp();
    const leases = createJobLeasesRepo(t.db);
    const jobs = createDailyJobs(
      slowedContext({
        // The instance stalls past its lease, and another takes the day over meanwhile.
        evaluateOrg: async () => {
          t.clock.advance(DAILY_LEASE_MS + 1);
          assert.notEqual(await leases.acquire('daily', 'next', t.clock.now(), DAILY_LEASE_MS), undefined);
        },
      }),
      'stalled',
    );
    await jobs.runDaily();
    assert.equal(await leases.acquire('daily', 'third', t.clock.now(), DAILY_LEASE_MS), undefined);
    assert.deepEqual(await leases.acquire('daily', 'next', t.clock.now(), DAILY_LEASE_MS), {
      lastRunOn: null,
    });
  });

  test('a run cut short is taken over once its lease expires; a sender that died repeats at most its one e-mail', async () => {
    let dieAfterNextSend = false;
    await setUp({
      // Mail reaches the test app's own outbox, where the sign-in codes are read too.
      async send(message) {
        await t.outbox.send(message);
        // The flag is cleared before throwing, so a single send dies and later ones work. The mail
        // is already in the outbox by then, which is what makes a repeat possible.
        if (dieAfterNextSend) {
          dieAfterNextSend = false;
          throw new Error('instance died before it marked the mail sent');
        }
      },
      close: () => undefined,
    });
    const second = await joinWorker(acme, 'Sam');
    const third = await joinWorker(acme, 'Tia');
    // Ongoing trips: tomorrow Willa and Tia reach the threshold and Sam goes over the limit.
    await push(worker, [trip('a', addDays(today, -78), null)]);
    await push(third, [trip('c', addDays(today, -78), null)]);
    // 90 days already reach the threshold today, so Sam's mail for that falls before the count
    // taken below; the 91st day tomorrow opens a separate over-limit alert.
    await push(second, [trip('b', addDays(today, -89), null)]);
    await t.app.backgroundWork.settled();
    const before = alertMails().length;
    t.clock.advance(DAY_MS);
    // A dead instance holds the day's lease.
    await createJobLeasesRepo(t.db).acquire('daily', 'dead', t.clock.now(), DAILY_LEASE_MS);
    const peer = await t.peer();
    assert.deepEqual(await peer.backgroundWork.runDaily(), { ran: false, opened: 0 });
    t.clock.advance(DAILY_LEASE_MS + 1);
    // One millisecond past the lease is enough to take over. runDaily opens the alerts without
    // mailing them, which leaves three mails for the ticks below.
    assert.deepEqual(await peer.backgroundWork.runDaily(), { ran: true, opened: 3 });

    dieAfterNextSend = true;
    await assert.rejects(peer.backgroundWork.tick());
    // The mail went out, but its claim was left unfinished. The next tick passes it over while the
    // claim is fresh and sends the other two, making 3; once MAIL_CLAIM_MS has passed it goes out
    // again, making 4 mails with 3 different subjects.
    assert.equal(alertMails().length - before, 1);
    // Another instance sends the rest at once, and the one whose sender died once its claim is stale.
    await t.app.backgroundWork.tick();
    assert.equal(alertMails().length - before, 3);
    t.clock.advance(MAIL_CLAIM_MS + 1);
    await t.app.backgroundWork.tick();
    await peer.backgroundWork.tick();
    const subjects = alertMails()
      .slice(before)
      .map((m) => m.subject);
    assert.equal(subjects.length, 4);
    assert.equal(new Set(subjects).size, 3);
  });
});

test('a name stored with an override left open turns nothing after it around in an alert e-mail', () => {
  const member = {
    orgId: 'o',
    userId: 'u',
    role: 'worker' as const,
    displayName: 'Ana\u202egnp.exe',
    joinedAt: '2026-01-01T00:00:00.000Z',
    email: 'w@workers.example',
    isAnonymous: true,
  };
  const org = {
    id: 'o',
    name: 'Acme\u202e',
    workerLimit: 5,
    alertThreshold: 80,
    alertEmail: true,
    alertDigest: false,
    alertDigestAt: null,
    createdAt: '',
  };
  const mail = alertMessage(
    'boss@acme.example',
    org,
    member,
    { kind: 'threshold', daysUsed: 89, onDate: '2026-05-01', tripId: null },
    undefined,
    'https://tallivo.example',
  );
  assert.equal(
    mail.subject,
    'Tallivo alert for \u2068Acme\u202e\u2069: \u2068Ana\u202egnp.exe\u2069 has used 89 of 90 days',
  );
  assert.ok(mail.text.startsWith('\u2068Ana\u202egnp.exe\u2069 has used 89 of 90 days'));
});

test('an e-mail about a day no visa allows says so, not that the 90 days are used up', () => {
  const member = {
    orgId: 'o',
    userId: 'u',
    role: 'worker' as const,
    displayName: 'Vera',
    joinedAt: '2026-01-01T00:00:00.000Z',
    email: 'v@acme.example',
    isAnonymous: false,
  };
  const org = {
    id: 'o',
    name: 'Acme',
    workerLimit: 5,
    alertThreshold: 80,
    alertEmail: true,
    alertDigest: false,
    alertDigestAt: null,
    createdAt: '',
  };
  const over = (daysUsed: number) =>
    alertMessage(
      'boss@acme.example',
      org,
      member,
      { kind: 'over_limit', daysUsed, onDate: '2026-05-01', tripId: null },
      undefined,
      'https://tallivo.example',
    );
  assert.match(over(5).subject, /on a day no visa of theirs allows$/);
  assert.match(over(5).text, /5 of 90 days used, but none of their visas allows that day/);
  assert.match(over(91).subject, /is over the 90-day limit$/);
});
