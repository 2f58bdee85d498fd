/*
 * Checks how the service slows down guessing of recovery and invitation codes, both per client
 * address and per target. `setUp` builds an app with small limits where a test needs them and
 * returns an organization, a worker and a valid recovery code. The tests then send wrong codes
 * with a chosen `ip`, so that one limit fills while the others stay out of the way. Afterwards
 * they compare the answers to right, wrong and locked codes and look for the lockout in the
 * organization's audit log.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import type { Limits } from '../src/config';
import { call, createInvite, createOrg, createTestApp, signIn } from './helper';
import type { Session, TestApp, TestOrg } from './helper';

/**
 * The helpers below read this when they are called, so a test has to run `setUp` before using
 * them.
 */
let t: TestApp;
afterEach(async () => {
  await t.close();
});

/** An app with `acme`, one anonymous worker of it, and that worker's recovery code. */
async function setUp(limits: Partial<Limits> = {}) {
  t = await createTestApp({ limits });
  const acme = await createOrg(t, 'Acme', 'boss@acme.example');
  const invite = await createInvite(t, acme, { invite_type: 'worker', worker_name: 'Willa' });
  const worker: Session = (
    await call(t, 'POST', '/api/auth/anonymous-join', { body: { invite_code: invite.code } })
  ).body;
  // The recovery code is issued for a user id, so the worker must have joined first.
  const issued = await call(t, 'POST', `/api/admin/orgs/${acme.orgId}/members/${worker.user_id}/recovery`, {
    token: acme.admin.access_token,
  });
  assert.equal(issued.status, 201);
  return { acme, worker, code: issued.body.code as string };
}

/**
 * The address is passed on each call because the client limits count by it.
 */
const recover = (code: string, ip: string) => call(t, 'POST', '/api/auth/recover', { body: { code }, ip });
/**
 * Gives a well-formed code that differs from the right one, and a different one for each small
 * `i`. For `00000041` and `i` = 0 it is `00000042`; `99999999` wraps to `00000000`. The padding
 * restores the leading zeros that `Number` drops.
 */
const wrongCode = (code: string, i: number) => String((Number(code) + 1 + i) % 100_000_000).padStart(8, '0');
const auditKinds = async (org: TestOrg) =>
  (
    (await call(t, 'GET', `/api/admin/orgs/${org.orgId}/audit`, { token: org.admin.access_token })).body
      .entries as { kind: string; detail: Record<string, unknown> | null }[]
  ).map((entry) => entry.kind);

describe('limits per client', () => {
  test('addresses of one IPv6 /64 share one client limit; other /64s and IPv4 addresses have their own', async () => {
    const { code } = await setUp();
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++)
      statuses.push((await recover(wrongCode(code, i), `2001:db8:5:6::${i + 1}`)).status);
    // The eight addresses differ only in their last group and so share a /64. Five failures are
    // answered as wrong codes, and from the sixth on the client is refused.
    assert.deepEqual(statuses, [400, 400, 400, 400, 400, 429, 429, 429]);
    // Differs in the fourth group, which is still within the first 64 bits, so it counts as
    // another client.
    assert.equal((await recover(wrongCode(code, 9), '2001:db8:5:7::1')).status, 400);
    // An IPv4 address written as IPv6 begins with 64 zero bits. Grouping it by /64 would put all
    // such clients under one limit.
    assert.equal((await recover(wrongCode(code, 10), '::ffff:198.51.100.1')).status, 400);
    assert.equal((await recover(wrongCode(code, 11), '198.51.100.2')).status, 400);
  });
});

describe('limits per target', () => {
  test('wrong recovery codes from many addresses withdraw the open codes of an organization, and its admins see it', async () => {
    const { acme, code } = await setUp({ recoverFailuresPerOrg: 4 });
    // Each try has its own address, so the limit per client stays far from full and just the
    // organization's count reaches 4.
    for (let i = 0; i < 4; i++)
      assert.equal((await recover(wrongCode(code, i), `198.51.100.${i + 1}`)).status, 400);
    // The address is unused, so the refusal comes from the withdrawn code and not from a client
    // limit. The body doesn't reveal that the code was ever valid.
    const right = await recover(code, '203.0.113.9');
    assert.equal(right.status, 400);
    assert.deepEqual(right.body, { detail: 'Invalid or expired recovery code' });
    assert.ok((await auditKinds(acme)).includes('recovery_locked_out'));
  });

  test('wrong recovery codes from everyone together refuse further wrong ones, while a right code still recovers', async () => {
    // The organization's limit is set far out of reach; otherwise the six failures could withdraw
    // the code that has to work at the end.
    const { code } = await setUp({ recoverFailuresGlobal: 6, recoverFailuresPerOrg: 1000 });
    for (let i = 0; i < 6; i++)
      assert.equal((await recover(wrongCode(code, i), `198.51.100.${i + 1}`)).status, 400);
    // This address has not failed before, so the 429 instead of 400 comes from the shared limit.
    assert.equal((await recover(wrongCode(code, 7), '198.51.100.99')).status, 429);
    // A client that failed gets no further look at a code while everyone's limit is full.
    assert.equal((await recover(code, '198.51.100.1')).status, 429);
    assert.equal((await recover(code, '203.0.113.9')).status, 200);
  });

  test('an organization code needing an account, a locked code and an unknown code are answered alike', async () => {
    const { acme } = await setUp();
    const open = await createInvite(t, acme, { invite_type: 'organization' });
    // Steps aside in case the generated code happens to be the one meant as unknown.
    const unknown = 'TALVO-ZZZZZZ' === open.code ? 'TALVO-YYYYYY' : 'TALVO-ZZZZZZ';
    const anonymous = async (invite_code: string) => {
      const answer = await call(t, 'POST', '/api/auth/anonymous-join', { body: { invite_code } });
      return [answer.status, answer.body];
    };
    // Compares status and body together: any difference would tell a guesser that the code exists.
    assert.deepEqual(await anonymous(open.code), await anonymous(unknown));
    assert.deepEqual((await anonymous(unknown))[0], 404);

    const ann = await signIn(t, 'ann@example.com');
    // Sends no `display_name`, unlike the joins further down. An answer asking for the name would
    // set a real code apart from an unknown one.
    const nameless = async (invite_code: string) => {
      const answer = await call(t, 'POST', '/api/orgs/join', {
        token: ann.access_token,
        body: { invite_code },
      });
      return [answer.status, answer.body];
    };
    assert.deepEqual(await nameless(open.code), await nameless(unknown));
  });

  test("refused joins by an organization's code from many addresses lock its code joins, which its admins see; links still join", async () => {
    const { acme } = await setUp({ codeJoinFailuresPerOrg: 3 });
    const other = await createOrg(t, 'Other', 'boss@other.example');
    const open = await createInvite(t, acme, { invite_type: 'organization' });
    const link = await createInvite(t, acme, { invite_type: 'organization' });
    // `body` carries either a code or a link token, so the same helper tries both ways in.
    const join = (session: Session, body: Record<string, string>, ip: string) =>
      call(t, 'POST', '/api/orgs/join', {
        token: session.access_token,
        body: { display_name: 'Ann', ...body },
        ip,
      });
    // Members of another organization are refused with a real code: those are the tries that tell.
    const otherInvite = await createInvite(t, other, { invite_type: 'organization' });
    for (let i = 0; i < 3; i++) {
      const member = await signIn(t, `member${i}@example.com`);
      assert.equal(
        (await join(member, { invite_code: otherInvite.code }, `198.51.100.${i + 1}`)).status,
        200,
      );
      // A new member and address in each round keep the client limits out of it; the three 409
      // answers fill the organization's limit of 3.
      assert.equal((await join(member, { invite_code: open.code }, `198.51.100.${i + 1}`)).status, 409);
    }
    const fresh = await signIn(t, 'fresh@example.com');
    // This account belongs to no organization and its address is unused, so nothing but the lock
    // stands in the way.
    const locked = await join(fresh, { invite_code: open.code }, '203.0.113.1');
    const unknown = await join(fresh, { invite_code: 'TALVO-ZZZZZZ' }, '203.0.113.1');
    assert.deepEqual([locked.status, locked.body], [unknown.status, unknown.body]);
    assert.ok((await auditKinds(acme)).includes('code_joins_locked_out'));
    // Its code was used three times as well, but those joins succeeded and don't count as
    // failures.
    assert.equal((await auditKinds(other)).includes('code_joins_locked_out'), false);
    assert.equal((await join(fresh, { url_token: link.url_token }, '203.0.113.1')).status, 200);
  });

  test('unknown codes from everyone together refuse further failures for all, every admin sees it, and a right code still joins', async () => {
    const { acme } = await setUp({ codeJoinFailuresGlobal: 5 });
    const open = await createInvite(t, acme, { invite_type: 'organization' });
    const ann = await signIn(t, 'ann@example.com');
    const bob = await signIn(t, 'bob@example.com');
    const join = (session: Session, invite_code: string, ip: string) =>
      call(t, 'POST', '/api/orgs/join', {
        token: session.access_token,
        body: { invite_code, display_name: 'Ann' },
        ip,
      });
    for (let i = 0; i < 5; i++)
      assert.equal((await join(ann, `TALVO-ZZZZZ${'ABCDE'[i]}`, `198.51.100.${i + 1}`)).status, 404);
    // The unknown codes belong to no organization, so the lockout is recorded in one that was not
    // itself the target.
    assert.ok((await auditKinds(acme)).includes('code_joins_locked_out'));
    assert.equal((await join(ann, 'TALVO-ZZZZZF', '198.51.100.50')).status, 429);
    // Both this account and this address failed in the loop. Bob, with an unused address, has
    // neither against him, and the same code lets him in.
    assert.equal((await join(ann, open.code, '198.51.100.1')).status, 429, 'a client that failed');
    assert.equal((await join(bob, open.code, '203.0.113.1')).status, 200);
  });
});
