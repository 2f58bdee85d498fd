/*
 * Runs two service processes against one PostgreSQL cluster and, for each kind of shutdown, takes
 * the database away under load and brings it back. The cluster, the instances and the signed-in
 * phones are set up once and shared, so a test has to leave the database running and both
 * instances alive for the next. The load runs in the background and adds to one tally, while the
 * test body watches that tally and the readiness answers to decide when to move on.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { createOrg, readiness, signIn } from './client';
import { auditTrips, phoneOf, pushTrip, runMix } from './load';
import type { Phone } from './load';
import { createCluster } from './postgresCluster';
import type { PostgresCluster, PostgresFault } from './postgresCluster';
import { startService } from './serviceProcess';
import type { ServiceProcess } from './serviceProcess';
import { newTally, printRow } from './tally';
import { pause, until } from './waiting';

let cluster: PostgresCluster;
const instances: ServiceProcess[] = [];
const phones: Phone[] = [];
let consoleReader: { orgId: string; token: string };

before(async () => {
  cluster = await createCluster();
  const env = { DATABASE_URL: cluster.url, DB_CONNECT_TIMEOUT_SECONDS: '3', DB_QUERY_TIMEOUT_SECONDS: '5' };
  // The first migrates; the second starts on the migrated schema, as a rolling deployment does.
  instances.push(await startService(env));
  instances.push(await startService(env));
  const [first] = instances;
  if (first === undefined) throw new Error('no instance');
  const org = await createOrg(first, cluster.url, 'admin@faults.example');
  consoleReader = { orgId: org.orgId, token: org.admin.token };
  for (let i = 0; i < 6; i += 1) phones.push(phoneOf(await signIn(first, `phone-${i}@faults.example`)));
});

after(async () => {
  // Instances stop before their database goes. The `?.` below covers a setup that failed before
  // the cluster was assigned.
  await Promise.all(instances.map((instance) => instance.stop()));
  cluster?.destroy();
});

const FAULTS: PostgresFault[] = ['fast', 'immediate', 'kill'];

for (const fault of FAULTS) {
  test(`PostgreSQL ${fault === 'kill' ? 'killed (-9)' : `stopped (${fault})`} under load: 503 meanwhile, serving again after it returns, no trip lost`, async () => {
    const tally = newTally();
    // Replaced at once by the promise's resolver: an executor runs synchronously, so `endLoad` is
    // the real one by the time `runMix` is called.
    let endLoad = () => {};
    const load = runMix(
      { bases: instances.map((i) => i.url), phones, console: consoleReader, tag: fault },
      tally,
      new Promise<void>((done) => (endLoad = done)),
    );
    await until('some requests acknowledged before the fault', 60_000, () => tally.acknowledged >= 30);

    cluster.takeDown(fault);
    await until('every instance reports not ready', 60_000, async () => {
      const gone = instances.find((instance) => instance.exited());
      if (gone !== undefined) throw new Error(`an instance exited:\n${gone.output()}`);
      return (await Promise.all(instances.map(readiness))).every((status) => status === 503);
    });
    // Taken once both instances report 503, so the next ten refusals fall within the outage: from
    // 7 it waits for 17.
    const refusedBefore = tally.unavailable;
    await until(
      'requests answered while the database is down',
      60_000,
      () => tally.unavailable >= refusedBefore + 10,
    );

    // Counted from the start command, so PostgreSQL's own start (and recovery after a kill) is in it.
    const restarted = Date.now();
    cluster.start();
    await until('every instance serves again', 60_000, async () => {
      const ready = await Promise.all(instances.map(readiness));
      if (!ready.every((status) => status === 200)) return false;
      // A new tally per attempt keeps these pushes out of the load's figures, and a round where
      // one of two instances acknowledged does not carry over into the next.
      const probe = newTally();
      for (const instance of instances) await pushTrip(instance.url, phones[0]!, `${fault}-probe`, probe);
      return probe.acknowledged === instances.length;
    });
    const recoverSeconds = (Date.now() - restarted) / 1000;
    const afterReturn = tally.acknowledged;
    await until(
      'requests acknowledged after the return',
      60_000,
      () => tally.acknowledged >= afterReturn + 30,
    );
    endLoad();
    await load;
    await pause(0);

    for (const instance of instances)
      assert.equal(instance.exited(), false, `an instance exited:\n${instance.output()}`);
    const { lost, doubled } = await auditTrips(instances[1]!.url, phones);
    // Printed ahead of the count assertions, so a run that fails them still shows its figures. The
    // mail columns are constants here, not measurements.
    printRow({
      scenario: `postgres ${fault}`,
      tally,
      tripsLost: lost,
      tripsDoubled: doubled,
      mailsLost: 0,
      mailsDoubled: 0,
      recoverSeconds,
    });
    assert.equal(tally.failed, 0, 'answers of 500, or a 503 without Retry-After');
    assert.equal(tally.dropped, 0, 'connections dropped without an answer');
    assert.equal(lost, 0);
    assert.equal(doubled, 0);
  });
}
