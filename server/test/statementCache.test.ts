/*
 * Checks that withStatementCache, which wraps a better-sqlite3 database, changes nothing a caller
 * can see. Two tests run queries through Kysely on top of the wrapper and look for outdated rows
 * or columns when a query repeats. The third calls prepare on the wrapper itself, to control when
 * a statement is still in use.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { withStatementCache } from '../src/db/statementCache';

interface Numbers {
  numbers: { n: number };
}

/**
 * The in-memory database lives only as long as its connection, so db.destroy() in each test
 * discards it. The kept argument is handed on to the cache as its size.
 */
function numbersDb(kept?: number) {
  const sqlite = new SQLite(':memory:');
  sqlite.exec('create table numbers (n integer); insert into numbers values (1), (2), (3)');
  return new Kysely<Numbers>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite, kept) }) });
}

describe('SQLite statement cache', () => {
  test('a repeated query answers with current rows, also past the cache size', async () => {
    const db = numbersDb(2);
    try {
      // Kysely sends min as a parameter, so each call has the same SQL text and can share one
      // cached statement.
      const above = (min: number) =>
        db.selectFrom('numbers').select('n').where('n', '>', min).orderBy('n').execute();
      assert.deepEqual(await above(1), [{ n: 2 }, { n: 3 }]);
      await db.insertInto('numbers').values({ n: 4 }).execute();
      assert.deepEqual(await above(2), [{ n: 3 }, { n: 4 }]);
      // Two other statements push the first out; it is prepared again when it comes back.
      await db.selectFrom('numbers').select('n').where('n', '=', 1).execute();
      await db.deleteFrom('numbers').where('n', '=', 4).execute();
      assert.deepEqual(await above(0), [{ n: 1 }, { n: 2 }, { n: 3 }]);
    } finally {
      await db.destroy();
    }
  });

  test('rows keep their columns and values, and a schema change is seen by a repeated query', async () => {
    const db = numbersDb();
    try {
      const everything = () => db.selectFrom('numbers').selectAll().orderBy('n').execute();
      // A null value, a quote inside a value and quotes inside a column name would show up any
      // fault in how rows are put together from columns.
      const pairs = await db
        .selectFrom('numbers')
        .select([
          'n',
          (eb) => eb.val<string | null>(null).as('nothing'),
          (eb) => eb.val('a"b').as('odd "name"'),
        ])
        .where('n', '=', 2)
        .execute();
      assert.deepEqual(pairs, [{ n: 2, nothing: null, 'odd "name"': 'a"b' }]);
      assert.deepEqual(await everything(), [{ n: 1 }, { n: 2 }, { n: 3 }]);
      await db.schema.alterTable('numbers').addColumn('label', 'text').execute();
      // The cast is needed because Numbers does not declare the column that was just added.
      await db
        .updateTable('numbers')
        .set({ label: 'two' } as never)
        .where('n', '=', 2)
        .execute();
      // The same select text ran before the column existed; column names remembered from then
      // would give { n: 2 } without the label.
      assert.deepEqual((await everything())[1], { n: 2, label: 'two' });
    } finally {
      await db.destroy();
    }
  });

  test('a statement still being iterated is not handed out again', () => {
    const sqlite = new SQLite(':memory:');
    try {
      sqlite.exec('create table numbers (n integer); insert into numbers values (1), (2), (3)');
      const cache = withStatementCache(sqlite);
      const sql = 'select n from numbers order by n';
      const open = cache.prepare(sql).iterate([]);
      assert.deepEqual(open.next().value, { n: 1 });
      // better-sqlite3 refuses to run a statement whose iterator is open, so this prepare must
      // return a different one for the same text.
      assert.deepEqual(cache.prepare(sql).all([]), [{ n: 1 }, { n: 2 }, { n: 3 }]);
      // The first iterator goes on from row 2, undisturbed by the full read in between.
      assert.deepEqual([...open], [{ n: 2 }, { n: 3 }]);
      assert.equal(cache.prepare(sql).all([]).length, 3);
    } finally {
      sqlite.close();
    }
  });
});
