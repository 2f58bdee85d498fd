import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import type { Limits } from '../src/config';
import { call, createTestApp, lastCode } from './helper';
import type { TestApp } from './helper';

let t: TestApp;
afterEach(async () => {
  await t.close();
});

const EMAIL = 'ann@example.com';
const send = (ip: string) => call(t, 'POST', '/api/auth/register', { body: { email: EMAIL }, ip });
/**
 * Without an ip the request comes from the owner's client.
 */
const verify = (code: string, ip = '203.0.113.1') =>
  call(t, 'POST', '/api/auth/verify-otp', { body: { email: EMAIL, code }, ip });
/**
 * Gives a different wrong code for each small i, never the right one, and wraps at six digits: for
 * 999999 and i = 0 it is 000000.
 */
const wrong = (code: string, i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');

async function setUp(limits: Partial<Limits> = {}) {
  t = await createTestApp({ limits });
}

describe('one-time codes against someone else asking', () => {
  test('requests for the address from others mail the same code again, up to the limit, and never void the one the owner has', async () => {
    await setUp();
    assert.equal((await send('203.0.113.1')).status, 200);
    const owners = lastCode(t, EMAIL);
    const others: number[] = [];
    for (let i = 0; i < 6; i++) others.push((await send(`198.51.100.${i + 1}`)).status);
    assert.deepEqual(others, [200, 200, 200, 200, 200, 200]);
    // Seven requests in all were answered with 200, but only five mails went out. The surplus is
    // dropped silently, so the answer does not tell a stranger that the limit is reached.
    assert.equal(t.outbox.messages().length, 5);
    assert.equal(lastCode(t, EMAIL), owners);
    assert.equal((await verify(owners)).status, 200);
  });

  test('wrong codes are counted per address apart from sends, over every code and client', async () => {
    // Seven is the sum of the five wrong codes against the first code and the two against the
    // second.
    await setUp({ otpFailuresPerAddressPerHour: 7 });
    assert.equal((await send('203.0.113.1')).status, 200);
    const first = lastCode(t, EMAIL);
    for (let i = 0; i < 5; i++)
      assert.equal((await verify(wrong(first, i), `198.51.100.${i + 1}`)).status, 400);
    // Even the right code is refused now, and with 429 instead of the 400 a wrong one gets.
    assert.equal((await verify(first)).status, 429, 'the code has no tries left');
    // A code out of tries is replaced by the next request.
    assert.equal((await send('203.0.113.1')).status, 200);
    const second = lastCode(t, EMAIL);
    for (let i = 0; i < 2; i++)
      assert.equal((await verify(wrong(second, i), `198.51.100.${i + 9}`)).status, 400);
    // The second code has had only two wrong tries, so it is the address's count of 5 + 2 = 7 that
    // refuses here. This client is also one of those that failed.
    assert.equal(
      (await verify(second, '198.51.100.9')).status,
      429,
      'the address has no tries left this hour',
    );
    t.clock.advance(60 * 60_000);
    assert.equal((await send('203.0.113.1')).status, 200);
    assert.equal((await verify(lastCode(t, EMAIL), '198.51.100.9')).status, 200);
  });
});

describe('one-time codes against others asking and guessing for the owner', () => {
  test('after five requests and five wrong codes from others the owner still gets a fresh code and signs in', async () => {
    await setUp();
    for (let i = 0; i < 5; i++) assert.equal((await send(`198.51.100.${i + 1}`)).status, 200);
    const mailed = lastCode(t, EMAIL);
    // Five different clients fail once each, which uses up the code without any one of them
    // guessing twice.
    for (let i = 0; i < 5; i++)
      assert.equal((await verify(wrong(mailed, i), `198.51.100.${i + 11}`)).status, 400);
    assert.equal((await send('203.0.113.1')).status, 200, "the owner's request");
    const fresh = lastCode(t, EMAIL);
    // The used-up code is replaced and not mailed again, unlike the untouched one in the first
    // test of this file.
    assert.notEqual(fresh, mailed);
    assert.equal((await verify(fresh)).status, 200);
  });

  test("once the address's wrong codes pass the limit, a client that has not failed still has its code checked", async () => {
    await setUp({ otpFailuresPerAddressPerHour: 5 });
    assert.equal((await send('203.0.113.1')).status, 200);
    const first = lastCode(t, EMAIL);
    for (let i = 0; i < 5; i++)
      assert.equal((await verify(wrong(first, i), `198.51.100.${i + 1}`)).status, 400);
    // A guesser that already failed gets no further look at a code this hour, right or wrong.
    assert.equal((await verify(wrong(first, 9), '198.51.100.1')).status, 429);
    assert.equal((await send('203.0.113.1')).status, 200);
    const fresh = lastCode(t, EMAIL);
    // The code is right this time, but the client has failed before, so the refusal depends on who
    // asks.
    assert.equal((await verify(fresh, '198.51.100.1')).status, 429);
    // This client had not failed before, so its code is looked at; being wrong past the limit, it
    // gets 429 where 400 was the answer earlier.
    assert.equal(
      (await verify(wrong(fresh, 0), '198.51.100.77')).status,
      429,
      'a new wrong code past the limit',
    );
    // The owner's client has no failures, so the right code passes although the address is over
    // its limit.
    assert.equal((await verify(fresh, '203.0.113.1')).status, 200, "the owner's own code");
  });
});
