/*
 * Runs the account session and trip sync against a started account service to see when tokens are
 * renewed, and when a failed renewal ends the session. Each test gets a new device and a recording
 * transport, while the service is shared by the whole file. Tests sign in through the session, let
 * a token run out or break the connection, then compare the stored token pair and count the
 * refresh requests.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, mock, test } from 'node:test';
import { localStore } from '@/core/localStore';
import type { Trip } from '@/core/trip';
import { addTrip } from '@/core/tripStorage';
import { setHttpTransport } from './apiClient';
import { decodeJwtPayload } from './jwt';
import { companyAdmin } from '@/testing/companyAdmin';
import { startSession } from './testing/accountScenario';
import { recordingTransport, type Interception, type RecordedRequest } from './testing/recordingTransport';
import { startAccountService, type AccountService } from '@/testing/accountService';
import { newDevice, switchToDevice } from './testing/testDevice';
import { secureStorage } from './tokenStore';
import { fullSync } from './tripSync';
import { KV_KEYS } from '@/core/storeKeys';

// Access tokens live two seconds here, so every one is "expiring" for the token check, and a test
// can wait for one to run out. A spent refresh token gets no grace.
let service: AccountService;
let net: ReturnType<typeof recordingTransport>;
let intercept: (request: RecordedRequest) => Interception;
let warnings: unknown[][];
let counter = 0;

before(async () => {
  service = await startAccountService({ ACCESS_TOKEN_SECONDS: '2', REFRESH_REUSE_GRACE_SECONDS: '0' });
});
after(() => service.stop());
afterEach(() => mock.restoreAll());

beforeEach(() => {
  warnings = [];
  mock.method(console, 'warn', (...args: unknown[]) => warnings.push(args));
  intercept = () => undefined;
  // The arrow looks `intercept` up on each request, so a test can swap the hook midway without
  // installing a new transport.
  net = recordingTransport((request) => intercept(request));
  setHttpTransport(net.transport);
  switchToDevice(newDevice(), service);
});

async function signedIn() {
  const session = await startSession(service);
  // The counter gives each sign-in its own address, since accounts outlive a single test on the
  // shared service.
  const email = `renew${++counter}@example.com`;
  await session.register(email);
  await session.verifyOtp(email, await service.codeFor(email));
  // Drops the sign-in's own requests, so later counts start at zero. The array is emptied in place
  // because `net.to` filters this same array.
  net.requests.length = 0;
  return session;
}

/**
 * Waits for the real expiry: `exp` is in seconds, so an `exp` of 1000 ends the wait at 1,000,050
 * ms or later, checked every 100 ms.
 */
async function untilExpired(accessToken: string): Promise<void> {
  const exp = decodeJwtPayload(accessToken)?.exp as number;
  while (Date.now() < exp * 1000 + 50) await new Promise((r) => setTimeout(r, 100));
}

const stored = () => localStore.getObject<Trip[]>(KV_KEYS.trips) ?? [];

describe('renewal against the trip service', () => {
  test('a sync after the access token ran out renews once and goes through', async () => {
    await signedIn();
    const before = await secureStorage.getTokens();
    await addTrip({ entryDate: '2026-01-01', exitDate: '2026-01-02' });
    // Past its expiry the token is really refused, not merely close to running out.
    await untilExpired(before!.accessToken);

    await fullSync();
    assert.equal(stored()[0]?.syncStatus, 'synced');
    // One refresh serves the whole sync, although it both pushes and pulls.
    assert.equal(net.to('/auth/refresh').length, 1);
    const after = await secureStorage.getTokens();
    assert.notEqual(after?.accessToken, before?.accessToken);
    assert.notEqual(after?.refreshToken, before?.refreshToken);
    // The renewed pair is the live one: it renews again.
    assert.equal(
      (await service.call('POST', '/auth/refresh', { body: { refresh_token: after?.refreshToken } })).status,
      200,
    );
  });

  test('the token check renews an expiring token once, however often it is asked', async () => {
    const session = await signedIn();
    const before = await secureStorage.getTokens();
    // Three callers start at once and have to share one renewal: with no reuse grace, a second
    // request with the same refresh token would count as reuse.
    await Promise.all([session.refreshTokenIfExpiring(), session.refreshTokenIfExpiring(), fullSync()]);
    assert.equal(net.to('/auth/refresh').length, 1);
    assert.notEqual((await secureStorage.getTokens())?.refreshToken, before?.refreshToken);
    assert.notEqual(session.getSnapshot().user, null);
  });

  test('a reused refresh token signs the user out, every trip kept', async () => {
    const session = await signedIn();
    const admin = companyAdmin(service, await service.createOrg('Renewals Inc', 'boss@renew.example'));
    await session.join((await admin.invite({ invite_type: 'organization' })).code, 'Rene');
    // The service plans this trip, so it reaches the device only through the sync below. With the
    // trip added locally, that makes two.
    await admin.planTrip(session.getSnapshot().user!.id, '2027-01-01', '2027-01-05');
    await addTrip({ entryDate: '2026-02-01', exitDate: '2026-02-02' });
    await fullSync();
    const trips = stored();
    assert.equal(trips.length, 2);

    // This copy is still valid here; the renewal on the next line spends it, which turns the later
    // call into a reuse.
    const copied = (await secureStorage.getTokens())!.refreshToken;
    await session.refreshTokenIfExpiring();
    // Someone replays the copied token: the service ends the whole sign-in.
    assert.equal(
      (await service.call('POST', '/auth/refresh', { body: { refresh_token: copied } })).status,
      401,
    );

    // The device's own newer refresh token is refused as well, because it belongs to the sign-in
    // that was ended.
    await session.refreshTokenIfExpiring();
    assert.equal(session.getSnapshot().user, null);
    assert.equal(await secureStorage.getTokens(), undefined);
    assert.equal(localStore.getString(KV_KEYS.membership), undefined);
    // Signing out clears the tokens and the membership, but the trip list stays exactly as it was,
    // company trip included.
    assert.deepEqual(stored(), trips);
    assert.ok(warnings.some((w) => w[1] === 'Token refresh failed, logging out:'));
  });

  test('a token check without a connection keeps the session', async () => {
    const session = await signedIn();
    const before = await secureStorage.getTokens();
    // A returned Error is thrown by the transport before anything reaches the service, so the
    // refresh token is not spent.
    intercept = () => new TypeError('Network request failed');
    await session.refreshTokenIfExpiring();
    assert.notEqual(session.getSnapshot().user, null);
    assert.deepEqual(await secureStorage.getTokens(), before);
    assert.ok(warnings.some((w) => w[1] === 'Token refresh failed, keeping the session:'));
    intercept = () => undefined;
    await session.refreshTokenIfExpiring();
    // The kept refresh token still works once the connection is back, so the pair changes now.
    assert.notDeepEqual(await secureStorage.getTokens(), before);
  });
});
