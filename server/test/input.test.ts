/*
 * Sends malformed, extreme and borderline input to the service and checks both the status and the
 * shape of the refusal. Each test starts with a new app, a signed-in user and an organisation with
 * an admin, so trips and invites never carry over. Most requests go through `call`; `rawPost` is
 * for bodies that need exact bytes or another content type, and `rawHttp` for requests that must
 * cross a real socket. Many refusals are paired with a close variant that has to succeed, which
 * shows that the input was the cause.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import net from 'node:net';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { call, createInvite, createOrg, createTestApp, signIn, trip } from './helper';
import type { Session, TestApp, TestOrg } from './helper';

let t: TestApp;
let ann: Session;
let acme: TestOrg;
beforeEach(async () => {
  t = await createTestApp();
  ann = await signIn(t, 'ann@example.com');
  acme = await createOrg(t, 'Acme', 'boss@acme.example');
});
afterEach(async () => {
  await t.close();
});

/**
 * The default token is read at each call, so it belongs to the user signed in for the current
 * test.
 */
const sync = (trips: unknown[], token = ann.access_token) =>
  call(t, 'POST', '/api/trips/sync', { token, body: { trips } });
const list = async () =>
  (await call(t, 'GET', '/api/trips', { token: ann.access_token })).body as { id: string }[];

/** Sends raw bytes, as a client that does not go through JSON.stringify would. */
async function rawPost(url: string, payload: Buffer | string, contentType = 'application/json') {
  const response = await t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': contentType, authorization: `Bearer ${ann.access_token}` },
    payload,
  });
  // Expects JSON for refusals as well; a plain-text error page would make the parse throw and fail
  // the test.
  return { status: response.statusCode, body: JSON.parse(response.body) as { detail?: string } };
}

describe('text fields', () => {
  test('control characters are refused with 400 and a detail in every text field, on every route', async () => {
    // A real code for the join case, which leaves the control character in the display name as the
    // thing to refuse.
    const workerInvite = await createInvite(t, acme, { invite_type: 'organization' });
    // Each case is a function, so nothing is sent before the loop. In the verify case the escape
    // takes four digits, so the code is "12", a NUL and "3456". The set also covers a line break,
    // ESC, BEL, the C1 control U+0085 and a NUL percent-encoded in a path.
    const cases: [string, () => ReturnType<typeof call>][] = [
      ['register', () => call(t, 'POST', '/api/auth/register', { body: { email: 'a\u0000@example.com' } })],
      [
        'verify',
        () =>
          call(t, 'POST', '/api/auth/verify-otp', {
            body: { email: 'ann@example.com', code: '12\u00003456' },
          }),
      ],
      [
        'backup check',
        () => call(t, 'POST', '/api/auth/backup-check', { body: { email: '\u0000@x.example' } }),
      ],
      ['sync note', () => sync([trip('a', '2024-01-01', '2024-01-02', { note: 'a\u0000b' })])],
      ['sync note with a line break', () => sync([trip('a', '2024-01-01', '2024-01-02', { note: 'a\nb' })])],
      ['sync id', () => sync([trip('a\u0000', '2024-01-01', '2024-01-02')])],
      ['sync origin', () => sync([trip('a', '2024-01-01', '2024-01-02', { synced_from: 'mob\u001bile' })])],
      ['delete id', () => call(t, 'DELETE', '/api/trips/a%00b', { token: ann.access_token })],
      [
        'join name',
        () =>
          call(t, 'POST', '/api/orgs/join', {
            token: ann.access_token,
            body: { invite_code: workerInvite.code, display_name: 'Ann\u0007' },
          }),
      ],
      [
        'anonymous join',
        () => call(t, 'POST', '/api/auth/anonymous-join', { body: { invite_code: 'WRK-\u0000' } }),
      ],
      [
        'company trip note',
        () =>
          call(t, 'POST', `/api/admin/orgs/${acme.orgId}/members/${acme.admin.user_id}/trips`, {
            token: acme.admin.access_token,
            body: { entry_date: '2030-01-01', exit_date: '2030-01-02', note: 'x\u0085' },
          }),
      ],
      [
        'invite worker name',
        () =>
          call(t, 'POST', `/api/admin/orgs/${acme.orgId}/invites`, {
            token: acme.admin.access_token,
            body: { invite_type: 'worker', worker_name: '\u0000' },
          }),
      ],
    ];
    for (const [name, send] of cases) {
      const answer = await send();
      assert.equal(answer.status, 400, name);
      assert.equal(typeof answer.body.detail, 'string', name);
    }
    // Checks that none of the refused syncs stored a trip on the way to its 400.
    assert.deepEqual(await list(), []);
  });

  test('names refuse bidi controls, invisible and tag characters and line separators, and keep plain ones', async () => {
    const orgInvite = await createInvite(t, acme, { invite_type: 'organization' });
    const workerInvite = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Willa' });
    // Joining with the worker code gives a member without an email sign-in, whose user id the
    // rename route needs.
    const worker: Session = (
      await call(t, 'POST', '/api/auth/anonymous-join', { body: { invite_code: workerInvite.code } })
    ).body;
    const admin = (method: 'POST' | 'PUT', url: string, body: unknown) =>
      call(t, method, `/api/admin/orgs/${acme.orgId}${url}`, { token: acme.admin.access_token, body });
    const routes: [string, (name: string) => ReturnType<typeof call>][] = [
      ['worker invite', (name) => admin('POST', '/invites', { invite_type: 'worker', worker_name: name })],
      ['rename', (name) => admin('PUT', `/members/${worker.user_id}/display-name`, { display_name: name })],
      [
        'join name',
        (name) =>
          call(t, 'POST', '/api/orgs/join', {
            token: ann.access_token,
            body: { invite_code: orgInvite.code, display_name: name },
          }),
      ],
    ];
    // In order: right-to-left override, right-to-left isolate, zero-width space, line separator, a
    // tag character and a right-to-left mark. The first would display "gnp.exe" reversed, so the
    // name seems to end in "exe.png".
    const hostile = [
      'Ana\u202egnp.exe',
      'Ana\u2067x',
      'An\u200ba',
      'Ana\u2028Bob',
      'Ana\u{e0041}',
      'Ana\u200f',
    ];
    for (const [route, send] of routes) {
      for (const name of hostile) {
        const answer = await send(name);
        assert.equal(answer.status, 400, `${route} ${JSON.stringify(name)}`);
        // The detail has to mention the name, so a 400 for some other reason does not pass.
        assert.match(answer.body.detail, /name/, route);
      }
      // The same request with an accented letter and an emoji goes through, so the refusals above
      // come from the characters and not from the token, the route or the invite.
      assert.ok([200, 201].includes((await send('Ana Marić 🙂')).status), route);
    }
  });

  test('one bad note refuses its batch and the next clean push syncs', async () => {
    // Both pushes use the id "a", so the second also shows that the refused batch does not block a
    // corrected trip with the same id.
    assert.equal((await sync([trip('a', '2024-01-01', '2024-01-02', { note: 'bad\u0000' })])).status, 400);
    assert.deepEqual((await sync([trip('a', '2024-01-01', '2024-01-02', { note: 'Lyon' })])).body, {
      synced: 1,
    });
  });

  test('lone surrogates and bytes that are not UTF-8 are refused, not stored as U+FFFD', async () => {
    // The doubled backslash puts a JSON escape in the body: the bytes sent are plain ASCII, and
    // the lone surrogate only appears once the server parses them.
    const lone = await rawPost(
      '/api/trips/sync',
      '{"trips":[{"id":"a","entry_date":"2024-01-01","exit_date":null,"note":"x\\ud800y"}]}',
    );
    assert.equal(lone.status, 400);
    assert.equal(typeof lone.body.detail, 'string');
    // 0xC3 opens a two-byte UTF-8 sequence, but 0x28 is "(" and not a continuation byte. The body
    // is joined from buffers because a string would be encoded as valid UTF-8.
    const invalid = await rawPost(
      '/api/trips/sync',
      Buffer.concat([
        Buffer.from('{"trips":[{"id":"a","entry_date":"2024-01-01","exit_date":null,"note":"x'),
        Buffer.from([0xc3, 0x28]),
        Buffer.from('"}]}'),
      ]),
    );
    assert.equal(invalid.status, 400);
    // The escapes d83e and ddf3 form a proper pair, U+1F9F3, so a check that refused every
    // surrogate escape would fail here.
    const paired = await rawPost(
      '/api/trips/sync',
      '{"trips":[{"id":"a","entry_date":"2024-01-01","exit_date":null,"note":"\\ud83e\\uddf3 Lyon"}]}',
    );
    assert.equal(paired.status, 200);
    assert.equal((await call(t, 'GET', '/api/trips', { token: ann.access_token })).body[0].note, '🧳 Lyon');
  });

  test('a charset other than UTF-8 is refused', async () => {
    // The body is pure ASCII, with the same bytes in latin1 and UTF-8, so for those the declared
    // charset alone decides.
    const body = JSON.stringify({ trips: [trip('a', '2024-01-01', null)] });
    for (const charset of ['latin1', 'utf-16', 'iso-8859-1']) {
      const answer = await rawPost('/api/trips/sync', body, `application/json; charset=${charset}`);
      assert.equal(answer.status, 415, charset);
      assert.equal(typeof answer.body.detail, 'string');
    }
    // Upper case, quotes and the spelling without a hyphen all have to be accepted. Pushing the
    // same trip four times must answer 200 each time.
    for (const charset of ['utf-8', 'UTF-8', '"utf-8"', 'utf8']) {
      assert.equal(
        (await rawPost('/api/trips/sync', body, `application/json; charset=${charset}`)).status,
        200,
      );
    }
  });
});

describe('dates', () => {
  test('dates outside 1900 to 2200 are refused everywhere', async () => {
    // 1899-12-31 and 2201-01-01 lie one day outside the range, and the other two are far out. Each
    // date is tried as an entry and as an exit.
    for (const date of ['0000-01-01', '1899-12-31', '2201-01-01', '9999-12-31']) {
      assert.equal((await sync([trip('a', date, null)])).status, 400, date);
      assert.equal((await sync([trip('a', '2024-01-01', date)])).status, 400, date);
      const company = await call(
        t,
        'POST',
        `/api/admin/orgs/${acme.orgId}/members/${acme.admin.user_id}/trips`,
        {
          token: acme.admin.access_token,
          body: { entry_date: '2030-01-01', exit_date: date },
        },
      );
      assert.equal(company.status, 400, date);
    }
    // Both limits are inclusive: the first day of 1900 and the last day of 2200 pass together in
    // one trip.
    assert.deepEqual((await sync([trip('first', '1900-01-01', '2200-12-31')])).body, { synced: 1 });
  });
});

describe('bodies', () => {
  test('the largest legitimate push fits: 10,000 trips with long ids and 500-character notes', async () => {
    // Each emoji is one code point but two UTF-16 units and four UTF-8 bytes. A note is thus 500
    // characters, 1,000 in `length` and 2,000 bytes, which makes about 20 MB of notes over 10,000
    // trips.
    const note = '🧳'.repeat(500);
    const trips = Array.from({ length: 10_000 }, (_, i) =>
      trip(`${randomUUID()}-${String(i).padStart(91, 'x')}`, '2024-01-01', '2024-01-02', {
        note,
        planned: true,
        disabled: true,
      }),
    );
    // 36 characters of UUID, one hyphen and 91 padded characters make 128. The check guards the
    // test's own data, so a shorter id cannot weaken it unnoticed.
    assert.equal(trips[0]?.id.length, 128);
    assert.deepEqual((await sync(trips)).body, { synced: 10_000 });
  });
});

describe('access tokens', () => {
  test('a token that lives longer than the service issues is refused', async () => {
    const key = new TextEncoder().encode(t.config.jwtSecret);
    // JWT times are whole seconds, taken here from the app's clock so that both sides agree on the
    // present.
    const iat = Math.floor(t.clock.now().getTime() / 1000);
    // Signs with the app's own secret, so the signature is valid and only the times vary.
    const make = (lifetime: number, issuedAt = iat) =>
      new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(ann.user_id)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + lifetime)
        .sign(key);
    const profile = async (token: string) => (await call(t, 'GET', '/api/auth/profile', { token })).status;
    const lifetime = t.config.accessTokenSeconds;
    // The exact lifetime passes and one second more does not. The last case has a normal lifetime
    // but is issued an hour ahead, so comparing the two times with each other would not catch it.
    assert.equal(await profile(await make(lifetime)), 200);
    assert.equal(await profile(await make(lifetime + 1)), 401);
    assert.equal(await profile(await make(365 * 86_400)), 401);
    assert.equal(await profile(await make(lifetime, iat + 3600)), 401);
  });
});

describe('framework errors', () => {
  /** Raw HTTP over a socket, so that requests Node itself refuses can be sent. */
  async function rawHttp(request: string): Promise<{ status: number; body: string }> {
    // The first call starts listening on a port the system picks, and later calls in the same test
    // reuse it. Closing the app in `afterEach` ends the listener.
    const port = t.app.server.listening
      ? (t.app.server.address() as net.AddressInfo).port
      : new URL(await t.app.listen({ host: '127.0.0.1', port: 0 })).port;
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(request));
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString('utf8');
      });
      socket.on('error', reject);
      // The answer counts as complete only when the connection closes, so requests carry
      // `Connection: close`; the malformed one depends on the server hanging up.
      socket.on('close', () => {
        // The status is the second word of the first line, 414 in "HTTP/1.1 414 ...". An empty
        // reply gives NaN, which matches no expected status.
        const [head = '', body = ''] = text.split('\r\n\r\n');
        resolve({ status: Number(head.split(' ')[1]), body });
      });
    });
  }

  test('bad URLs, long parameters and oversized headers answer { detail } without echoing the URL', async () => {
    const secret = 'secret-value';
    // The bad URL ends in "%A", an escape with one hex digit, so it cannot be decoded. The long
    // parameter is 3,012 characters, and the 20,000-character header exceeds Node's default limit
    // of 16 KiB.
    const cases: [string, string, number][] = [
      ['bad URL', `GET /api/trips/${secret}%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 400],
      [
        'long parameter',
        `GET /join/${secret}${'a'.repeat(3000)}/info HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
        414,
      ],
      [
        'headers too large',
        `GET /${secret} HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\nConnection: close\r\n\r\n`,
        431,
      ],
      ['malformed request', `NOT HTTP AT ALL\r\n\r\n`, 400],
    ];
    for (const [name, request, status] of cases) {
      const answer = await rawHttp(request);
      assert.equal(answer.status, status, name);
      const body = JSON.parse(answer.body) as Record<string, unknown>;
      // `detail` must be the only key, so Fastify's default error body with `statusCode`, `error`
      // and `message` would fail.
      assert.deepEqual(Object.keys(body), ['detail'], name);
      assert.equal(answer.body.includes(secret), false, name);
    }
  });

  test('a trip id of the longest allowed length can be deleted', async () => {
    // Fastify's router limits a path parameter to 100 characters by default, so an id of 128 can
    // be deleted only where that limit is raised.
    const id = 'x'.repeat(128);
    await sync([trip(id, '2024-01-01', null)]);
    assert.deepEqual((await call(t, 'DELETE', `/api/trips/${id}`, { token: ann.access_token })).body, {});
  });
});
