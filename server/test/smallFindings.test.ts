/*
 * Covers two unrelated areas of the server: how the TRUST_PROXY setting is read, and what the HTTP
 * side answers to bad cursors, wrong methods and broken requests. The first group calls loadConfig
 * and configWarnings directly and needs no app. The second gets a new app and a signed-in session
 * before each test and closes the app afterwards, so trips stored by one test do not reach the
 * next. Its last test opens a real port, because its requests have to arrive as raw bytes.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { ConfigError, configWarnings, loadConfig } from '../src/config';
import { call, createTestApp, signIn, trip } from './helper';
import type { Session, TestApp } from './helper';

describe('trusted proxies', () => {
  test('ranges that together trust every address are refused with the setting named', () => {
    const everyone = [
      '0.0.0.0/0',
      '0.0.0.0/1,128.0.0.0/1',
      '0.0.0.0/2,64.0.0.0/2,128.0.0.0/1',
      '::/0',
      '::/1,8000::/1',
      '::ffff:0:0/96',
      // Holds ::ffff:0:0/96, where a dual-stack listener puts every IPv4 client.
      '::/1',
      '10.0.0.1,0.0.0.0/1,128.0.0.0/1',
    ];
    for (const ranges of everyone) {
      assert.throws(
        () => loadConfig({ TRUST_PROXY: ranges }),
        (error: unknown) =>
          error instanceof ConfigError && /TRUST_PROXY must not trust every address/.test(error.message),
        ranges,
      );
    }
    // Half of the IPv4 space is still accepted, and so is 8000::/1, while ::/1 above is not: the
    // IPv4-mapped block lies in the lower IPv6 half.
    for (const ranges of ['0.0.0.0/1', '10.0.0.0/8,192.168.0.0/16', '8000::/1', '::1', 'fc00::/7']) {
      assert.ok(Array.isArray(loadConfig({ TRUST_PROXY: ranges }).trustProxy), ranges);
    }
  });

  test('more than two proxy hops is allowed with a warning', () => {
    assert.deepEqual(configWarnings(loadConfig({ TRUST_PROXY: '2' })), []);
    assert.match(
      configWarnings(loadConfig({ TRUST_PROXY: '3' })).join(''),
      /TRUST_PROXY trusts 3 proxy hops/,
    );
  });
});

describe('answers', () => {
  let t: TestApp;
  let ann: Session;
  beforeEach(async () => {
    t = await createTestApp();
    ann = await signIn(t, 'ann@example.com');
  });
  afterEach(async () => {
    await t.close();
  });

  test('a paging cursor is checked like any input: a NUL, a bad date or a long id answer 400', async () => {
    await call(t, 'POST', '/api/trips/sync', {
      token: ann.access_token,
      body: { trips: [trip('a', '2024-01-01', null), trip('b', '2024-02-01', null)] },
    });
    // The same encoding serves the bad and the good cursors, so a 400 comes from the date or id
    // inside and not from undecodable text.
    const cursorOf = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const cases: [string, unknown][] = [
      ['NUL in the id', ['2024-01-01', 'a\u0000']],
      ['NUL in the date', ['2024-01-01\u0000', 'a']],
      ['not a date', ['yesterday', 'a']],
      ['an id too long', ['2024-01-01', 'x'.repeat(129)]],
      ['an id with a slash', ['2024-01-01', 'a/b']],
    ];
    for (const [name, value] of cases) {
      const answer = await call(t, 'GET', `/api/trips?limit=1&cursor=${cursorOf(value)}`, {
        token: ann.access_token,
      });
      assert.equal(answer.status, 400, name);
      assert.equal(typeof answer.body.detail, 'string', name);
    }
    // Points at trip a, so the page starts after it and holds b. This is why two trips are stored
    // first.
    const good = await call(t, 'GET', `/api/trips?limit=1&cursor=${cursorOf(['2024-01-01', 'a'])}`, {
      token: ann.access_token,
    });
    assert.deepEqual(
      (good.body as { id: string }[]).map((listed) => listed.id),
      ['b'],
    );
  });

  test('a known path asked with another method answers 405 with the methods it takes', async () => {
    const cases: [string, string, string][] = [
      ['GET', '/api/trips/sync', 'POST'],
      ['PUT', '/api/trips', 'GET'],
      ['POST', '/health', 'GET'],
      ['GET', '/api/auth/register', 'POST'],
    ];
    for (const [method, url, allowed] of cases) {
      const answer = await t.app.inject({ method: method as 'GET', url });
      assert.equal(answer.statusCode, 405, `${method} ${url}`);
      // The header may name further methods, so the test looks for one expected method instead of
      // comparing the whole value.
      assert.ok(String(answer.headers.allow).includes(allowed), `${method} ${url}: ${answer.headers.allow}`);
      assert.equal(typeof JSON.parse(answer.body).detail, 'string');
    }
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/no-such-thing' })).statusCode, 404);
  });

  test('answers written straight to the socket carry the security headers', async () => {
    // Port 0 lets the system pick a free port, which is then read back from the returned address.
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const port = Number(new URL(address).port);
    // Resolves with the status line and headers, cut at the first blank line. It waits for the
    // socket to close, so it depends on the server ending the connection after its answer.
    const raw = (request: string) =>
      new Promise<string>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
        let text = '';
        socket.on('data', (chunk) => {
          text += chunk.toString('utf8');
        });
        socket.on('error', reject);
        socket.on('close', () => resolve(text.split('\r\n\r\n')[0] ?? ''));
      });
    // Both fail while Node parses the request, before any route could run. The 20,000 byte header
    // is over Node's default limit of 16 KiB for all headers.
    const cases: [string, string][] = [
      ['malformed', 'NOT HTTP AT ALL\r\n\r\n'],
      ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
    ];
    for (const [name, request] of cases) {
      const head = (await raw(request)).toLowerCase();
      for (const header of [
        'x-content-type-options: nosniff',
        'content-security-policy:',
        'x-frame-options: deny',
      ]) {
        assert.ok(head.includes(header), `${name}: ${header}`);
      }
    }
  });
});
