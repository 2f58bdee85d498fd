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
const verify = (code: string, ip = '203.0.113.1') =>
  call(t, 'POST', '/api/auth/verify-otp', { body: { email: EMAIL, code }, ip });
const wrong = (code: string, i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');

async function setUp(limits: Partial<Limits> = {}) {
  t = await createTestApp({ limits });
}

describe('one-time codes against someone else asking', () => {
  test('requests for the address from others mail the same code again and never void the one the owner has', async () => {
    await setUp();
    assert.equal((await send('203.0.113.1')).status, 200);
    const owners = lastCode(t, EMAIL);
    const others: number[] = [];
    for (let i = 0; i < 6; i++) others.push((await send(`198.51.100.${i + 1}`)).status);
    assert.deepEqual(others, [200, 200, 200, 200, 429, 429]);
    assert.equal(lastCode(t, EMAIL), owners);
    assert.equal((await verify(owners)).status, 200);
  });

  test('wrong codes are counted per address apart from sends, over every code and client', async () => {
    await setUp({ otpFailuresPerAddressPerHour: 7, otpPerAddressPerHour: 50 });
    assert.equal((await send('203.0.113.1')).status, 200);
    const first = lastCode(t, EMAIL);
    for (let i = 0; i < 5; i++)
      assert.equal((await verify(wrong(first, i), `198.51.100.${i + 1}`)).status, 400);
    assert.equal((await verify(first)).status, 429, 'the code has no tries left');
    // A code out of tries is replaced by the next request.
    assert.equal((await send('203.0.113.1')).status, 200);
    const second = lastCode(t, EMAIL);
    assert.equal((await verify(wrong(second, 0), '198.51.100.9')).status, 400);
    assert.equal((await verify(second)).status, 429, 'the address has no tries left this hour');
    t.clock.advance(60 * 60_000);
    assert.equal((await send('203.0.113.1')).status, 200);
    assert.equal((await verify(lastCode(t, EMAIL))).status, 200);
  });
});
