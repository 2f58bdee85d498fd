/*
 * Runs the real API client against a running account service and checks when it renews tokens,
 * when it gives a session up and which error the caller sees. Requests pass through a recording
 * transport, so tests can count them, read their headers and replace single answers through
 * intercept. The service lives for the whole run, while beforeEach gives each test a new device,
 * an empty record and a fresh list of ended sessions. Tests that need an account call signedIn or
 * withRejectedAccessToken first.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import {
  apiClient,
  encodePathSegment,
  path,
  refreshAccessToken,
  setHttpTransport,
  subscribeSessionEnded,
} from './apiClient';
import {
  answer,
  isTo,
  recordingTransport,
  type Interception,
  type RecordedRequest,
} from './testing/recordingTransport';
import { startAccountService, type AccountService } from '@/testing/accountService';
import { newDevice, switchToDevice } from './testing/testDevice';
import { secureStorage } from './tokenStore';

let service: AccountService;
let net: ReturnType<typeof recordingTransport>;
/**
 * Errors passed to the session-ended listener. Its length tells how often the client gave a
 * session up.
 */
let ended: unknown[];
/**
 * Decides the fate of each request: undefined lets it through to the service, an answer takes the
 * service's place, and an error makes the transport fail.
 */
let intercept: (request: RecordedRequest) => Interception;

before(async () => {
  // No grace for a spent refresh token: a second use of one would end the session.
  service = await startAccountService({ REFRESH_REUSE_GRACE_SECONDS: '0' });
  subscribeSessionEnded((error) => ended.push(error));
});
after(() => service.stop());

// The transport and the listener read intercept and ended at call time, so a test can assign new
// ones halfway without installing anything again.
beforeEach(() => {
  switchToDevice(newDevice(), service);
  intercept = () => undefined;
  net = recordingTransport((request) => intercept(request));
  setHttpTransport(net.transport);
  ended = [];
});

/**
 * Goes on counting across tests, because the service keeps its accounts between them and each
 * sign-in needs an address of its own.
 */
let counter = 0;
async function signedIn(): Promise<{ userId: string; refreshToken: string }> {
  const session = await service.signIn(`user${++counter}@example.com`);
  await secureStorage.setTokens({ accessToken: session.access_token, refreshToken: session.refresh_token });
  await secureStorage.setUserId(session.user_id);
  // Empties the record in place, so the counts in a test begin after the sign-in.
  net.requests.length = 0;
  return { userId: session.user_id, refreshToken: session.refresh_token };
}

/** A session whose access token the service no longer takes, beside a valid refresh token. */
async function withRejectedAccessToken() {
  const session = await signedIn();
  await secureStorage.setTokens({ accessToken: 'not-a-token', refreshToken: session.refreshToken });
  return session;
}

describe('API client against the trip service', () => {
  test('registers, verifies with the mailed code, and sends bearer requests with the stored token', async () => {
    const email = 'ann@example.com';
    assert.deepEqual(await apiClient.checkBackup(email), { has_backup: false });
    await apiClient.register(email);
    const signIn = (await apiClient.verifyOtp(email, await service.codeFor(email))) as Record<string, string>;
    assert.equal(typeof signIn.access_token, 'string');
    assert.equal(typeof signIn.refresh_token, 'string');
    assert.equal(typeof signIn.user_id, 'string');
    // verifyOtp on the client only returns the service's answer; storing the pair is the caller's
    // task, done here by hand.
    await secureStorage.setTokens({ accessToken: signIn.access_token!, refreshToken: signIn.refresh_token! });

    assert.deepEqual(await apiClient.getMyOrgs(), []);
    const [get] = net.to('/orgs/mine');
    assert.equal(get?.method, 'GET');
    // A request without a body gets no body field at all, though the Content-Type header is sent
    // either way.
    assert.equal(get?.body, undefined);
    assert.deepEqual(get?.headers, {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${signIn.access_token}`,
    });
    assert.equal(net.to('/auth/register')[0]?.body, JSON.stringify({ email }));
    assert.equal(net.to('/auth/register')[0]?.headers.Authorization, undefined);
  });

  test('a public call answered 401 is a plain error: no renewal, the tokens stay', async () => {
    await signedIn();
    const before = await secureStorage.getTokens();
    await assert.rejects(apiClient.postPublic('/auth/refresh', { refresh_token: 'nope' }), {
      name: 'ApiError',
      status: 401,
      message: 'Invalid refresh token',
    });
    // The one request is the call itself. Public calls skip authSend, so their 401 can't start a
    // renewal even with valid tokens in the store.
    assert.equal(net.to('/auth/refresh').length, 1);
    assert.deepEqual(await secureStorage.getTokens(), before);
    assert.equal(ended.length, 0);
  });

  // The expected traffic is GET answered 401, POST /auth/refresh, then the same GET with the new
  // token: three requests in all.
  test('a 401 renews once, stores the new pair, and repeats the request once with it', async () => {
    await withRejectedAccessToken();
    assert.deepEqual(await apiClient.get('/orgs/mine'), []);
    const stored = await secureStorage.getTokens();
    assert.equal(net.to('/auth/refresh').length, 1);
    // The refresh token in the body is the credential here, so the rejected access token isn't
    // sent along.
    assert.equal(net.to('/auth/refresh')[0]?.headers.Authorization, undefined);
    const [first, repeat] = net.to('/orgs/mine');
    assert.equal(first?.headers.Authorization, 'Bearer not-a-token');
    assert.equal(repeat?.headers.Authorization, `Bearer ${stored?.accessToken}`);
    assert.equal(net.to('/orgs/mine').length, 2);
  });

  // The direct refreshAccessToken call starts the renewal in the same tick as the three requests.
  // A request that then gets its 401 either waits on that shared promise or finds another access
  // token in the store and repeats at once; neither way spends the refresh token again.
  test('concurrent 401s and a token check share one renewal and store one pair', async () => {
    await withRejectedAccessToken();
    const results = await Promise.all([
      apiClient.get('/orgs/mine'),
      apiClient.get('/trips'),
      apiClient.get('/auth/profile'),
      refreshAccessToken(),
    ]);
    assert.deepEqual(results.slice(0, 2), [[], []]);
    assert.deepEqual(results[3], { ok: true });
    assert.equal(net.to('/auth/refresh').length, 1);
    // Without a grace a second use of the spent token would have ended the session; the stored
    // refresh token is the live one.
    assert.deepEqual(await refreshAccessToken(), { ok: true });
    // Shows that the stored access token is accepted as well, not just the refresh token.
    assert.equal((await apiClient.get('/trips')) instanceof Array, true);
    assert.equal(ended.length, 0);
  });

  test('a refused renewal clears the token store and fails with the first answer', async () => {
    // An undefined entry lets the service itself refuse the unknown token. The 400 shows that
    // refusal covers the 4xx statuses, apart from the 408 and 429 tested further down.
    const refusals: [string, Interception][] = [
      ['the service refusing an unknown token', undefined],
      ['an answer of 400', answer(400, '{"detail":"Bad renewal"}')],
    ];
    for (const [name, refusal] of refusals) {
      await signedIn();
      await secureStorage.setTokens({ accessToken: 'not-a-token', refreshToken: 'not-a-refresh-token' });
      intercept = (request) => (isTo(request, '/auth/refresh') ? refusal : undefined);
      // Asks the service directly for its answer to the same bad token. The caller must see this
      // message from the first 401, not the one from the failed renewal, such as "Bad renewal".
      const first = await service.call('GET', '/trips', { token: 'not-a-token' });
      await assert.rejects(
        apiClient.get('/trips'),
        { name: 'ApiError', status: 401, message: first.body.detail },
        name,
      );
      assert.equal(await secureStorage.getTokens(), undefined, name);
      assert.equal(await secureStorage.getUserId(), undefined, name);
      assert.equal(ended.length, 1, name);
      // beforeEach runs once per test, not per loop round, so the list is emptied here to let the
      // next case count from zero.
      ended = [];
    }
  });

  test('a 401 without a stored refresh token sends no renewal and clears everything', async () => {
    await signedIn();
    await secureStorage.clearTokens();
    // Clearing the tokens takes the user id with it, so one is put back to give the client
    // something to remove.
    await secureStorage.setUserId('user-1');
    await assert.rejects(apiClient.get('/trips'), { status: 401 });
    assert.equal(net.to('/auth/refresh').length, 0);
    // With nothing stored the request still goes out, with an empty bearer value, and it is the
    // resulting 401 that ends the session.
    assert.equal(net.to('/trips')[0]?.headers.Authorization, 'Bearer ');
    assert.equal(await secureStorage.getUserId(), undefined);
    assert.equal(ended.length, 1);
  });

  test('a renewal that gets no answer, or a service error, keeps the session for the next try', async () => {
    // None of these says anything about the refresh token. The first gives no answer, 503 lies
    // outside 400 to 499, and 429 and 408 are the two exceptions within that range.
    const failures: Interception[] = [
      new TypeError('Network request failed'),
      answer(503, '{"detail":"down"}'),
      answer(429, '{"detail":"Too many requests"}'),
      answer(408, '{"detail":"Request timeout"}'),
    ];
    for (const failure of failures) {
      await withRejectedAccessToken();
      const stored = await secureStorage.getTokens();
      intercept = (request) => (isTo(request, '/auth/refresh') ? failure : undefined);
      // The caller gets the 401 of its own request, not the failure of the renewal behind it.
      await assert.rejects(apiClient.get('/trips'), { name: 'ApiError', status: 401 });
      assert.deepEqual(await secureStorage.getTokens(), stored);
      assert.equal(ended.length, 0);
      intercept = () => undefined;
      // The intercepted renewal never reached the service, so the refresh token is unspent and the
      // same session recovers on the next request.
      assert.deepEqual(await apiClient.get('/trips'), []);
    }
  });

  test('a refused renewal leaves the tokens of a sign-in that finished meanwhile', async () => {
    await withRejectedAccessToken();
    const newer = await service.signIn(`user${++counter}@example.com`);
    const newerPair = { accessToken: newer.access_token, refreshToken: newer.refresh_token };
    // The refusal's body arrives only after the other sign-in has stored its pair.
    const refusal = answer(401, '{"detail":"Invalid refresh token"}');
    // The client reads the body of a refusal before it decides about the session. Storing the
    // newer pair inside text() therefore places the other sign-in exactly between the refusal and
    // the comparison of refresh tokens.
    const late = {
      ...refusal,
      text: async () => {
        await secureStorage.setTokens(newerPair);
        return refusal.text();
      },
    };
    intercept = (request) => (isTo(request, '/auth/refresh') ? late : undefined);
    await assert.rejects(apiClient.get('/trips'), { status: 401 });
    // The stored refresh token is no longer the refused one, so endSession returns before clearing
    // and before telling the listeners.
    assert.deepEqual(await secureStorage.getTokens(), newerPair);
    assert.equal(ended.length, 0);
  });

  test('a renewal answered with a garbled body ends the session', async () => {
    await withRejectedAccessToken();
    // A status of 200 means the old refresh token counts as spent, and "<html>" yields no new
    // pair, so nothing is left to retry with. This is why it ends the session while a 503 does
    // not.
    intercept = (request) => (isTo(request, '/auth/refresh') ? answer(200, '<html>') : undefined);
    await assert.rejects(apiClient.get('/trips'), { status: 401 });
    assert.equal(await secureStorage.getTokens(), undefined);
    assert.equal(ended.length, 1);
  });

  test('a repeat that is refused as well fails with its own detail and keeps the new pair', async () => {
    await withRejectedAccessToken();
    // The first request goes through and gets the service's own 401. Only the repeat, which
    // carries the renewed token, is answered here.
    intercept = (request) =>
      isTo(request, '/trips') && request.headers.Authorization !== 'Bearer not-a-token'
        ? answer(401, '{"detail":"Still not you"}')
        : undefined;
    await assert.rejects(apiClient.get('/trips'), { status: 401, message: 'Still not you' });
    // A second 401 is returned as it is. Renewing again for it could loop for as long as the route
    // refuses.
    assert.equal(net.to('/auth/refresh').length, 1);
    assert.notEqual((await secureStorage.getTokens())?.accessToken, 'not-a-token');
  });

  test('error messages come from detail, else "HTTP" and the status', async () => {
    await signedIn();
    // An empty detail, a missing one, an HTML page and an empty body each fall back to the status.
    // The last two fail in JSON.parse, and errorOf swallows that SyntaxError.
    const cases: [string, string][] = [
      ['{"detail":"Trip not found"}', 'Trip not found'],
      ['{"detail":""}', 'HTTP 404'],
      ['{"error":"x"}', 'HTTP 404'],
      ['<html>Not Found</html>', 'HTTP 404'],
      ['', 'HTTP 404'],
    ];
    for (const [body, message] of cases) {
      intercept = () => answer(404, body);
      await assert.rejects(apiClient.get('/trips'), { name: 'ApiError', status: 404, message }, body);
    }
  });

  test('transport failures and bodies that are not JSON reach the caller as they are', async () => {
    await signedIn();
    const stored = await secureStorage.getTokens();
    const dropped = new TypeError('Network request failed');
    intercept = () => dropped;
    // Compared by identity: the transport's error is passed on without being wrapped in an
    // ApiError.
    await assert.rejects(apiClient.get('/trips'), (error) => error === dropped);
    // Only a 204 may come without a body. An empty 200 goes to JSON.parse, which throws.
    intercept = () => answer(200, '');
    await assert.rejects(apiClient.get('/trips'), SyntaxError);
    assert.deepEqual(await secureStorage.getTokens(), stored);
    assert.equal(net.to('/auth/refresh').length, 0);
  });

  test('inserted path values stay one segment and cannot climb out of their route', async () => {
    // The third value already looks encoded. Its percent signs become %25, so decoding once gives
    // back the text "%2e%2e" and not two dots. The last shows UTF-8: ü turns into the bytes C3 BC
    // and the space into %20.
    const cases: [string, string][] = [
      ['a/b', '/trips/a%2Fb'],
      ['x?y#z', '/trips/x%3Fy%23z'],
      ['%2e%2e', '/trips/%252e%252e'],
      ['ü 1', '/trips/%C3%BC%201'],
    ];
    for (const [id, expected] of cases) assert.equal(path`/trips/${id}`, expected);
    for (const bad of ['', '.', '..'])
      assert.throws(() => encodePathSegment(bad), /cannot stand in a URL path/);
    // Half of a surrogate pair has no UTF-8 form, so encodeURIComponent throws by itself.
    assert.throws(() => encodePathSegment('\ud800'), URIError);

    await signedIn();
    // The service sees one odd trip id, which it refuses, and the account stays.
    await assert.rejects(apiClient.delete(path`/trips/${'../auth/account'}`), { status: 400 });
    assert.equal(net.to('/trips/..%2Fauth%2Faccount').length, 1);
    // The profile can still be read, so the delete did not act on the account route named in the
    // id.
    assert.equal(typeof ((await apiClient.get('/auth/profile')) as { email?: unknown }).email, 'string');
  });
});
