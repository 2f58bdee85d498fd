import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import { sql } from 'kysely';
import { isPostgres } from '../src/db/database';
import { call, createTestApp, signIn, trip } from './helper';
import type { TestApp } from './helper';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const NOTES = [
  null,
  'plain',
  'quote " and \\ backslash',
  "it's {a}:[b,c]",
  'Zürich – 東京 🚆',
  '</script>',
  '',
];

test('the list the database writes as text is the JSON its own JSON functions give, strings escaped, nulls kept', async () => {
  t = await createTestApp();
  const ann = await signIn(t, 'ann@example.com');
  const trips = NOTES.map((note, i) =>
    trip(`t-${i}`, `2026-0${1 + i}-0${1 + i}`, i % 2 ? null : `2026-0${1 + i}-1${i}`, {
      note,
      planned: i % 3 === 0,
      disabled: i % 3 === 0 && i > 0,
    }),
  );
  const pushed = await call(t, 'POST', '/api/trips/sync', { token: ann.access_token, body: { trips } });
  assert.equal(pushed.status, 200, JSON.stringify(pushed.body));

  const whole = await call(t, 'GET', '/api/trips', { token: ann.access_token });
  const paged = await call(t, 'GET', '/api/trips?limit=3', { token: ann.access_token });
  const reference = isPostgres(t.db)
    ? await sql<{ body: unknown }>`select json_agg(json_build_object('id', id, 'entry_date', entry_date,
        'exit_date', exit_date, 'note', note, 'planned', planned = 1, 'disabled', disabled = 1,
        'source', source, 'created_at', created_at, 'updated_at', updated_at,
        'in_permit_country', in_permit_country = 1) order by entry_date, id) as body
        from trips where user_id = ${ann.user_id}`.execute(t.db)
    : await sql<{ body: string }>`select json_group_array(json_object('id', id, 'entry_date', entry_date,
        'exit_date', exit_date, 'note', note, 'planned', json(iif(planned = 1, 'true', 'false')),
        'disabled', json(iif(disabled = 1, 'true', 'false')), 'source', source,
        'created_at', created_at, 'updated_at', updated_at,
        'in_permit_country', json(iif(in_permit_country = 1, 'true', 'false'))) order by entry_date, id) as body
        from trips where user_id = ${ann.user_id}`.execute(t.db);
  const expected = reference.rows[0]?.body;
  const parsed = typeof expected === 'string' ? JSON.parse(expected) : expected;
  assert.deepEqual(whole.body, parsed);
  assert.deepEqual(paged.body, (parsed as unknown[]).slice(0, 3));
  assert.deepEqual(
    (whole.body as { note: string | null }[]).map((x) => x.note),
    NOTES,
  );
});

test('pages of any size join up to the whole list, ties on the entry date split by id, the last page without a next link', async () => {
  t = await createTestApp();
  const ann = await signIn(t, 'ann@example.com');
  // Three trips a day, so that pages end between trips of one entry date.
  const trips = Array.from({ length: 23 }, (_, i) =>
    trip(
      `t-${String(22 - i).padStart(2, '0')}`,
      `2026-03-${String(1 + Math.floor(i / 3)).padStart(2, '0')}`,
      null,
    ),
  );
  const pushed = await call(t, 'POST', '/api/trips/sync', { token: ann.access_token, body: { trips } });
  assert.equal(pushed.status, 200, JSON.stringify(pushed.body));
  const whole = (await call(t, 'GET', '/api/trips', { token: ann.access_token })).body as { id: string }[];
  assert.equal(whole.length, 23);
  for (const limit of [1, 3, 5, 23, 24]) {
    const pages: { id: string }[][] = [];
    let url: string | undefined = `/api/trips?limit=${limit}`;
    while (url !== undefined) {
      const page = await call(t, 'GET', url, { token: ann.access_token });
      assert.equal(page.status, 200);
      pages.push(page.body as { id: string }[]);
      url = /<([^>]+)>;\s*rel="next"/.exec(String(page.headers.link ?? ''))?.[1];
    }
    assert.deepEqual(pages.flat(), whole, `pages of ${limit}`);
    assert.equal(pages.length, Math.ceil(23 / limit), `pages of ${limit}`);
  }
  const empty = await signIn(t, 'bob@example.com');
  const none = await call(t, 'GET', '/api/trips?limit=5', { token: empty.access_token });
  assert.deepEqual(none.body, []);
  assert.equal(none.headers.link, undefined);
});
