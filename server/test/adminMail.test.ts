import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { addDays, todayDateString } from '../../core/dates';
import { createMailOutboxRepo } from '../src/repos/mailOutbox';
import { call, createInvite, createOrg, createTestApp, signIn, trip } from './helper';
import type { Session, TestApp, TestOrg } from './helper';

let t: TestApp;
let acme: TestOrg;
let worker: Session;
let today: string;

beforeEach(async () => {
  t = await createTestApp();
  acme = await createOrg(t, 'Acme', 'boss@acme.example', 10);
  const invite = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Willa' });
  worker = (await call(t, 'POST', '/api/auth/anonymous-join', { body: { invite_code: invite.code } })).body;
  today = todayDateString(t.clock.now().getTime());
});
afterEach(async () => {
  await t.close();
});

const admin = (
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
  token = acme.admin.access_token,
) => call(t, method, `/api/admin/orgs/${acme.orgId}${path}`, { token, body });
const savePreferences = (body: unknown, token = acme.admin.access_token) =>
  call(t, 'PUT', '/api/admin/preferences', { token, body });
const push = async (session: Session, trips: unknown[]) =>
  assert.equal(
    (await call(t, 'POST', '/api/trips/sync', { token: session.access_token, body: { trips } })).status,
    200,
  );
/** What went to `to`, the sign-in codes aside. */
const mailsTo = (to: string) =>
  t.outbox.messages().filter((mail) => mail.to === to && !mail.subject.startsWith('Your Tallivo code'));

/** A second admin, signed in with their own address. */
async function secondAdmin(email: string): Promise<Session> {
  const session = await signIn(t, email);
  const invite = await createInvite(t, acme, { invite_type: 'organization' });
  const joined = await call(t, 'POST', '/api/orgs/join', {
    token: session.access_token,
    body: { invite_code: invite.code, display_name: 'Rita' },
  });
  assert.equal(joined.status, 200);
  assert.equal((await admin('PUT', `/members/${session.user_id}/role`, { role: 'admin' })).status, 200);
  return session;
}

async function qrTextsIn(base64: string): Promise<string[]> {
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer,
    },
  });
  const found = await readBarcodes(new Uint8Array(Buffer.from(base64, 'base64')), { formats: ['QRCode'] });
  return found.map((one) => one.text);
}

describe("admins' own language and dates", () => {
  test("are kept for each admin as the console sends them, and only an admin's, only known values", async () => {
    const cases: [unknown, number][] = [
      [{ language: 'de', date_format: 'DD.MM.YYYY', date_locale: 'de-AT' }, 204],
      [{ language: 'sr', date_format: 'auto', date_locale: 'sr-Latn-RS' }, 204],
      [{ language: 'fr', date_format: 'auto', date_locale: 'fr' }, 400],
      [{ language: 'de', date_format: 'D/M/YY', date_locale: 'de' }, 400],
      [{ language: 'de', date_format: 'auto', date_locale: 'de; drop table users' }, 400],
      [{ language: 'de', date_format: 'auto', date_locale: 'xx-123456789' }, 400],
      [{ language: 'de', date_format: 'auto' }, 400],
    ];
    for (const [body, status] of cases)
      assert.equal((await savePreferences(body)).status, status, JSON.stringify(body));
    const asWorker = await savePreferences(
      { language: 'de', date_format: 'auto', date_locale: 'de' },
      worker.access_token,
    );
    assert.equal(asWorker.status, 403);
    const unsigned = await call(t, 'PUT', '/api/admin/preferences', {
      body: { language: 'de', date_format: 'auto', date_locale: 'de' },
    });
    assert.equal(unsigned.status, 401);
  });

  test("write each admin's alert e-mail in their language with days in their format; one who never said gets it as before", async () => {
    const rita = await secondAdmin('rita@acme.example');
    const ola = await secondAdmin('ola@acme.example');
    assert.equal(
      (
        await savePreferences(
          { language: 'de', date_format: 'DD.MM.YYYY', date_locale: 'de-DE' },
          rita.access_token,
        )
      ).status,
      204,
    );
    assert.equal(
      (
        await savePreferences(
          { language: 'sr', date_format: 'auto', date_locale: 'sr-Latn' },
          ola.access_token,
        )
      ).status,
      204,
    );
    await push(worker, [trip('going', addDays(today, -95), null)]);
    await t.app.backgroundWork.settled();

    const [d, m, y] = [today.slice(8), today.slice(5, 7), today.slice(0, 4)];
    const [boss] = mailsTo('boss@acme.example');
    assert.match(
      boss?.subject ?? '',
      /^Tallivo alert for \u2068Acme\u2069: \u2068Willa\u2069 is over the 90-day limit$/,
    );
    assert.ok(boss?.text.includes(`ending ${today}, more than the rule allows`), boss?.text);
    const [german] = mailsTo('rita@acme.example');
    assert.match(
      german?.subject ?? '',
      /^Tallivo-Warnung für \u2068Acme\u2069: \u2068Willa\u2069 ist über dem 90-Tage-Limit$/,
    );
    assert.ok(
      german?.text.includes(`im 180-Tage-Fenster bis ${d}.${m}.${y} 96 von 90 Tagen genutzt`),
      german?.text,
    );
    assert.ok(german?.text.includes('Sie erhalten diese E-Mail, weil Sie Admin von \u2068Acme\u2069 sind.'));
    const [serbian] = mailsTo('ola@acme.example');
    const srDay = new Intl.DateTimeFormat('sr-Latn', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    }).format(new Date(`${today}T00:00:00Z`));
    assert.match(
      serbian?.subject ?? '',
      /^Tallivo upozorenje za \u2068Acme\u2069: \u2068Willa\u2069 je preko granice od 90 dana$/,
    );
    assert.ok(serbian?.text.includes(`koji se završava ${srDay}`), serbian?.text);
  });

  test("write the digest in each admin's language", async () => {
    const rita = await secondAdmin('rita@acme.example');
    await savePreferences(
      { language: 'de', date_format: 'YYYY-MM-DD', date_locale: 'de' },
      rita.access_token,
    );
    assert.equal(
      (await admin('PUT', '/alert-settings', { threshold: 80, email_admins: true, digest: true })).status,
      200,
    );
    await push(worker, [trip('going', addDays(today, -95), null)]);
    await t.app.backgroundWork.settled();
    t.clock.advance(86_400_000);
    await t.app.backgroundWork.tick();
    assert.match(
      mailsTo('rita@acme.example')[0]?.subject ?? '',
      /^Tallivo-Warnungen für \u2068Acme\u2069: 1 Mitglied$/,
    );
    assert.match(
      mailsTo('boss@acme.example')[0]?.subject ?? '',
      /^Tallivo alerts for \u2068Acme\u2069: 1 member$/,
    );
  });
});

describe('alert e-mails per member and day', () => {
  const mailed = () =>
    mailsTo('boss@acme.example').map((mail) =>
      mail.subject.replace(/^Tallivo alert for \u2068Acme\u2069: /, ''),
    );

  test('the more serious wins: over the limit after the threshold still goes out, nothing less serious after it', async () => {
    // 85 days used today, inside: the threshold.
    await push(worker, [trip('going', addDays(today, -84), null)]);
    await t.app.backgroundWork.settled();
    assert.deepEqual(mailed(), ['\u2068Willa\u2069 has used 85 of 90 days']);
    // A trip remembered later the same day puts Willa over the limit: that e-mail goes too.
    await push(worker, [
      trip('earlier', addDays(today, -120), addDays(today, -110)),
      trip('going', addDays(today, -84), null),
    ]);
    await t.app.backgroundWork.settled();
    assert.deepEqual(mailed(), [
      '\u2068Willa\u2069 has used 85 of 90 days',
      '\u2068Willa\u2069 is over the 90-day limit',
    ]);
    // Back to the threshold alone and over again the same day: no further e-mail for Willa.
    await push(worker, [trip('going', addDays(today, -84), null)]);
    await t.app.backgroundWork.settled();
    await push(worker, [
      trip('earlier', addDays(today, -120), addDays(today, -110)),
      trip('going', addDays(today, -84), null),
    ]);
    await t.app.backgroundWork.settled();
    assert.equal(mailed().length, 2);
  });
});

describe('personal invite e-mails', () => {
  test("carry the link's QR code as an inline picture with a text of its own, in the admin's language and date", async () => {
    await savePreferences({ language: 'de', date_format: 'DD.MM.YYYY', date_locale: 'de-DE' });
    const made = await admin('POST', '/invites', {
      invite_type: 'worker',
      worker_name: 'Jonas',
      email: 'jonas@example.com',
      language: 'de',
    });
    assert.equal(made.status, 201);
    await t.app.backgroundWork.settled();
    const [mail] = mailsTo('jonas@example.com');
    assert.ok(mail !== undefined);
    const expires = addDays(today, 30);
    assert.ok(
      mail.text.includes(`bis zum ${expires.slice(8)}.${expires.slice(5, 7)}.${expires.slice(0, 4)}.`),
      mail.text,
    );
    assert.ok(mail.text.includes(made.body.invite_url) && mail.text.includes(made.body.code));
    const [image] = mail.images ?? [];
    assert.deepEqual([image?.cid, image?.contentType], ['invite-qr', 'image/png']);
    assert.match(
      mail.html ?? '',
      /<img src="cid:invite-qr" alt="QR-Code zum Beitritt zu \u2068Acme\u2069 bei Tallivo"/,
    );
    assert.match(mail.html ?? '', /<html lang="de">/);
    assert.ok(mail.html?.includes(`<a href="${made.body.invite_url}">`));
    assert.deepEqual(await qrTextsIn(image?.base64 ?? ''), [made.body.invite_url]);
  });

  test('keep their picture through the outbox, and a mail stored as plain text reads as it always did', async () => {
    const outbox = createMailOutboxRepo(t.db);
    const now = t.clock.now();
    await outbox.enqueue({ to: 'a@example.com', subject: 'Plain', text: '{"looks": "like json"}' }, now);
    await outbox.enqueue(
      {
        to: 'b@example.com',
        subject: 'Rich',
        text: 'Text',
        html: '<p>Text</p>',
        images: [{ cid: 'x', filename: 'x.png', contentType: 'image/png', base64: 'AAAA' }],
      },
      now,
    );
    const due = await outbox.due(now, 10);
    assert.deepEqual(
      due.map(({ id: _id, ...mail }) => mail),
      [
        { to: 'a@example.com', subject: 'Plain', text: '{"looks": "like json"}' },
        {
          to: 'b@example.com',
          subject: 'Rich',
          text: 'Text',
          html: '<p>Text</p>',
          images: [{ cid: 'x', filename: 'x.png', contentType: 'image/png', base64: 'AAAA' }],
        },
      ],
    );
  });
});
