/*
 * Sends mail to a real SMTP server on the loopback address and reads back what arrived. The sink
 * starts before the tests and appends the messages it takes in to received, which the tests share.
 * One test reads the first entry and another starts from the current length, so the order in which
 * they run matters.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import { SMTPServer } from 'smtp-server';
import { createSmtpMailer } from '../src/mail/mailer';
import { inviteMessage, inviteQrImage } from '../src/mail/messages';
import { call, createTestApp } from './helper';

interface Received {
  to: string[];
  raw: string;
}

const received: Received[] = [];
const sink = new SMTPServer({
  authOptional: true,
  disabledCommands: ['STARTTLS'],
  onData(stream, session, done) {
    let raw = '';
    stream.on('data', (chunk: Buffer) => {
      raw += chunk.toString('utf8');
    });
    stream.on('end', () => {
      // Stored before done() accepts the message, so the entry is there by the time the client
      // hears of success.
      received.push({ to: session.envelope.rcptTo.map((r) => r.address), raw });
      done();
    });
  },
});
let port = 0;

before(async () => {
  // Port 0 lets the system choose a free port, which is known only once the server listens; hence
  // the lookup comes after the wait.
  await new Promise<void>((resolve) => sink.listen(0, '127.0.0.1', () => resolve()));
  port = (sink.server.address() as AddressInfo).port;
});
after(async () => {
  await new Promise<void>((resolve) => sink.close(() => resolve()));
});

test('the one-time code goes out over SMTP with the code and the verification link', async () => {
  const mailer = createSmtpMailer(`smtp://127.0.0.1:${port}`, 'Tallivo <no-reply@tallivo.example>');
  const t = await createTestApp({ mailer });
  try {
    const sent = await call(t, 'POST', '/api/auth/register', { body: { email: 'ann@example.com' } });
    assert.equal(sent.status, 200);
    // The first entry is this test's mail only as long as no test before it has sent one.
    const [mail] = received;
    assert.deepEqual(mail?.to, ['ann@example.com']);
    const code = /code is (\d{6})/.exec(mail?.raw ?? '')?.[1];
    assert.ok(code);
    assert.ok(mail?.raw.includes(`${t.config.publicUrl}/verify/${code}`));
    assert.match(mail?.raw ?? '', /From: Tallivo <no-reply@tallivo\.example>/);
    // Signing in with the code taken from the mail shows that it is the one the server accepts,
    // not just six digits in the right place.
    assert.equal(
      (await call(t, 'POST', '/api/auth/verify-otp', { body: { email: 'ann@example.com', code } })).status,
      200,
    );
  } finally {
    mailer.close();
    await t.close();
  }
});

test('a mail server that cannot be reached answers 503 without details', async () => {
  // The test counts on nothing listening on port 1, so that the connection itself fails and no
  // mail reaches the sink.
  const mailer = createSmtpMailer('smtp://127.0.0.1:1', 'Tallivo <no-reply@tallivo.example>');
  const t = await createTestApp({ mailer });
  try {
    const sent = await call(t, 'POST', '/api/auth/register', { body: { email: 'ann@example.com' } });
    assert.deepEqual([sent.status, sent.body], [503, { detail: 'Could not send the code, try again' }]);
  } finally {
    mailer.close();
    await t.close();
  }
});

test('an invite goes out over SMTP with its text, its HTML and the QR code as an inline picture the HTML shows', async () => {
  const mailer = createSmtpMailer(`smtp://127.0.0.1:${port}`, 'Tallivo <no-reply@tallivo.example>');
  const url = 'https://tallivo.example/join/abc123';
  // The index the invite will get, since mails of earlier tests stay in received.
  const before = received.length;
  try {
    await mailer.send(
      inviteMessage(
        'jonas@example.com',
        { orgName: 'Acme', workerName: 'Jonas', code: 'WRK-ABCD-EFGH', url, validUntil: '04.02.2027' },
        'de',
        await inviteQrImage(url),
      ),
    );
  } finally {
    mailer.close();
  }
  const raw = received[before]?.raw ?? '';
  assert.match(raw, /Content-Type: multipart\/related/);
  assert.match(raw, /Content-Type: text\/plain/);
  assert.match(raw, /Content-Type: text\/html/);
  assert.match(raw, /Content-Type: image\/png; name=invite-qr\.png/);
  assert.match(raw, /Content-ID: <invite-qr>/);
  assert.match(raw, /Content-Disposition: inline/);
});
