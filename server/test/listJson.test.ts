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
        'source', source, 'created_at', created_at, 'updated_at', updated_at) order by entry_date, id) as body
        from trips where user_id = ${ann.user_id}`.execute(t.db)
    : await sql<{ body: string }>`select json_group_array(json_object('id', id, 'entry_date', entry_date,
        'exit_date', exit_date, 'note', note, 'planned', json(iif(planned = 1, 'true', 'false')),
        'disabled', json(iif(disabled = 1, 'true', 'false')), 'source', source,
        'created_at', created_at, 'updated_at', updated_at) order by entry_date, id) as body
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
