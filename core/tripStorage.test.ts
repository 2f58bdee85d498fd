import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import { localStore } from './localStore';
import type { Trip } from './trip';
import {
  TRIPS_BACKUP_KEY,
  TRIPS_KEY,
  addTrip,
  deleteTrip,
  exportTripsJson,
  importTripsJson,
  loadTrips,
  migrateLegacyStorage,
  setTripIdGenerator,
  updateStoredTrips,
  updateTrip,
  validateTrip,
} from './tripStorage';
import type { LegacyStore } from '@/platform/legacyStore';

const stored = (): Trip[] => JSON.parse(localStore.getString(TRIPS_KEY) ?? '[]') as Trip[];
const logged = (id: string, entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip => ({
  id,
  entryDate,
  exitDate,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});

function fakeLegacy(entries: Record<string, string>, failOn?: 'getAllKeys' | 'multiRemove') {
  const data = new Map(Object.entries(entries));
  const store: LegacyStore = {
    async getAllKeys() {
      if (failOn === 'getAllKeys') throw new Error('legacy store unavailable');
      return [...data.keys()];
    },
    async multiGet(keys) {
      return keys.map((k) => [k, data.get(k) ?? null] as const);
    },
    async multiRemove(keys) {
      if (failOn === 'multiRemove') throw new Error('cannot remove');
      keys.forEach((k) => data.delete(k));
    },
  };
  return { store, data };
}

beforeEach(() => localStore.clearAll());

describe('trip storage', () => {
  it('loads an empty list on a new installation', async () => {
    assert.deepEqual(await loadTrips(), []);
  });

  it('adds a trip with a fresh uuid, never marked synced, and an ongoing exit of null', async () => {
    const trip = await addTrip({ entryDate: '2026-03-01', exitDate: null, note: 'Berlin' });
    assert.match(trip.id, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.equal(trip.syncStatus, undefined);
    const text = localStore.getString(TRIPS_KEY) ?? '';
    assert.match(text, /"exitDate":null/);
    assert.deepEqual(stored(), [trip]);
  });

  it('updates only the given fields, drops a blanked note and marks a synced trip dirty', async () => {
    localStore.setObject(TRIPS_KEY, [
      logged('a', '2026-01-01', '2026-01-05', { note: 'x', syncStatus: 'synced' }),
      logged('b', '2026-02-01', null),
    ]);
    await updateTrip('a', { exitDate: '2026-01-06', note: '' });
    const [a, b] = stored();
    assert.equal(a?.exitDate, '2026-01-06');
    assert.equal(a?.entryDate, '2026-01-01');
    assert.equal(Object.hasOwn(a ?? {}, 'note'), false);
    assert.equal(a?.syncStatus, 'dirty');
    assert.equal(b?.exitDate, null);
  });

  it('deletes by id and keeps the order of the rest', async () => {
    localStore.setObject(TRIPS_KEY, [
      logged('a', '2026-01-01', '2026-01-02'),
      logged('b', '2026-01-03', '2026-01-04'),
      logged('c', '2026-01-05', '2026-01-06'),
    ]);
    await deleteTrip('b');
    assert.deepEqual(
      stored().map((t) => t.id),
      ['a', 'c'],
    );
  });

  it('keeps unreadable stored text aside and starts empty instead of failing', async () => {
    localStore.setString(TRIPS_KEY, '[{"id": "a", broken');
    const warnings: unknown[][] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void warnings.push(args);
    try {
      assert.deepEqual(await loadTrips(), []);
      assert.equal(localStore.getString(TRIPS_BACKUP_KEY), '[{"id": "a", broken');
      await addTrip({ entryDate: '2026-03-01', exitDate: '2026-03-02' });
    } finally {
      console.error = original;
    }
    assert.equal(warnings[0]?.[0], '[Trips]');
    assert.equal(localStore.getString(TRIPS_BACKUP_KEY), '[{"id": "a", broken');
  });
});

describe('overlapping writes', () => {
  const seed = [
    logged('a', '2026-01-01', '2026-01-05'),
    logged('b', '2026-02-01', '2026-02-03'),
    logged('now', '2026-03-01', null),
  ];
  const file = JSON.stringify([logged('i1', '2025-05-01', '2025-05-02'), logged('i2', '2025-06-01', null)]);
  const ops: Record<string, () => Promise<unknown>> = {
    add: () => addTrip({ entryDate: '2025-01-01', exitDate: '2025-01-02' }),
    update: () => updateTrip('a', { note: 'changed' }),
    delete: () => deleteTrip('b'),
    'end trip': () => updateTrip('now', { exitDate: '2026-03-10' }),
    import: () => importTripsJson(file),
  };
  const storedWithoutTimes = () => stored().map(({ createdAt: _, ...rest }) => rest);
  const reset = () => {
    let n = 0;
    setTripIdGenerator(() => `new-${++n}`);
    localStore.setObject(TRIPS_KEY, seed);
  };
  after(() => setTripIdGenerator(() => globalThis.crypto.randomUUID()));

  for (const [firstName, first] of Object.entries(ops)) {
    for (const [secondName, second] of Object.entries(ops)) {
      it(`${firstName} while ${secondName} is under way loses neither`, async () => {
        reset();
        await first();
        await second();
        const oneAfterTheOther = storedWithoutTimes();
        reset();
        await Promise.all([first(), second()]);
        assert.deepEqual(storedWithoutTimes(), oneAfterTheOther);
      });
    }
  }

  it('a change that hands back its list writes nothing', () => {
    localStore.setString(TRIPS_KEY, '[ ]');
    assert.deepEqual(
      updateStoredTrips((trips) => trips),
      [],
    );
    assert.equal(localStore.getString(TRIPS_KEY), '[ ]');
  });
});

describe('validateTrip', () => {
  const today = '2026-03-15';
  const trips = [
    logged('past', '2026-02-01', '2026-02-10'),
    logged('plan', '2026-03-01', '2026-03-05', { planned: true }),
  ];

  it('accepts a free range, an ongoing trip and the trip being edited', () => {
    assert.equal(
      validateTrip({ entryDate: '2026-02-11', exitDate: '2026-02-20' }, trips, null, today),
      undefined,
    );
    assert.equal(validateTrip({ entryDate: '2026-03-01', exitDate: null }, trips, null, today), undefined);
    assert.equal(
      validateTrip({ entryDate: '2026-02-01', exitDate: '2026-02-12' }, trips, 'past', today),
      undefined,
    );
  });

  it('refuses bad ranges with a message', () => {
    const cases: [string, { entryDate: string; exitDate: string | null }, RegExp][] = [
      [
        'entry after exit',
        { entryDate: '2026-02-20', exitDate: '2026-02-19' },
        /entry date must not be after/,
      ],
      ['exit in the future', { entryDate: '2026-03-10', exitDate: '2026-03-16' }, /future/],
      ['ongoing from the future', { entryDate: '2026-03-16', exitDate: null }, /future/],
      ['not a calendar day', { entryDate: '2026-02-30', exitDate: '2026-03-01' }, /not a valid date/],
      [
        'shares a day with a logged trip',
        { entryDate: '2026-02-10', exitDate: '2026-02-12' },
        /overlap.*2026|overlap/,
      ],
    ];
    for (const [name, range, pattern] of cases) {
      assert.match(validateTrip(range, trips, null, today) ?? '', pattern, name);
    }
  });

  it('names the dates of the trip it collides with, and an ongoing one as ongoing', () => {
    const withOngoing = [...trips, logged('now', '2026-03-10', null)];
    const message =
      validateTrip({ entryDate: '2026-02-05', exitDate: '2026-02-06' }, withOngoing, null, today) ?? '';
    assert.match(message, /2026/);
    assert.match(message, /01|1/);
    assert.match(
      validateTrip({ entryDate: '2026-03-12', exitDate: '2026-03-12' }, withOngoing, null, today) ?? '',
      /ongoing/,
    );
  });
});

describe('export and import', () => {
  it('round-trips the list and drops sync state and unknown fields', async () => {
    localStore.setObject(TRIPS_KEY, [
      logged('a', '2026-01-01', '2026-01-05', {
        note: 'Rome',
        syncStatus: 'synced',
        remoteId: 'a',
        syncedAt: 'x',
      }),
      logged('b', '2026-04-01', '2026-04-03', { planned: true, disabled: true, source: 'admin' }),
    ]);
    const text = await exportTripsJson();
    localStore.clearAll();
    const imported = await importTripsJson(text);
    assert.equal(imported.length, 2);
    assert.deepEqual(stored(), imported);
    assert.deepEqual(imported[0], logged('a', '2026-01-01', '2026-01-05', { note: 'Rome' }));
    assert.deepEqual(
      imported[1],
      logged('b', '2026-04-01', '2026-04-03', { planned: true, disabled: true, source: 'admin' }),
    );
  });

  it('accepts a document with a trips field', async () => {
    const trips = await importTripsJson(
      JSON.stringify({ trips: [{ id: 'x', entryDate: '2026-01-01', exitDate: null, extra: 1 }] }),
    );
    assert.equal(trips[0]?.exitDate, null);
    assert.equal(Object.hasOwn(trips[0] ?? {}, 'extra'), false);
  });

  it('gives trips whose ids the service would refuse a fresh id, keeping the rest', async () => {
    const base = { entryDate: '2026-01-01', exitDate: '2026-01-02' };
    const trips = await importTripsJson(
      JSON.stringify([
        { ...base, id: 'kept-id' },
        { ...base, id: 'a?x' },
        { ...base, id: 'x'.repeat(129) },
      ]),
    );
    assert.equal(trips[0]?.id, 'kept-id');
    for (const trip of trips.slice(1)) assert.match(trip.id, /^[0-9a-f-]{36}$/);
    assert.notEqual(trips[1]?.id, trips[2]?.id);
  });

  it('fails with a message naming the first bad record and leaves the stored trips untouched', async () => {
    const before = [logged('keep', '2026-01-01', '2026-01-02')];
    localStore.setObject(TRIPS_KEY, before);
    const good = { id: 'g', entryDate: '2026-01-01', exitDate: '2026-01-02' };
    const cases: [string, string, RegExp][] = [
      ['not JSON', '{nope', /not valid JSON/],
      ['not a list', '{"trips": 3}', /list of trips/],
      [
        'bad date',
        JSON.stringify([good, { ...good, id: 'h', entryDate: '2026-02-30' }]),
        /Trip 2 .*2026-02-30/,
      ],
      ['entry after exit', JSON.stringify([{ ...good, entryDate: '2026-01-03' }]), /Trip 1 .*entry date/],
      ['numeric id', JSON.stringify([{ ...good, id: 7 }]), /Trip 1 .*id/],
      ['duplicate id', JSON.stringify([good, good]), /Trip 2 .*"g"/],
      [
        'too many',
        JSON.stringify(Array.from({ length: 10_001 }, (_, i) => ({ ...good, id: `t${i}` }))),
        /more than 10000/,
      ],
    ];
    for (const [name, text, pattern] of cases) {
      await assert.rejects(importTripsJson(text), pattern, name);
      assert.deepEqual(stored(), before, name);
    }
  });
});

describe('migrateLegacyStorage', () => {
  it('moves the known keys over, keeps newer values and empties the old store', async () => {
    localStore.setString('tallivo-settings', '{"themePreference":"dark"}');
    const { store, data } = fakeLegacy({
      [TRIPS_KEY]: '[{"id":"old","entryDate":"2025-01-01","exitDate":"2025-01-02","createdAt":"x"}]',
      'tallivo-settings': '{"themePreference":"light"}',
      unrelated: 'left alone',
    });
    await migrateLegacyStorage(store);
    assert.equal((await loadTrips())[0]?.id, 'old');
    assert.equal(localStore.getString('tallivo-settings'), '{"themePreference":"dark"}');
    assert.deepEqual([...data.keys()], ['unrelated']);
  });

  it('completes when there is nothing to move or the old store fails', async () => {
    await migrateLegacyStorage(fakeLegacy({}).store);
    const original = console.warn;
    console.warn = () => undefined;
    try {
      await migrateLegacyStorage(fakeLegacy({ [TRIPS_KEY]: '[]' }, 'getAllKeys').store);
      await migrateLegacyStorage(fakeLegacy({ [TRIPS_KEY]: '[]' }, 'multiRemove').store);
    } finally {
      console.warn = original;
    }
    assert.equal(localStore.getString(TRIPS_KEY), '[]');
  });
});
