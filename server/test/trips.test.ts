/*
 * Drives the trip routes through requests against a test app: the push, the list and the delete.
 * The hooks build an app and a signed-in ann before each test and close the app after it, and the
 * tests count on starting with no trips. Most push with sync, then read back through list, so what
 * is checked is what was stored and not only the push's own answer. Where the list hides a column,
 * the table is read directly, and where several server processes matter, a peer of the same app
 * takes some of the requests.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { SYNC_BODY_LIMIT } from '../src/routes/trips/sync.schemas';
import { PRESENCE_LIFETIME_MS } from '../src/services/accountPresence';
import { call, createTestApp, signIn, trip } from './helper';
import type { Session, TestApp } from './helper';

let t: TestApp;
let ann: Session;
// Both variables are assigned anew for each test, so helpers must read t when they are called and
// must not keep an app from an earlier test.
beforeEach(async () => {
  t = await createTestApp();
  ann = await signIn(t, 'ann@example.com');
});
afterEach(async () => {
  await t.close();
});

/**
 * Takes unknown[] so that malformed trips can be pushed too, and returns the whole answer so that
 * a test can check the status as well as the body.
 */
const sync = (session: Session, trips: unknown[]) =>
  call(t, 'POST', '/api/trips/sync', { token: session.access_token, body: { trips } });
/**
 * Returns the body alone. A refused request would give an error object here instead of an array,
 * so tests about refusals use call directly.
 */
const list = async (session: Session) =>
  (await call(t, 'GET', '/api/trips', { token: session.access_token })).body;

describe('sync and pull', () => {
  test('pushed trips come back as ServerTrips', async () => {
    const answer = await sync(ann, [
      trip('t1', '2024-03-01', '2024-03-10', { note: 'Berlin', planned: true, disabled: true }),
      {
        id: 't2',
        entry_date: '2024-04-01',
        exit_date: null,
        note: null,
        planned: false,
        disabled: false,
        synced_from: 'mobile',
      },
    ]);
    assert.deepEqual(answer.body, { synced: 2 });
    const trips = await list(ann);
    assert.equal(trips.length, 2);
    const [first, second] = trips;
    // The two times depend on the clock, so they are blanked on both sides. They must be named on
    // both, because a strict deepEqual tells a key holding undefined from a missing key. For the
    // same reason an extra field in the answer, such as synced_from, would fail here.
    assert.deepEqual(
      { ...first, created_at: undefined, updated_at: undefined },
      {
        id: 't1',
        entry_date: '2024-03-01',
        exit_date: '2024-03-10',
        note: 'Berlin',
        planned: true,
        disabled: true,
        source: 'mobile',
        created_at: undefined,
        updated_at: undefined,
        in_permit_country: false,
      },
    );
    assert.match(first.created_at, /^\d{4}-\d{2}-\d{2}T.*Z$/);
    assert.equal(second.exit_date, null);
  });

  test('the list holds exactly the ServerTrip fields in date order, whatever the notes hold', async () => {
    const empty = await call(t, 'GET', '/api/trips', { token: ann.access_token });
    assert.deepEqual(
      [empty.status, empty.body, empty.headers['content-type']],
      [200, [], 'application/json; charset=utf-8'],
    );
    // Each note holds something that is easy to break when JSON is written: quotes, backslashes,
    // characters of several bytes, a closing script tag, and the line separators U+2028 and
    // U+2029. The null must come back as null and not as text.
    const notes = ['He said "hi"', 'C:\\trips\\', 'Zürich 🇨🇭 €', '</script><b>', '\u2028 and \u2029', null];
    // The dates run backwards: note 0 enters on 2024-09-01 and note 5 on 2024-04-01, so the list
    // has to sort to pass. Even positions have no exit date. The month is built from one digit, so
    // this works for at most nine notes.
    const pushed = notes.map((note, i) =>
      trip(`n${i}`, `2024-0${9 - i}-01`, i % 2 === 0 ? null : `2024-0${9 - i}-05`, {
        note,
        planned: i % 2 === 0,
        disabled: i % 3 === 0,
      }),
    );
    await sync(ann, pushed);
    const listed = await list(ann);
    // Since the trips were pushed latest first, reversing them gives the ascending order expected
    // of the list. reverse changes the array in place, which does no harm once the push has been
    // sent.
    assert.deepEqual(
      listed.map(({ created_at, updated_at, ...rest }: Record<string, unknown>) => {
        assert.equal(typeof created_at, 'string');
        // A trip that was never changed carries the same time in both fields.
        assert.equal(updated_at, created_at);
        return rest;
      }),
      pushed.reverse().map(({ synced_from: _from, ...rest }) => ({ ...rest, source: 'mobile' })),
    );
  });

  test('an upsert changes the trip but keeps its source and creation time', async () => {
    await sync(ann, [trip('t1', '2024-03-01', '2024-03-10')]);
    const [before] = await list(ann);
    // A minute passes between the pushes, so a kept creation time can be told from a rewritten
    // one, and updated_at has to move.
    t.clock.advance(60_000);
    assert.deepEqual((await sync(ann, [trip('t1', '2024-03-02', null, { note: 'later' })])).body, {
      synced: 1,
    });
    const after = await list(ann);
    assert.equal(after.length, 1);
    assert.equal(after[0].entry_date, '2024-03-02');
    assert.equal(after[0].exit_date, null);
    assert.equal(after[0].note, 'later');
    assert.equal(after[0].created_at, before.created_at);
    assert.notEqual(after[0].updated_at, before.updated_at);
  });

  test('a short push and a long one store every field of a trip alike, new and changed', async () => {
    // On PostgreSQL a push of one slice takes the one-statement way and a longer one the full
    // way; both must leave the same rows behind.
    const bob = await signIn(t, 'bob@example.com');
    // The filler only makes bob's push long: 261 trips against ann's one. It must stay longer than
    // one slice, or both users would go the same way and the comparison would prove nothing.
    const filler = Array.from({ length: 260 }, (_, i) => trip(`fill-${i}`, '2023-01-01', '2023-01-02'));
    const first = trip('t1', '2024-03-01', '2024-03-10', { note: 'first', synced_from: 'phone-a' });
    // Differs from the first version in every selected column except source, so a column forgotten
    // in an update would keep its old value and show up.
    const changed = trip('t1', '2024-04-01', null, {
      note: 'changed',
      planned: true,
      disabled: true,
      synced_from: 'phone-b',
    });
    // Turns both flags off again and sets an exit date where there was null, so updates are tested
    // in both directions.
    const back = trip('t1', '2024-04-01', '2024-04-05', { planned: false, disabled: false });
    // Read from the table, since the list leaves out where a trip was synced from.
    const stored = (session: Session) =>
      t.db
        .selectFrom('trips')
        .select(['entry_date', 'exit_date', 'note', 'planned', 'disabled', 'source', 'synced_from'])
        .where('user_id', '=', session.user_id)
        .where('id', '=', 't1')
        .executeTakeFirstOrThrow();
    // The order matters: the first round inserts t1 and the next two change it. In those later
    // rounds bob's filler is already held as well.
    for (const [step, pushed] of [first, changed, back].entries()) {
      assert.equal((await sync(ann, [pushed])).status, 200);
      assert.equal((await sync(bob, [...filler, pushed])).status, 200);
      const [short, long] = [await stored(ann), await stored(bob)];
      assert.deepEqual(short, long, `push ${step + 1}`);
      // Comparing the two users is not enough, as both ways could be wrong alike, so the row is
      // also held against what was pushed. The table keeps the flags as 1 and 0, while the list
      // answers with booleans.
      assert.deepEqual(
        short,
        {
          entry_date: pushed.entry_date,
          exit_date: pushed.exit_date,
          note: pushed.note,
          planned: pushed.planned ? 1 : 0,
          disabled: pushed.disabled ? 1 : 0,
          source: 'mobile',
          synced_from: pushed.synced_from,
        },
        `push ${step + 1}`,
      );
    }
  });

  test('one push that changes held trips and adds new ones writes both; the held keep their creation time', async () => {
    await sync(ann, [trip('held-1', '2024-03-01', '2024-03-02'), trip('held-2', '2024-04-01', null)]);
    const [first] = await list(ann);
    t.clock.advance(60_000);
    // Held and new trips are mixed and out of date order, so the push cannot get by with treating
    // the batch as all new or all held.
    const answer = await sync(ann, [
      trip('held-2', '2024-04-01', '2024-04-09', { note: 'back' }),
      trip('new-1', '2024-05-01', '2024-05-03'),
      trip('held-1', '2024-03-01', '2024-03-05'),
    ]);
    assert.deepEqual(answer.body, { synced: 3 });
    const after = await list(ann);
    // Every trip the push wrote carries the push's one time.
    const pushedAt = after[2].created_at;
    // The times are ISO strings of one format in UTC, so comparing them as text compares them in
    // time. The first trip's creation time also stands for held-2 below, because both came in one
    // push.
    assert.ok(pushedAt > first.created_at);
    assert.deepEqual(
      after.map(
        (x: {
          id: string;
          exit_date: string;
          note: string | null;
          created_at: string;
          updated_at: string;
        }) => [x.id, x.exit_date, x.note, x.created_at, x.updated_at],
      ),
      [
        ['held-1', '2024-03-05', null, first.created_at, pushedAt],
        ['held-2', '2024-04-09', 'back', first.created_at, pushedAt],
        ['new-1', '2024-05-03', null, pushedAt, pushedAt],
      ],
    );
  });

  test('pushes of the same new trips on two instances at once all sync, and store each trip once', async () => {
    const other = await t.peer();
    // Eight pushes start together, the even ones through the peer and the odd ones through the
    // first instance, so four on each race to insert the same three ids.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        call(t, 'POST', '/api/trips/sync', {
          token: ann.access_token,
          body: {
            trips: ['a', 'b', 'c'].map((id) => trip(id, '2024-01-01', '2024-01-02', { note: `push ${i}` })),
          },
          ...(i % 2 === 0 ? { via: other } : {}),
        }),
      ),
    );
    // Each push reports all three trips, even where another push had stored them first: losing the
    // race turns an insert into an update, not into an error.
    assert.deepEqual(
      answers.map((a) => [a.status, a.body.synced]),
      answers.map(() => [200, 3]),
    );
    const listed = await list(ann);
    assert.deepEqual(
      listed.map((x: { id: string }) => x.id),
      ['a', 'b', 'c'],
    );
    // Which push wins is left open; each stored note only has to come from one of the eight.
    assert.ok(listed.every((x: { note: string }) => /^push [0-7]$/.test(x.note)));
  });

  test('the same id in one batch is written once, the last copy winning', async () => {
    const answer = await sync(ann, [
      trip('t1', '2024-03-01', '2024-03-02'),
      trip('t1', '2024-05-01', '2024-05-02'),
    ]);
    // The count is of distinct ids, not of the entries sent: two copies of t1 give 1.
    assert.deepEqual(answer.body, { synced: 1 });
    assert.equal((await list(ann))[0].entry_date, '2024-05-01');
  });

  test('an empty push writes nothing; defaults fill the optional fields; unknown fields are dropped', async () => {
    assert.deepEqual((await sync(ann, [])).body, { synced: 0 });
    // The source sent by the client is ignored like any unknown field, so the trip below comes
    // back as 'mobile' and not as 'admin'.
    await sync(ann, [{ id: 'bare', entry_date: '2024-01-01', colour: 'red', source: 'admin' }]);
    const [bare] = await list(ann);
    assert.deepEqual(
      [bare.exit_date, bare.note, bare.planned, bare.disabled, bare.source, bare.colour],
      [null, null, false, false, 'mobile', undefined],
    );
  });

  test('invalid trips are refused as a whole', async () => {
    // Each case breaks one rule. 2023-02-29 has the right form but is no real day, as 2023 is not
    // a leap year; the note is one character over 500; and the text 'true' must not be turned into
    // a boolean.
    const cases: [string, unknown][] = [
      ['not a calendar day', trip('x', '2023-02-29', null)],
      ['month 13', trip('x', '2024-13-01', null)],
      ['not a date', trip('x', 'tomorrow', null)],
      ['exit before entry', trip('x', '2024-03-10', '2024-03-09')],
      ['empty id', trip('', '2024-03-10', null)],
      ['slash in id', trip('a/b', '2024-03-10', null)],
      ['long note', trip('x', '2024-03-10', null, { note: 'n'.repeat(501) })],
      ['planned as text', trip('x', '2024-03-10', null, { planned: 'true' })],
      ['no entry date', { id: 'x' }],
    ];
    for (const [name, bad] of cases) {
      // Every bad trip travels with a good one. The list at the end holds no trip 'ok', which
      // shows that a refusal stores nothing of its batch.
      const answer = await sync(ann, [trip('ok', '2024-01-01', '2024-01-02'), bad]);
      assert.equal(answer.status, 400, name);
      assert.equal(typeof answer.body.detail, 'string', name);
    }
    // The near neighbours of two refused cases are accepted: 29 February in a leap year, and an
    // exit on the day of entry.
    assert.equal((await sync(ann, [trip('leap', '2024-02-29', '2024-02-29')])).status, 200);
    assert.deepEqual(
      (await list(ann)).map((x: { id: string }) => x.id),
      ['leap'],
    );
  });

  test('a whole log of 10,000 trips fits one push; one more is refused, and bodies over the limit answer 413', async () => {
    const note = 'Ž'.repeat(100);
    // The letter takes two bytes in UTF-8, so a note of 100 characters weighs close to 200 bytes
    // and the notes alone come to nearly 2 MB. The body limit must leave room for that.
    const many = Array.from({ length: 10_000 }, (_, i) =>
      trip(randomUUID(), '2024-01-01', '2024-01-02', { note: `${i} ${note}`.slice(0, 100) }),
    );
    assert.deepEqual((await sync(ann, many)).body, { synced: 10_000 });
    assert.equal((await list(ann)).length, 10_000);
    // This is refused for its count and not for its size, hence 400 and not 413.
    assert.equal((await sync(ann, [...many, trip('one-more', '2024-01-01', null)])).status, 400);

    // The note alone is as long as the limit, so the JSON around it takes the body past it.
    const huge = await call(t, 'POST', '/api/trips/sync', {
      token: ann.access_token,
      body: { trips: [trip('big', '2024-01-01', null, { note: 'x'.repeat(SYNC_BODY_LIMIT) })] },
    });
    assert.equal(huge.status, 413);
    assert.equal(typeof huge.body.detail, 'string');
  });

  test('a push without a valid token is refused before its body is read', async () => {
    // Had the body been parsed first, this would answer 400 (not JSON) or 413 (too large).
    for (const payload of ['{"trips": [', 'x'.repeat(9 * 1024 * 1024)]) {
      // Calls inject directly because the first payload is broken JSON, which has to be sent as
      // raw text.
      const answer = await t.app.inject({
        method: 'POST',
        url: '/api/trips/sync',
        headers: { 'content-type': 'application/json', authorization: 'Bearer ' },
        payload,
      });
      assert.equal(answer.statusCode, 401);
    }
  });
});

describe('ownership', () => {
  test("one user's ids never touch another's, and delete reaches only the caller's trip", async () => {
    const bob = await signIn(t, 'bob@example.com');
    // Both users hold a trip with the same id, so an id is unique only within one user, and each
    // statement on trips has to name the user as well.
    await sync(ann, [trip('same', '2024-01-01', '2024-01-05', { note: 'ann' })]);
    await sync(bob, [trip('same', '2024-06-01', '2024-06-05', { note: 'bob' })]);
    assert.equal((await list(ann))[0].note, 'ann');
    assert.equal((await list(bob))[0].note, 'bob');

    const bobOnly = await sync(bob, [trip('bob-only', '2024-07-01', null)]);
    assert.equal(bobOnly.status, 200);
    const foreign = await call(t, 'DELETE', '/api/trips/bob-only', { token: ann.access_token });
    // Another user's trip is answered just like one that does not exist, so the answer does not
    // reveal that the id is in use.
    assert.equal(foreign.status, 404);
    assert.equal((await list(bob)).length, 2);

    const own = await call(t, 'DELETE', '/api/trips/same', { token: ann.access_token });
    assert.deepEqual([own.status, own.body], [200, {}]);
    assert.equal((await list(ann)).length, 0);
    assert.equal((await list(bob)).length, 2);
    assert.equal((await call(t, 'DELETE', '/api/trips/same', { token: ann.access_token })).status, 404);
  });

  test('trip routes need a valid token', async () => {
    assert.equal((await call(t, 'GET', '/api/trips')).status, 401);
    assert.equal((await call(t, 'POST', '/api/trips/sync', { body: { trips: [] } })).status, 401);
    assert.equal((await call(t, 'DELETE', '/api/trips/x', { token: 'garbage' })).status, 401);
  });

  test('an account deleted through another instance loses its trip routes there too', async () => {
    const other = await t.peer();
    const onOther = (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) =>
      call(t, method, url, { token: ann.access_token, body, via: other });
    // Using the peer while the account still exists makes it look the account up, and the rest of
    // the test is about that remembered look-up.
    assert.equal(
      (await onOther('POST', '/api/trips/sync', { trips: [trip('a', '2024-01-01', null)] })).status,
      200,
    );
    assert.equal((await onOther('GET', '/api/trips')).status, 200);

    assert.equal((await call(t, 'DELETE', '/api/auth/account', { token: ann.access_token })).status, 200);
    // The instance that carried out the deletion refuses at once, without waiting for a look-up to
    // run out.
    assert.equal((await call(t, 'GET', '/api/trips', { token: ann.access_token })).status, 401);
    // The other instance still trusts its recent look-up, but nothing can be written for the account.
    const late = await onOther('POST', '/api/trips/sync', { trips: [trip('b', '2024-02-01', null)] });
    assert.deepEqual([late.status, late.body], [401, { detail: 'Invalid or expired access token' }]);

    // Once the look-up has outlived its time, the peer has to check again, and reading and
    // deleting are refused too. The late push must come before this step, or it would be refused
    // for the lapsed look-up instead.
    t.clock.advance(PRESENCE_LIFETIME_MS);
    assert.equal((await onOther('GET', '/api/trips')).status, 401);
    assert.equal((await onOther('DELETE', '/api/trips/a')).status, 401);
  });
});
