/*
 * Checks how settings are read from the environment and how the signing secret is kept on disk.
 * loadConfig gets plain objects here, not the environment of the test process, so each case states
 * everything it depends on and variables set on the machine cannot change the outcome.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { ConfigError, loadConfig } from '../src/config';
import { REPO_ROOT, SERVER_DIR } from '../src/paths';
import { readOrCreateSecret } from '../src/secretFile';

/**
 * A set of production values that loads without error; the failing cases spread it and spoil one
 * setting each.
 */
const PROD = {
  NODE_ENV: 'production',
  JWT_SECRET: 'p'.repeat(40),
  SMTP_URL: 'smtp://mail.example:587',
  PUBLIC_URL: 'https://tallivo.example/',
};

describe('configuration', () => {
  test('defaults need no setup and do not depend on the working directory', () => {
    const config = loadConfig({});
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8787);
    assert.equal(config.databaseUrl, `sqlite:${path.join(SERVER_DIR, 'data', 'tallivo.db')}`);
    assert.equal(config.webDist, path.join(REPO_ROOT, 'dist'));
    assert.equal(config.publicUrl, 'http://127.0.0.1:8787');
    // Outside production a missing secret is no error and stays undefined.
    assert.equal(config.jwtSecret, undefined);
    assert.equal(config.devOutbox, false);
    assert.deepEqual(config.limits.otpPerAddressPerHour, 5);
    assert.deepEqual(config.limits.otpPerIpPerHour, 50);
    assert.equal(config.accessTokenSeconds, 15 * 60);
  });

  test('the example file works as it stands', () => {
    const example = fs.readFileSync(path.join(SERVER_DIR, '.env.example'), 'utf8');
    // Keeps only lines that start with an upper-case name and an equals sign, which drops comments
    // and blanks. The cut is at the first equals sign, so A_B=x=y gives A_B the value x=y.
    const env = Object.fromEntries(
      example
        .split('\n')
        .filter((line) => /^[A-Z_]+=/.test(line))
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
    );
    const config = loadConfig(env);
    assert.equal(config.databaseUrl, loadConfig({}).databaseUrl);
    assert.deepEqual(config.corsOrigins, ['http://localhost:8081']);
  });

  test('values are read and normalised', () => {
    const config = loadConfig({
      ...PROD,
      PORT: '9000',
      DATABASE_URL: 'postgres://u:p@db:5432/tallivo',
      CORS_ORIGINS: 'http://localhost:8081, https://admin.example/',
      WORKER_EMAIL_DOMAIN: 'Workers.Example.com',
      ACCESS_TOKEN_SECONDS: '60',
    });
    assert.equal(config.production, true);
    assert.equal(config.port, 9000);
    // The trailing slash of the input is gone. For the origins below this matters because a
    // browser's Origin header has none, so a stored slash would never match.
    assert.equal(config.publicUrl, 'https://tallivo.example');
    assert.deepEqual(config.corsOrigins, ['http://localhost:8081', 'https://admin.example']);
    assert.equal(config.workerEmailDomain, 'workers.example.com');
    assert.equal(config.databaseUrl, 'postgres://u:p@db:5432/tallivo');
    assert.equal(config.accessTokenSeconds, 60);
    assert.deepEqual(loadConfig({}).appConnectOrigins, []);
    assert.deepEqual(loadConfig({ APP_CONNECT_ORIGINS: 'https://api.example/' }).appConnectOrigins, [
      'https://api.example',
    ]);
    // The setting has three shapes: false when unset, a number for '2', and a list of addresses
    // and ranges, trimmed of spaces, for anything with commas.
    assert.equal(loadConfig({}).trustProxy, false);
    assert.equal(loadConfig({ TRUST_PROXY: '2' }).trustProxy, 2);
    assert.deepEqual(loadConfig({ TRUST_PROXY: '10.0.0.2, 10.1.0.0/16,::1' }).trustProxy, [
      '10.0.0.2',
      '10.1.0.0/16',
      '::1',
    ]);
  });

  test('bad or missing values are all reported together', () => {
    // Each pattern looks for the setting's name or its rule in the message, so an error about
    // something else does not pass. The /33 range fails because an IPv4 prefix has at most 32
    // bits.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['production without a secret', { ...PROD, JWT_SECRET: '' }, /JWT_SECRET is required/],
      ['production without SMTP', { ...PROD, SMTP_URL: '' }, /SMTP_URL is required/],
      ['production with the outbox', { ...PROD, DEV_OUTBOX: '1' }, /DEV_OUTBOX/],
      ['production with a moved clock', { ...PROD, DEV_CLOCK_OFFSET_HOURS: '24' }, /DEV_CLOCK_OFFSET_HOURS/],
      ['audit retention', { AUDIT_RETENTION_DAYS: '0' }, /AUDIT_RETENTION_DAYS/],
      ['short secret', { JWT_SECRET: 'short' }, /at least 32/],
      ['port', { PORT: 'eighty' }, /PORT/],
      ['database', { DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
      ['origin', { CORS_ORIGINS: 'not a url' }, /CORS_ORIGINS/],
      ['app origin', { APP_CONNECT_ORIGINS: 'api.example' }, /APP_CONNECT_ORIGINS/],
      ['smtp scheme', { SMTP_URL: 'http://mail' }, /SMTP_URL/],
      ['flag', { DEV_OUTBOX: 'maybe' }, /DEV_OUTBOX/],
      ['token lifetime', { ACCESS_TOKEN_SECONDS: '0' }, /ACCESS_TOKEN_SECONDS/],
      ['trusting every proxy', { TRUST_PROXY: 'true' }, /TRUST_PROXY/],
      ['proxy range', { TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
      ['proxy host name', { TRUST_PROXY: 'proxy.internal' }, /TRUST_PROXY/],
    ];
    for (const [name, env, message] of cases) {
      assert.throws(
        () => loadConfig(env),
        (error: unknown) => error instanceof ConfigError && message.test(error.message),
        name,
      );
    }
    // Two bad settings must give two problems, which shows that loading does not stop at the
    // first.
    assert.throws(
      () => loadConfig({ PORT: 'x', DATABASE_URL: 'x' }),
      (error: unknown) => error instanceof ConfigError && error.problems.length === 2,
    );
  });

  test('the generated secret is made once and kept', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-secret-'));
    try {
      const first = readOrCreateSecret(dir);
      // The generated secret has to meet the same minimum of 32 that the short secret above fails.
      assert.ok(first.length >= 32);
      assert.equal(readOrCreateSecret(dir), first);
      // The mask picks out the permissions of group and others: mode 600 leaves 0, while 644 would
      // leave 044 and fail.
      assert.equal(fs.statSync(path.join(dir, 'jwt-secret')).mode & 0o077, 0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
