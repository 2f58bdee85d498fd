/*
 * Checks the backup of other travellers against a running account service, with every request
 * recorded. A test signs an in-memory phone in, changes its travellers and trips and runs
 * `fullSync`; the recorded requests show when a backup was sent or asked for, and a second phone
 * on the same address shows what comes back. The stores are module-level, so reads and writes go
 * to the phone last switched to.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { localStore } from '@/core/localStore';
import { KV_KEYS } from '@/core/storeKeys';
import { addTraveller, readTravellers, removeTraveller } from '@/core/travellers';
import { addTrip, loadTrips } from '@/core/tripStorage';
import { startAccountService, type AccountService } from '@/testing/accountService';
import { setHttpTransport } from './apiClient';
import { recordingTransport } from './testing/recordingTransport';
import { newDevice, switchToDevice } from './testing/testDevice';
import { secureStorage } from './tokenStore';
import { fullSync } from './tripSync';

let service: AccountService;
let net: ReturnType<typeof recordingTransport>;
/**
 * Not reset between tests, so no two travellers made here share an id.
 */
let ids = 0;
const nextId = () => `traveller-${++ids}`;

before(async () => {
  service = await startAccountService();
});
after(() => service.stop());
// A new recorder starts the request counts at zero and replaces any failing transport the previous
// test installed.
beforeEach(() => {
  net = recordingTransport();
  setHttpTransport(net.transport);
});

/**
 * The switch comes before the tokens are stored, or they would land in the previous phone's secure
 * store.
 */
async function phone(email: string) {
  const device = newDevice();
  switchToDevice(device, service);
  const session = await service.signIn(email);
  await secureStorage.setTokens({ accessToken: session.access_token, refreshToken: session.refresh_token });
  await secureStorage.setUserId(session.user_id);
  return { device, token: session.access_token };
}

describe('the backup of other travellers against the trip service', () => {
  test('a family backed up on one phone comes back whole on a new one, the holder’s trips as the account’s', async () => {
    const first = await phone('parent@example.com');
    await addTrip({ entryDate: '2026-01-02', exitDate: '2026-01-10', groupId: 'g' });
    const ana = addTraveller('Ana', nextId);
    const luka = addTraveller('Luka', nextId);
    await addTrip({ entryDate: '2026-01-02', exitDate: '2026-01-10', note: 'Rome', groupId: 'g' }, ana.id);
    await addTrip({ entryDate: '2026-07-01', exitDate: '2026-07-20', planned: true }, luka.id);
    await fullSync();
    assert.equal(net.to('/travellers').length, 1, 'a family is sent up without first asking');
    assert.deepEqual(
      ((await service.call('GET', '/trips', { token: first.token })).body as unknown[]).length,
      1,
      'the account’s own trips are the holder’s alone',
    );
    await fullSync();
    assert.equal(net.to('/travellers').length, 1, 'nothing changed, nothing sent');

    // The new phone has no backup mark and no other travellers, so its sync asks for the backup.
    await phone('parent@example.com');
    await fullSync();
    assert.deepEqual(
      readTravellers().map((traveller) => [traveller.id, traveller.name]),
      [
        ['me', ''],
        [ana.id, 'Ana'],
        [luka.id, 'Luka'],
      ],
    );
    const anas = await loadTrips(ana.id);
    assert.deepEqual(
      anas.map((trip) => [trip.entryDate, trip.exitDate, trip.note, trip.groupId]),
      [['2026-01-02', '2026-01-10', 'Rome', 'g']],
    );
    assert.equal((await loadTrips(luka.id))[0]?.planned, true);
    // An own trip is pushed without a group id, while the backup carries `group_id`: Ana's trip
    // kept "g" and this one lost it.
    assert.equal(
      (await loadTrips())[0]?.groupId,
      undefined,
      'the holder’s trip came back through the account',
    );

    // This phone's sync now leaves a backup holding Ana alone.
    removeTraveller(luka.id);
    await fullSync();
    switchToDevice(first.device, service);
    // With the mark still there, the emptied list would count as a change and be sent up,
    // replacing the backup with nothing.
    localStore.delete(KV_KEYS.travellersBackedUp);
    removeTraveller(ana.id);
    removeTraveller(luka.id);
    await fullSync();
    assert.deepEqual(
      readTravellers().map((traveller) => traveller.name),
      ['', 'Ana'],
      'a phone that never backed up brings back the latest backup',
    );
  });

  test('a lone traveller asks once after signing in, and a failed backup leaves the holder’s sync standing', async () => {
    await phone('single@example.com');
    await addTrip({ entryDate: '2026-01-02', exitDate: '2026-01-03' });
    await fullSync();
    await fullSync();
    // The first sync stored "[]" as the mark. The second finds the same text and makes no request.
    assert.deepEqual(
      net.to('/travellers').map((request) => request.method),
      ['GET'],
    );
    addTraveller('Ana', nextId);
    // Only the backup's route fails; the holder's trips still reach the service.
    setHttpTransport(async (url, request) => {
      if (url.endsWith('/travellers')) throw new Error('offline');
      return net.transport(url, request);
    });
    const original = console.warn;
    console.warn = () => undefined;
    try {
      await fullSync();
    } finally {
      console.warn = original;
    }
    assert.equal((await loadTrips())[0]?.syncStatus, 'synced');
  });
});
