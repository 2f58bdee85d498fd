/*
 * Checks how the service behaves while its mail server is closed or silent, and once it returns.
 * One sink, service, organization and worker serve both passes, which run in order: down first,
 * then stalling. Each pass asks for more codes than the hourly limit allows, plans a trip that
 * raises an alert, brings the server back, and then expects a sign-in with the same address and
 * one mail per alert. Mails and trips pile up between passes, so each pass counts from a mark
 * taken at its start, and the second trip builds on the first.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { addDays, todayDateString } from '../../../core/dates';
import { call, createOrg, signIn } from './client';
import type { Session } from './client';
import { startMailSink } from './mailSink';
import type { MailSink } from './mailSink';
import { startService } from './serviceProcess';
import type { ServiceProcess } from './serviceProcess';
import { count, newTally, printRow } from './tally';
import type { Tally } from './tally';
import { until } from './waiting';

/**
 * Also handed to the service as its hourly limit per address, so the number of requests sent below
 * follows the limit under test.
 */
const CODE_LIMIT = 3;
const NOT_SENT = 'Could not send the code, try again';

let sink: MailSink;
let service: ServiceProcess;
let admin: Session;
let orgId: string;
let worker: Session;
let workerId: string;
const today = todayDateString(Date.now());

const codeOf = async (email: string) => {
  let code: string | undefined;
  await until(`a code mailed to ${email}`, 30_000, () => {
    // The sink appends mails as they arrive, so the last match carries the newest code for the
    // address.
    const mail = sink.received.filter((m) => m.to === email).at(-1);
    code = /code is (\d{6})/.exec(mail?.raw ?? '')?.[1];
    return code !== undefined;
  });
  return code ?? '';
};

const alertMails = () => sink.received.filter((m) => m.subject.startsWith('Tallivo alert'));

before(async () => {
  sink = await startMailSink();
  service = await startService({
    SMTP_URL: sink.url,
    MAIL_FROM: 'Tallivo <no-reply@faults.example>',
    DEV_OUTBOX: '0',
    OTP_MAX_PER_ADDRESS_PER_HOUR: String(CODE_LIMIT),
    SMTP_TIMEOUT_SECONDS: '2',
    JOBS_TICK_SECONDS: '1',
  });
  const org = await createOrg(service, service.databaseUrl, 'boss@faults.example', codeOf);
  orgId = org.orgId;
  admin = org.admin;
  const invite = await call(service.url, 'POST', `/admin/orgs/${orgId}/invites`, {
    token: admin.token,
    body: { invite_type: 'worker', worker_name: 'Willa' },
  });
  const joined = await call(service.url, 'POST', '/auth/anonymous-join', {
    body: { invite_code: invite.body.code },
  });
  // The worker joined by invite code without giving an e-mail address, so the session is put
  // together by hand from the tokens.
  worker = { email: '', token: joined.body.access_token, refreshToken: joined.body.refresh_token };
  workerId = joined.body.user_id;
  // 75 days used: a company trip of 10 more days crosses the threshold of 80.
  const pushed = await call(service.url, 'POST', '/trips/sync', {
    token: worker.token,
    body: { trips: [{ id: 'past', entry_date: addDays(today, -100), exit_date: addDays(today, -26) }] },
  });
  assert.equal(pushed.status, 200);
});

after(async () => {
  await service?.stop();
  await sink?.close();
});

/** Asks for a code more often than the address's hourly limit allows, while no mail can go. */
async function askPastTheLimit(email: string, tally: Tally): Promise<void> {
  // With a limit of 3 this sends 5 requests. If refused ones counted, the fourth would meet the
  // limit instead of the 503 asserted here.
  for (let i = 0; i < CODE_LIMIT + 2; i += 1) {
    const answer = await call(service.url, 'POST', '/auth/register', { body: { email } });
    count(tally, answer.status, answer.retryAfter, answer.status === 200);
    assert.deepEqual([answer.status, answer.body?.detail], [503, NOT_SENT]);
  }
}

for (const fault of ['down', 'stalling'] as const) {
  test(`the mail server ${fault}: codes refused clearly without spending the limit, alerts sent once it returns`, async () => {
    const tally = newTally();
    const alertsBefore = alertMails().length;
    // down closes the server and has to be awaited; stall only sets a flag, after which new
    // connections are held without a greeting.
    if (fault === 'down') await sink.down();
    else sink.stall();

    const email = `late-${fault}@faults.example`;
    await askPastTheLimit(email, tally);

    // A company trip that crosses the threshold (or, the second time, breaks the rule).
    const planned = await call(service.url, 'POST', `/admin/orgs/${orgId}/members/${workerId}/trips`, {
      token: admin.token,
      body:
        fault === 'down'
          ? { entry_date: addDays(today, 1), exit_date: addDays(today, 10) }
          : { entry_date: addDays(today, 30), exit_date: addDays(today, 50) },
    });
    // The first pass takes the worker from 75 to 85 days; the second adds 21 (day 30 to day 50,
    // both counted), which makes 106.
    count(tally, planned.status, planned.retryAfter, planned.status === 201);
    assert.equal(planned.status, 201);
    // The list also holds alerts left from the earlier pass, so it is compared with alertsBefore
    // plus the new mails, not with the new mails alone.
    const alerts = await call(service.url, 'GET', `/admin/orgs/${orgId}/alerts`, { token: admin.token });
    const expected = alerts.body.length;

    const back = Date.now();
    // Undoes either fault: held connections go on, and a closed server is replaced by one on the
    // same port, so the SMTP_URL the service was started with still holds.
    await sink.up();
    const recoverSeconds = await until(
      'the waiting alert e-mails go out',
      120_000,
      () => alertMails().length >= alertsBefore + 1,
    );
    // The address refused 5 times now gets a code, which it could not if those refusals had used
    // up its 3.
    const signedIn = await signIn(service, email, codeOf);
    count(tally, 200, null, signedIn.token !== '');
    // Long enough for a second delivery of the same mail, were there one.
    await new Promise((done) => setTimeout(done, 3_000));
    const sent = alertMails().slice(alertsBefore);
    // Distinct subjects stand for distinct alerts: two mails sharing one subject give 2 - 1 = 1
    // doubled.
    const subjects = new Set(sent.map((m) => m.subject));
    printRow({
      scenario: `mail ${fault}`,
      tally,
      tripsLost: 0,
      tripsDoubled: 0,
      mailsLost: Math.max(0, expected - (alertsBefore + subjects.size)),
      mailsDoubled: sent.length - subjects.size,
      recoverSeconds: recoverSeconds ?? (Date.now() - back) / 1000,
    });
    assert.equal(sent.length, subjects.size, 'an alert e-mail went out twice');
    // With one alert per pass, for instance, the second pass compares 1 + 1 with a list of 2.
    assert.equal(alertsBefore + sent.length, expected, 'every open alert mailed once');
    assert.equal(tally.failed, 0);
  });
}
