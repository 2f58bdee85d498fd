/*
 * Checks `shapedStatement` on a test database, using an insert whose form depends on the number of
 * rows. One test runs it repeatedly and compares what was written with what each call passed in,
 * while a plugin records the runs. The other shows that a plugin returning a different node makes
 * the call fail.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { KyselyPlugin } from 'kysely';
import type { Db } from '../src/db/database';
import { shapedStatement } from '../src/db/shapedStatement';
import { createTestApp } from './helper';

interface UserRow {
  id: string;
  email: string;
  email_key: string;
  is_anonymous: number;
  created_at: string;
}

/**
 * The number of rows sets the shape of the statement; the values have to come from the call at
 * hand.
 */
const insertUsers = shapedStatement((db: Db, rows: UserRow[]) =>
  db.insertInto('users').values(rows).returning(['id', 'email', 'is_anonymous']),
);

const user = (id: string, anonymous = 0): UserRow => ({
  id,
  email: `${id}@example.com`,
  email_key: `${id}@example.com`,
  is_anonymous: anonymous,
  created_at: '2026-01-01T00:00:00.000Z',
});

test("a statement built once for its row count runs with each call's own values, and plugins see every run", async () => {
  const t = await createTestApp();
  try {
    const kinds: string[] = [];
    const observer: KyselyPlugin = {
      // Hands back the very node it received. A copy, as in the next test, would be refused.
      transformQuery: ({ node }) => {
        kinds.push(node.kind);
        return node;
      },
      transformResult: async ({ result }) => result,
    };
    const db = t.db.withPlugin(observer);
    // Two runs of one shape, then another shape: no value of an earlier run may stay behind.
    const runs = [[user('a'), user('b', 1)], [user('c', 1), user('d')], [user('e')]];
    // The sizes are 2, 2 and 1. The second run repeats the first one's shape with the flags
    // swapped, 0 and 1 becoming 1 and 0, so a value left behind would show.
    for (const rows of runs) {
      const { rows: written } = await insertUsers(db, rows);
      assert.deepEqual(
        written.map((row) => [row.id, row.email, Number(row.is_anonymous)]),
        rows.map((row) => [row.id, row.email, row.is_anonymous]),
      );
    }
    // Three entries for three runs: the plugin is also called when the shape has been built
    // before.
    assert.deepEqual(kinds, ['InsertQueryNode', 'InsertQueryNode', 'InsertQueryNode']);
    // Read through `t.db` without the observer, to confirm that the 2 + 2 + 1 rows are really
    // stored and not just returned.
    const stored = await t.db
      .selectFrom('users')
      .select('id')
      .where('id', 'in', ['a', 'b', 'c', 'd', 'e'])
      .execute();
    assert.equal(stored.length, 5);
  } finally {
    await t.close();
  }
});

test('a plugin that would rewrite a built statement is refused rather than ignored', async () => {
  const t = await createTestApp();
  try {
    const rewriter: KyselyPlugin = {
      // The copy has the same contents but is a new object, so even a rewrite that changes nothing
      // is refused.
      transformQuery: ({ node }) => ({ ...node }),
      transformResult: async ({ result }) => result,
    };
    await assert.rejects(insertUsers(t.db.withPlugin(rewriter), [user('f')]), /cannot be rewritten/);
  } finally {
    await t.close();
  }
});
