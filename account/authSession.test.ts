/*
 * Plays the life of an account through the session object against a running service: signing in,
 * joining and leaving an organization, being removed, recovering on another phone, logging out and
 * deleting. An admin helper acts as the company's side, and its calls don't show in the recorded
 * requests. The service and the organization Acme are shared by the whole run, so each test brings
 * its own members. Device stores are swapped by onDevice, which a test calls before it creates a
 * session, and starting a second session on the same device stands for an app restart.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, mock, test } from 'node:test';
import { localStore } from '@/core/localStore';
import type { Trip } from '@/core/trip';
import { addTrip, updateTrip } from '@/core/tripStorage';
import { setHttpTransport } from './apiClient';
import { readMembership } from './membership';
import { companyAdmin } from '@/testing/companyAdmin';
import { startSession } from './testing/accountScenario';
import {
  answer,
  recordingTransport,
  type Interception,
  type RecordedRequest,
} from './testing/recordingTransport';
import { startAccountService, type AccountService, type TestOrg } from '@/testing/accountService';
import { newDevice, switchToDevice, type TestDevice } from './testing/testDevice';
import { secureStorage } from './tokenStore';
import { fullSync, pullTripsFromServer } from './tripSync';
import { KV_KEYS } from '@/core/storeKeys';

let service: AccountService;
let acme: TestOrg;
let admin: ReturnType<typeof companyAdmin>;
let net: ReturnType<typeof recordingTransport>;
/**
 * Read on each request, so a test can cut the connection or fail one route halfway and restore it
 * later.
 */
let intercept: (request: RecordedRequest) => Interception;
/**
 * Numbers both e-mail addresses and worker names, and isn't reset, since the accounts outlive the
 * test that made them.
 */
let counter = 0;

before(async () => {
  service = await startAccountService();
  acme = await service.createOrg('Acme', 'boss@acme.example');
  admin = companyAdmin(service, acme);
});
after(() => service.stop());
afterEach(() => mock.restoreAll());

beforeEach(() => {
  mock.method(console, 'warn', () => undefined);
  intercept = () => undefined;
  net = recordingTransport((request) => intercept(request));
  setHttpTransport(net.transport);
});

/**
 * Returning the device lets a test switch to another phone and later come back to this one with
 * its stored data.
 */
function onDevice(device: TestDevice = newDevice()): TestDevice {
  switchToDevice(device, service);
  return device;
}

const stored = () => localStore.getObject<Trip[]>(KV_KEYS.trips) ?? [];
/**
 * Trips planned by the organization carry the source 'admin'; the worker's own trips don't.
 */
const companyTrips = () => stored().filter((trip) => trip.source === 'admin');
/**
 * Takes the latest request to the route. With no request or no body the result is null, so a
 * comparison with an expected object fails.
 */
const sentBody = (route: string) =>
  JSON.parse(net.to(route).at(-1)?.body ?? 'null') as Record<string, unknown>;
const nextEmail = () => `member${++counter}@example.com`;

/**
 * Goes through the mailed code like a user would and works on whichever device is current, so
 * onDevice has to come first.
 */
async function registered(email = nextEmail()) {
  const session = await startSession(service);
  await session.register(email);
  await session.verifyOtp(email, await service.codeFor(email));
  return session;
}

/**
 * A worker invite creates the account while joining, so no e-mail address is involved.
 */
async function anonymousWorker(name = `Worker ${++counter}`) {
  const invite = await admin.invite({ invite_type: 'worker', worker_name: name });
  const session = await startSession(service);
  await session.join(invite.code);
  return session;
}

describe('authentication state against the trip service', () => {
  test('a backup account: the code is requested, verified, the trips synced, and the account restored at start', async () => {
    onDevice();
    const session = await startSession(service);
    // With nothing stored, start settles at once: loading is already false and no request was
    // sent.
    assert.deepEqual(session.getSnapshot(), { user: null, loading: false });
    assert.equal(net.requests.length, 0);

    // Added before there is an account, so that verifying the code has something to upload.
    const trip = await addTrip({ entryDate: '2026-01-02', exitDate: '2026-01-04' });
    const email = nextEmail();
    await session.register(email);
    // The address is remembered from the request for a code until the code is accepted. A wrong
    // code leaves it in place, as the next test shows.
    assert.equal(localStore.getString(KV_KEYS.pendingEmail), email);
    await session.verifyOtp(email, await service.codeFor(email));

    const user = session.getSnapshot().user;
    // An empty orgId stands for an account that belongs to no organization.
    assert.equal(user?.orgId, '');
    assert.equal(await secureStorage.getUserId(), user?.id);
    assert.equal(localStore.getString(KV_KEYS.pendingEmail), undefined);
    assert.equal(stored()[0]?.syncStatus, 'synced');
    const token = (await secureStorage.getTokens())?.accessToken;
    // Asks the service directly, because the local 'synced' mark alone would not prove that the
    // trip arrived.
    assert.deepEqual(
      (await service.call('GET', '/trips', { token })).body.map((t: Trip) => t.id),
      [trip.id],
    );

    const restarted = await startSession(service);
    // The restarted session rebuilds the same user from the device's stores and the service.
    assert.deepEqual(restarted.getSnapshot(), { user, loading: false });
  });

  test('a wrong code fails with the service detail and changes nothing', async () => {
    onDevice();
    const session = await startSession(service);
    const email = nextEmail();
    await session.register(email);
    await assert.rejects(session.verifyOtp(email, '000000'), { name: 'ApiError', status: 400 });
    assert.equal(session.getSnapshot().user, null);
    // The 400 answers a public call, so no tokens have been stored and no renewal is tried.
    assert.equal(await secureStorage.getTokens(), undefined);
    assert.equal(localStore.getString(KV_KEYS.pendingEmail), email);
  });

  test('tokens without a user id start signed out and send nothing', async () => {
    onDevice();
    // The user id is left out on purpose. Without it the tokens are not used, not even to ask for
    // the organization.
    await secureStorage.setTokens({ accessToken: 'a.b.c', refreshToken: 'r' });
    const session = await startSession(service);
    assert.equal(session.getSnapshot().user, null);
    assert.equal(net.requests.length, 0);
  });

  test('a worker joins by code, company trips arrive, follow the admin, and leave with the membership', async () => {
    onDevice();
    const own = await addTrip({ entryDate: '2026-02-01', exitDate: '2026-02-03' });
    const invite = await admin.invite({ invite_type: 'worker', worker_name: 'Wanda' });
    const session = await startSession(service);
    await session.join(invite.code, 'Not sent');
    // The comparison is exact, so an extra display_name would fail it. The worker's name comes
    // from the invite, and the one given to join is dropped.
    assert.deepEqual(sentBody('/auth/anonymous-join'), { invite_code: invite.code });
    const user = session.getSnapshot().user;
    assert.equal(user?.orgId, acme.orgId);
    assert.equal(user?.orgName, 'Acme');
    // The membership is kept in the local store as well as in the snapshot, and the trip sync goes
    // by the stored one.
    assert.deepEqual(readMembership(), { orgId: acme.orgId, orgName: 'Acme' });

    const planned = await admin.planTrip(user!.id, '2027-03-01', '2027-03-10');
    await fullSync();
    // A trip that came from the service counts as synced from the start, since the phone has
    // nothing to send back for it.
    assert.deepEqual(
      companyTrips().map((t) => [t.id, t.entryDate, t.exitDate, t.planned, t.syncStatus]),
      [[planned.id, '2027-03-01', '2027-03-10', true, 'synced']],
    );
    // The worker's own trip dates from before the join and is uploaded to the new account.
    assert.equal(stored().find((t) => t.id === own.id)?.syncStatus, 'synced');

    // The admin moves the trip: the phone follows.
    await admin.moveTrip(user!.id, planned.id, '2027-04-01', '2027-04-05');
    await fullSync();
    assert.deepEqual(
      companyTrips().map((t) => [t.entryDate, t.exitDate]),
      [['2027-04-01', '2027-04-05']],
    );

    // The worker switches the plan off for themselves: that reaches the service and stays.
    await updateTrip(planned.id, { disabled: true });
    await fullSync();
    // Checked on both sides: here on the phone, on the next line in what the admin sees.
    assert.equal(companyTrips()[0]?.disabled, true);
    assert.equal((await admin.memberTrips(user!.id)).find((t) => t.id === planned.id)?.disabled, true);
    // Moves a trip the worker has switched off. The new dates must arrive without switching it on
    // again.
    await admin.moveTrip(user!.id, planned.id, '2027-05-01', '2027-05-02');
    await fullSync();
    assert.deepEqual(
      companyTrips().map((t) => [t.entryDate, t.disabled]),
      [['2027-05-01', true]],
    );

    // Other changes to a company trip are the organization's to make: the phone gets its version back.
    await updateTrip(planned.id, { entryDate: '2027-04-20', exitDate: '2027-04-25' });
    await fullSync();
    // The phone does upload its changed date, so it is the service's version winning, not a filter
    // on the phone, that brings the old dates back.
    assert.deepEqual(
      JSON.parse(net.to('/trips/sync').at(-1)?.body ?? '{}').trips[0].entry_date,
      '2027-04-20',
    );
    // The dates return to those the admin set last, while the worker's own disabled mark survives
    // and nothing is left waiting for upload.
    assert.deepEqual(
      companyTrips().map((t) => [t.entryDate, t.exitDate, t.disabled, t.syncStatus]),
      [['2027-05-01', '2027-05-02', true, 'synced']],
    );

    // The admin deletes it: it goes from the phone, the worker's own trip stays.
    await admin.deleteTrip(user!.id, planned.id);
    await fullSync();
    assert.deepEqual(companyTrips(), []);
    assert.deepEqual(
      stored().map((t) => t.id),
      [own.id],
    );

    // The earlier company trip is gone, so a new one is planned to give leaving something to
    // remove.
    await admin.planTrip(user!.id, '2027-06-01', '2027-06-03');
    await fullSync();
    assert.equal(companyTrips().length, 1);
    await session.leaveOrg();
    // A worker's account rests on its membership, so leaving signs the phone out. The registered
    // member in the next test stays signed in.
    assert.equal(session.getSnapshot().user, null);
    assert.equal(await secureStorage.getTokens(), undefined);
    assert.equal(localStore.getString(KV_KEYS.membership), undefined);
    assert.deepEqual(
      stored().map((t) => t.id),
      [own.id],
    );
  });

  test('a registered member joins with an organization code and a name, and leaves keeping the account', async () => {
    onDevice();
    const session = await registered();
    const id = session.getSnapshot().user!.id;
    const orgInvite = await admin.invite({ invite_type: 'organization' });
    await session.join(orgInvite.code, 'Rita');
    // With an account already present the join goes to another route than a worker's and does
    // carry the display name.
    assert.deepEqual(sentBody('/orgs/join'), { invite_code: orgInvite.code, display_name: 'Rita' });
    // The id is the one from before the join: the account is extended, not replaced.
    assert.deepEqual(session.getSnapshot().user, { id, orgId: acme.orgId, orgName: 'Acme' });

    // While the device does not count as a member, company trips stay away.
    localStore.delete(KV_KEYS.membership);
    await admin.planTrip(id, '2027-07-01', '2027-07-02');
    // The trip exists on the service, but without a stored membership the pull skips it and adds
    // nothing. Once the membership is written back, the same pull adds one.
    assert.deepEqual(await pullTripsFromServer(), { added: 0 });
    localStore.setObject(KV_KEYS.membership, { orgId: acme.orgId, orgName: 'Acme' });
    assert.deepEqual(await pullTripsFromServer(), { added: 1 });

    await session.leaveOrg();
    // Both organization fields go back to empty strings, while the id and the tokens stay.
    assert.deepEqual(session.getSnapshot().user, { id, orgId: '', orgName: '' });
    assert.notEqual(await secureStorage.getTokens(), undefined);
    assert.deepEqual(companyTrips(), []);
  });

  test("an organization's last admin who tries to leave while workers remain stays its member", async () => {
    onDevice();
    const email = nextEmail();
    const solo = await service.createOrg('Solo', email);
    const invite = await companyAdmin(service, solo).invite({ invite_type: 'worker', worker_name: 'Wim' });
    // The worker joins through a direct call, so the device under test keeps its own stores and
    // stays signed out.
    assert.equal(
      (await service.call('POST', '/auth/anonymous-join', { body: { invite_code: invite.code } })).status,
      200,
    );
    // Signs in with the address the organization was created for, so the session gets the
    // membership without joining.
    const session = await registered(email);
    assert.equal(session.getSnapshot().user?.orgId, solo.orgId);

    // The refusal comes back as a value, not an exception, and both the snapshot and the stored
    // membership stay untouched.
    assert.equal(await session.leaveOrg(), 'lastAdmin');
    assert.equal(session.getSnapshot().user?.orgId, solo.orgId);
    assert.equal(readMembership()?.orgId, solo.orgId);
  });

  test('joining by an invite link takes the token up to the query; an organization code needs an account', async () => {
    onDevice();
    const invite = await admin.invite({ invite_type: 'worker', worker_name: 'Linus' });
    const session = await startSession(service);
    const orgInvite = await admin.invite({ invite_type: 'organization' });
    await assert.rejects(session.join(orgInvite.code), { message: 'Registration required' });
    // The code was recognised as an organization's and turned down on the device, before any
    // request.
    assert.equal(net.requests.length, 0);

    // The link sits inside other text and ends in a query. The body carries just the token, under
    // url_token instead of invite_code.
    await session.join(`Open ${invite.invite_url}?from=mail`);
    assert.deepEqual(sentBody('/auth/anonymous-join'), { url_token: invite.url_token });
    assert.equal(session.getSnapshot().user?.orgName, 'Acme');
  });

  test('at start, an account removed from its organization loses the company trips; a worker account signs out', async () => {
    const memberPhone = onDevice();
    const member = await registered();
    const memberId = member.getSnapshot().user!.id;
    await member.join((await admin.invite({ invite_type: 'organization' })).code, 'Remy');
    await admin.planTrip(memberId, '2027-08-01', '2027-08-02');
    // Brings the company trip onto the phone first, as otherwise there would be nothing to lose at
    // the restart.
    await fullSync();
    assert.equal(companyTrips().length, 1);

    const workerPhone = onDevice();
    const worker = await anonymousWorker();
    const workerId = worker.getSnapshot().user!.id;

    // Neither phone learns of this now. Each finds out when its session starts again below.
    await admin.remove(memberId);
    await admin.remove(workerId);

    onDevice(memberPhone);
    const memberAgain = await startSession(service);
    // The member has an account apart from the organization and stays signed in with the
    // organization fields emptied.
    assert.deepEqual(memberAgain.getSnapshot().user, { id: memberId, orgId: '', orgName: '' });
    assert.deepEqual(companyTrips(), []);
    // The organization's name is kept under its own key, so the removal can still be named once
    // the membership is gone.
    assert.equal(localStore.getString(KV_KEYS.removedFromOrg), 'Acme');
    assert.equal(localStore.getString(KV_KEYS.membership), undefined);

    onDevice(workerPhone);
    const workerAgain = await startSession(service);
    // The worker's account existed through the invite alone, so the same discovery ends in a
    // sign-out, with the removal recorded too.
    assert.equal(workerAgain.getSnapshot().user, null);
    assert.equal(await secureStorage.getTokens(), undefined);
    assert.equal(localStore.getString(KV_KEYS.removedFromOrg), 'Acme');
  });

  test('at start, the organization the service lists becomes the membership', async () => {
    onDevice();
    const worker = await anonymousWorker();
    const id = worker.getSnapshot().user!.id;
    // Drops only the local copy. The service still counts the worker as a member, and its answer
    // at start is what fills the gap.
    localStore.delete(KV_KEYS.membership);
    const restarted = await startSession(service);
    assert.deepEqual(restarted.getSnapshot().user, { id, orgId: acme.orgId, orgName: 'Acme' });
    assert.deepEqual(readMembership(), { orgId: acme.orgId, orgName: 'Acme' });
  });

  test('a recovery code brings a worker back on a new phone; the old phone signs out keeping its trips', async () => {
    const oldPhone = onDevice();
    const worker = await anonymousWorker();
    const id = worker.getSnapshot().user!.id;
    const own = await addTrip({ entryDate: '2026-03-01', exitDate: '2026-03-02' });
    await admin.planTrip(id, '2027-09-01', '2027-09-05');
    await fullSync();
    const oldTrips = stored();

    // A new device with empty stores, so what appears on it after recovery came from the service.
    onDevice();
    const { code } = await admin.recoveryCode(id);
    const recovered = await startSession(service);
    await recovered.recover(code);
    assert.deepEqual(recovered.getSnapshot().user, { id, orgId: acme.orgId, orgName: 'Acme' });
    // Only the ids are compared, sorted, because the order in which trips arrive doesn't matter.
    // They include the worker's own trip, which the old phone had synced before.
    assert.deepEqual(
      stored()
        .map((t) => t.id)
        .sort(),
      oldTrips.map((t) => t.id).sort(),
    );

    // The code revoked the old phone's session: once its access token has run out, the renewal
    // is refused and it signs out.
    onDevice(oldPhone);
    const oldTokens = await secureStorage.getTokens();
    // Replacing the access token stands for its expiry, so the test needn't wait. The refresh
    // token stays the phone's real one, which the recovery has revoked.
    await secureStorage.setTokens({ accessToken: 'run-out', refreshToken: oldTokens!.refreshToken });
    const stale = await startSession(service);
    assert.equal(stale.getSnapshot().user, null);
    assert.equal(await secureStorage.getTokens(), undefined);
    assert.equal(localStore.getString(KV_KEYS.membership), undefined);
    // Company trips are kept here as well, unlike when leaving or logging out: losing the session
    // doesn't mean the worker left the organization.
    assert.deepEqual(stored(), oldTrips);
    assert.ok(stored().some((t) => t.id === own.id));
  });

  test('the client giving up a session signs the app out at once, every trip kept', async () => {
    onDevice();
    const worker = await anonymousWorker();
    await admin.planTrip(worker.getSnapshot().user!.id, '2027-10-01', '2027-10-02');
    await fullSync();
    const before = stored();
    // Both tokens are unusable, so the 401 on the sync leads to a renewal that is refused too.
    await secureStorage.setTokens({ accessToken: 'expired', refreshToken: 'refused' });
    await assert.rejects(fullSync(), { status: 401 });
    // No restart lies in between: the running session hears from the client that it ended and
    // clears its user before fullSync has rejected.
    assert.equal(worker.getSnapshot().user, null);
    assert.equal(localStore.getString(KV_KEYS.membership), undefined);
    assert.deepEqual(stored(), before);
    assert.equal(await secureStorage.getUserId(), undefined);
  });

  test('leaving without a connection still removes the company trips and signs out', async () => {
    onDevice();
    const session = await registered();
    await session.join((await admin.invite({ invite_type: 'organization' })).code, 'Offline');
    await admin.planTrip(session.getSnapshot().user!.id, '2027-11-01', '2027-11-02');
    await fullSync();
    // From here on each request fails without an answer, so the service can't confirm the
    // departure.
    intercept = () => new TypeError('Network request failed');
    await session.leaveOrg();
    // Online, this registered member would have stayed signed in. Without an answer the phone
    // removes the sign-in as well.
    assert.equal(session.getSnapshot().user, null);
    assert.equal(await secureStorage.getTokens(), undefined);
    assert.deepEqual(companyTrips(), []);
  });

  /** Whether the service refuses `refreshToken` within two seconds: the sign-out is sent without waiting. */
  async function refusedSoon(refreshToken: string): Promise<boolean> {
    // At most 100 tries with 20 ms between them, so the pauses add up to 100 × 20 = 2000 ms. The
    // time of the calls comes on top.
    for (let i = 0; i < 100; i++) {
      const answer = await service.call('POST', '/auth/refresh', { body: { refresh_token: refreshToken } });
      if (answer.status === 401) return true;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return false;
  }

  test('logout ends the sign-in on the service, clearing the local data sends nothing and keeps the removal notice', async () => {
    onDevice();
    const session = await anonymousWorker();
    await admin.planTrip(session.getSnapshot().user!.id, '2027-12-01', '2027-12-02');
    const own = await addTrip({ entryDate: '2026-04-01', exitDate: '2026-04-01' });
    await fullSync();
    // Read before the logout, which removes the tokens from the store.
    const { refreshToken } = (await secureStorage.getTokens())!;
    net.requests.length = 0;
    await session.logout();
    assert.equal(session.getSnapshot().user, null);
    // Logging out takes the company trip off the phone and keeps the worker's own.
    assert.deepEqual(
      stored().map((t) => t.id),
      [own.id],
    );
    assert.equal(await secureStorage.getTokens(), undefined);
    // Sent without waiting for it: the service refuses the refresh token once it has arrived.
    assert.deepEqual(
      net.requests.map((request) => [request.method, request.url.replace(/^.*\/api/, '')]),
      [['POST', '/auth/logout']],
    );
    assert.ok(await refusedSoon(refreshToken));
    net.requests.length = 0;

    // Fills the keys by hand, so that finding them empty afterwards shows they were cleared and
    // not just never set.
    localStore.setString(KV_KEYS.settings, '{}');
    localStore.setString(KV_KEYS.pendingEmail, 'x@example.com');
    localStore.setString(KV_KEYS.removedFromOrg, 'Acme');
    localStore.setObject(KV_KEYS.tripBackups, [{ savedAt: '2026-01-01T00:00:00.000Z', text: '[1]' }]);
    await session.clearLocalData();
    for (const key of [
      KV_KEYS.trips,
      KV_KEYS.tripBackups,
      KV_KEYS.settings,
      KV_KEYS.pendingEmail,
      KV_KEYS.membership,
    ]) {
      assert.equal(localStore.getString(key), undefined, key);
    }
    // The one key of those set above that outlasts the clearing.
    assert.equal(localStore.getString(KV_KEYS.removedFromOrg), 'Acme');
    // The phone was already signed out, so there was no sign-in left to end on the service.
    assert.equal(net.requests.length, 0);
  });

  test('clearing the local data while signed in also ends that sign-in on the service', async () => {
    onDevice();
    const session = await anonymousWorker();
    // Taken before the clearing, so the test can ask the service about this token after the phone
    // has forgotten it.
    const { refreshToken } = (await secureStorage.getTokens())!;
    net.requests.length = 0;
    await session.clearLocalData();
    assert.equal(session.getSnapshot().user, null);
    assert.equal(await secureStorage.getTokens(), undefined);
    // The pattern cuts off everything up to and including "/api", which leaves the bare route.
    // Exactly one request is expected, in contrast to clearing after a logout.
    assert.deepEqual(
      net.requests.map((request) => [request.method, request.url.replace(/^.*\/api/, '')]),
      [['POST', '/auth/logout']],
    );
    assert.ok(await refusedSoon(refreshToken));
  });

  test('deleting the account: a refusal changes nothing; then the service forgets the account and the phone its data', async () => {
    onDevice();
    const session = await registered();
    await addTrip({ entryDate: '2026-05-01', exitDate: '2026-05-02' });
    await fullSync();
    // The raw text is kept, so the check after the failed deletion would notice even a rewritten
    // trip.
    const text = localStore.getString(KV_KEYS.trips);
    const tokens = await secureStorage.getTokens();

    // Only the deletion fails; other requests still reach the service. The account therefore still
    // exists for the second attempt.
    intercept = (request) =>
      request.method === 'DELETE' ? answer(500, '{"detail":"Internal error"}') : undefined;
    await assert.rejects(session.deleteAccount(), { status: 500 });
    // The service has to confirm the deletion before local data goes. Clearing first would lose
    // the trips and tokens to an error that may pass.
    assert.equal(localStore.getString(KV_KEYS.trips), text);
    assert.deepEqual(await secureStorage.getTokens(), tokens);
    assert.notEqual(session.getSnapshot().user, null);

    intercept = () => undefined;
    await session.deleteAccount();
    assert.equal(session.getSnapshot().user, null);
    assert.equal(localStore.getString(KV_KEYS.trips), undefined);
    assert.equal(await secureStorage.getTokens(), undefined);
    // The pair saved earlier is used, as the phone no longer has one. Both the access token and
    // the refresh token must have stopped working.
    assert.equal((await service.call('GET', '/trips', { token: tokens?.accessToken })).status, 401);
    assert.equal(
      (await service.call('POST', '/auth/refresh', { body: { refresh_token: tokens?.refreshToken } })).status,
      401,
    );
  });
});
