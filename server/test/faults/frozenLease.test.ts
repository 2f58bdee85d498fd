/*
 * Checks that a service instance stopped in the middle of its daily run does nothing for that day
 * when it wakes after another instance has taken over. The setup starts a database cluster, a mail
 * sink and one instance, joins a worker to an organization and waits for a first daily run. The
 * test then makes the day due again, catches that instance inside the run, freezes it, lets a
 * second instance finish the day and plants rows that a late run would act on. Waking the first
 * must bring no alert mail, no purge and no return of the lease.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import pg from 'pg';
import { addDays, todayDateString } from '../../../core/dates';
import { call, createOrg } from './client';
import { startMailSink } from './mailSink';
import type { MailSink } from './mailSink';
import { createCluster } from './postgresCluster';
import type { PostgresCluster } from './postgresCluster';
import { startService } from './serviceProcess';
import type { ServiceProcess } from './serviceProcess';
import { newTally, printRow } from './tally';
import { pause, until } from './waiting';

/**
 * The takeover has to wait for this to run out; the 4-second pause near the end of the test is
 * longer than it as well.
 */
const LEASE_SECONDS = 3;
const today = todayDateString(Date.now());

let cluster: PostgresCluster;
let sink: MailSink;
const instances: ServiceProcess[] = [];
let workerId: string;

/**
 * A function rather than a constant, because cluster.url and sink.url exist only once the setup
 * has assigned them. Both instances get the same database, so they compete for one lease row.
 */
const env = () => ({
  DATABASE_URL: cluster.url,
  SMTP_URL: sink.url,
  DEV_OUTBOX: '0',
  SMTP_TIMEOUT_SECONDS: '5',
  JOBS_TICK_SECONDS: '1',
  DAILY_LEASE_SECONDS: String(LEASE_SECONDS),
});

const codeOf = async (email: string) => {
  let code: string | undefined;
  await until(`a code mailed to ${email}`, 30_000, () => {
    code = /code is (\d{6})/.exec(sink.received.filter((m) => m.to === email).at(-1)?.raw ?? '')?.[1];
    return code !== undefined;
  });
  return code ?? '';
};

const alertMails = () => sink.received.filter((m) => m.subject.startsWith('Tallivo alert'));

const lease = async () =>
  (
    await cluster.query<{ holder: string; expires_at: string; last_run_on: string | null }>(
      "select holder, expires_at, last_run_on from job_leases where name = 'daily'",
    )
  )[0];

before(async () => {
  cluster = await createCluster();
  sink = await startMailSink();
  instances.push(await startService(env()));
  const [first] = instances;
  if (first === undefined) throw new Error('no instance');
  const org = await createOrg(first, cluster.url, 'boss@lease.example', codeOf);
  const invite = await call(first.url, 'POST', `/admin/orgs/${org.orgId}/invites`, {
    token: org.admin.token,
    body: { invite_type: 'worker', worker_name: 'Willa' },
  });
  const joined = await call(first.url, 'POST', '/auth/anonymous-join', {
    body: { invite_code: invite.body.code },
  });
  workerId = joined.body.user_id;
  // From 100 to 26 days ago, both ends counted, is 75 days, which leaves the worker below the
  // alert threshold of 80.
  const pushed = await call(first.url, 'POST', '/trips/sync', {
    token: joined.body.access_token,
    body: { trips: [{ id: 'past', entry_date: addDays(today, -100), exit_date: addDays(today, -26) }] },
  });
  assert.equal(pushed.status, 200);
  // Without this wait the test could reset the lease while the first run is still under way.
  await until("the first day's run done", 60_000, async () => (await lease())?.last_run_on === today);
});

after(async () => {
  await Promise.all(instances.map((instance) => instance.stop()));
  await sink?.close();
  cluster?.destroy();
});

test('an instance frozen past its lease wakes without sending alerts or purging for the day another instance ran', async () => {
  const [frozen] = instances;
  if (frozen === undefined) throw new Error('no instance');
  // Hold the first instance inside its run: the alerts table locked, the day due again.
  const locker = new pg.Client({ connectionString: cluster.url });
  await locker.connect();
  await locker.query('begin');
  // An access exclusive lock conflicts with every other table lock, plain reads included, so
  // whatever the run does with alerts waits until this transaction ends.
  await locker.query('lock table alerts in access exclusive mode');
  // The 1970 expiry makes the lease count as run out, and clearing last_run_on makes the day due
  // once more.
  await cluster.query("update job_leases set last_run_on = null, holder = '', expires_at = $1", [
    new Date(0).toISOString(),
  ]);
  // The locker holds its lock and waits for none, so a waiting backend is taken to be the instance
  // stuck in its run. The count is a bigint, which pg returns as a string, hence the Number below.
  await until('the first instance waits inside its run', 60_000, async () => {
    const [row] = await cluster.query<{ n: string }>(
      "select count(*) as n from pg_stat_activity where wait_event_type = 'Lock' and datname = 'tallivo'",
    );
    return Number(row?.n) > 0;
  });
  const frozenHolder = (await lease())?.holder;
  process.kill(frozen.pid, 'SIGSTOP');
  const frozenAt = Date.now();
  let takeoverSeconds = 0;
  try {
    // The lock goes only after SIGSTOP. Released earlier, it would let the first instance finish
    // the run and leave nothing to take over.
    await locker.query('rollback');
    await locker.end();

    // Another instance takes over once the lease runs out and does the day's work.
    instances.push(await startService(env()));
    // last_run_on was cleared above, so today's date means a run has finished since, and the
    // changed holder shows it was not the frozen instance's.
    await until('the second instance ran the day', 60_000, async () => {
      const row = await lease();
      return row?.last_run_on === today && row.holder !== frozenHolder;
    });
    takeoverSeconds = (Date.now() - frozenAt) / 1000;
    // What only a daily run would find: a crossing the database got without a request, and an
    // audit entry past its retention.
    await cluster.query(
      `insert into trips (user_id, id, entry_date, exit_date, planned, disabled, source, created_at, updated_at)
       values ($1, 'quiet', $2, $3, 0, 0, 'mobile', $4, $4)`,
      [workerId, addDays(today, -20), addDays(today, -11), new Date().toISOString()],
    );
    // The quiet trip's 10 days (20 to 11 days ago) bring the worker from 75 to 85, past the
    // threshold. Both rows go in after the second instance's run was recorded, so acting on them
    // points to the woken one.
    const [org] = await cluster.query<{ id: string }>('select id from organizations');
    await cluster.query(
      `insert into audit_log (id, org_id, at, actor_label, kind) values ('ancient', $1, '2000-01-01T00:00:00.000Z', 'test', 'roster_viewed')`,
      [org?.id],
    );
  } finally {
    // In finally, so that a failed step above does not leave the process suspended and unable to
    // handle a termination signal.
    process.kill(frozen.pid, 'SIGCONT');
  }
  // The woken instance's run ends, and a few of its ticks pass.
  await pause(4_000);
  const ancient = await cluster.query("select id from audit_log where id = 'ancient'");
  const row = await lease();
  printRow({
    scenario: 'lease frozen',
    tally: newTally(),
    tripsLost: 0,
    tripsDoubled: 0,
    mailsLost: 0,
    mailsDoubled: alertMails().length,
    recoverSeconds: takeoverSeconds,
  });
  // A process that had died would also send and purge nothing, so the checks below mean something
  // only if this one still runs.
  assert.equal(frozen.exited(), false);
  assert.deepEqual(
    alertMails().map((m) => m.subject),
    [],
    "the woken instance sent an alert of a day's run that was not its own",
  );
  assert.equal(ancient.length, 1, "the woken instance purged for a day's run that was not its own");
  assert.notEqual(row?.holder, frozenHolder, 'the woken instance took the lease back');
});
