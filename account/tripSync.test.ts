/*
 * Drives push, pull and full sync against a running account service, then compares the stored trip
 * list, the service's list and the requests made. `phone` puts a fresh in-memory device in place
 * and signs it in, so calling it twice with one address plays two phones of one account. Requests
 * pass through a recorder whose `intercept` hook can watch, fail or answer them; where it returns
 * undefined they reach the service. Device and transport are module-level state, so these tests
 * depend on running one after another.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { localStore } from '@/core/localStore';
import type { Trip } from '@/core/trip';
import { addTrip, loadTrips, updateTrip } from '@/core/tripStorage';
import { setHttpTransport } from './apiClient';
import {
  answer,
  isTo,
  recordingTransport,
  type Interception,
  type RecordedRequest,
} from './testing/recordingTransport';
import { startAccountService, type AccountService } from '@/testing/accountService';
import { newDevice, switchToDevice, type TestDevice } from './testing/testDevice';
import { secureStorage } from './tokenStore';
import {
  PULL_PAGE_SIZE,
  fullSync,
  getUnsyncedTrips,
  markTripDirty,
  pullTripsFromServer,
  removeCompanyTrips,
  syncTripsToServer,
  tripSync,
} from './tripSync';
import { KV_KEYS } from '@/core/storeKeys';

let service: AccountService;
let net: ReturnType<typeof recordingTransport>;
let intercept: (request: RecordedRequest) => Interception;
/**
 * Gives each phone without a stated address its own account, so trips left on the shared service
 * by one test do not show up in another.
 */
let counter = 0;

before(async () => {
  service = await startAccountService();
});
after(() => service.stop());

beforeEach(() => {
  intercept = () => undefined;
  // The arrow looks `intercept` up at each request, so a test can change the hook after the
  // transport is set.
  net = recordingTransport((request) => intercept(request));
  setHttpTransport(net.transport);
});

/** A fresh phone signed in to `email` (a new account unless given). */
async function phone(
  email = `traveller${++counter}@example.com`,
): Promise<TestDevice & { email: string; token: string }> {
  // The new device must be current before the tokens are stored, since `secureStorage` writes to
  // whichever backend is set.
  const device = newDevice();
  switchToDevice(device, service);
  const session = await service.signIn(email);
  await secureStorage.setTokens({ accessToken: session.access_token, refreshToken: session.refresh_token });
  await secureStorage.setUserId(session.user_id);
  return { ...device, email, token: session.access_token };
}

/**
 * Reads the raw record rather than going through `loadTrips`, so the tests see what was written. A
 * device without a list reads as empty.
 */
const stored = () => localStore.getObject<Trip[]>(KV_KEYS.trips) ?? [];
const listed = async (token: string) =>
  (await service.call('GET', '/trips', { token })).body as Record<string, unknown>[];

describe('trip sync against the trip service', () => {
  test('pushes unsynced trips once, in the wire form, and marks them synced', async () => {
    const device = await phone();
    const plain = await addTrip({ entryDate: '2026-01-05', exitDate: '2026-01-10' });
    const full = await addTrip({
      entryDate: '2026-03-01',
      exitDate: '2026-03-04',
      note: 'Lisbon',
      planned: true,
    });

    assert.deepEqual(await syncTripsToServer(), { synced: 2 });
    const body = JSON.parse(net.to('/trips/sync')[0]?.body ?? '{}') as { trips: unknown[] };
    // The comparison is strict about keys: an absent note goes out as null, absent flags as false,
    // and the creation time is not sent at all.
    assert.deepEqual(body.trips, [
      {
        id: plain.id,
        entry_date: '2026-01-05',
        exit_date: '2026-01-10',
        note: null,
        planned: false,
        disabled: false,
        synced_from: 'mobile',
        in_permit_country: false,
      },
      {
        id: full.id,
        entry_date: '2026-03-01',
        exit_date: '2026-03-04',
        note: 'Lisbon',
        planned: true,
        disabled: false,
        synced_from: 'mobile',
        in_permit_country: false,
      },
    ]);
    for (const trip of stored()) {
      assert.equal(trip.syncStatus, 'synced');
      assert.match(trip.syncedAt ?? '', /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    }
    // Both sides are sorted because the order of the service's list is not what is tested.
    assert.deepEqual((await listed(device.token)).map((t) => t.id).sort(), [plain.id, full.id].sort());

    // Nothing left to send: no request at all.
    assert.deepEqual(await syncTripsToServer(), { synced: 0 });
    // Still the one request of the first push.
    assert.equal(net.to('/trips/sync').length, 1);

    // An edit of a synced trip goes out again.
    await updateTrip(plain.id, { exitDate: '2026-01-12' });
    // The edit made only this trip unsynced; the other keeps its status.
    assert.deepEqual(
      getUnsyncedTrips().map((t) => t.id),
      [plain.id],
    );
    await fullSync();
    assert.equal((await listed(device.token)).find((t) => t.id === plain.id)?.exit_date, '2026-01-12');
  });

  test('a second phone restores the backup, and a pull with nothing new writes nothing', async () => {
    const first = await phone();
    await addTrip({ entryDate: '2026-02-01', exitDate: null });
    await addTrip({ entryDate: '2025-12-01', exitDate: '2025-12-03', note: 'Vienna' });
    await fullSync();
    const originals = stored();

    await phone(first.email);
    // Added before this phone's first sync, to show that a restore puts the account's trips beside
    // those already here.
    const own = await addTrip({ entryDate: '2024-05-01', exitDate: '2024-05-02' });
    await fullSync();
    const restored = stored();
    assert.equal(restored.length, 3);
    // One own trip and two pulled ones make three, with the pulled ones after the device's own.
    assert.equal(restored[0]?.id, own.id);
    for (const original of originals) {
      const copy = restored.find((t) => t.id === original.id);
      // The push sends the device's id and the service lists the trip under it, so both ids are
      // equal on the second phone.
      assert.equal(copy?.remoteId, original.id);
      assert.equal(copy?.entryDate, original.entryDate);
      assert.equal(copy?.exitDate, original.exitDate);
      assert.equal(copy?.note, original.note);
      assert.equal(copy?.syncStatus, 'synced');
      assert.equal(copy?.source, 'mobile');
      assert.equal(typeof copy?.createdAt, 'string');
    }
    // The wire's null note must become a missing key, not `note: null`. The loop above has already
    // shown that this trip is there.
    assert.ok(!('note' in (restored.find((t) => t.entryDate === '2026-02-01') ?? {})));

    // Comparing the whole text also catches a rewrite that changes only key order or a timestamp.
    const text = localStore.getString(KV_KEYS.trips);
    assert.deepEqual(await pullTripsFromServer(), { added: 0 });
    assert.equal(localStore.getString(KV_KEYS.trips), text);
  });

  test('the device version of an own trip wins, and a trip deleted on the service stays', async () => {
    const device = await phone();
    const trip = await addTrip({ entryDate: '2026-04-01', exitDate: '2026-04-03' });
    await fullSync();
    // Changes the account's copy behind the device's back, as another phone's push would: the
    // service now ends the trip on 9 April, the device on 3 April.
    await service.call('POST', '/trips/sync', {
      token: device.token,
      body: { trips: [{ id: trip.id, entry_date: '2026-04-01', exit_date: '2026-04-09' }] },
    });
    await pullTripsFromServer();
    assert.equal(stored()[0]?.exitDate, '2026-04-03');
    // Deletes the service's copy alone. The next pull lists nothing, and absence from the list
    // must not remove the trip from the device.
    await tripSync.deleteRemoteTrip(trip.id);
    await pullTripsFromServer();
    assert.deepEqual(
      stored().map((t) => t.id),
      [trip.id],
    );
    assert.deepEqual(await listed(device.token), []);
  });

  test('a trip edited while its push is under way stays unsynced and goes out next time', async () => {
    const device = await phone();
    const trip = await addTrip({ entryDate: '2026-05-01', exitDate: '2026-05-02' });
    const other = await addTrip({ entryDate: '2026-06-01', exitDate: '2026-06-02' });
    // The hook runs once the request body is built and before the service answers, so the answer
    // confirms the version without the note.
    intercept = (request) => {
      if (isTo(request, '/trips/sync')) void updateTrip(trip.id, { note: 'edited meanwhile' });
      return undefined;
    };
    await syncTripsToServer();
    // Lifted so that the next push goes out without another edit in the middle.
    intercept = () => undefined;
    const [edited, untouched] = stored();
    assert.equal(edited?.note, 'edited meanwhile');
    // Had the answer marked this trip as synced, the new note would never be sent.
    assert.equal(edited?.syncStatus, undefined);
    assert.equal(untouched?.id, other.id);
    assert.equal(untouched?.syncStatus, 'synced');
    await fullSync();
    assert.equal((await listed(device.token)).find((t) => t.id === trip.id)?.note, 'edited meanwhile');
  });

  test('a failed push changes nothing and skips the pull', async () => {
    await phone();
    await addTrip({ entryDate: '2026-07-01', exitDate: '2026-07-02' });
    const before = localStore.getString(KV_KEYS.trips);
    // One failure never gets an answer, the other is an error status. Both have to reject and
    // leave the stored text exactly as it was.
    for (const failure of [
      new TypeError('Network request failed'),
      answer(500, '{"detail":"Internal error"}'),
    ]) {
      intercept = (request) => (isTo(request, '/trips/sync') ? failure : undefined);
      await assert.rejects(fullSync());
      assert.equal(localStore.getString(KV_KEYS.trips), before);
      // `/trips/sync` does not end with `/trips`, so this counts pulls only. A pull after a failed
      // push would show here.
      assert.equal(net.to('/trips').length, 0);
    }
  });

  test('without a stored list: nothing to push, the pull writes a new list, removal writes an empty one', async () => {
    const first = await phone();
    await addTrip({ entryDate: '2026-01-01', exitDate: '2026-01-01' });
    await fullSync();
    await phone(first.email);
    // Signing in creates no list, so the following checks can tell which operation writes one.
    assert.equal(localStore.getString(KV_KEYS.trips), undefined);
    assert.deepEqual(await syncTripsToServer(), { synced: 0 });
    // A push with nothing to send must not leave an empty list behind.
    assert.equal(localStore.getString(KV_KEYS.trips), undefined);
    assert.deepEqual(await pullTripsFromServer(), { added: 1 });
    assert.equal(stored().length, 1);
    // This device is not signed in, because the removal works on the local store alone.
    switchToDevice(newDevice(), service);
    removeCompanyTrips();
    assert.equal(localStore.getString(KV_KEYS.trips), '[]');
  });

  test('a second phone reads a long list page by page', async () => {
    const first = await phone();
    // Dates lie three days apart, so no two trips overlap: index 0 is 2000-01-01, index 1 is
    // 2000-01-04. UTC keeps a clock change from shifting a day.
    const day = (i: number) => new Date(Date.UTC(2000, 0, 1) + i * 86_400_000 * 3).toISOString().slice(0, 10);
    // Written straight into the store instead of through `addTrip`. Without a sync status every
    // one of them counts as unsynced.
    localStore.setObject(
      KV_KEYS.trips,
      Array.from({ length: PULL_PAGE_SIZE + 5 }, (_, i) => ({
        id: `trip-${i}`,
        entryDate: day(i),
        exitDate: day(i),
        createdAt: '2026-01-01T00:00:00.000Z',
      })),
    );
    assert.deepEqual(await syncTripsToServer(), { synced: PULL_PAGE_SIZE + 5 });

    await phone(first.email);
    assert.deepEqual(await pullTripsFromServer(), { added: PULL_PAGE_SIZE + 5 });
    // Five trips more than a page need exactly one further request.
    assert.equal(net.to('/trips').length, 2);
    // Counting distinct ids shows that no trip was repeated or lost where the pages meet.
    assert.equal(new Set(stored().map((t) => t.id)).size, PULL_PAGE_SIZE + 5);
  });

  test('a page link that leads back to itself stops the pull', async () => {
    await phone();
    // Every answer names the same next cursor. The first request follows it, and the second gets
    // the link it has just come from, so the pull must throw there instead of asking for ever.
    const loop = answer(200, '[]', { Link: '</api/trips?limit=1000&cursor=abc>; rel="next"' });
    intercept = (request) => (isTo(request, '/trips') ? loop : undefined);
    await assert.rejects(pullTripsFromServer(), /same page twice/);
    assert.equal(net.to('/trips').length, 2);
    // The failed pull leaves no list, not even an empty one.
    assert.equal(localStore.getString(KV_KEYS.trips), undefined);
  });

  test('markTripDirty turns only a synced trip dirty', async () => {
    switchToDevice(newDevice(), service);
    // An unknown id must not create a list on a device that has none.
    markTripDirty('missing');
    assert.equal(localStore.getString(KV_KEYS.trips), undefined);
    const base = { entryDate: '2026-01-01', exitDate: '2026-01-02', createdAt: '2026-01-01T00:00:00.000Z' };
    // One synced trip to mark, one never synced, and a second synced one that is left alone.
    localStore.setObject(KV_KEYS.trips, [
      { ...base, id: 'a', syncStatus: 'synced' },
      { ...base, id: 'b' },
      { ...base, id: 'c', syncStatus: 'synced' },
    ]);
    markTripDirty('a');
    markTripDirty('b');
    // The trip without a status keeps none: it is unsynced already and goes out anyway. The last
    // one shows that marking touches only the given id.
    assert.deepEqual(
      (await loadTrips()).map((t) => t.syncStatus),
      ['dirty', undefined, 'synced'],
    );
  });

  test('a listed trip the app cannot read is left out, the rest arrive', async (t) => {
    // A mock made on the test's own context is undone when the test ends.
    t.mock.method(console, 'warn', () => undefined);
    await phone();
    const good = {
      id: 'good',
      entry_date: '2026-01-01',
      exit_date: null,
      note: null,
      planned: false,
      disabled: false,
      source: 'mobile',
      created_at: '2026-01-01T00:00:00.000Z',
      updated_at: '2026-01-01T00:00:00.000Z',
    };
    // The first entry has a number for a date and the second is null. Each is dropped by itself,
    // so only one trip is added.
    intercept = (request) =>
      isTo(request, '/trips')
        ? answer(200, JSON.stringify([{ id: 'bad', entry_date: 7 }, null, good]))
        : undefined;
    assert.deepEqual(await pullTripsFromServer(), { added: 1 });
    assert.deepEqual(
      stored().map((trip) => trip.id),
      ['good'],
    );
    // An object in place of the array fails the whole pull, even with an empty `trips` inside, as
    // it must not be read as an account without trips.
    intercept = (request) => (isTo(request, '/trips') ? answer(200, '{"trips":[]}') : undefined);
    await assert.rejects(pullTripsFromServer(), /trip list/);
  });
});
