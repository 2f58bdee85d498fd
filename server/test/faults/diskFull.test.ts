/*
 * Runs the service as a real process with its SQLite file on a small mounted disk, fills that
 * disk, and follows writes through refusal, recovery and a restart. Four signed-in phones push
 * trips in rounds, and a tally sorts the answers for the later checks. The second test backs up
 * the same database to another full disk, so both share the setup.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import { call, signIn } from './client';
import { auditTrips, phoneOf, pushTrip } from './load';
import type { Phone } from './load';
import { startService } from './serviceProcess';
import type { ServiceProcess } from './serviceProcess';
import { mountSmallDisk } from './smallDisk';
import type { SmallDisk } from './smallDisk';
import { newTally, printRow } from './tally';
import { until } from './waiting';

const SERVER_DIR = path.resolve(import.meta.dirname, '..', '..');

let disk: SmallDisk;
let backupDisk: SmallDisk;
let service: ServiceProcess;
const phones: Phone[] = [];
let databaseFile: string;

/**
 * Used for the first start and the restart, so both open the same database file.
 */
async function startOnDisk(): Promise<ServiceProcess> {
  return startService({ DATABASE_URL: `sqlite:${databaseFile}` });
}

// The phones sign in while the disk still has room, because the test needs their tokens once it is
// full.
before(async () => {
  disk = mountSmallDisk(8);
  backupDisk = mountSmallDisk(1);
  databaseFile = path.join(disk.dir, 'tallivo.db');
  service = await startOnDisk();
  for (let i = 0; i < 4; i += 1) phones.push(phoneOf(await signIn(service, `disk-${i}@faults.example`)));
});

// The service stops before the unmount so that it no longer holds its database open there. The
// optional calls cover a setup that failed halfway.
after(async () => {
  await service?.stop();
  disk?.unmount();
  backupDisk?.unmount();
});

test('a full disk under SQLite: writes refused with 503, nothing acknowledged lost, no damage, writing again once there is room', async () => {
  const tally = newTally();
  // Sends one trip per phone and round, one after another: 10 rounds with 4 phones make the 40
  // expected below.
  const push = async (rounds: number) => {
    for (let round = 0; round < rounds; round += 1)
      for (const [i, phone] of phones.entries()) await pushTrip(service.url, phone, `disk-${i}`, tally);
  };
  await push(10);
  assert.equal(tally.acknowledged, 40);

  disk.fill();
  // Only refusals after the fill count. Eight more equal two full rounds of four phones.
  const refusedBefore = tally.unavailable;
  // Room left in the journal may take a few more writes; past it every write is refused.
  await until('writes refused on the full disk', 60_000, async () => {
    await push(1);
    return tally.unavailable >= refusedBefore + 8;
  });
  assert.equal(tally.failed, 0, 'a write on the full disk answered 500');
  const reading = await call(service.url, 'GET', '/trips', { token: phones[0]!.session.token });
  assert.equal(reading.status, 200, 'reads still answer on a full disk');

  disk.free();
  const recoverSeconds = await until('writes accepted again', 60_000, async () => {
    const before = tally.acknowledged;
    await push(1);
    // Recovery means a whole round accepted, not just one lucky write.
    return tally.acknowledged === before + phones.length;
  });
  await push(5);

  // Every acknowledged trip is still there after the process stops and starts again.
  await service.stop();
  // Opened only once the service has stopped, and read-only so that the check cannot alter what it
  // inspects.
  const integrity = new SQLite(databaseFile, { readonly: true, fileMustExist: true });
  try {
    assert.equal(integrity.pragma('integrity_check', { simple: true }), 'ok');
  } finally {
    integrity.close();
  }
  service = await startOnDisk();
  const { lost, doubled } = await auditTrips(service.url, phones);
  // Printed before the final assertions so that the figures appear even when one of them fails.
  printRow({
    scenario: 'sqlite disk full',
    tally,
    tripsLost: lost,
    tripsDoubled: doubled,
    mailsLost: 0,
    mailsDoubled: 0,
    recoverSeconds,
  });
  assert.equal(tally.failed, 0);
  assert.equal(lost, 0);
  assert.equal(doubled, 0);
});

test('a backup to a full disk fails with a clear message and leaves no partial file', async () => {
  backupDisk.fill();
  const target = path.join(backupDisk.dir, 'tallivo-backup.db');
  // A non-zero exit rejects the promise; the second handler turns that into a plain result whose
  // code and message can be checked.
  const result = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', path.join(SERVER_DIR, 'src', 'adminCli.ts'), 'backup', target],
    { cwd: SERVER_DIR, env: { ...process.env, DATABASE_URL: `sqlite:${databaseFile}` } },
  ).then(
    () => ({ code: 0, stderr: '' }),
    (error: { code: number; stderr: string }) => ({ code: error.code, stderr: error.stderr }),
  );
  assert.equal(result.code, 1);
  assert.match(result.stderr, /no room/i);
  assert.doesNotMatch(result.stderr, /\n\s+at /, 'a stack trace instead of a message');
  assert.equal(fs.existsSync(target), false, 'a partial backup was left behind');
  backupDisk.free();
});
