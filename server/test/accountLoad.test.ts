import assert from 'node:assert/strict';
import { sql } from 'kysely';
import net from 'node:net';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { call, createTestApp, signIn, trip } from './helper';
import type { Session, TestApp, TestAppOptions } from './helper';

let t: TestApp;
let ann: Session;
async function start(options: TestAppOptions = {}): Promise<void> {
  t = await createTestApp(options);
  ann = await signIn(t, 'ann@example.com');
}
beforeEach(async () => start());
afterEach(async () => {
  await t.close();
});

const sync = (trips: unknown[], token = ann.access_token) =>
  call(t, 'POST', '/api/trips/sync', { token, body: { trips } });
const tripsOf = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => trip(`${prefix}-${i}`, '2024-01-01', '2024-01-02'));

describe('trips per account', () => {
  test('an account holds at most the configured number of trips; updates still go through', async () => {
    await t.close();
    await start({ limits: { tripsPerAccount: 5 } });
    assert.deepEqual((await sync(tripsOf(5, 'a'))).body, { synced: 5 });
    const over = await sync([trip('one-more', '2024-01-01', null)]);
    assert.equal(over.status, 403);
    assert.match(over.body.detail, /5/);
    assert.deepEqual((await sync([trip('a-0', '2024-02-01', null)])).body, { synced: 1 });
    const listed = (await call(t, 'GET', '/api/trips', { token: ann.access_token })).body;
    assert.equal(listed.length, 5);
  });

  test('a push past the cap writes none of its trips, the held ones it changes included', async () => {
    await t.close();
    await start({ limits: { tripsPerAccount: 3 } });
    assert.deepEqual((await sync(tripsOf(3, 'a'))).body, { synced: 3 });
    const over = await sync([
      trip('a-0', '2024-06-01', '2024-06-02', { note: 'moved' }),
      trip('new', '2024-07-01', null),
    ]);
    assert.equal(over.status, 403);
    const listed = (await call(t, 'GET', '/api/trips', { token: ann.access_token })).body;
    assert.deepEqual(
      listed.map((x: { id: string; entry_date: string; note: string | null }) => [
        x.id,
        x.entry_date,
        x.note,
      ]),
      [
        ['a-0', '2024-01-01', null],
        ['a-1', '2024-01-01', null],
        ['a-2', '2024-01-01', null],
      ],
    );
  });

  test('concurrent pushes, on two instances, never pass the cap together', async () => {
    await t.close();
    await start({ limits: { tripsPerAccount: 5 } });
    const other = await t.peer();
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        call(t, 'POST', '/api/trips/sync', {
          token: ann.access_token,
          body: { trips: [trip(`p-${i}`, '2024-01-01', null)] },
          ...(i % 2 === 0 ? { via: other } : {}),
        }),
      ),
    );
    assert.equal(answers.filter((a) => a.status === 200).length, 5);
    assert.equal((await call(t, 'GET', '/api/trips', { token: ann.access_token })).body.length, 5);
  });

  test('concurrent pushes of several new trips each, on two instances, stop short of the cap together', async () => {
    await t.close();
    await start({ limits: { tripsPerAccount: 10 } });
    const other = await t.peer();
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        call(t, 'POST', '/api/trips/sync', {
          token: ann.access_token,
          body: { trips: tripsOf(3, `batch-${i}`) },
          ...(i % 2 === 0 ? { via: other } : {}),
        }),
      ),
    );
    const passed = answers.filter((a) => a.status === 200).length;
    assert.equal(passed, 3);
    assert.ok(answers.every((a) => a.status === 200 || a.status === 403));
    assert.equal((await call(t, 'GET', '/api/trips', { token: ann.access_token })).body.length, 3 * passed);
  });
});

describe(
  'trips per account, pushes taking turns',
  { skip: process.env.TEST_DATABASE_URL === undefined },
  () => {
    // Two pushes that both add trips wait for the account's lock after their upsert: held from
    // outside, it keeps both waiting, so the test sees them take turns rather than hoping to.
    const waitingForAccountLock = async (userId: string) => {
      const { rows } = await sql<{ n: string }>`
      select count(*) as n from pg_locks
      where locktype = 'advisory' and not granted and objsubid = 2
        and objid::bigint = (hashtext(${userId})::bigint & 4294967295)`.execute(t.db);
      return Number(rows[0]?.n ?? 0);
    };
    for (const [way, size] of [
      ['one statement', 1],
      ['the full way, over one slice', 260],
    ] as const) {
      test(`two pushes adding trips at once take turns at the cap (${way})`, async () => {
        await t.close();
        await start({ limits: { tripsPerAccount: 1 + size } });
        assert.equal((await sync([trip('held', '2023-01-01', '2023-01-02')])).status, 200);
        const other = await t.peer();
        await t.db.connection().execute(async (conn) => {
          await sql`select pg_advisory_lock(1, hashtext(${ann.user_id}))`.execute(conn);
          let answered = 0;
          const pushes = ['a', 'b'].map((prefix, i) =>
            call(t, 'POST', '/api/trips/sync', {
              token: ann.access_token,
              body: { trips: tripsOf(size, prefix) },
              ...(i === 0 ? { via: other } : {}),
            }).finally(() => answered++),
          );
          while ((await waitingForAccountLock(ann.user_id)) < 2) {
            assert.equal(answered, 0, "a push adding trips answered while the account's lock was held");
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
          await sql`select pg_advisory_unlock(1, hashtext(${ann.user_id}))`.execute(conn);
          const statuses = (await Promise.all(pushes)).map((answer) => answer.status);
          assert.deepEqual(statuses.sort(), [200, 403]);
        });
        assert.equal((await call(t, 'GET', '/api/trips', { token: ann.access_token })).body.length, 1 + size);
      });
    }
  },
);

describe('sync rate', () => {
  test('pushes are limited per account, not per address', async () => {
    await t.close();
    await start({ limits: { syncsPerAccount: 3 } });
    const bob = await signIn(t, 'bob@example.com');
    for (let i = 0; i < 3; i++) assert.equal((await sync([trip('a', '2024-01-01', null)])).status, 200);
    const limited = await sync([trip('a', '2024-01-01', null)]);
    assert.equal(limited.status, 429);
    assert.ok(Number(limited.headers['retry-after']) > 0);
    assert.equal((await sync([trip('b', '2024-01-01', null)], bob.access_token)).status, 200);
    t.clock.advance(t.config.limits.syncWindowMs);
    assert.equal((await sync([trip('a', '2024-01-01', null)])).status, 200);
  });
  test('a burst from one account within the limit passes whole', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => sync([trip(`b-${i}`, '2024-01-01', null)])),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      Array.from({ length: 20 }, () => 200),
    );
  });

  test('two instances together never pass the push limit', async () => {
    await t.close();
    await start({ limits: { syncsPerAccount: 12 } });
    const other = await t.peer();
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        call(t, 'POST', '/api/trips/sync', {
          token: ann.access_token,
          body: { trips: [trip('a', '2024-01-01', null)] },
          ...(i % 2 === 0 ? { via: other } : {}),
        }),
      ),
    );
    const pushed = answers.filter((a) => a.status === 200).length;
    assert.ok(pushed > 0 && pushed <= 12, `${pushed} of 40 pushed`);
    assert.equal(answers.filter((a) => a.status === 429).length, 40 - pushed);
  });
});

describe('paging', () => {
  test('GET /trips pages by cursor; without one it answers the whole list', async () => {
    const pushed = Array.from({ length: 7 }, (_, i) =>
      trip(`t-${i}`, `2024-0${1 + (i % 3)}-0${1 + i}`, null),
    );
    await sync(pushed);
    const whole = (await call(t, 'GET', '/api/trips', { token: ann.access_token })).body as { id: string }[];
    assert.equal(whole.length, 7);

    const paged: string[] = [];
    let url: string | undefined = '/api/trips?limit=3';
    let pages = 0;
    while (url !== undefined) {
      const page = await call(t, 'GET', url, { token: ann.access_token });
      assert.equal(page.status, 200);
      paged.push(...page.body.map((x: { id: string }) => x.id));
      const link = /<([^>]+)>;\s*rel="next"/.exec(String(page.headers.link ?? ''));
      url = link?.[1];
      pages++;
    }
    assert.equal(pages, 3);
    assert.deepEqual(
      paged,
      whole.map((x) => x.id),
    );
    // A page that ends exactly at the last trip names no next one.
    const exact = await call(t, 'GET', '/api/trips?limit=7', { token: ann.access_token });
    assert.deepEqual([exact.body, exact.headers.link], [whole, undefined]);
    const first = await call(t, 'GET', '/api/trips?limit=2', { token: ann.access_token });
    assert.deepEqual(first.body, whole.slice(0, 2));
    assert.equal((await call(t, 'GET', '/api/trips', { token: ann.access_token })).headers.link, undefined);
    for (const query of ['limit=0', 'limit=abc', 'limit=100000', 'cursor=not-a-cursor', 'cursor=WzEsMl0']) {
      const answer = await call(t, 'GET', `/api/trips?${query}`, { token: ann.access_token });
      assert.equal(answer.status, 400, query);
      assert.equal(typeof answer.body.detail, 'string', query);
    }
  });
  test('trips sharing an entry date are split across pages by id, none lost or repeated', async () => {
    const pushed = ['d', 'a', 'e', 'c', 'b'].map((id) => trip(id, '2024-05-05', '2024-05-06'));
    await sync([...pushed, trip('z', '2024-01-01', null)]);
    const seen: string[] = [];
    let url: string | undefined = '/api/trips?limit=2';
    while (url !== undefined) {
      const page = await call(t, 'GET', url, { token: ann.access_token });
      seen.push(...page.body.map((x: { id: string }) => x.id));
      url = /<([^>]+)>;\s*rel="next"/.exec(String(page.headers.link ?? ''))?.[1];
    }
    assert.deepEqual(seen, ['z', 'a', 'b', 'c', 'd', 'e']);
  });

  test(
    'a page starts at its cursor through the list index',
    { skip: process.env.TEST_DATABASE_URL !== undefined },
    async () => {
      const plan = await sql<{ detail: string }>`explain query plan
      select id from trips where user_id = ${'u'} and (entry_date, id) > (${'2024-01-01'}, ${'x'})
      order by entry_date, id limit 11`.execute(t.db);
      const details = plan.rows.map((row) => row.detail).join('; ');
      assert.match(details, /USING (COVERING )?INDEX trips_user_entry/);
      assert.doesNotMatch(details, /TEMP B-TREE/);
    },
  );

  test(
    "a push counts the account's own trips from an index alone",
    { skip: process.env.TEST_DATABASE_URL !== undefined },
    async () => {
      const plan = await sql<{ detail: string }>`explain query plan
      select count(*) as n from trips where user_id = ${'u'} and (source is null or source != ${'admin'})`.execute(
        t.db,
      );
      assert.match(plan.rows.map((row) => row.detail).join('; '), /USING COVERING INDEX trips_user_source/);
    },
  );
});

describe('slow clients', () => {
  /** Opens a connection that sends `sent` and then nothing more, and resolves with what the service answered when it hung up. */
  async function stall(port: number, sent: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write(sent));
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString('utf8');
      });
      socket.on('error', reject);
      socket.on('close', () => resolve(text));
    });
  }

  // Without timeouts these connections would stay open; the guard turns that into a failure.
  test(
    'partial bodies and partial headers are cut off by the request and header timeouts',
    { timeout: 60_000 },
    async () => {
      await t.close();
      await start({ config: { requestTimeoutMs: 400, headersTimeoutMs: 200 } });
      const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
      const port = Number(new URL(address).port);
      const partialBody =
        `POST /api/trips/sync HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Authorization: Bearer ${ann.access_token}\r\nContent-Length: 1000\r\n\r\n{"trips":[`;
      const answers = await Promise.all([
        ...Array.from({ length: 20 }, () => stall(port, partialBody)),
        stall(port, 'GET /health HTTP/1.1\r\nHost: x\r\nX-Slow: '),
      ]);
      for (const answer of answers) {
        assert.match(answer, /^HTTP\/1\.1 408 /);
        assert.match(answer, /"detail"/);
      }
    },
  );
});
