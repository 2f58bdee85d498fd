/*
 * Checks the registry of travellers: how a device that held one log gets it, how a damaged one is
 * repaired, and how adding, renaming and removing travellers affect names, colours and logs. Calls
 * go through `localStore`, whose backend is swapped for each test. The update tests use `device`,
 * which can be filled beforehand, read as a whole and told to fail a write; the others start from
 * an empty memory backend. `afterEach` puts in a fresh backend so that no stored state reaches the
 * next test.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { createMemoryBackend, type KeyValueBackend } from '@/platform/keyValueBackend';
import type { LegacyStore } from '@/platform/legacyStore';
import { localStore, setLocalStoreBackend } from './localStore';
import { KV_KEYS, travellerKey } from './storeKeys';
import { MAX_TRAVELLERS, OWN_TRAVELLER_ID } from './traveller';
import { readTripBackups } from './tripBackups';
import {
  addTrip,
  clearStoredTrips,
  deleteTrip,
  loadTrips,
  migrateLegacyStorage,
  updateStoredTrips,
  updateTrip,
} from './tripStorage';
import {
  TravellerLimitError,
  addTraveller,
  migrateTravellers,
  readCurrentTravellerId,
  readTravellers,
  removeTraveller,
  renameTraveller,
  travellerNameProblem,
  writeCurrentTravellerId,
} from './travellers';

/**
 * Reports no keys, so `migrateLegacyStorage` has nothing older to bring over and the tests see
 * only what it does to the current store.
 */
const emptyLegacy: LegacyStore = {
  getAllKeys: async () => [],
  multiGet: async () => [],
  multiRemove: async () => undefined,
};

/** A device of the single-traveller form: a log, a kept copy of a damaged one, settings, a report name. */
const TODAY_FORM: Record<string, string> = {
  [KV_KEYS.trips]: JSON.stringify([
    {
      id: 'rome',
      entryDate: '2026-01-02',
      exitDate: '2026-01-20',
      note: 'Rome',
      createdAt: '2026-01-01T00:00:00.000Z',
      syncStatus: 'synced',
      remoteId: 'rome',
      syncedAt: '2026-01-21T08:00:00.000Z',
    },
    {
      id: 'plan',
      entryDate: '2026-06-01',
      exitDate: '2026-06-10',
      planned: true,
      createdAt: '2026-02-01T00:00:00.000Z',
    },
    { id: 'now', entryDate: '2026-03-01', exitDate: null, createdAt: '2026-03-01T00:00:00.000Z' },
  ]),
  [KV_KEYS.tripBackups]: JSON.stringify([{ savedAt: '2026-01-05T00:00:00.000Z', text: '[{"id": broken' }]),
  [KV_KEYS.settings]: JSON.stringify({ themePreference: 'dark', notificationThreshold: 80 }),
  [KV_KEYS.reportName]: 'Mira Novak',
  'tallivo-web:notification-schedule': JSON.stringify({
    pending: [],
    shown: ['schengen-threshold@1767254400000'],
  }),
};

interface Device {
  backend: KeyValueBackend;
  snapshot(): Record<string, string>;
  /** Fails the next write to `key`, as a phone that stops mid-write. */
  failNextWrite(key: string): void;
}

/**
 * Keeps its entries in a map of its own, outside the backend, so that `snapshot` can compare the
 * whole store, unexpected keys included. `initial` is copied into the map, which leaves
 * `TODAY_FORM` unchanged for the next device.
 */
function device(initial: Record<string, string>): Device {
  const map = new Map(Object.entries(initial));
  const failing = new Set<string>();
  const memory = createMemoryBackend();
  const backend: KeyValueBackend = {
    ...memory,
    getString: (key) => map.get(key),
    set: (key, value) => {
      // `delete` returns true only while the key is marked, so one write fails and the following
      // one succeeds. The throw comes before `map.set`, so the old value stays.
      if (failing.delete(key)) throw new Error('the device stopped');
      map.set(key, value);
    },
    remove: (key) => void map.delete(key),
    clearAll: () => map.clear(),
    contains: (key) => map.has(key),
  };
  return {
    backend,
    snapshot: () => Object.fromEntries([...map].sort(([a], [b]) => a.localeCompare(b))),
    failNextWrite: (key) => void failing.add(key),
  };
}

/**
 * Silences the warnings and errors a test provokes and returns whatever `run` gives, a promise
 * included. The `finally` restores the console even when `run` throws.
 */
const quietly = <T>(run: () => T): T => {
  const original = [console.warn, console.error];
  console.warn = () => undefined;
  console.error = () => undefined;
  try {
    return run();
  } finally {
    [console.warn, console.error] = original as [typeof console.warn, typeof console.error];
  }
};

let ids = 0;
const nextId = () => `t${++ids}`;

beforeEach(() => {
  ids = 0;
});
afterEach(() => setLocalStoreBackend(createMemoryBackend()));

describe('the single-traveller form on update', () => {
  it('becomes the holder, with every entry it held left exactly as it was', async () => {
    const phone = device(TODAY_FORM);
    setLocalStoreBackend(phone.backend);
    const before = await loadTrips();

    await migrateLegacyStorage(emptyLegacy);

    const { [KV_KEYS.travellers]: registry, ...rest } = phone.snapshot();
    // Apart from the registry taken out above, the store must equal an untouched device, so a
    // changed value, a lost key and an extra key would all fail here.
    assert.deepEqual(rest, device(TODAY_FORM).snapshot());
    assert.deepEqual(JSON.parse(registry ?? ''), {
      version: 1,
      travellers: [{ id: 'me', name: '', colour: 0 }],
    });
    assert.deepEqual(readTravellers(), [{ id: OWN_TRAVELLER_ID, name: '', colour: 0 }]);
    assert.equal(readCurrentTravellerId(), OWN_TRAVELLER_ID);
    assert.deepEqual(await loadTrips(OWN_TRAVELLER_ID), before);
    assert.equal(readTripBackups().length, 1);
  });

  it('writes nothing when it runs again, and finishes on the next start after stopping halfway', async () => {
    const phone = device(TODAY_FORM);
    setLocalStoreBackend(phone.backend);
    // The stop hits the write of the registry itself. `migrateTravellers` catches errors, so the
    // start goes on, and with no registry stored `readTravellers` falls back to the default
    // holder. The mark is then used up, and the next run can write.
    phone.failNextWrite(KV_KEYS.travellers);
    await quietly(() => migrateLegacyStorage(emptyLegacy));
    assert.deepEqual(phone.snapshot(), device(TODAY_FORM).snapshot(), 'a stopped update changed nothing');
    assert.deepEqual(readTravellers(), [{ id: OWN_TRAVELLER_ID, name: '', colour: 0 }]);

    await migrateLegacyStorage(emptyLegacy);
    const migrated = phone.snapshot();
    // The registry now reads back exactly as it was written, so `readRegistry` reports no damage
    // and both further runs return before any write.
    await migrateLegacyStorage(emptyLegacy);
    migrateTravellers();
    assert.deepEqual(phone.snapshot(), migrated);
  });

  it('keeps a damaged registry aside, reads what it can and keeps fields it does not know', () => {
    // In the second case `a/b` is dropped because a slash is outside the id alphabet. Ana's colour
    // 99 is not below 12, so her index in the stored list decides: 1 % 12 = 1. The missing holder
    // is put in front, and `papers` stays although its shape is not one the app writes.
    const cases: [string, string, unknown[]][] = [
      ['not JSON', '{"travellers": [', [{ id: 'me', name: '', colour: 0 }]],
      [
        'a bad record and a lost holder',
        JSON.stringify({
          version: 1,
          travellers: [
            { id: 'a/b', name: 'X', colour: 1 },
            { id: 'ana', name: 'Ana', colour: 99, papers: ['p'] },
          ],
        }),
        [
          { id: 'me', name: '', colour: 0 },
          { id: 'ana', name: 'Ana', colour: 1, papers: ['p'] },
        ],
      ],
    ];
    for (const [name, text, expected] of cases) {
      const phone = device({ [KV_KEYS.travellers]: text, [travellerKey('trips', 'ana')]: '[]' });
      setLocalStoreBackend(phone.backend);
      quietly(() => migrateTravellers());
      assert.deepEqual(readTravellers(), expected, name);
      assert.equal(phone.snapshot()[`${KV_KEYS.travellers}-damaged`], text, name);
      assert.equal(phone.snapshot()[travellerKey('trips', 'ana')], '[]', `${name}: no log is touched`);
    }
    // Works on the device of the last case, where Ana exists. The rename spreads her record, so
    // `papers` must survive a write as well as a read.
    renameTraveller('ana', 'Ana Marić');
    assert.deepEqual(readTravellers()[1], { id: 'ana', name: 'Ana Marić', colour: 1, papers: ['p'] });
  });
});

describe('travellers', () => {
  beforeEach(() => setLocalStoreBackend(createMemoryBackend()));

  it('adds up to the limit with a colour each, renames and refuses names that cannot stand', () => {
    const ana = addTraveller('  Ana ', nextId);
    assert.deepEqual(ana, { id: 't1', name: 'Ana', colour: 1 });
    // Adds ten more, for i from 2 to 11; with the holder and Ana that makes 12. The palette also
    // holds 12 colours, so each traveller can have a different one.
    for (let i = 2; i < MAX_TRAVELLERS; i++) addTraveller(`Traveller ${i}`, nextId);
    assert.equal(readTravellers().length, MAX_TRAVELLERS);
    assert.deepEqual(new Set(readTravellers().map((t) => t.colour)).size, MAX_TRAVELLERS);
    assert.throws(() => addTraveller('Luka', nextId), TravellerLimitError);

    const cases: [string, string | undefined][] = [
      ['', 'empty'],
      ['   ', 'empty'],
      ['ana', 'taken'],
      ['A'.repeat(41), 'tooLong'],
      ['Lu\u202eka', 'unsafe'],
      ['Luka', undefined],
    ];
    for (const [name, problem] of cases)
      assert.equal(travellerNameProblem(name, readTravellers()), problem, name);
    assert.equal(travellerNameProblem('Ana', readTravellers(), 't1'), undefined, 'keeping one’s own name');
    renameTraveller(OWN_TRAVELLER_ID, 'Mira');
    assert.equal(readTravellers()[0]?.name, 'Mira');
    assert.throws(() => renameTraveller('t1', 'mira'));
  });

  it('keeps each log apart, and removal takes only that traveller’s trips and copies', async () => {
    await addTrip({ entryDate: '2026-01-01', exitDate: '2026-01-03' });
    const ana = addTraveller('Ana', nextId);
    const luka = addTraveller('Luka', nextId);
    const anaTrip = await addTrip({ entryDate: '2026-02-01', exitDate: '2026-02-05' }, ana.id);
    await addTrip({ entryDate: '2026-02-01', exitDate: '2026-02-05' }, luka.id);

    assert.equal((await loadTrips()).length, 1);
    assert.deepEqual(await loadTrips(ana.id), [anaTrip]);
    // A trip is looked up only in the log of the traveller given, so Ana's trip id finds nothing
    // among the holder's trips. The `deleteTrip` below gives no traveller and therefore works on
    // the holder's log too.
    await updateTrip(anaTrip.id, { note: 'Vienna' }, OWN_TRAVELLER_ID);
    assert.equal((await loadTrips(ana.id))[0]?.note, undefined, 'an id in another log changes nothing');
    await updateTrip(anaTrip.id, { note: 'Vienna' }, ana.id);
    assert.equal((await loadTrips(ana.id))[0]?.note, 'Vienna');
    await deleteTrip(anaTrip.id);
    assert.equal((await loadTrips(ana.id)).length, 1);

    // `1` is not a trip record, so the next update sets a copy of the log aside. The copy must
    // land under Ana's key, and it gives the removal below a backup to delete.
    localStore.setString(travellerKey('trips', ana.id), '[1]');
    quietly(() => updateStoredTrips((trips) => trips, ana.id));
    assert.equal(readTripBackups(ana.id).length, 1);
    assert.equal(readTripBackups().length, 0);

    writeCurrentTravellerId(ana.id);
    assert.equal(readCurrentTravellerId(), ana.id);
    removeTraveller(ana.id);
    assert.equal(readCurrentTravellerId(), OWN_TRAVELLER_ID);
    assert.deepEqual(
      readTravellers().map((t) => t.name),
      ['', 'Luka'],
    );
    assert.equal(localStore.contains(travellerKey('trips', ana.id)), false);
    assert.equal(localStore.contains(travellerKey('tripBackups', ana.id)), false);
    assert.equal((await loadTrips(luka.id)).length, 1);
    assert.throws(() => removeTraveller(OWN_TRAVELLER_ID));

    // Reaches further than the holder's own log: Luka's trips and the registry have to go as well.
    clearStoredTrips();
    assert.deepEqual(await loadTrips(luka.id), []);
    assert.deepEqual(await loadTrips(), []);
    assert.equal(localStore.contains(KV_KEYS.travellers), false);
  });

  it('reads the current traveller back only while they exist', () => {
    writeCurrentTravellerId('gone');
    assert.equal(readCurrentTravellerId(), OWN_TRAVELLER_ID);
    // Choosing the holder deletes the stored choice, `gone` included, because a missing key
    // already reads as the holder.
    writeCurrentTravellerId(OWN_TRAVELLER_ID);
    assert.equal(localStore.contains(KV_KEYS.currentTraveller), false);
  });
});
