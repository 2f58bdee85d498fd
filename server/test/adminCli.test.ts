import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import { UsageError, createOrgWithAdmin, parseCreateOrg } from '../src/adminCli';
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
  ];
  for (const args of bad) assert.throws(() => parseCreateOrg(args), UsageError, args.join(' '));
  assert.throws(() => parseCreateOrg(['--name', 'Acme', '--colour', 'red']));
});

test('the first admin of a new organization can sign in and use the admin API', async () => {
  const input = { name: 'Acme', adminEmail: 'Boss@Acme.example', adminName: 'Ann Boss', workerLimit: 7 };
  const { org } = await createOrgWithAdmin(t.db, input, t.config.workerEmailDomain, t.clock.now());
  const admin = await signIn(t, 'boss@acme.example');
  const summary = await call(t, 'GET', `/api/admin/orgs/${org.id}`, { token: admin.access_token });
  assert.deepEqual(summary.body, { id: org.id, name: 'Acme', worker_limit: 7, worker_count: 0 });
  const mine = await call(t, 'GET', '/api/orgs/mine', { token: admin.access_token });
  assert.deepEqual([mine.body[0].role, mine.body[0].display_name], ['admin', 'Ann Boss']);

  await assert.rejects(
    createOrgWithAdmin(t.db, { ...input, name: 'Second' }, t.config.workerEmailDomain, t.clock.now()),
    UsageError,
  );
});
