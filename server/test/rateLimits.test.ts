/*
 * Checks that rate limits admit an exact number of requests when many arrive at once, on one
 * instance or spread over two. A burst sends everything concurrently, and the answers are then
 * tallied by status and compared with exact counts, so a counter that read and wrote in separate
 * steps would let too many through. The second half covers which address a request is counted
 * under when it comes through a proxy.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { loadConfig } from '../src/config';
import { call, createInvite, createOrg, createTestApp } from './helper';
import type { Answer, TestApp } from './helper';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.close();
});

/** Sends `count` requests at once, alternating between the instances given. */
function burst(
  count: number,
  instances: FastifyInstance[],
  send: (via: FastifyInstance, i: number) => Promise<Answer>,
) {
  // Requests go round robin by index, so with two instances the even ones reach the first and the
  // odd ones the second.
  return Promise.all(
    Array.from({ length: count }, (_, i) => send(instances[i % instances.length] ?? t.app, i)),
  );
}

const statuses = (answers: Answer[]) => {
  const counts: Record<number, number> = {};
  for (const answer of answers) counts[answer.status] = (counts[answer.status] ?? 0) + 1;
  return counts;
};

for (const instances of [1, 2]) {
  describe(`limits hold under concurrent bursts on ${instances} instance${instances === 1 ? '' : 's'}`, () => {
    let via: FastifyInstance[];
    // With two instances the expected totals stay the same, so the limit has to be shared between
    // them and not held per process.
    beforeEach(async () => {
      via = instances === 1 ? [t.app] : [t.app, await t.peer()];
    });

    test('1000 wrong recovery codes from one IP: 5 are tried, the rest answer 429', async () => {
      // Every request carries a different code, so only the common IP can be what runs out. A 400
      // means the code was tried and found wrong, a 429 that it was not tried.
      const answers = await burst(1000, via, (app, i) =>
        call(t, 'POST', '/api/auth/recover', {
          body: { code: String(10_000_000 + i) },
          ip: '10.9.9.9',
          via: app,
        }),
      );
      assert.deepEqual(statuses(answers), { 400: 5, 429: 995 });
    });

    test('60 code e-mails to one address from one client: 5 are sent, and the client is refused past its own limit', async () => {
      const answers = await burst(60, via, (app) =>
        call(t, 'POST', '/api/auth/register', { body: { email: 'ann@example.com' }, via: app }),
      );
      // Of 60 requests 10 are refused, so the client limit admits 50, yet only 5 messages go out.
      // The other 45 also answer 200, so the status does not tell a caller that the limit for the
      // address was reached.
      assert.deepEqual(statuses(answers), { 200: t.config.limits.otpPerIpPerHour, 429: 10 });
      assert.equal(t.outbox.messages().length, 5);
    });

    test('lookups, joins and backup checks count every request of a burst', async () => {
      const acme = await createOrg(t, 'Acme', 'boss@acme.example', 1000);
      const invite = await createInvite(t, acme, { invite_type: 'organization' });
      const max = t.config.limits.lookupsPerIp;
      // Each route gets its own client IP, so one route's burst cannot use up the allowance of the
      // next.
      const routes: [string, (app: FastifyInstance) => Promise<Answer>][] = [
        [
          'invite lookup',
          (app) => call(t, 'GET', `/join/${invite.url_token}/info`, { ip: '10.8.0.1', via: app }),
        ],
        [
          'backup check',
          (app) =>
            call(t, 'POST', '/api/auth/backup-check', {
              body: { email: 'a@example.com' },
              ip: '10.8.0.2',
              via: app,
            }),
        ],
        [
          'anonymous join',
          (app) =>
            call(t, 'POST', '/api/auth/anonymous-join', {
              body: { url_token: invite.url_token },
              ip: '10.8.0.3',
              via: app,
            }),
        ],
      ];
      for (const [name, send] of routes) {
        const answers = await burst(max + 40, via, send);
        assert.deepEqual(statuses(answers), { 200: max, 429: 40 }, name);
      }
    });
  });
}

describe('client addresses behind a proxy', () => {
  const PROXY = '10.0.0.2';
  const CLIENT = '203.0.113.5';

  // The three settings name the same proxy in different ways: as a number of hops, as an exact
  // address and as a range that contains it.
  for (const setting of ['1', PROXY, '10.0.0.0/8']) {
    test(`with TRUST_PROXY=${setting}, a forged X-Forwarded-For does not dodge a per-IP limit`, async () => {
      // The app from beforeEach is closed before its variable is reused; afterEach closes only the
      // one that t refers to at the end.
      await t.close();
      t = await createTestApp({ config: { trustProxy: loadConfig({ TRUST_PROXY: setting }).trustProxy } });
      // The proxy appends the address it saw to whatever the client claimed.
      const answers = await burst(10, [t.app], (app, i) =>
        call(t, 'POST', '/api/auth/recover', {
          body: { code: String(10_000_000 + i) },
          ip: PROXY,
          headers: { 'x-forwarded-for': `198.51.100.${i}, ${CLIENT}` },
          via: app,
        }),
      );
      // Only the last address in the header is the same in all ten requests. If the changing first
      // one were used, each request would look like a new client and all would answer 400.
      assert.deepEqual(statuses(answers), { 400: 5, 429: 5 });
      // Counting by the proxy's own address would also give 5 and 5 above. A different client
      // behind the same proxy still being served rules that out.
      const elsewhere = await call(t, 'POST', '/api/auth/recover', {
        body: { code: '20000000' },
        ip: PROXY,
        headers: { 'x-forwarded-for': '203.0.113.6' },
      });
      assert.equal(elsewhere.status, 400);
    });
  }

  test('without a trusted proxy the header is ignored', async () => {
    // Here the connection itself comes from the client, and ten different header values must still
    // land on one counter.
    const answers = await burst(10, [t.app], (app, i) =>
      call(t, 'POST', '/api/auth/recover', {
        body: { code: String(10_000_000 + i) },
        ip: CLIENT,
        headers: { 'x-forwarded-for': `198.51.100.${i}` },
        via: app,
      }),
    );
    assert.deepEqual(statuses(answers), { 400: 5, 429: 5 });
  });
});
