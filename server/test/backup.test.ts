/*
 * Runs backup and restore on real databases: SQLite through the admin command in a child process
 * and through direct calls, PostgreSQL through pg_dump and pg_restore. TEST_DATABASE_URL decides
 * which block runs, PostgreSQL when it is set and SQLite when it is not. Tests that need a service
 * start one in t and learn from its location where the data lies; they push trips over HTTP and
 * then compare what a restored database holds with what was acknowledged.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { BackupError, backupSqlite, restoreSqlite } from '../src/db/sqliteBackup';
import { SERVER_DIR } from '../src/paths';
import { call, createTestApp, signIn, trip } from './helper';
import type { TestApp } from './helper';

/**
 * Rejects when the command exits with a non-zero code, and the error carries stderr, which the
 * refusal tests search for their message.
 */
const run = promisify(execFile);

/**
 * Stays undefined in tests that start no app. A test that closes the app itself sets it back to
 * undefined, so afterEach does not close it twice.
 */
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-backup-'));
}

/** The admin command as an operator runs it, in a process of its own. */
function admin(args: string[], databaseUrl: string) {
  // The script path is relative, so the command has to run in SERVER_DIR. DATABASE_URL comes after
  // the spread and thus overrides an inherited value.
  return run(process.execPath, ['--import', 'tsx', 'src/adminCli.ts', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, DATABASE_URL: databaseUrl },
  });
}

/** Pushes one new trip per request, several at a time, until stopped; returns the acknowledged ids. */
function syncLoad(app: TestApp, token: string) {
  // The caller gets this same array and sees it grow while the load runs; a fixed state needs a
  // copy.
  const acknowledged: string[] = [];
  let stop = false;
  let next = 0;
  const worker = async () => {
    while (!stop) {
      // No await lies between reading and raising the counter, so the four workers never send the
      // same id.
      const id = `load-${next++}`;
      const answer = await call(app, 'POST', '/api/trips/sync', {
        token,
        body: { trips: [trip(id, '2026-03-01', '2026-03-02')] },
      });
      if (answer.status === 200) acknowledged.push(id);
    }
  };
  const workers = Array.from({ length: 4 }, worker);
  return {
    acknowledged,
    async finish() {
      // The flag only prevents further requests. Waiting for the workers lets those under way
      // finish before the caller closes the app.
      stop = true;
      await Promise.all(workers);
    },
  };
}

describe('SQLite backup and restore', { skip: process.env.TEST_DATABASE_URL !== undefined }, () => {
  test('a backup taken during a load of syncs restores every trip acknowledged before it began', async () => {
    // The limit is raised far beyond the load: refused syncs are not acknowledged, and the wait
    // for 50 of them below might never end.
    t = await createTestApp({ limits: { syncsPerAccount: 1_000_000 } });
    // Narrows the type of location, so that sqliteFile can be read below.
    assert.ok('sqliteFile' in t.location);
    const databaseFile = t.location.sqliteFile;
    const ann = await signIn(t, 'ann@example.com');
    const load = syncLoad(t, ann.access_token);
    while (load.acknowledged.length < 50) await new Promise((done) => setTimeout(done, 5));

    // Copied before the backup starts. Trips acknowledged while it runs may or may not be in it,
    // so only these are required afterwards.
    const before = [...load.acknowledged];
    const dir = tempDir();
    const backupFile = path.join(dir, 'tallivo.backup.db');
    const { stdout } = await admin(['backup', backupFile], `sqlite:${databaseFile}`);
    assert.match(stdout, /Backed up/);
    await load.finish();
    // Without new trips in the meantime the backup would have met an idle database and shown
    // nothing about a busy one.
    assert.ok(load.acknowledged.length > before.length, 'the load went on during the backup');
    await t.close();
    t = undefined;

    // Restored over an older database, whose journal must not be replayed into it.
    const target = path.join(dir, 'tallivo.db');
    const older = new SQLite(target);
    older.pragma('journal_mode = WAL');
    older.exec("create table trips (id text); insert into trips values ('stale')");
    older.close();
    await admin(['restore', backupFile], `sqlite:${target}`);
    const restored = new SQLite(target, { readonly: true });
    try {
      assert.equal(restored.pragma('integrity_check', { simple: true }), 'ok');
      const ids = new Set(
        (restored.prepare('select id from trips').all() as { id: string }[]).map((row) => row.id),
      );
      const missing = before.filter((id) => !ids.has(id));
      assert.deepEqual(missing, []);
      // The older row is gone, so the restore replaced the database and did not merge into it.
      assert.equal(ids.has('stale'), false);
    } finally {
      restored.close();
    }
  });

  test('refusals: an existing target, a file that is no database, a database of something else', async () => {
    const dir = tempDir();
    const database = path.join(dir, 'live.db');
    new SQLite(database).exec('create table tallivo_migrations (name text)').close();
    const taken = path.join(dir, 'taken.db');
    fs.writeFileSync(taken, 'x');
    await assert.rejects(backupSqlite(database, taken), BackupError);
    // SQLite creates a missing file on a plain open, so without this refusal a mistyped path could
    // yield an empty backup that looks like a success.
    await assert.rejects(backupSqlite(path.join(dir, 'none.db'), path.join(dir, 'b.db')), BackupError);

    const text = path.join(dir, 'notes.txt');
    // 3,800 characters, well over the 100 bytes of a SQLite header, so the file is refused for its
    // content and not for being short.
    fs.writeFileSync(text, 'not a database at all, just some words'.repeat(100));
    const other = path.join(dir, 'other.db');
    new SQLite(other).exec('create table things (id text)').close();
    for (const backup of [text, other, path.join(dir, 'missing.db')]) {
      // restoreSqlite works synchronously and throws, while backupSqlite above returns a promise
      // that rejects.
      assert.throws(() => restoreSqlite(backup, database), BackupError, backup);
    }
    // A refused restore leaves the database as it was.
    const kept = new SQLite(database, { readonly: true });
    assert.equal(
      (
        kept.prepare("select count(*) as n from sqlite_master where name = 'tallivo_migrations'").get() as {
          n: number;
        }
      ).n,
      1,
    );
    kept.close();
  });

  test('restore refuses while a process has the database open, and leaves it as it was', async () => {
    t = await createTestApp();
    assert.ok('sqliteFile' in t.location);
    const databaseFile = t.location.sqliteFile;
    const ann = await signIn(t, 'ann@example.com');
    const backupFile = path.join(tempDir(), 'before.db');
    // A backup of an open database is allowed. It is taken before the next trip is pushed, so a
    // restore that went through would show as that trip missing from the list.
    await admin(['backup', backupFile], `sqlite:${databaseFile}`);
    const pushed = await call(t, 'POST', '/api/trips/sync', {
      token: ann.access_token,
      body: { trips: [trip('after-backup', '2026-03-01', '2026-03-02')] },
    });
    assert.equal(pushed.status, 200);
    await assert.rejects(
      admin(['restore', backupFile], `sqlite:${databaseFile}`),
      (error: { stderr?: string }) => /in use/.test(error.stderr ?? ''),
    );
    // The same refusal when the open connection belongs to the calling process itself.
    assert.throws(() => restoreSqlite(backupFile, databaseFile), /in use/);
    assert.equal((await call(t, 'GET', '/ready')).status, 200);
    const listed = await call(t, 'GET', '/api/trips', { token: ann.access_token });
    assert.deepEqual(
      listed.body.map((row: { id: string }) => row.id),
      ['after-backup'],
    );
  });

  test('a service whose database file is replaced under it is no longer ready and refuses writes', async () => {
    t = await createTestApp();
    assert.ok('sqliteFile' in t.location);
    const databaseFile = t.location.sqliteFile;
    const ann = await signIn(t, 'ann@example.com');
    const copy = path.join(tempDir(), 'copy.db');
    await admin(['backup', copy], `sqlite:${databaseFile}`);
    // As an operator's own copy or move would, behind the service's back.
    fs.renameSync(copy, databaseFile);
    assert.deepEqual(await call(t, 'GET', '/ready').then((a) => [a.status, a.body]), [
      503,
      { status: 'database file replaced' },
    ]);
    // The process still runs, so the health route stays at 200 and only readiness is withdrawn.
    assert.equal((await call(t, 'GET', '/health')).status, 200);
    const pushed = await call(t, 'POST', '/api/trips/sync', {
      token: ann.access_token,
      body: { trips: [trip('lost', '2026-03-01', '2026-03-02')] },
    });
    assert.equal(pushed.status, 503);
    assert.match(pushed.body.detail, /restart/);
  });

  test('the command points PostgreSQL users at their own tools', async () => {
    await assert.rejects(
      admin(['backup', path.join(tempDir(), 'x.db')], 'postgres://nobody@127.0.0.1:1/none'),
      (error: { stderr?: string }) => /pg_dump/.test(error.stderr ?? ''),
    );
  });
});

/** The client tools of the cluster's own version, as Debian installs them. */
function postgresTool(name: string): string {
  const root = '/usr/lib/postgresql';
  // Compares as numbers, newest first: as text, 9 would come before 16. A missing directory gives
  // an empty list, and the bare name returned at the end is then looked up on the PATH.
  const versions = fs.existsSync(root) ? fs.readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  for (const version of versions) {
    const candidate = path.join(root, version, 'bin', name);
    if (fs.existsSync(candidate)) return candidate;
  }
  return name;
}

describe('PostgreSQL dump and restore', { skip: process.env.TEST_DATABASE_URL === undefined }, () => {
  test('the README lines bring every acknowledged trip back', async () => {
    t = await createTestApp();
    assert.ok('schema' in t.location);
    const { postgresUrl, schema } = t.location;
    const ann = await signIn(t, 'ann@example.com');
    const trips = Array.from({ length: 30 }, (_, i) =>
      trip(`pg-${i}`, '2026-05-01', null, { note: `n${i}` }),
    );
    assert.equal(
      (await call(t, 'POST', '/api/trips/sync', { token: ann.access_token, body: { trips } })).status,
      200,
    );

    const dump = path.join(tempDir(), 'tallivo.dump');
    // Dumps only the schema of this test, in the custom format that pg_restore reads.
    await run(postgresTool('pg_dump'), [
      '--format=custom',
      `--schema=${schema}`,
      `--file=${dump}`,
      postgresUrl,
    ]);
    const client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    try {
      // Without the drop, pg_restore would run into the existing tables. It also means that the
      // rows read below can only come from the dump.
      await client.query(`drop schema ${schema} cascade`);
      await run(postgresTool('pg_restore'), ['--no-owner', `--dbname=${postgresUrl}`, dump]);
      const { rows } = await client.query<{ id: string; note: string }>(
        `select id, note from ${schema}.trips order by id`,
      );
      assert.equal(rows.length, 30);
      // Cuts off the prefix pg-, so pg-7 has to carry the note n7. The rows are sorted as text,
      // pg-10 before pg-2, so each note is matched to its own id and not to its position.
      assert.ok(rows.every((row) => row.note === `n${row.id.slice(3)}`));
    } finally {
      await client.end();
    }
  });
});
