/*
 * Checks that pushes of trips stay whole and get a timely answer while the network between the
 * service and PostgreSQL is cut or slowed. The cluster runs inside the link's namespace and the
 * service outside it, so database traffic crosses the link while the test's own requests do not.
 * Three phones push batches in parallel rounds, and each batch is recorded with whether it was
 * acknowledged. After a fault is lifted, rounds repeat until one succeeds in full, and the audit
 * then compares the record with what the service lists. The record spans both tests, so the second
 * audit covers the first test's batches again.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { HANG_MS, call, readiness, signIn } from './client';
import type { Session } from './client';
import { createFaultyLink } from './faultyLink';
import type { FaultyLink } from './faultyLink';
import { createCluster } from './postgresCluster';
import type { PostgresCluster } from './postgresCluster';
import { startService } from './serviceProcess';
import type { ServiceProcess } from './serviceProcess';
import { count, newTally, printRow } from './tally';
import type { Tally } from './tally';
import { pause, until } from './waiting';

const QUERY_TIMEOUT_SECONDS = 3;
const CONNECT_TIMEOUT_SECONDS = 2;
const BATCH = 10;

let link: FaultyLink;
let cluster: PostgresCluster;
let service: ServiceProcess;
const phones: Session[] = [];
/** Every batch pushed, and whether the service acknowledged it. */
const batches = new Map<string, { phone: Session; acknowledged: boolean }>();
let pushes = 0;

before(async () => {
  // The link comes first because the cluster needs its prefix to run in the namespace, its far
  // address to listen on and its near address to let the service in.
  link = await createFaultyLink();
  cluster = await createCluster({ prefix: link.prefix, host: link.far, trustFrom: link.near });
  service = await startService({
    DATABASE_URL: cluster.url,
    DB_CONNECT_TIMEOUT_SECONDS: String(CONNECT_TIMEOUT_SECONDS),
    DB_QUERY_TIMEOUT_SECONDS: String(QUERY_TIMEOUT_SECONDS),
  });
  for (let i = 0; i < 3; i += 1) phones.push(await signIn(service, `net-${i}@faults.example`));
});

after(async () => {
  await service?.stop();
  // The cluster goes before the link: its stop command runs through the namespace, which
  // link.destroy deletes.
  cluster?.destroy();
  link?.destroy();
});

/** A push of a batch of new trips, which the service must store whole or not at all. */
async function pushBatch(phone: Session, tally: Tally): Promise<number> {
  // The counter is raised and read before the first await, so parallel pushes get different ids
  // and dates. Batch 1 covers day offsets 10 to 19 from 1 January 2024 and batch 2 covers 20 to
  // 29, so no two batches share a day.
  pushes += 1;
  const id = `batch-${pushes}`;
  const trips = Array.from({ length: BATCH }, (_, k) => {
    const day = new Date(Date.UTC(2024, 0, 1) + (pushes * BATCH + k) * 86_400_000).toISOString().slice(0, 10);
    return { id: `${id}-${k}`, entry_date: day, exit_date: day };
  });
  const started = Date.now();
  const answer = await call(service.url, 'POST', '/trips/sync', { token: phone.token, body: { trips } });
  count(tally, answer.status, answer.retryAfter, answer.status === 200);
  batches.set(id, { phone, acknowledged: answer.status === 200 });
  return (Date.now() - started) / 1000;
}

async function pushRound(tally: Tally): Promise<number> {
  const seconds = await Promise.all(phones.map((phone) => pushBatch(phone, tally)));
  // The pushes run side by side, so the largest time is how long the slowest phone waited.
  return Math.max(...seconds);
}

/** Until every phone's push goes through again. */
async function recovered(tally: Tally): Promise<number> {
  return until('pushes acknowledged again', 120_000, async () => {
    // One round must add an acknowledgement for each phone; a partly successful round does not
    // count. Every try pushes new batches, and refused ones are not sent again but stay in the
    // record for the audit.
    const before = tally.acknowledged;
    await pushRound(tally);
    return tally.acknowledged === before + phones.length;
  });
}

/** Trips acknowledged but missing, and batches stored in part. */
async function audit(): Promise<{ lost: number; partial: number; doubled: number }> {
  let lost = 0;
  let partial = 0;
  let doubled = 0;
  for (const phone of phones) {
    const answer = await call(service.url, 'GET', '/trips', { token: phone.token });
    assert.equal(answer.status, 200);
    const ids = (answer.body as { id: string }[]).map((trip) => trip.id);
    doubled += ids.length - new Set(ids).size;
    for (const [batch, pushed] of batches) {
      if (pushed.phone !== phone) continue;
      // The closing hyphen keeps batch-1 from also matching the trips of batch-10.
      const stored = ids.filter((id) => id.startsWith(`${batch}-`)).length;
      // An acknowledged batch with 7 of its 10 trips stored adds 3 to lost and 1 to partial. An
      // unacknowledged batch may be stored in full or not at all, since a commit can succeed
      // although its answer never arrives.
      if (pushed.acknowledged && stored < BATCH) lost += BATCH - stored;
      if (stored !== 0 && stored !== BATCH) partial += 1;
    }
  }
  return { lost, partial, doubled };
}

/** Prints the scenario's row and holds it to the promise: no failure, nothing lost, split or doubled. */
async function printAndCheck(scenario: string, tally: Tally, recoverSeconds: number): Promise<void> {
  const { lost, partial, doubled } = await audit();
  // Printed before the assertions, so the row appears even when one of them fails.
  printRow({
    scenario,
    tally,
    tripsLost: lost,
    tripsDoubled: doubled,
    mailsLost: 0,
    mailsDoubled: 0,
    recoverSeconds,
  });
  assert.equal(tally.failed, 0);
  assert.equal(tally.dropped, 0);
  assert.equal(lost, 0);
  assert.equal(partial, 0, 'a push was stored in part');
  assert.equal(doubled, 0);
}

test('the link to PostgreSQL cut: answers 503 within the limits, not ready, and serving again once it is back', async () => {
  const tally = newTally();
  for (let round = 0; round < 3; round += 1) await pushRound(tally);
  assert.equal(tally.acknowledged, 3 * phones.length);

  // Packets are dropped without a reset, so neither side is told that the connection is gone and
  // only time limits end the wait.
  link.cut();
  const slowest = await pushRound(tally);
  assert.ok(slowest * 1000 < HANG_MS, 'an answer waited past the limits');
  await until('not ready while the link is cut', 60_000, async () => (await readiness(service)) === 503);
  await pushRound(tally);
  // Two rounds of three pushes ran during the cut; at least three of those six must have been
  // counted as unavailable.
  assert.equal(tally.unavailable >= phones.length, true, 'pushes were refused with 503 and Retry-After');

  link.mend();
  const recoverSeconds = await recovered(tally);
  assert.equal(await readiness(service), 200);
  await printAndCheck('postgres link cut', tally, recoverSeconds);
});

test('the link to PostgreSQL slowed: slow answers under the limit, 503 past it, and serving again once it is quick', async () => {
  const tally = newTally();
  // The delay applies each way, so a round trip takes about 300 ms, well under the 3-second
  // statement limit.
  await link.delay(150, 50);
  await pushRound(tally);
  assert.equal(tally.acknowledged, phones.length, 'a slowed database still answers');

  // 3 * 1000 + 2,000 gives 5,000 ms each way, so one direction alone already outlasts the
  // statement limit.
  await link.delay(QUERY_TIMEOUT_SECONDS * 1000 + 2_000, 200);
  const slowest = await pushRound(tally);
  assert.ok(slowest * 1000 < HANG_MS, 'an answer waited past the limits');
  assert.ok(tally.unavailable >= 1, 'a statement past its limit answered 503');

  await link.delay(0);
  await pause(500);
  const recoverSeconds = await recovered(tally);
  await printAndCheck('postgres link slowed', tally, recoverSeconds);
});
