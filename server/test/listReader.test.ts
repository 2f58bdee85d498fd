/*
 * Checks that a trip list read in slices equals the one the database writes in a single statement,
 * that its pages join up to the same list, and that a long read leaves room for other work. Each
 * test opens its own app in t, which afterEach closes, and fills it with push. The group is
 * skipped when TEST_DATABASE_URL is set.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import { listReaderOf } from '../src/db/database';
import { tripListJsonQuery } from '../src/repos/trips';
import { call, createTestApp, signIn, trip } from './helper';
import type { Session, TestApp } from './helper';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Sends count trips in requests of at most 1000, one after the other, so 1 203 trips go out as
 * 1000 and 203. The numbering runs on across requests, so ids do not repeat between batches.
 */
async function push(app: TestApp, session: Session, count: number, prefix: string): Promise<void> {
  for (let start = 0; start < count; start += 1000) {
    const trips = Array.from({ length: Math.min(1000, count - start) }, (_, i) => {
      const n = start + i;
      // Every fourth trip shares its entry date with the one before, so slices split ties by id.
      const day = String(1 + (Math.floor(n / 4) % 28)).padStart(2, '0');
      // Years run from 2010 to 2024, months from 01 to 09 and days from 01 to 28, so the date
      // exists for any n. For n = 5 it is 2015-06-02.
      return trip(`${prefix}-${n}`, `20${10 + (n % 15)}-0${1 + (n % 9)}-${day}`, null, {
        note: n % 3 ? null : `n"${n}`,
      });
    });
    const answer = await call(app, 'POST', '/api/trips/sync', {
      token: session.access_token,
      body: { trips },
    });
    assert.equal(answer.status, 200);
  }
}

describe('whole lists on SQLite', { skip: process.env.TEST_DATABASE_URL !== undefined }, () => {
  test('read in slices, the list is the same JSON the database writes in one statement', async () => {
    t = await createTestApp({ limits: { syncsPerAccount: 1000 } });
    const ann = await signIn(t, 'ann@example.com');
    await push(t, ann, 1_203, 'a');
    const sliced = await call(t, 'GET', '/api/trips', { token: ann.access_token });
    const { rows } = await tripListJsonQuery(ann.user_id).execute(t.db);
    // Comparing text instead of objects also pins the order of the keys.
    assert.equal(JSON.stringify(sliced.body), rows[0]?.body);
    assert.equal(sliced.body.length, 1_203);
    const empty = await signIn(t, 'bob@example.com');
    assert.deepEqual((await call(t, 'GET', '/api/trips', { token: empty.access_token })).body, []);
  });

  test('pages read in slices join up to the whole list, whatever their size against a slice', async () => {
    t = await createTestApp({ limits: { syncsPerAccount: 1000 } });
    const ann = await signIn(t, 'ann@example.com');
    await push(t, ann, 1_500, 'a');
    const whole = (await call(t, 'GET', '/api/trips', { token: ann.access_token })).body as { id: string }[];
    // Pages smaller than a slice, one slice exactly, just over one, and a list that ends on a page's end.
    for (const limit of [7, 500, 501, 750, 1000]) {
      const ids: string[] = [];
      let pages = 0;
      let url: string | undefined = `/api/trips?limit=${limit}`;
      while (url !== undefined) {
        const page = await call(t, 'GET', url, { token: ann.access_token });
        assert.equal(page.status, 200);
        ids.push(...page.body.map((x: { id: string }) => x.id));
        pages++;
        url = /<([^>]+)>;\s*rel="next"/.exec(String(page.headers.link ?? ''))?.[1];
      }
      assert.deepEqual(
        ids,
        whole.map((x) => x.id),
        `pages of ${limit}`,
      );
      // 1500 trips in pages of 7 need 215 requests, the last with 2 trips; pages of 750 need
      // exactly 2, without an empty third one.
      assert.equal(pages, Math.ceil(1_500 / limit), `pages of ${limit}`);
    }
  });

  test('a large read lets other work run between its slices, and a push during it is seen whole or not at all', async () => {
    t = await createTestApp({ limits: { syncsPerAccount: 1000 } });
    const ann = await signIn(t, 'ann@example.com');
    await push(t, ann, 5_000, 'a');
    const reader = listReaderOf(t.db);
    assert.ok(reader !== undefined);

    let turns = 0;
    // A tick needs a free event loop, so turns counts how often the read let go of it.
    const ticker = setInterval(() => turns++, 0);
    const reading = reader.listJson(ann.user_id);
    // Lands while the read is under way: 1 000 trips in one transaction.
    const pushing = push(t, ann, 1_000, 'late');
    const [text] = await Promise.all([reading, pushing]);
    clearInterval(ticker);

    const ids: string[] = (JSON.parse(text.toString()) as { id: string }[]).map((x) => x.id);
    const late = ids.filter((id) => id.startsWith('late-')).length;
    // push sends these 1000 in one request, so a count in between would mean that the read mixed
    // two states of the table.
    assert.ok(late === 0 || late === 1_000, `${late} of the pushed trips seen`);
    assert.equal(new Set(ids).size, ids.length);
    assert.ok(turns > 1, `the loop ran ${turns} times during the read`);
  });
});
