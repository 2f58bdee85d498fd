/*
 * Checks the readiness, health and metrics endpoints as a load balancer or scraper would meet
 * them. Each test opens its own app in t, with a metrics token where it needs one, and afterEach
 * closes the app that t holds last. The metrics test first makes a known number of requests and
 * then matches the counters in the scraped text.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import { sql } from 'kysely';
import { call, createTestApp, signIn, trip } from './helper';
import type { TestApp } from './helper';

const METRICS_TOKEN = 'm'.repeat(40);

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('operations endpoints', () => {
  test('ready while the database answers and every migration is applied; 503 once draining, while alive stays 200', async () => {
    t = await createTestApp();
    assert.deepEqual(
      [(await call(t, 'GET', '/ready')).status, (await call(t, 'GET', '/ready')).body],
      [200, { status: 'ready' }],
    );
    // Draining changes readiness only: /ready turns to 503 so that new traffic can go elsewhere,
    // while /health stays at 200.
    t.app.beginDrain();
    const ready = await call(t, 'GET', '/ready');
    assert.deepEqual([ready.status, ready.body], [503, { status: 'stopping' }]);
    assert.equal((await call(t, 'GET', '/health')).status, 200);
  });

  test('not ready while a migration is missing', async () => {
    t = await createTestApp();
    // Removes only the record that the migration ran; its tables stay. Readiness therefore has to
    // come from comparing the records with the expected migrations.
    await sql`delete from tallivo_migrations where name = '0003_rate_counters'`.execute(t.db);
    const ready = await call(t, 'GET', '/ready');
    assert.deepEqual([ready.status, ready.body], [503, { status: 'migrations pending' }]);
  });

  test('metrics are not served without a configured token, and refuse a wrong one', async () => {
    t = await createTestApp();
    assert.equal((await call(t, 'GET', '/metrics')).status, 404);
    // Closed by hand because t is about to be replaced, and afterEach would close only the second
    // app.
    await t.close();
    t = await createTestApp({ config: { metricsToken: METRICS_TOKEN } });
    assert.equal((await call(t, 'GET', '/metrics')).status, 401);
    // The wrong token has the same length as the right one, so a check of length alone would not
    // pass this.
    assert.equal((await call(t, 'GET', '/metrics', { token: 'x'.repeat(40) })).status, 401);
  });

  test('metrics count requests by route pattern and status, refusals, e-mails and statements', async () => {
    // With three codes an hour per address, Ann's sign-in uses one and Bob's first two requests
    // the others. His third is refused, which gives the 3 mails and 1 refusal expected below.
    t = await createTestApp({ config: { metricsToken: METRICS_TOKEN }, limits: { otpPerIpPerHour: 3 } });
    const ann = await signIn(t, 'ann@example.com');
    await call(t, 'POST', '/api/trips/sync', {
      token: ann.access_token,
      body: { trips: [trip('t-1', '2026-01-02', '2026-01-05')] },
    });
    await call(t, 'DELETE', '/api/trips/t-1', { token: ann.access_token });
    for (let i = 0; i < 3; i++)
      await call(t, 'POST', '/api/auth/register', { body: { email: 'bob@example.com' } });

    const scraped = await call(t, 'GET', '/metrics', { token: METRICS_TOKEN });
    assert.equal(scraped.status, 200);
    const text = String(scraped.body);
    assert.match(
      text,
      /tallivo_http_requests_total\{route="\/api\/trips\/:tripId",method="DELETE",status="\d+"\} 1/,
    );
    // The label must hold the pattern and not the path, or each trip id would start a time series
    // of its own.
    assert.doesNotMatch(text, /route="\/api\/trips\/t-1"/);
    assert.match(text, /tallivo_rate_limit_refusals_total\{route="\/api\/auth\/register"\} 1/);
    assert.match(text, /tallivo_emails_total\{outcome="sent"\} 3/);
    assert.match(text, /tallivo_db_query_duration_seconds_count\{kind="SelectQueryNode"\} [1-9]/);
    assert.match(
      text,
      /tallivo_http_request_duration_seconds_bucket\{le="0\.001",route="\/api\/trips\/sync",method="POST"\}/,
    );
  });
});
