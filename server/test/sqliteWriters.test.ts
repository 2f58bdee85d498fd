/*
 * Checks that a read-then-write transaction on the service's database keeps a second connection
 * from writing until it commits. Both connections open the same temporary file, one through
 * createDatabase and one through plain better-sqlite3. The second tries its insert in the middle
 * of the transaction, is refused, and succeeds with the same insert afterwards. The suite is
 * skipped when TEST_DATABASE_URL is set.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { createDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';

// The admin command writes to the same file from a process of its own while the service runs.
describe('SQLite beside another writer', { skip: process.env.TEST_DATABASE_URL !== undefined }, () => {
  test('a transaction that reads before it writes is not undone by a write from elsewhere', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-writers-'));
    const file = path.join(dir, 'service.db');
    const db = createDatabase(`sqlite:${file}`);
    const other = new SQLite(file);
    // Waiting would stall this one thread, so the other writer is refused at once instead.
    other.pragma('busy_timeout = 0');
    const otherWrite = (id: string) =>
      other
        .prepare('INSERT INTO users (id, email, email_key, created_at) VALUES (?, ?, ?, ?)')
        .run(id, `${id}@example.com`, `${id}@example.com`, '2026-12-24T00:00:00.000Z');
    try {
      await migrateToLatest(db);
      let refusedElsewhere = false;
      await db.transaction().execute(async (tx) => {
        // The read has to come first: if it took only a read lock, the other writer could commit
        // here and leave this transaction on an outdated snapshot. The table is empty, so the id
        // built below is u0.
        const before = await tx.selectFrom('users').select('id').execute();
        try {
          otherWrite('elsewhere');
        } catch (error) {
          // Caught inside the callback, since an error leaving it would roll the transaction back.
          assert.equal((error as { code?: string }).code, 'SQLITE_BUSY');
          refusedElsewhere = true;
        }
        await tx
          .insertInto('users')
          .values({
            id: `u${before.length}`,
            email: 'a@example.com',
            email_key: 'a@example.com',
            is_anonymous: 0,
            created_at: '2026-12-24T00:00:00.000Z',
          })
          .execute();
      });
      assert.ok(refusedElsewhere, 'the other writer waits for the transaction');
      otherWrite('elsewhere');
      const ids = (await db.selectFrom('users').select('id').orderBy('id').execute()).map((row) => row.id);
      assert.deepEqual(ids, ['elsewhere', 'u0']);
    } finally {
      // Both connections are closed before the directory goes, because some systems refuse to
      // delete open files.
      other.close();
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
