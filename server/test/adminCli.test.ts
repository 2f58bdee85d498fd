import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import { UsageError, createOrgWithAdmin, createdOrgReport, parseCreateOrg } from '../src/adminCli';
import { knownServiceAddress, listeningOrigin, recordServiceAddress } from '../src/serviceAddress';
import { call, createTestApp, signIn } from './helper';
import type { TestApp } from './helper';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.close();
});

test('create-org arguments are checked', () => {
  assert.deepEqual(parseCreateOrg(['--name', ' Acme ', '--admin-email', ' boss@acme.example']), {
    name: 'Acme',
    adminEmail: 'boss@acme.example',
    adminName: null,
    workerLimit: 50,
  });
  const bad: string[][] = [
    ['--admin-email', 'boss@acme.example'],
    ['--name', 'Acme'],
    ['--name', 'Acme', '--admin-email', 'nobody'],
    ['--name', 'Acme', '--admin-email', 'boss@acme.example', '--worker-limit', 'many'],
    ['--name', 'Acme\u202eexe.', '--admin-email', 'boss@acme.example'],
    ['--name', 'Acme', '--admin-email', 'boss@acme.example', '--admin-name', 'Ann\u200b'],
  ];
  for (const args of bad) assert.throws(() => parseCreateOrg(args), UsageError, args.join(' '));
  assert.throws(() => parseCreateOrg(['--name', 'Acme', '--colour', 'red']));
});

test('the first admin of a new organization can sign in and use the admin API', async () => {
  const input = { name: 'Acme', adminEmail: 'Boss@Acme.example', adminName: 'Ann Boss', workerLimit: 7 };
  const { org } = await createOrgWithAdmin(t.db, input, t.config.workerEmailDomain, t.clock.now());
  const admin = await signIn(t, 'boss@acme.example');
  const summary = await call(t, 'GET', `/api/admin/orgs/${org.id}`, { token: admin.access_token });
  // The admin does not take one of the 7 worker places, so the count starts at 0.
  assert.deepEqual(summary.body, { id: org.id, name: 'Acme', worker_limit: 7, worker_count: 0 });
  const mine = await call(t, 'GET', '/api/orgs/mine', { token: admin.access_token });
  assert.deepEqual([mine.body[0].role, mine.body[0].display_name], ['admin', 'Ann Boss']);

  // The name is new here, so it is the e-mail address already in use that causes the refusal.
  await assert.rejects(
    createOrgWithAdmin(t.db, { ...input, name: 'Second' }, t.config.workerEmailDomain, t.clock.now()),
    UsageError,
  );
});

test('create-org sends its admin to the console, the API address after it', () => {
  const lines = createdOrgReport(
    { id: 'org-1', name: 'Acme', workerLimit: 50 },
    { id: 'user-1', email: 'boss@acme.example' },
    'https://tallivo.example',
  );
  const console = lines.findIndex((line) => line.includes('https://tallivo.example/admin/'));
  const api = lines.findIndex((line) => line.includes('https://tallivo.example/api/admin/orgs/org-1'));
  assert.ok(console >= 0, lines.join('\n'));
  assert.ok(api > console, lines.join('\n'));
  assert.match(lines[console] ?? '', /boss@acme\.example/);
});

test('the command names the address the running service recorded, unless a public URL is set', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-data-'));
  try {
    const fallback = 'http://127.0.0.1:8787';
    const database = 'sqlite:server/data/tallivo.db';
    assert.equal(knownServiceAddress(dataDir, database, undefined, fallback), fallback);
    const cases: { address: AddressInfo; origin: string }[] = [
      { address: { address: '127.0.0.1', family: 'IPv4', port: 9100 }, origin: 'http://127.0.0.1:9100' },
      { address: { address: '0.0.0.0', family: 'IPv4', port: 9101 }, origin: 'http://127.0.0.1:9101' },
      { address: { address: '::1', family: 'IPv6', port: 9102 }, origin: 'http://[::1]:9102' },
    ];
    for (const { address, origin } of cases) {
      recordServiceAddress(dataDir, database, listeningOrigin(undefined, address));
      assert.equal(knownServiceAddress(dataDir, database, undefined, fallback), origin);
    }
    // A service that served another database from this checkout is not the one to name, and
    // the file never holds a database address, which may carry a password.
    const other = 'postgres://tallivo:secret@127.0.0.1:5432/tallivo';
    assert.equal(knownServiceAddress(dataDir, other, undefined, fallback), fallback);
    recordServiceAddress(dataDir, other, 'http://127.0.0.1:9200');
    assert.equal(knownServiceAddress(dataDir, other, undefined, fallback), 'http://127.0.0.1:9200');
    assert.equal(knownServiceAddress(dataDir, database, undefined, fallback), 'http://[::1]:9102');
    const stored = fs
      .readdirSync(dataDir)
      .map((file) => fs.readFileSync(path.join(dataDir, file), 'utf8'))
      .join('');
    assert.ok(!stored.includes('secret') && !stored.includes('postgres:'), stored);
    assert.equal(listeningOrigin('https://trips.example', cases[0]!.address), 'https://trips.example');
    assert.equal(
      knownServiceAddress(dataDir, database, 'https://trips.example', fallback),
      'https://trips.example',
    );
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
