/*
 * Checks how many rows the per-client rate counters leave in the database and when they go away.
 * Requests are sent through the register route from one fixed address, on one or two instances,
 * and the rate_counters table is then read directly. The hourly limit is lowered to 3 so that a
 * few requests exhaust it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { createContext } from '../src/context';
import { runMaintenance } from '../src/services/maintenance';
import { call, createTestApp } from './helper';
import type { TestApp } from './helper';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp({ limits: { otpPerIpPerHour: 3 } });
});
afterEach(async () => {
  await t.close();
});

/**
 * Number() makes hits compare alike whether the driver returns a number or text.
 */
const rows = async () =>
  (await t.db.selectFrom('rate_counters').select(['bucket', 'hits']).execute()).map((row) => ({
    bucket: row.bucket,
    hits: Number(row.hits),
  }));
const register = (email: string, via = t.app) =>
  call(t, 'POST', '/api/auth/register', { body: { email }, ip: '198.51.100.7', via });

describe('rate counters', () => {
  test('a client already refused writes no row, whichever instance refuses it and whatever address it asks for', async () => {
    const peer = await t.peer();
    for (let i = 0; i < 3; i++) assert.equal((await register(`ann${i}@example.com`)).status, 200);
    assert.equal((await register('ann3@example.com')).status, 429);
    // Taken after the first refusal. The later comparison includes hits, so the 40 further
    // refusals may neither add a row nor raise a count.
    const before = await rows();
    for (let i = 0; i < 40; i++) {
      assert.equal((await register(`new${i}@example.com`, i % 2 === 0 ? t.app : peer)).status, 429);
    }
    assert.deepEqual(await rows(), before);
    // One counter per client and window, however many requests it made.
    assert.equal(before.filter((row) => row.bucket === 'otp-ip').length, 1);
  });

  test('counters of a closed window are purged by the next maintenance run, not a day later', async () => {
    assert.equal((await register('ann@example.com')).status, 200);
    const ctx = createContext(t.config, t.db, t.outbox, t.clock.now, { warn: () => undefined });
    await runMaintenance(ctx);
    assert.notEqual((await rows()).length, 0);
    // The first run, inside the window, must leave the counter. An hour later the window has
    // closed and the same run deletes it.
    t.clock.advance(60 * 60_000);
    await runMaintenance(ctx);
    assert.deepEqual(await rows(), []);
  });
});
