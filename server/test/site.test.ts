/*
 * Sends requests to an app built by the test helpers and checks how it answers around its main
 * features: health and API document, error bodies, CORS, the outbox, link pages, the web build and
 * the request log. Each test builds its own app, with the config or logger it needs, and keeps it
 * in the shared `t`, which the hook after the test closes. Tests that serve a web build write it
 * to a temporary directory first, pass that as `webDist`, and delete it in a `finally` block. The
 * log tests instead catch the logger's output in an array and read it once the requests are
 * answered.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';
import { afterEach, describe, test } from 'node:test';
import { loggerOptions } from '../src/http/requestLog';
import { call, createInvite, createOrg, createTestApp, signIn, trip } from './helper';
import type { TestApp } from './helper';

/**
 * Stays undefined until a test has built its app, so the hook below also copes with a test that
 * failed before that.
 */
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  // Without the reset, a following test that fails while building its app would have the previous
  // one closed a second time.
  t = undefined;
});

describe('service basics', () => {
  test('health, the OpenAPI document and JSON 404s under /api', async () => {
    t = await createTestApp();
    assert.deepEqual((await call(t, 'GET', '/health')).body, { status: 'ok' });
    const doc = await call(t, 'GET', '/api/openapi.json');
    assert.equal(doc.body.openapi.startsWith('3.'), true);
    // Keys of the document use the template form with braces, not a real token or id. A missing
    // key gives undefined, and the message then names the route.
    for (const route of [
      '/api/auth/register',
      '/api/trips/sync',
      '/api/orgs/join',
      '/join/{token}/info',
      '/api/admin/orgs/{orgId}/members',
    ]) {
      assert.ok(doc.body.paths[route], route);
    }
    const missing = await call(t, 'GET', '/api/nothing-here');
    assert.deepEqual([missing.status, missing.body], [404, { detail: 'Not found' }]);
  });

  test('a bodiless DELETE with a JSON content type is accepted, as the app sends it', async () => {
    t = await createTestApp();
    const ann = await signIn(t, 'ann@example.com');
    // Stores trip `a` first, so that the DELETE below has something to remove and can answer 200.
    await call(t, 'POST', '/api/trips/sync', {
      token: ann.access_token,
      body: { trips: [trip('a', '2024-01-01', null)] },
    });
    const answer = await call(t, 'DELETE', '/api/trips/a', { token: ann.access_token });
    assert.deepEqual([answer.status, answer.body], [200, {}]);
    // An empty body is tolerated on the DELETE above, but a route that needs one must still answer
    // with a client error, not a 500.
    const broken = await call(t, 'POST', '/api/auth/register', {
      headers: { 'content-type': 'application/json' },
      body: undefined,
    });
    assert.equal(broken.status, 400);
  });

  test('a failure inside answers 500 without internals', async () => {
    t = await createTestApp();
    // The session has to exist before the tables go, so that reading the trips is the step that
    // fails.
    const ann = await signIn(t, 'ann@example.com');
    // The answers on company plans hang on the trips; PostgreSQL drops neither while both stand.
    await t.db.schema.dropTable('company_trip_answers').execute();
    await t.db.schema.dropTable('trips').execute();
    const answer = await call(t, 'GET', '/api/trips', { token: ann.access_token });
    // The error comes from the database and may name tables or SQL. Comparing the full body shows
    // that none of it is passed on.
    assert.deepEqual([answer.status, answer.body], [500, { detail: 'Internal server error' }]);
  });

  test('CORS admits the public origin and the configured extra origins only', async () => {
    t = await createTestApp({ config: { corsOrigins: ['http://localhost:8081'] } });
    // Sends the question a browser asks before a cross-origin request. It is a function so that
    // each assertion can ask for a different origin, and it needs `t!` because TypeScript doesn't
    // carry the assignment above into a closure.
    const preflight = (origin: string) =>
      t!.app.inject({
        method: 'OPTIONS',
        url: '/api/trips',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    // The answer names the asking origin itself; a wildcard would fail this comparison.
    assert.equal(
      (await preflight('http://localhost:8081')).headers['access-control-allow-origin'],
      'http://localhost:8081',
    );
    assert.equal(
      (await preflight(t.config.publicUrl)).headers['access-control-allow-origin'],
      t.config.publicUrl,
    );
    // A refusal shows as a missing header, which is what makes a browser withhold the answer. The
    // status is not looked at.
    assert.equal((await preflight('https://evil.example')).headers['access-control-allow-origin'], undefined);
  });

  test('the development outbox is readable only when enabled', async () => {
    t = await createTestApp();
    assert.equal((await call(t, 'GET', '/dev/outbox')).status, 404);
    // Closed by hand because `t` is about to be overwritten, and the hook closes just the app that
    // `t` holds at the end.
    await t.close();
    t = await createTestApp({ config: { devOutbox: true } });
    await call(t, 'POST', '/api/auth/register', { body: { email: 'ann@example.com' } });
    await call(t, 'POST', '/api/auth/register', { body: { email: 'bob@example.com' } });
    const outbox = await call(t, 'GET', '/dev/outbox');
    // Also fixes the order: the message for the earlier registration comes first.
    assert.deepEqual(
      outbox.body.map((m: { to: string }) => m.to),
      ['ann@example.com', 'bob@example.com'],
    );
    // Sorted because the order of keys doesn't matter here, while an extra or missing key does.
    assert.deepEqual(Object.keys(outbox.body[0]).sort(), ['subject', 'text', 'to']);
  });
});

describe('links opened in a browser', () => {
  test('without a web build, link paths answer a page that opens the app', async () => {
    t = await createTestApp();
    for (const kind of ['join', 'recover', 'verify']) {
      const page = await call(t, 'GET', `/${kind}/abc_123`);
      assert.equal(page.status, 200, kind);
      assert.match(String(page.headers['content-type']), /text\/html/);
      assert.ok(page.body.includes(`tallivo://${kind}/abc_123`));
      assert.match(String(page.headers['content-security-policy']), /default-src 'none'/);
    }
    // A token with markup characters is refused with 400 instead of getting a page that would have
    // to contain it.
    assert.equal((await call(t, 'GET', '/join/<script>')).status, 400);
    // With no build there is no app page to fall back on. The same path answers 200 in the next
    // test.
    assert.equal((await call(t, 'GET', '/trips')).status, 404);
  });

  test('with a web build, every other GET path gets the app and files are served', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(dist, 'reader.wasm'), Buffer.from([0, 97, 115, 109]));
    try {
      t = await createTestApp({ config: { webDist: dist } });
      // Apart from `/`, these paths match no file in the directory. They get `index.html`, so a
      // reload or an opened link works on an address that exists in the app alone.
      for (const route of [
        '/',
        '/trips',
        '/join/abc',
        '/recover/abc',
        '/verify/123456',
        '/settings/deep/link',
      ]) {
        const page = await call(t, 'GET', route);
        assert.equal(page.status, 200, route);
        assert.ok(String(page.body).includes('id="root"'), route);
      }
      // An existing file wins over the page. Browsers insist on this content type when they
      // compile WebAssembly while it is still loading.
      const wasm = await call(t, 'GET', '/reader.wasm');
      assert.equal(wasm.headers['content-type'], 'application/wasm');

      const org = await createOrg(t, 'Acme', 'boss@acme.example');
      const invite = await createInvite(t, org, { invite_type: 'organization' });
      // `/join/abc` gets the page, yet the longer `/info` path must still reach the service. A
      // page fallback that came first would break invitations.
      assert.equal((await call(t, 'GET', `/join/${invite.url_token}/info`)).body.org_name, 'Acme');
      assert.equal((await call(t, 'GET', '/health')).body.status, 'ok');
      assert.deepEqual((await call(t, 'GET', '/api/unknown')).body, { detail: 'Not found' });
      // The fallback is for GET: the same `/trips` that answers 200 above is a 404 for POST.
      assert.equal((await call(t, 'POST', '/trips')).status, 404);
    } finally {
      // Runs after a failed assertion too. The app is still open at this point, since the hook
      // closes it after the test.
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('logs', () => {
  /** An app logging at the production default into `lines`. */
  async function loggedApp(): Promise<{ app: TestApp; lines: string[] }> {
    const lines: string[] = [];
    // Keeps each chunk as one entry. The next test parses each entry as one JSON document, so it
    // relies on the logger writing one record per chunk.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // The options come from the service's own code, so the redaction tested is the real one; just
    // the destination is swapped for the array.
    t = await createTestApp({ logger: { ...(loggerOptions('info') as object), stream } });
    return { app: t, lines };
  }

  test('each answered request writes one line with its method, redacted path, status and time', async () => {
    const { app, lines } = await loggedApp();
    const answers = [
      await call(app, 'GET', '/health'),
      await call(app, 'GET', '/join/secret-invite-token/info?code=12345678'),
      await call(app, 'GET', '/api/trips', { token: 'not-a-token' }),
      await call(app, 'GET', '/api/no-such-route'),
    ];
    const logged = lines.map((line) => JSON.parse(line));
    // The requests were awaited one after another, so the lines follow their order. Comparing the
    // full list also fails on a surplus line. In the second, both the token and the query string
    // are gone: `/join/secret-invite-token/info?code=12345678` is logged as
    // `/join/[redacted]/info`.
    assert.deepEqual(
      logged.map((line) => [line.level, line.msg, line.req.method, line.req.url, line.res.statusCode]),
      [
        [30, 'request completed', 'GET', '/health', 200],
        [30, 'request completed', 'GET', '/join/[redacted]/info', answers[1]?.status],
        [30, 'request completed', 'GET', '/api/trips', 401],
        [30, 'request completed', 'GET', '/api/no-such-route', 404],
      ],
    );
    for (const line of logged) assert.equal(typeof line.responseTime, 'number');
  });

  test('no address, code or token reaches the request log', async () => {
    const { app, lines } = await loggedApp();
    const org = await createOrg(app, 'Acme', 'boss@acme.example');
    const invite = await createInvite(app, org, { invite_type: 'organization' });
    await call(app, 'GET', `/join/${invite.url_token}/info`);
    await call(app, 'GET', `/verify/123456?email=boss@acme.example`);
    const workerInvite = await createInvite(app, org, { invite_type: 'worker', worker_name: 'Willa' });
    const worker = await call(app, 'POST', '/api/auth/anonymous-join', {
      body: { invite_code: workerInvite.code },
    });
    const recovery = await call(
      app,
      'POST',
      `/api/admin/orgs/${org.orgId}/members/${worker.body.user_id}/recovery`,
      { token: org.admin.access_token },
    );
    // Checked here so that a recovery that was never issued is reported at its cause, not through
    // the missing code and URL used below.
    assert.equal(recovery.status, 201);
    // Takes the part after `/recover/` from the issued URL, so the request carries a real token
    // that the log could give away.
    await call(app, 'GET', `/recover/${String(recovery.body.recovery_url).split('/recover/')[1]}/info`);
    await call(app, 'POST', '/api/auth/recover', { body: { code: '12345678' } });

    const log = lines.join('');
    // Proves that requests were logged at all; with an empty log, the searches below would pass
    // without showing anything.
    assert.ok(log.includes('/join/[redacted]/info'));
    // `123456` is also the beginning of the `12345678` posted to the recovery route, so one search
    // covers both codes.
    for (const secret of [
      'boss@acme.example',
      invite.url_token,
      invite.code,
      '123456',
      org.admin.access_token,
      recovery.body.code,
    ]) {
      assert.equal(log.includes(secret), false, `log holds ${secret.slice(0, 12)}`);
    }
  });
});

describe('the web build as the service sends it', () => {
  const ENTRY = '/_expo/static/js/web/entry-0123abcd.js';
  // 27 characters repeated 200 times make 5400, so the packed copies are plainly different bytes
  // from the script itself.
  const SCRIPT = 'globalThis.tallivo = "app";'.repeat(200);

  // Returns a new directory at each call. It belongs to the caller, who has to delete it.
  function writeBuild(): string {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-dist-'));
    // `ENTRY` starts with a slash, but `path.join` still keeps it inside `dist`, where
    // `path.resolve` would jump to the root of the disk. The parent directories are made as
    // needed.
    const put = (file: string, bytes: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      fs.writeFileSync(path.join(dist, file), bytes);
    };
    put('index.html', '<!doctype html><div id="root"></div>');
    put(ENTRY, SCRIPT);
    put(`${ENTRY}.br`, zlib.brotliCompressSync(SCRIPT));
    put(`${ENTRY}.gz`, zlib.gzipSync(SCRIPT));
    put('favicon.ico', Buffer.from([0, 0, 1, 0]));
    put('sw.js', 'self.addEventListener("fetch", () => {});');
    return dist;
  }

  test('scripts go compressed as the browser accepts; hashed files are kept for a year, the rest revalidated', async () => {
    const dist = writeBuild();
    try {
      t = await createTestApp({ config: { webDist: dist } });
      const app = t.app;
      // Goes to `inject` directly because the comparison needs `rawPayload`, the bytes as sent and
      // not yet unpacked.
      const get = (url: string, encoding: string) =>
        app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      // The build's own copies: the packed bytes are exactly the files beside the script.
      const copies: {
        encoding: string;
        sent: string | undefined;
        bytes: Buffer;
        unpack: (b: Buffer) => Buffer;
      }[] = [
        {
          encoding: 'br, gzip',
          sent: 'br',
          bytes: fs.readFileSync(path.join(dist, `${ENTRY}.br`)),
          unpack: zlib.brotliDecompressSync,
        },
        {
          encoding: 'gzip',
          sent: 'gzip',
          bytes: fs.readFileSync(path.join(dist, `${ENTRY}.gz`)),
          unpack: zlib.gunzipSync,
        },
        { encoding: 'identity', sent: undefined, bytes: Buffer.from(SCRIPT), unpack: (b) => b },
      ];
      // When both encodings are accepted, Brotli is expected. With `identity` there must be no
      // `content-encoding` header, and the bytes are the plain script.
      for (const { encoding, sent, bytes, unpack } of copies) {
        const answer = await get(ENTRY, encoding);
        assert.equal(answer.statusCode, 200, encoding);
        assert.equal(answer.headers['content-encoding'], sent, encoding);
        assert.match(String(answer.headers['content-type']), /javascript/, encoding);
        assert.deepEqual(answer.rawPayload, bytes, encoding);
        assert.equal(unpack(answer.rawPayload).toString(), SCRIPT, encoding);
        // Expected on the plain answer too: without it, a shared cache could hand packed bytes to
        // a client that never accepted them.
        assert.match(String(answer.headers.vary), /accept-encoding/i, encoding);
        // A year is 365 × 24 × 60 × 60 = 31536000 seconds. This suits a name that carries a hash,
        // since changed contents get a new name.
        assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable', encoding);
      }
      for (const url of ['/', '/trips', '/favicon.ico', '/sw.js']) {
        const answer = await get(url, 'identity');
        assert.equal(answer.statusCode, 200, url);
        // `no-cache` lets a browser keep a copy but makes it ask before using it, so a new build
        // is noticed at the next visit.
        assert.equal(answer.headers['cache-control'], 'no-cache', url);
        // Paths without a dot are the ones answered with the app page, so the check covers `/` and
        // `/trips` and passes over the two files.
        if (!url.includes('.')) assert.equal(answer.headers.etag, undefined, `${url} has no validator`);
      }
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  test('a missing file is a 404, never the page, while the app’s routes still get the page', async () => {
    const dist = writeBuild();
    try {
      t = await createTestApp({ config: { webDist: dist } });
      // `/assets/x` has no extension and is still a 404, so a dot in the name cannot be the only
      // sign of a file.
      for (const url of [
        '/manifest.json',
        '/robots.txt',
        '/_expo/static/js/web/entry-gone.js',
        '/assets/x',
      ]) {
        const answer = await call(t, 'GET', url);
        assert.equal(answer.status, 404, url);
        // A browser that asked for a script and got the page would try to run HTML; a plain 404
        // tells it what happened.
        assert.doesNotMatch(String(answer.headers['content-type']), /text\/html/, url);
      }
      for (const url of ['/join/abc_123', '/calendar', '/recover/x-y']) {
        assert.ok(String((await call(t, 'GET', url)).body).includes('id="root"'), url);
      }
      // The worker runs under a policy of its own that lets it fetch the app's files.
      const worker = await call(t, 'GET', '/sw.js');
      assert.match(String(worker.headers['content-security-policy']), /default-src 'self'/);
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
