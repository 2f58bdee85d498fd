/*
 * Checks the security headers on different kinds of answers: API answers and errors, link pages,
 * and the web app with its script. `assertProtected` covers headers that several kinds share, and
 * the tests add the content policy expected for each kind. The app under test is held in `t`; a
 * test that needs another configuration closes it and puts a new one there, and the hook closes
 * the last.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';
import { call, createTestApp } from './helper';
import type { TestApp } from './helper';

let t: TestApp | undefined;
// A test can fail before it has created an app, hence `?.`. Clearing `t` keeps the next hook from
// closing the same app twice.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * `what` becomes the assertion message, so a failure inside a loop names the answer concerned. Of
 * the policy only `frame-ancestors` is checked, because the rest differs between kinds of answers.
 */
function assertProtected(headers: Record<string, unknown>, what: string): void {
  assert.equal(headers['x-content-type-options'], 'nosniff', what);
  assert.equal(headers['x-frame-options'], 'DENY', what);
  assert.equal(headers['referrer-policy'], 'no-referrer', what);
  assert.match(String(headers['content-security-policy']), /frame-ancestors 'none'/, what);
}

describe('security headers', () => {
  test('every kind of answer carries them; HSTS only over HTTPS', async () => {
    t = await createTestApp();
    const answers: [string, Awaited<ReturnType<typeof call>>][] = [
      ['health', await call(t, 'GET', '/health')],
      ['API error', await call(t, 'GET', '/api/trips')],
      ['not found', await call(t, 'GET', '/api/unknown')],
      ['lookup', await call(t, 'GET', '/join/unknown/info')],
    ];
    for (const [what, answer] of answers) {
      assertProtected(answer.headers, what);
      // Nothing but a page needs to run or load anything.
      assert.match(String(answer.headers['content-security-policy']), /^default-src 'none'/, what);
      assert.equal(answer.headers['strict-transport-security'], undefined, what);
    }

    // Must come before the reassignment, which puts the first app out of the hook's reach.
    await t.close();
    t = await createTestApp({ config: { trustProxy: 1 } });
    const secure = await call(t, 'GET', '/health', { headers: { 'x-forwarded-proto': 'https' } });
    // Seven digits mean at least 1,000,000 seconds, about eleven and a half days, so a short trial
    // value fails.
    assert.match(String(secure.headers['strict-transport-security']), /max-age=\d{7,}/);
    // Sends the same header to an app without `trustProxy`, where the client's claim of HTTPS must
    // have no effect. It gets its own variable and `finally` because `t` still holds the other
    // app.
    const forged = await createTestApp();
    try {
      const answer = await call(forged, 'GET', '/health', { headers: { 'x-forwarded-proto': 'https' } });
      assert.equal(answer.headers['strict-transport-security'], undefined);
    } finally {
      await forged.close();
    }
  });

  test('link pages keep their own policy and no-store', async () => {
    t = await createTestApp();
    for (const kind of ['join', 'recover', 'verify']) {
      const page = await call(t, 'GET', `/${kind}/abc_123`);
      assert.equal(page.headers['cache-control'], 'no-store', kind);
      // Matches up to the opening of the nonce and leaves its value open.
      assert.match(
        String(page.headers['content-security-policy']),
        /default-src 'none'; style-src 'nonce-/,
        kind,
      );
      assert.equal(page.headers['referrer-policy'], 'no-referrer', kind);
      assert.equal(page.headers['x-content-type-options'], 'nosniff', kind);
    }
  });

  test('the web app gets a policy it can run under', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(dist, 'entry.js'), 'console.log(1)');
    try {
      t = await createTestApp({ config: { webDist: dist } });
      const script = await call(t, 'GET', '/entry.js');
      assertProtected(script.headers, 'script');
      // With a web build, `/recover/abc` gets the app's policy instead of the nonce policy of the
      // link pages above.
      for (const route of ['/', '/recover/abc']) {
        const page = await call(t, 'GET', route);
        assertProtected(page.headers, route);
        const policy = String(page.headers['content-security-policy']);
        assert.match(policy, /script-src 'self' 'wasm-unsafe-eval'/, route);
        assert.match(policy, /style-src 'self' 'unsafe-inline'/, route);
        // `[^;]*` keeps the search inside the `script-src` directive, so the `'unsafe-inline'`
        // required for styles just above does not trigger it.
        assert.doesNotMatch(policy, /script-src[^;]*'unsafe-inline'/, route);
        // The semicolon directly after `'self'` shows that no further origin is listed.
        assert.match(policy, /connect-src 'self';/, route);
      }
      // A build made to call an API or invite host elsewhere may reach those too.
      await t.close();
      t = await createTestApp({
        config: { webDist: dist, appConnectOrigins: ['https://api.tallivo.example'] },
      });
      const wider = String((await call(t, 'GET', '/')).headers['content-security-policy']);
      assert.match(wider, /connect-src 'self' https:\/\/api\.tallivo\.example;/);
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
