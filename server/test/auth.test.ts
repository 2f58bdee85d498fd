/*
 * Drives the auth routes over HTTP against a fresh app for each test and judges them by status,
 * body, tokens and mailed messages. Sessions begin with a mailed code, which lastCode finds in the
 * outbox, and continue by exchanging refresh tokens. Expiry and rate windows are reached by
 * advancing the app's clock instead of waiting. The app lives in the shared variable t; a test
 * that needs other limits or config closes it and assigns a new one before it signs in or sends
 * anything that counts.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { decodeJwt, decodeProtectedHeader, SignJWT } from 'jose';
import { createContext } from '../src/context';
import { runMaintenance } from '../src/services/maintenance';
import { call, createTestApp, lastCode, signIn, trip } from './helper';
import type { Session, TestApp } from './helper';

/**
 * Both are in milliseconds, as are the bare 1000 and 61_000 that some tests pass to
 * t.clock.advance.
 */
const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * Tests may replace this app. They have to close the current one first, because afterEach closes
 * only the app that t holds at the end.
 */
let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.close();
});

describe('one-time codes', () => {
  test('the mail carries the code and a verification link; verifying signs in with a token pair', async () => {
    assert.equal(
      (await call(t, 'POST', '/api/auth/register', { body: { email: 'ann@example.com' } })).status,
      200,
    );
    const [message] = t.outbox.messages();
    const code = lastCode(t, 'ann@example.com');
    assert.ok(message?.text.includes(`${t.config.publicUrl}/verify/${code}`));

    const answer = await call(t, 'POST', '/api/auth/verify-otp', {
      body: { email: 'ann@example.com', code },
    });
    assert.equal(answer.status, 200);
    assert.equal(typeof answer.body.refresh_token, 'string');
    assert.equal(typeof answer.body.user_id, 'string');
    const claims = decodeJwt(answer.body.access_token);
    assert.equal(claims.sub, answer.body.user_id);
    // JWT times are in seconds, so the default lifetime is 15 * 60 = 900, and expiry is measured
    // from the token's own issue time.
    assert.equal(claims.exp! - claims.iat!, 15 * 60);
    assert.equal(decodeProtectedHeader(answer.body.access_token).alg, 'HS256');
  });

  test('addresses compare case-insensitively and are stored trimmed', async () => {
    // The first sign-in creates the account with outer spaces and mixed case; the second, in plain
    // lower case, has to find that same account.
    const first = await signIn(t, '  Ann@Example.COM ');
    const second = await signIn(t, 'ann@example.com');
    assert.equal(first.user_id, second.user_id);
    const profile = await call(t, 'GET', '/api/auth/profile', { token: second.access_token });
    // The spelling of the first sign-in is kept, without its spaces, even though the profile is
    // read with the session of the lower-case one.
    assert.deepEqual(
      { email: profile.body.email, is_anonymous: profile.body.is_anonymous },
      { email: 'Ann@Example.COM', is_anonymous: false },
    );
  });

  test('a wrong code is refused, and a sixth try is refused even with the right code', async () => {
    await call(t, 'POST', '/api/auth/register', { body: { email: 'ann@example.com' } });
    const code = lastCode(t, 'ann@example.com');
    // The mailed code could itself be 000000, and then the guess would be right; 111111 takes its
    // place in that case.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const answer = await call(t, 'POST', '/api/auth/verify-otp', {
        body: { email: 'ann@example.com', code: wrong },
      });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.detail, 'Invalid code');
    }
    // The sixth try carries the right code, so 429 shows that five failures close the code
    // whatever is sent next. A check of the code before the count would have answered 200.
    const late = await call(t, 'POST', '/api/auth/verify-otp', { body: { email: 'ann@example.com', code } });
    assert.equal(late.status, 429);
  });

  test('a code expires after 10 minutes and says so through the clean-ups of the next day', async () => {
    await call(t, 'POST', '/api/auth/register', { body: { email: 'ann@example.com' } });
    const code = lastCode(t, 'ann@example.com');
    const verify = () =>
      call(t, 'POST', '/api/auth/verify-otp', { body: { email: 'ann@example.com', code } });
    // This context shares the app's database and clock, so the clean-ups below see the rows the
    // app wrote. The clock goes in as a function rather than a time, which lets a context made now
    // follow the later advances.
    const ctx = createContext(t.config, t.db, t.outbox, t.clock.now, t.app.log);

    // One second past the limit: 601 seconds after the mail.
    t.clock.advance(10 * MINUTE + 1000);
    const answer = await verify();
    assert.equal(answer.status, 400);
    assert.match(answer.body.detail, /expired/);

    // The code is now 30 minutes and one second old. The clean-up has to leave the expired code in
    // place, or the user would be told it is invalid instead of expired.
    t.clock.advance(20 * MINUTE);
    await runMaintenance(ctx);
    assert.match((await verify()).body.detail, /expired/);

    // A day later the clean-up may drop the code. The status stays 400, but the detail can no
    // longer say that the code had expired.
    t.clock.advance(DAY);
    await runMaintenance(ctx);
    const forgotten = await verify();
    assert.equal(forgotten.status, 400);
    assert.doesNotMatch(forgotten.body.detail, /expired/);
  });

  test('a new code replaces the old one, and a code works once', async () => {
    await call(t, 'POST', '/api/auth/register', { body: { email: 'ann@example.com' } });
    const first = lastCode(t, 'ann@example.com');
    await call(t, 'POST', '/api/auth/resend-otp', { body: { email: 'ann@example.com' } });
    const second = lastCode(t, 'ann@example.com');
    // Two random codes can be equal. Posting the first would then use up the second and make the
    // success expected below fail, so the check is left out in that case.
    if (first !== second) {
      const old = await call(t, 'POST', '/api/auth/verify-otp', {
        body: { email: 'ann@example.com', code: first },
      });
      assert.equal(old.status, 400);
    }
    assert.equal(
      (await call(t, 'POST', '/api/auth/verify-otp', { body: { email: 'ann@example.com', code: second } }))
        .status,
      200,
    );
    // The same request that just succeeded now fails, because the success spent the code.
    assert.equal(
      (await call(t, 'POST', '/api/auth/verify-otp', { body: { email: 'ann@example.com', code: second } }))
        .status,
      400,
    );
  });

  test('mails are limited per address, a code already mailed is then not mailed again, and sending is limited per IP', async () => {
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await call(t, 'POST', '/api/auth/register', { body: { email: 'ann@example.com' } })).status,
        200,
      );
    }
    // The capitals make no new address, so this counts as the sixth mail to ann. The answer is the
    // same as for a mail that was sent, and only the outbox, still at five, tells the difference.
    const sixth = await call(t, 'POST', '/api/auth/register', { body: { email: 'ANN@example.com' } });
    assert.deepEqual([sixth.status, sixth.body], [200, { detail: 'Code sent' }]);
    assert.equal(t.outbox.messages().length, 5);

    await t.close();
    t = await createTestApp({ limits: { otpPerIpPerHour: 3 } });
    // Each request uses another address, which keeps the limit per address out of play and leaves
    // only the count for 10.0.0.1.
    for (let i = 0; i < 3; i++) {
      assert.equal(
        (
          await call(t, 'POST', '/api/auth/register', {
            body: { email: `u${i}@example.com` },
            ip: '10.0.0.1',
          })
        ).status,
        200,
      );
    }
    assert.equal(
      (await call(t, 'POST', '/api/auth/register', { body: { email: 'u9@example.com' }, ip: '10.0.0.1' }))
        .status,
      429,
    );
    // The address just refused is accepted from another IP, so the refusal belonged to the client
    // and not to the address.
    assert.equal(
      (await call(t, 'POST', '/api/auth/register', { body: { email: 'u9@example.com' }, ip: '10.0.0.2' }))
        .status,
      200,
    );
    t.clock.advance(61 * MINUTE);
    assert.equal(
      (await call(t, 'POST', '/api/auth/register', { body: { email: 'u8@example.com' }, ip: '10.0.0.1' }))
        .status,
      200,
    );
  });

  test("a client's limit holds across instances, and requests past an address's mails take only the client's slots", async () => {
    await t.close();
    t = await createTestApp({ limits: { otpPerIpPerHour: 3, otpPerAddressPerHour: 2 } });
    const peer = await t.peer();
    // The number i picks the instance that answers: even goes to t.app, odd to the peer. Calls
    // that leave it out go to t.app.
    const send = async (email: string, ip: string, i = 0) =>
      (await call(t, 'POST', '/api/auth/register', { body: { email }, ip, via: i % 2 === 0 ? t.app : peer }))
        .status;
    // Both instances answer: one that has not seen a limit reached yet must still spare the other.
    for (let i = 0; i < 3; i++) assert.equal(await send(`u${i}@example.com`, '10.0.0.1'), 200);
    for (let i = 0; i < 4; i++) assert.equal(await send('bob@example.com', '10.0.0.1', i), 429);
    for (let i = 0; i < 3; i++) assert.equal(await send('bob@example.com', `10.0.0.${i + 2}`, i), 200);
    // Two mails for three accepted requests: the third sent nothing, and the four refused ones
    // before them took none of bob's share.
    const toBob = t.outbox.messages().filter((m) => m.to === 'bob@example.com');
    assert.equal(toBob.length, 2);
    for (let i = 0; i < 2; i++) assert.equal(await send(`v${i}@example.com`, '10.0.0.4', i), 200);
    assert.equal(await send('v9@example.com', '10.0.0.4'), 429);
  });

  test('bad input is refused before anything is sent', async () => {
    // The third address is well formed and is refused for its domain, the configured
    // workerEmailDomain. The last two cover a missing field and one of the wrong type.
    const cases = [
      { email: 'no-at-sign' },
      { email: 'two@@example.com' },
      { email: `worker-1@${t.config.workerEmailDomain}` },
      {},
      { email: 42 },
    ];
    for (const body of cases) {
      const answer = await call(t, 'POST', '/api/auth/register', { body });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(typeof answer.body.detail, 'string');
    }
    assert.equal(t.outbox.messages().length, 0);
  });
});

/**
 * Reads t when called, so it also reaches an app that a test has put in place of the first.
 */
const renew = (refreshToken: string) =>
  call(t, 'POST', '/api/auth/refresh', { body: { refresh_token: refreshToken } });

describe('refresh tokens', () => {
  test('each refresh rotates the pair; presenting a used token after a minute ends the whole family', async () => {
    const session = await signIn(t, 'ann@example.com');
    const first = await call(t, 'POST', '/api/auth/refresh', {
      body: { refresh_token: session.refresh_token },
    });
    assert.equal(first.status, 200);
    assert.notEqual(first.body.refresh_token, session.refresh_token);
    assert.equal(first.body.user_id, session.user_id);

    // 61 seconds lie past the default grace. The spent token is presented only this once, so its
    // age is what gets it refused, not the number of presentations.
    t.clock.advance(61_000);
    const reuse = await call(t, 'POST', '/api/auth/refresh', {
      body: { refresh_token: session.refresh_token },
    });
    assert.equal(reuse.status, 401);
    assert.ok(reuse.body.detail);
    // This token was never used and would normally renew. Its refusal shows that the replay
    // revoked the whole family and not just the replayed token.
    const successor = await call(t, 'POST', '/api/auth/refresh', {
      body: { refresh_token: first.body.refresh_token },
    });
    assert.equal(successor.status, 401);
  });

  test('overlapping renewals with one token both succeed, and any mix of their answers keeps working', async () => {
    const session = await signIn(t, 'ann@example.com');
    // Both requests start before either answer is awaited, as when two parts of a client renew at
    // the same moment.
    const answers = await Promise.all([renew(session.refresh_token), renew(session.refresh_token)]);
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200],
    );
    const [one, other] = answers.map((a) => a.body as Session);
    assert.ok(one && other);
    assert.notEqual(one.refresh_token, other.refresh_token);

    // The device may store the access token of one answer beside the refresh token of the other.
    const profile = await call(t, 'GET', '/api/auth/profile', { token: one.access_token });
    assert.equal(profile.status, 200);
    // Both successors are renewed in turn, because using one must not revoke its sibling.
    assert.equal((await renew(other.refresh_token)).status, 200);
    assert.equal((await renew(one.refresh_token)).status, 200);
  });

  test('a spent token gets one more successor within the grace, and any further presentation ends the family', async () => {
    const session = await signIn(t, 'ann@example.com');
    const first = await renew(session.refresh_token);
    // One second is within the default grace, so the second presentation still succeeds.
    t.clock.advance(1000);
    const second = await renew(session.refresh_token);
    assert.deepEqual([first.status, second.status], [200, 200]);
    // The clock has not moved since the second presentation, so the grace still runs; the third is
    // refused for its number alone.
    const third = await renew(session.refresh_token);
    assert.equal(third.status, 401);
    assert.match(third.body.detail, /already used/);
    for (const answer of [first, second]) assert.equal((await renew(answer.body.refresh_token)).status, 401);
  });

  test('sessions follow the configured access-token lifetime', async () => {
    await t.close();
    t = await createTestApp({ config: { accessTokenSeconds: 60 } });
    const session = await signIn(t, 'ann@example.com');
    const renewed = await renew(session.refresh_token);
    // Signing in and renewing both issue access tokens, so the token and the expires_in of each
    // answer have to follow the setting.
    for (const answer of [session, renewed.body]) {
      const claims = decodeJwt(answer.access_token);
      assert.equal(claims.exp! - claims.iat!, 60);
      assert.equal(answer.expires_in, 60);
    }
  });

  test('without a grace, a replay a second after the rotation is caught and ends the family', async () => {
    await t.close();
    t = await createTestApp({ config: { refreshReuseGraceMs: 0 } });
    const session = await signIn(t, 'ann@example.com');
    const rotated = await renew(session.refresh_token);
    // Under the default grace a second presentation after one second gets 200; with a grace of 0
    // the same step is a replay.
    t.clock.advance(1000);
    assert.equal((await renew(session.refresh_token)).status, 401);
    assert.equal((await renew(rotated.body.refresh_token)).status, 401);
  });

  test('a burst of presentations of one token yields at most two live successors, then none', async () => {
    const session = await signIn(t, 'ann@example.com');
    const burst = await Promise.all(Array.from({ length: 50 }, () => renew(session.refresh_token)));
    const renewed = burst.filter((a) => a.status === 200);
    // At least one of the 50 must win, and the grace allows one more. Timing decides between one
    // and two, so the test accepts both.
    assert.ok(renewed.length >= 1 && renewed.length <= 2, `${renewed.length} of 50 renewed`);
    // At least 48 presentations were refused, and a refused replay ends the family, which takes
    // the winners' tokens with it.
    for (const answer of renewed) assert.equal((await renew(answer.body.refresh_token)).status, 401);
  });

  test('two instances of the service share the rule', async () => {
    const other = await t.peer();
    const session = await signIn(t, 'ann@example.com');
    // The even requests, 25 of the 50, go to the peer. A count kept inside each process could
    // grant two successors per instance, four in all, so the upper bound of two shows that the
    // instances share it.
    const burst = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        call(t, 'POST', '/api/auth/refresh', {
          body: { refresh_token: session.refresh_token },
          ...(i % 2 === 0 ? { via: other } : {}),
        }),
      ),
    );
    const renewed = burst.filter((a) => a.status === 200);
    assert.ok(renewed.length >= 1 && renewed.length <= 2, `${renewed.length} of 50 renewed`);
    for (const answer of renewed) assert.equal((await renew(answer.body.refresh_token)).status, 401);
  });

  test('renewals are limited per IP and the limit answers 429, not a sign-out 401', async () => {
    await t.close();
    t = await createTestApp({ limits: { refreshesPerIp: 3 } });
    const session = await signIn(t, 'ann@example.com');
    // Moves on to the newest token after each renewal, so every request here is a valid one and
    // only the limit can refuse it.
    let token = session.refresh_token;
    for (let i = 0; i < 3; i++) {
      const answer = await call(t, 'POST', '/api/auth/refresh', {
        body: { refresh_token: token },
        ip: '10.7.0.1',
      });
      assert.equal(answer.status, 200);
      token = answer.body.refresh_token;
    }
    const limited = await call(t, 'POST', '/api/auth/refresh', {
      body: { refresh_token: token },
      ip: '10.7.0.1',
    });
    assert.equal(limited.status, 429);
    // A missing header would become NaN, which is not greater than 0, so this checks both its
    // presence and its value.
    assert.ok(Number(limited.headers['retry-after']) > 0);
    // The token refused with 429 still renews from another IP: the limited request neither spent
    // it nor ended its family.
    assert.equal(
      (await call(t, 'POST', '/api/auth/refresh', { body: { refresh_token: token }, ip: '10.7.0.2' })).status,
      200,
    );
  });

  test('another sign-in keeps its own family when one family is revoked', async () => {
    // Two sign-ins to one account start two families, one for each device.
    const phone = await signIn(t, 'ann@example.com');
    const tablet = await signIn(t, 'ann@example.com');
    const rotated = await call(t, 'POST', '/api/auth/refresh', {
      body: { refresh_token: phone.refresh_token },
    });
    t.clock.advance(61_000);
    // Replays the phone's spent token after the grace, which revokes the phone's family; the two
    // checks below show how far that reaches.
    await call(t, 'POST', '/api/auth/refresh', { body: { refresh_token: phone.refresh_token } });
    assert.equal(
      (await call(t, 'POST', '/api/auth/refresh', { body: { refresh_token: rotated.body.refresh_token } }))
        .status,
      401,
    );
    assert.equal(
      (await call(t, 'POST', '/api/auth/refresh', { body: { refresh_token: tablet.refresh_token } })).status,
      200,
    );
  });

  test('every failure is a 401 with a detail', async () => {
    const session = await signIn(t, 'ann@example.com');
    // Malformed bodies get 401 here, where the code routes answer 400 to bad input.
    const bodies: unknown[] = [{ refresh_token: 'nonsense' }, {}, { refresh_token: 5 }];
    for (const body of bodies) {
      const answer = await call(t, 'POST', '/api/auth/refresh', { body });
      assert.equal(answer.status, 401, JSON.stringify(body));
      assert.equal(typeof answer.body.detail, 'string');
    }
    // The token was never used, so after 61 days age is the only reason left to refuse it, and the
    // detail has to say so.
    t.clock.advance(61 * DAY);
    const expired = await call(t, 'POST', '/api/auth/refresh', {
      body: { refresh_token: session.refresh_token },
    });
    assert.equal(expired.status, 401);
    assert.match(expired.body.detail, /expired/);
  });
});

describe('access tokens', () => {
  test('bearer routes refuse missing, expired, forged and foreign-algorithm tokens', async () => {
    const session = await signIn(t, 'ann@example.com');
    assert.equal((await call(t, 'GET', '/api/auth/profile', { token: session.access_token })).status, 200);
    assert.equal((await call(t, 'GET', '/api/auth/profile')).status, 401);
    assert.equal((await call(t, 'GET', '/api/auth/profile', { token: '' })).status, 401);

    // Names a real user and the algorithm the app uses, but is signed with a key of forty x
    // characters.
    const forged = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(session.user_id)
      .setIssuedAt()
      .setExpirationTime('15m')
      .sign(new TextEncoder().encode('x'.repeat(40)));
    assert.equal((await call(t, 'GET', '/api/auth/profile', { token: forged })).status, 401);

    // Signed with the app's own secret, so the key is right and the HS512 in the header is what
    // sets this token apart.
    const secret = new TextEncoder().encode(t.config.jwtSecret);
    const hs512 = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS512' })
      .setSubject(session.user_id)
      .setIssuedAt()
      .setExpirationTime('15m')
      .sign(secret);
    assert.equal((await call(t, 'GET', '/api/auth/profile', { token: hs512 })).status, 401);

    // Keeps the payload of a token that was accepted above, but declares the algorithm none and
    // leaves the signature after the last dot empty.
    const [header, payload] = session.access_token.split('.');
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`;
    assert.ok(header);
    assert.equal((await call(t, 'GET', '/api/auth/profile', { token: unsigned })).status, 401);

    // One minute past the 15-minute lifetime. This comes last because it also ends the session
    // token that the earlier cases build on.
    t.clock.advance(16 * MINUTE);
    const late = await call(t, 'GET', '/api/auth/profile', { token: session.access_token });
    assert.equal(late.status, 401);
    assert.ok(late.body.detail);
  });
});

describe('backup check and account deletion', () => {
  test('backup-check tells whether the address has an account with trips', async () => {
    const check = async (email: string) =>
      (await call(t, 'POST', '/api/auth/backup-check', { body: { email } })).body.has_backup;
    assert.equal(await check('ann@example.com'), false);
    const session = await signIn(t, 'ann@example.com');
    // An account without trips answers the same as an address without an account; only synced
    // trips turn the answer to true.
    assert.equal(await check('ann@example.com'), false);
    await call(t, 'POST', '/api/trips/sync', {
      token: session.access_token,
      body: { trips: [trip('a', '2024-01-01', '2024-01-05')] },
    });
    assert.equal(await check(' ANN@example.com'), true);
  });

  test('backup-check is rate limited per IP', async () => {
    await t.close();
    t = await createTestApp({ limits: { lookupsPerIp: 2 } });
    for (let i = 0; i < 2; i++) {
      assert.equal(
        (await call(t, 'POST', '/api/auth/backup-check', { body: { email: 'a@example.com' } })).status,
        200,
      );
    }
    const limited = await call(t, 'POST', '/api/auth/backup-check', { body: { email: 'a@example.com' } });
    assert.equal(limited.status, 429);
    assert.ok(limited.body.detail);
  });

  test('deleting the account removes its trips and tokens and answers {}', async () => {
    const session = await signIn(t, 'ann@example.com');
    await call(t, 'POST', '/api/trips/sync', {
      token: session.access_token,
      body: { trips: [trip('a', '2024-01-01', null)] },
    });
    const deleted = await call(t, 'DELETE', '/api/auth/account', { token: session.access_token });
    assert.deepEqual([deleted.status, deleted.body], [200, {}]);
    // The access token is still within its 15 minutes, so a check of signature and expiry alone
    // would let it pass. The 401 shows that the account behind it matters too.
    assert.equal((await call(t, 'GET', '/api/trips', { token: session.access_token })).status, 401);
    assert.equal(
      (await call(t, 'POST', '/api/auth/refresh', { body: { refresh_token: session.refresh_token } })).status,
      401,
    );
    assert.equal(
      (await call(t, 'POST', '/api/auth/backup-check', { body: { email: 'ann@example.com' } })).body
        .has_backup,
      false,
    );
    // The address is free again, and signing in makes a new account with a new id instead of
    // reviving the deleted one.
    const again = await signIn(t, 'ann@example.com');
    assert.notEqual(again.user_id, session.user_id);
  });
});
