/*
 * Exercises the stored trip list end to end with Node's test runner: damage handling, overlapping
 * writes, range checks, import, export and the move from an older store. Most tests seed raw text
 * or a list in the shared local store, call the storage functions, then compare the raw stored
 * text, the returned trips or the exact error message. The store, the id generator, the language,
 * the date format and the console are module-wide or process-wide state. The store is emptied
 * before each test, but the others are not, so a test that changes one has to put it back, even
 * when an assertion fails.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import { setDateFormat } from './dateFormat';
import { setLanguage } from './currentLanguage';
import { localStore } from './localStore';
import type { Trip } from './trip';
import { MAX_TRIP_BACKUPS, readTripBackups } from './tripBackups';
import {
  addTrip,
  clearStoredTrips,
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
import { KV_KEYS } from './storeKeys';

/**
 * Parses the raw text without the record checks of loadTrips, so a test sees what was written and
 * not what loading would repair. A missing key reads as an empty list, which makes a cleared list
 * and a stored [] look alike here.
 */
const stored = (): Trip[] => JSON.parse(localStore.getString(KV_KEYS.trips) ?? '[]') as Trip[];
/**
 * The fixed createdAt lets whole trips be compared with deepEqual. The extra fields are spread
 * last, so they can also override the defaults.
 */
const logged = (id: string, entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip => ({
  id,
  entryDate,
  exitDate,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});

/**
 * An in-memory old store. The backing map is returned beside it so a test can see which keys are
 * left after a migration, and failOn makes one chosen step reject.
 */
function fakeLegacy(entries: Record<string, string>, failOn?: 'getAllKeys' | 'multiRemove') {
  const data = new Map(Object.entries(entries));
  const store: LegacyStore = {
    async getAllKeys() {
      if (failOn === 'getAllKeys') throw new Error('legacy store unavailable');
      return [...data.keys()];
    },
    async multiGet(keys) {
      // An absent key yields null, the value migrateLegacyStorage skips instead of copying.
      return keys.map((k) => [k, data.get(k) ?? null] as const);
    },
    async multiRemove(keys) {
      if (failOn === 'multiRemove') throw new Error('cannot remove');
      keys.forEach((k) => data.delete(k));
    },
  };
  return { store, data };
}

// Runs once per test, not per case, so tests that loop over cases must clear the store themselves
// when leftovers matter.
beforeEach(() => localStore.clearAll());

describe('trip storage', () => {
  it('loads an empty list on a new installation', async () => {
    assert.deepEqual(await loadTrips(), []);
  });

  it('adds a trip with a fresh uuid, never marked synced, and an ongoing exit of null', async () => {
    const trip = await addTrip({ entryDate: '2026-03-01', exitDate: null, note: 'Berlin' });
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b. This relies on the default generator being in force.
    assert.match(trip.id, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.equal(trip.syncStatus, undefined);
    const text = localStore.getString(KV_KEYS.trips) ?? '';
    // Looks at the text itself because JSON drops undefined fields: an exit date left undefined
    // would vanish from the record instead of being stored as null.
    assert.match(text, /"exitDate":null/);
    // The strict comparison also fails on a key that is present but undefined, so addTrip has to
    // leave out absent optional fields altogether.
    assert.deepEqual(stored(), [trip]);
  });

  it('updates only the given fields, drops a blanked note and marks a synced trip dirty', async () => {
    localStore.setObject(KV_KEYS.trips, [
      logged('a', '2026-01-01', '2026-01-05', { note: 'x', syncStatus: 'synced' }),
      logged('b', '2026-02-01', null),
    ]);
    // An empty note means removal: updateTrip deletes the key from the merged trip, while fields
    // missing from the changes keep their stored values.
    await updateTrip('a', { exitDate: '2026-01-06', note: '' });
    const [a, b] = stored();
    assert.equal(a?.exitDate, '2026-01-06');
    assert.equal(a?.entryDate, '2026-01-01');
    assert.equal(Object.hasOwn(a ?? {}, 'note'), false);
    // The stored copy now differs from what the service holds, so the status has to leave 'synced'
    // for the next push to pick the trip up.
    assert.equal(a?.syncStatus, 'dirty');
    assert.equal(b?.exitDate, null);
  });

  it('deletes by id and keeps the order of the rest', async () => {
    localStore.setObject(KV_KEYS.trips, [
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

  it('refuses notes the service would refuse, in adds and updates alike', async () => {
    localStore.setObject(KV_KEYS.trips, [logged('a', '2026-01-01', '2026-01-05', { note: 'kept' })]);
    const range = { entryDate: '2026-03-01', exitDate: '2026-03-02' };
    // The last case is about how length is counted. Each emoji takes two UTF-16 units, so 501 of
    // them are 1002 units, yet the limit of 500 applies to characters.
    const cases: [string, string, string][] = [
      ['a control character', 'tab\there', 'The note contains control or text-direction characters.'],
      ['a right-to-left override', 'abc\u202edef', 'The note contains control or text-direction characters.'],
      ['a lone surrogate', 'half \ud83d', 'The note contains control or text-direction characters.'],
      ['501 characters', '🙂'.repeat(501), 'The note is longer than 500 characters.'],
    ];
    for (const [name, note, message] of cases) {
      await assert.rejects(addTrip({ ...range, note }), { message }, name);
      // In updateTrip the check throws inside the change callback, before updateStoredTrips
      // reaches its write. That is why the stored note is still 'kept' after all the cases.
      await assert.rejects(updateTrip('a', { note }), { message }, name);
    }
    await assert.rejects(addTrip({ entryDate: '1899-12-31', exitDate: '1900-01-01' }), {
      message: '"1899-12-31" is outside the years 1900 to 2200.',
    });
    assert.deepEqual(stored(), [logged('a', '2026-01-01', '2026-01-05', { note: 'kept' })]);

    // Exactly at the limit: 500 emoji are 1000 UTF-16 units, so a check based on string length
    // would wrongly refuse this note.
    const longest = '🙂'.repeat(500);
    assert.equal((await addTrip({ ...range, note: longest })).note, longest);
    assert.equal((await updateTrip('a', { note: longest }))?.note, longest);
  });
});

describe('damaged stored lists', () => {
  // Carries a note and sync fields so that the cases below also show that a valid neighbour of a
  // damaged record keeps its optional fields.
  const good = logged('good', '2026-01-01', '2026-01-05', {
    note: 'Rome',
    syncStatus: 'synced',
    remoteId: 'good',
  });
  // Captures console.error while run is under way and hands back both the result and the logged
  // arguments. It replaces a process-wide function, so two calls must not overlap.
  const quietly = async <T>(run: () => Promise<T>): Promise<{ result: T; errors: unknown[][] }> => {
    const errors: unknown[][] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      // The await has to stay inside the try. Returning the bare promise would restore the console
      // before the work had finished, and later log lines would escape the capture.
      return { result: await run(), errors };
    } finally {
      console.error = original;
    }
  };

  it('loads the valid trips of each damaged list, keeps the original text and logs it', async () => {
    // Each case gives a name, the stored records and the trips expected to load. A record with a
    // bad id or date, or a repeated id, is dropped, and of two equal ids the first wins. Damage
    // limited to optional fields costs just those fields: the last case loses its note, source,
    // sync status and planned flag, and its createdAt becomes a fixed instant that does not depend
    // on the clock.
    const cases: [string, unknown[], Trip[]][] = [
      ['numbers', [1, 2, 3], []],
      ['a null beside a trip', [good, null], [good]],
      ['a trip without an entry date', [good, { ...good, id: 'x', entryDate: undefined }], [good]],
      [
        'exit before entry',
        [{ ...good, id: 'x', entryDate: '2026-02-02', exitDate: '2026-02-01' }, good],
        [good],
      ],
      ['a repeated id', [good, { ...good, note: 'second' }], [good]],
      ['an id of ..', [{ ...good, id: '..' }, good], [good]],
      ['a date past 2200', [{ ...good, id: 'x', exitDate: '9999-12-31' }, good], [good]],
      ['a list inside a date', [{ ...good, id: 'x', entryDate: [[['2026-01-01']]] }, good], [good]],
      [
        'damaged optional fields, repaired',
        [
          {
            ...good,
            note: 'a\u0000b',
            source: 7,
            syncStatus: 'maybe',
            createdAt: { toString: 1 },
            planned: 'yes',
          },
        ],
        [
          {
            id: 'good',
            entryDate: '2026-01-01',
            exitDate: '2026-01-05',
            createdAt: '2026-01-01T00:00:00.000Z',
            remoteId: 'good',
          },
        ],
      ],
    ];
    for (const [name, list, expected] of cases) {
      // Without this, copies from earlier cases would pile up and the check for exactly one backup
      // would fail from the second case on.
      localStore.clearAll();
      // Stringifying drops the undefined entryDate, which is how that case comes to lack the
      // field.
      const text = JSON.stringify(list);
      localStore.setString(KV_KEYS.trips, text);
      const { result, errors } = await quietly(() => loadTrips());
      assert.deepEqual(result, expected, name);
      // The copy must equal the original text character for character, including the records that
      // were dropped.
      assert.deepEqual(
        readTripBackups().map((b) => b.text),
        [text],
        name,
      );
      assert.equal(errors.length, 1, name);
      assert.equal(errors[0]?.[0], '[Trips]', name);
      // The app's own export of what loaded imports back.
      await importTripsJson(await exportTripsJson(), '2026-12-31');
    }
  });

  it('keeps unreadable text aside, starts empty and never overwrites the copy', async () => {
    localStore.setString(KV_KEYS.trips, '[{"id": "a", broken');
    // The same damaged text is read three times: twice by loading and once more by addTrip, whose
    // write then replaces it. One log line in total shows that a text already backed up is not
    // reported again.
    const { result, errors } = await quietly(async () => {
      const loaded = await loadTrips();
      await loadTrips();
      await addTrip({ entryDate: '2026-03-01', exitDate: '2026-03-02' });
      return loaded;
    });
    assert.deepEqual(result, []);
    assert.equal(errors.length, 1, 'a second load of the same text adds no copy and no log line');
    assert.equal(stored().length, 1);
    const [backup, ...rest] = readTripBackups();
    assert.deepEqual(rest, []);
    assert.equal(backup?.text, '[{"id": "a", broken');
    // The fallback to an empty string parses to NaN, so a missing backup or timestamp fails here
    // as well.
    assert.ok(!Number.isNaN(Date.parse(backup?.savedAt ?? '')));
  });

  it('keeps the last five copies, newest first, and never an empty or repeated one', async () => {
    const texts = ['{1', '{2', '{3', '{4', '{5', '{6'];
    await quietly(async () => {
      // After the six texts the cap has pushed out '{1'. The three extra loads must change
      // nothing: the empty text is not worth a copy, '{6' is already the newest, and '{5' is
      // already held further back and must not move to the front.
      for (const text of [...texts, '', '{6', '{5']) {
        localStore.setString(KV_KEYS.trips, text);
        await loadTrips();
      }
    });
    // Pins the constant, because the expected list below is written out for a cap of five.
    assert.equal(MAX_TRIP_BACKUPS, 5);
    assert.deepEqual(
      readTripBackups().map((b) => b.text),
      ['{6', '{5', '{4', '{3', '{2'],
    );
  });

  it('backs unreadable text up before an import replaces it', async () => {
    localStore.setString(KV_KEYS.trips, 'not json');
    // The import ignores the old list, yet it still goes through updateStoredTrips, which reads
    // before it writes. That read is what makes the backup, so a direct write here would lose the
    // unreadable text.
    const { result } = await quietly(() =>
      importTripsJson(JSON.stringify([logged('i', '2026-01-01', '2026-01-02')])),
    );
    assert.equal(result.length, 1);
    assert.deepEqual(
      readTripBackups().map((b) => b.text),
      ['not json'],
    );
  });

  it('reads a valid list as it stands and makes no copy', async () => {
    const list = [
      good,
      logged('plan', '2026-08-01', '2026-08-03', { planned: true, disabled: true, source: 'admin' }),
      // A plan still counted, so the two flags cannot be read from each other's fields unnoticed.
      logged('own plan', '2026-09-01', '2026-09-03', { planned: true }),
    ];
    localStore.setObject(KV_KEYS.trips, list);
    assert.deepEqual(await loadTrips(), list);
    // Checks that the key is absent, not merely that the backup list is empty: a clean read must
    // not touch the backup entry.
    assert.equal(localStore.contains(KV_KEYS.tripBackups), false);
  });

  it('clearing removes the list and its copies', async () => {
    localStore.setString(KV_KEYS.trips, '{broken');
    // This load creates the backup, so there is a copy for the clearing to remove.
    await quietly(() => loadTrips());
    clearStoredTrips();
    assert.equal(localStore.contains(KV_KEYS.trips), false);
    assert.deepEqual(readTripBackups(), []);
  });
});

// Runs each ordered pair of the six operations, an operation paired with itself included, which
// gives 36 tests. The result of starting both together must equal the result of running them one
// after the other.
describe('overlapping writes', () => {
  const seed = [
    logged('a', '2026-01-01', '2026-01-05'),
    logged('b', '2026-02-01', '2026-02-03'),
    logged('now', '2026-03-01', null),
  ];
  const file = JSON.stringify([logged('i1', '2025-05-01', '2025-05-02'), logged('i2', '2025-06-01', null)]);
  // Functions instead of promises, because each operation is started anew for every run and must
  // not begin before reset has seeded the list.
  const ops: Record<string, () => Promise<unknown>> = {
    add: () => addTrip({ entryDate: '2025-01-01', exitDate: '2025-01-02' }),
    update: () => updateTrip('a', { note: 'changed' }),
    delete: () => deleteTrip('b'),
    'end trip': () => updateTrip('now', { exitDate: '2026-03-10' }),
    import: () => importTripsJson(file),
    clear: async () => clearStoredTrips(),
  };
  // addTrip stamps the current time, so createdAt can differ between the two runs being compared
  // and is left out.
  const storedWithoutTimes = () => stored().map(({ createdAt: _, ...rest }) => rest);
  // Restarting the counter gives both runs the same ids. Two adds, for example, produce new-1 and
  // new-2 each time, where random ids would make every comparison with an add fail.
  const reset = () => {
    let n = 0;
    setTripIdGenerator(() => `new-${++n}`);
    localStore.setObject(KV_KEYS.trips, seed);
  };
  // Later tests expect ids of UUID shape from an import, which the counter's ids would not match.
  after(() => setTripIdGenerator(() => globalThis.crypto.randomUUID()));

  for (const [firstName, first] of Object.entries(ops)) {
    for (const [secondName, second] of Object.entries(ops)) {
      it(`${firstName} while ${secondName} is under way loses neither`, async () => {
        reset();
        await first();
        await second();
        const oneAfterTheOther = storedWithoutTimes();
        reset();
        // Each operation runs synchronously up to its first await, and none awaits between reading
        // and writing the list, so the first write is done before the second operation starts. An
        // await added between that read and write would let one change overwrite the other, and
        // this comparison would catch it.
        await Promise.all([first(), second()]);
        assert.deepEqual(storedWithoutTimes(), oneAfterTheOther);
      });
    }
  }

  it('a change that hands back its list writes nothing', () => {
    // The space is the point: rewriting an empty list would produce '[]', so finding '[ ]'
    // afterwards proves that nothing was written.
    localStore.setString(KV_KEYS.trips, '[ ]');
    assert.deepEqual(
      updateStoredTrips((trips) => trips),
      [],
    );
    assert.equal(localStore.getString(KV_KEYS.trips), '[ ]');
  });
});

describe('validateTrip', () => {
  // A fixed day passed to validateTrip keeps the future checks independent of the clock.
  const today = '2026-03-15';
  // The planned trip covers 1 to 5 March to show that plans do not block logging: the ongoing trip
  // from 1 March below runs across it and is still accepted.
  const trips = [
    logged('past', '2026-02-01', '2026-02-10'),
    logged('plan', '2026-03-01', '2026-03-05', { planned: true }),
  ];

  it('accepts free ranges up to today, ongoing trips and the trip being edited', () => {
    // The last case overlaps the trip 'past' on its own days and passes because its id is given as
    // the one being edited, which the overlap loop skips.
    const cases: [string, { entryDate: string; exitDate: string | null }, string | null][] = [
      ['a free range', { entryDate: '2026-02-11', exitDate: '2026-02-20' }, null],
      ['a range that ends today', { entryDate: '2026-03-10', exitDate: today }, null],
      ['a day trip today', { entryDate: today, exitDate: today }, null],
      ['an ongoing trip', { entryDate: '2026-03-01', exitDate: null }, null],
      ['an ongoing trip from today', { entryDate: today, exitDate: null }, null],
      [
        'the trip being edited, over its own days',
        { entryDate: '2026-02-01', exitDate: '2026-02-12' },
        'past',
      ],
    ];
    for (const [name, range, editingId] of cases) {
      assert.equal(validateTrip(range, trips, editingId, today), undefined, name);
    }
  });

  it('refuses bad ranges with the exact message', () => {
    setDateFormat('DD.MM.YYYY');
    // The ongoing trip is added here alone, since it occupies 10 to 15 March and would make some
    // of the accepted ranges above overlap.
    const withOngoing = [...trips, logged('now', '2026-03-10', null)];
    // The order of the checks shows in these cases. A range from 10 to 16 March would also overlap
    // the ongoing trip, but the future check comes first and decides the message. Both ends of a
    // trip count as occupied, so sharing a single day, such as 1 February, is already an overlap.
    const cases: [string, { entryDate: string; exitDate: string | null }, string][] = [
      [
        'entry after exit',
        { entryDate: '2026-02-20', exitDate: '2026-02-19' },
        'The entry date must not be after the exit date.',
      ],
      [
        'exit in the future',
        { entryDate: '2026-03-10', exitDate: '2026-03-16' },
        'The exit date cannot be in the future. Plan future stays in the calendar.',
      ],
      [
        'ongoing from the future',
        { entryDate: '2026-03-16', exitDate: null },
        'The entry date cannot be in the future. Plan future stays in the calendar.',
      ],
      [
        'not a calendar day',
        { entryDate: '2026-02-30', exitDate: '2026-03-01' },
        '"2026-02-30" is not a valid date.',
      ],
      [
        'before 1900',
        { entryDate: '1899-12-31', exitDate: '1900-01-02' },
        '"1899-12-31" is outside the years 1900 to 2200.',
      ],
      [
        "exit day is the other trip's entry day",
        { entryDate: '2026-01-25', exitDate: '2026-02-01' },
        'These dates overlap another trip (01.02.2026 – 10.02.2026).',
      ],
      [
        "entry day is the other trip's exit day",
        { entryDate: '2026-02-10', exitDate: '2026-02-12' },
        'These dates overlap another trip (01.02.2026 – 10.02.2026).',
      ],
      [
        'inside an ongoing trip',
        { entryDate: '2026-03-12', exitDate: '2026-03-12' },
        'These dates overlap another trip (10.03.2026 – ongoing).',
      ],
    ];
    try {
      for (const [name, range, message] of cases) {
        assert.equal(validateTrip(range, withOngoing, null, today), message, name);
      }
    } finally {
      setDateFormat('auto');
    }
  });

  it('speaks the current language', () => {
    // A format without language-dependent parts, so the wording is all that differs between the
    // cases.
    setDateFormat('YYYY-MM-DD');
    const range = { entryDate: '2026-02-10', exitDate: '2026-02-10' };
    const cases = [
      ['de', 'Diese Daten überschneiden sich mit einer anderen Reise (2026-02-01 – 2026-02-10).'],
      ['sr', 'Ovi datumi se preklapaju sa drugim putovanjem (2026-02-01 – 2026-02-10).'],
    ] as const;
    try {
      for (const [language, message] of cases) {
        setLanguage(language);
        assert.equal(validateTrip(range, trips, null, today), message, language);
      }
    } finally {
      setLanguage('en');
      setDateFormat('auto');
    }
  });
});

describe('export and import', () => {
  it('round-trips the list and drops sync state and unknown fields', async () => {
    localStore.setObject(KV_KEYS.trips, [
      logged('a', '2026-01-01', '2026-01-05', {
        note: 'Rome',
        syncStatus: 'synced',
        remoteId: 'a',
        syncedAt: '2026-01-06T00:00:00.000Z',
      }),
      logged('b', '2026-04-01', '2026-04-03', { planned: true, disabled: true, source: 'admin' }),
    ]);
    // The exported text still contains the sync fields, because export writes the trips as loaded.
    // It is the import that drops them.
    const text = await exportTripsJson();
    // Emptying the store first ensures that the imported trips can come from nowhere but the text.
    localStore.clearAll();
    const imported = await importTripsJson(text);
    assert.equal(imported.length, 2);
    assert.deepEqual(stored(), imported);
    // The strict comparison fails on any leftover key, so this also proves that syncStatus,
    // remoteId and syncedAt are gone.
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
    // Neither a question mark nor a length of 129 characters refuses the whole file; such a trip
    // gets a new id instead. Other bad ids, such as '..' or a number, do make the import fail, as
    // the message cases below show.
    const trips = await importTripsJson(
      JSON.stringify([
        { ...base, id: 'kept-id' },
        { ...base, id: 'a?x' },
        { ...base, id: 'x'.repeat(129) },
      ]),
    );
    assert.equal(trips[0]?.id, 'kept-id');
    for (const trip of trips.slice(1)) assert.match(trip.id, /^[0-9a-f-]{36}$/);
    // Every replaced trip needs its own id: a shared one would make the later trip count as a
    // repeat, and it would be dropped on the next load.
    assert.notEqual(trips[1]?.id, trips[2]?.id);
  });

  it('imports a one-day trip, a file with a byte-order mark, and notes exactly as exported', async () => {
    // The last note holds a right-to-left mark, which is allowed, unlike the right-to-left
    // override that is refused as unsafe text.
    const notes = [' spaces kept  ', '🙂'.repeat(500), 'Zürich – Љубљана', 'a\u200fb'];
    // Each note gets its own month: the first runs from 2025-01-01 to 2025-01-02, the fourth lies
    // in April. The written-out zero before the month limits this scheme to nine notes.
    const list = [
      logged('one-day', '2026-01-07', '2026-01-07'),
      ...notes.map((note, i) => logged(`n${i}`, `2025-0${i + 1}-01`, `2025-0${i + 1}-02`, { note })),
    ];
    localStore.setObject(KV_KEYS.trips, list);
    const text = await exportTripsJson();
    localStore.clearAll();
    // JSON.parse does not accept a leading byte-order mark, so this passes because parseImport
    // cuts it off first.
    assert.deepEqual(await importTripsJson(`\ufeff${text}`), list);
    assert.deepEqual(stored(), list);
    // Comparing the text, not just the trips, shows that field order and layout survive the round
    // trip too.
    assert.equal(await exportTripsJson(), text);
  });

  it('fails with the exact message naming record and field and leaves the stored text untouched', async () => {
    const before = JSON.stringify([logged('keep', '2026-01-01', '2026-01-02')]);
    localStore.setString(KV_KEYS.trips, before);
    const good = { id: 'g', entryDate: '2026-01-01', exitDate: '2026-01-02' };
    const file = (...records: unknown[]) => JSON.stringify(records);
    let deep = '"2026-01-01"';
    // Wraps the date in 3167 lists, far past the import's limit of 16 levels, so the text is
    // refused by the depth check before JSON.parse sees it.
    for (let i = 0; i < 3167; i++) deep = `[${deep}]`;
    // Records are numbered from 1 in the messages, so file(good, []) blames trip 2. Long values
    // are cut to 39 characters and an ellipsis, and control characters are shown as escapes, which
    // keeps the message short and readable whatever the file holds. Where a good record precedes
    // the bad one, the case also shows that a partial import is not kept.
    const cases: [string, string, string][] = [
      ['not JSON', '{nope', 'The file is not valid JSON.'],
      ['not a list', '{"trips": 3}', 'The file does not contain a list of trips.'],
      ['a bare number', '7', 'The file does not contain a list of trips.'],
      ['null', '[null]', 'Trip 1 is not a trip record.'],
      ['a number', '[1]', 'Trip 1 is not a trip record.'],
      ['a list', file(good, []), 'Trip 2 is not a trip record.'],
      [
        'bad date',
        file(good, { ...good, id: 'h', entryDate: '2026-02-30' }),
        'Trip 2: entryDate "2026-02-30" is not a valid date.',
      ],
      ['missing date', file({ id: 'h', exitDate: null }), 'Trip 1: entryDate is missing.'],
      [
        'a 1 MB date',
        file({ ...good, entryDate: 'x'.repeat(1_000_000) }),
        `Trip 1: entryDate "${'x'.repeat(39)}…" is not a valid date.`,
      ],
      [
        'control and right-to-left characters in a date',
        file({ ...good, exitDate: '\u0007\u202e2026' }),
        'Trip 1: exitDate "\\u0007\\u202e2026" is not a valid date.',
      ],
      [
        'an object with a toString field',
        file({ ...good, entryDate: { toString: 'x' } }),
        'Trip 1: entryDate {…} is not a valid date.',
      ],
      [
        'a list nested 3167 deep',
        `[{"id":"a","entryDate":${deep}}]`,
        'The file is nested too deeply to be a list of trips.',
      ],
      [
        'before 1900',
        file({ ...good, entryDate: '1899-12-31' }),
        'Trip 1: entryDate "1899-12-31" is outside the years 1900 to 2200.',
      ],
      [
        'after 2200',
        file({ ...good, exitDate: '2201-01-01' }),
        'Trip 1: exitDate "2201-01-01" is outside the years 1900 to 2200.',
      ],
      [
        'entry after exit',
        file({ ...good, entryDate: '2026-01-03' }),
        'Trip 1: exitDate 2026-01-02 is before entryDate 2026-01-03.',
      ],
      [
        'an ongoing logged trip from the future',
        file({ ...good, entryDate: '2026-07-01', exitDate: null }),
        'Trip 1: an ongoing trip cannot start in the future (entryDate 2026-07-01).',
      ],
      ['numeric id', file({ ...good, id: 7 }), 'Trip 1: id 7 is not valid.'],
      ['no id', file({ entryDate: '2026-01-01', exitDate: null }), 'Trip 1: id is missing.'],
      ['id .', file({ ...good, id: '.' }), 'Trip 1: id "." is not valid.'],
      ['id ..', file({ ...good, id: '..' }), 'Trip 1: id ".." is not valid.'],
      [
        'id with a bidi override',
        file({ ...good, id: 'a\u202eb' }),
        'Trip 1: id contains control or text-direction characters.',
      ],
      [
        'id with a lone surrogate',
        file({ ...good, id: 'a\udc00' }),
        'Trip 1: id contains control or text-direction characters.',
      ],
      [
        'note with a NUL',
        file({ ...good, note: 'a\u0000b' }),
        'Trip 1: note contains control or text-direction characters.',
      ],
      [
        'note of 501 characters',
        file({ ...good, note: 'é'.repeat(501) }),
        'Trip 1: note is longer than 500 characters.',
      ],
      ['note not text', file({ ...good, note: 12 }), 'Trip 1: note 12 is not valid.'],
      [
        'unknown source',
        file({ ...good, source: 'x'.repeat(1000) }),
        `Trip 1: source "${'x'.repeat(39)}…" is not valid.`,
      ],
      ['duplicate id', file(good, good), 'Trip 2 repeats the id "g".'],
      [
        'too many',
        JSON.stringify(Array.from({ length: 10_001 }, (_, i) => ({ ...good, id: `t${i}` }))),
        'The file holds more than 10000 trips.',
      ],
    ];
    for (const [name, text, message] of cases) {
      // With today fixed at 30 June 2026, the ongoing trip entered on 1 July is a future one
      // whenever the test runs.
      await assert.rejects(importTripsJson(text, '2026-06-30'), (error: unknown) => {
        // Demands a plain Error: a SyntaxError, TypeError or RangeError escaping from parsing or
        // formatting would pass an instanceof check but fails here.
        assert.equal(Object.getPrototypeOf(error), Error.prototype, name);
        assert.equal((error as Error).message, message, name);
        // assert.rejects takes any result other than true from this function as a failure.
        return true;
      });
      // All records are checked before the single write, so every refusal, even at the last
      // record, must leave the old text identical.
      assert.equal(localStore.getString(KV_KEYS.trips), before, name);
    }
  });

  it('reports in the current language', async () => {
    const cases = [
      ['de', 'Reise 1 ist kein Reiseeintrag.'],
      ['sr', 'Putovanje 1 nije zapis putovanja.'],
    ] as const;
    try {
      for (const [language, message] of cases) {
        setLanguage(language);
        await assert.rejects(importTripsJson('[null]'), { message }, language);
      }
    } finally {
      setLanguage('en');
    }
  });

  it('keeps a short createdAt instant and known sources, and stamps the rest', async () => {
    const base = { entryDate: '2026-01-01', exitDate: '2026-01-02' };
    // The second timestamp starts with a valid instant but carries a thousand extra zeros, and the
    // third is null. Neither refuses the file, unlike a bad date or source; the current time is
    // used instead.
    const [kept, stamped, mobile] = await importTripsJson(
      JSON.stringify([
        { ...base, id: 'a', createdAt: '2025-12-31T10:00:00.000Z' },
        { ...base, id: 'b', createdAt: `2025-12-31T10:00:00.000Z${'0'.repeat(1000)}` },
        { ...base, id: 'c', source: 'mobile', createdAt: null },
      ]),
    );
    assert.equal(kept?.createdAt, '2025-12-31T10:00:00.000Z');
    assert.match(stamped?.createdAt ?? '', /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.notEqual(stamped?.createdAt, kept?.createdAt);
    assert.equal(mobile?.source, 'mobile');
  });
});

describe('migrateLegacyStorage', () => {
  it('moves the known keys over, keeps newer values and empties the old store', async () => {
    // Written before the migration, so it stands for the newer value that the old store's settings
    // must not overwrite.
    localStore.setString(KV_KEYS.settings, '{"themePreference":"dark"}');
    const { store, data } = fakeLegacy({
      [KV_KEYS.trips]:
        '[{"id":"old","entryDate":"2025-01-01","exitDate":"2025-01-02","createdAt":"2025-01-01T00:00:00.000Z"}]',
      [KV_KEYS.settings]: '{"themePreference":"light"}',
      unrelated: 'left alone',
    });
    await migrateLegacyStorage(store);
    assert.equal((await loadTrips())[0]?.id, 'old');
    assert.equal(localStore.getString(KV_KEYS.settings), '{"themePreference":"dark"}');
    // The old settings are removed although they were not copied: every known key found is
    // cleared, and keys the app does not know stay.
    assert.deepEqual([...data.keys()], ['unrelated']);
  });

  it('completes when there is nothing to move or the old store fails', async () => {
    await migrateLegacyStorage(fakeLegacy({}).store);
    const original = console.warn;
    // Silences the warning that migrateLegacyStorage logs when it swallows a failure of the old
    // store.
    console.warn = () => undefined;
    try {
      await migrateLegacyStorage(fakeLegacy({ [KV_KEYS.trips]: '[]' }, 'getAllKeys').store);
      // Removal fails after the copying is done, so the trips must already have arrived. The
      // earlier run failed while listing keys and copied nothing, which means the final check
      // rests on this one.
      await migrateLegacyStorage(fakeLegacy({ [KV_KEYS.trips]: '[]' }, 'multiRemove').store);
    } finally {
      console.warn = original;
    }
    assert.equal(localStore.getString(KV_KEYS.trips), '[]');
  });
});
