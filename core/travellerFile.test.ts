/*
 * Checks that export and import carry a whole device of travellers without loss, as JSON and as
 * CSV. The tests share `localStore` and the `ids` counter, both reset before each test. The usual
 * path fills the store with `storeFamily`, exports to text, clears or alters the store or the
 * text, imports, and compares what is read back, often by exporting once more. Other tests feed in
 * bare, partly unreadable or refused files to see what is replaced and what stays.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { setLanguage } from './currentLanguage';
import { localStore } from './localStore';
import { KV_KEYS, travellerKey } from './storeKeys';
import { MAX_TRAVELLERS } from './traveller';
import type { StayPapers } from './stayPapers';
import { addTraveller, readTravellers, setTravellerPapers, travellerPapersOf } from './travellers';
import { exportTripsCsv, importTripsCsv, isSingleTravellerCsv } from './tripCsv';
import {
  addTrip,
  exportTripsJson,
  importTripsJson,
  isSingleTravellerFile,
  loadTrips,
  updateStoredTrips,
} from './tripStorage';

let ids = 0;
const nextId = () => `t${++ids}`;

/**
 * Fills three logs of different shapes: the holder has one trip, Ana a trip with the same
 * `groupId` and a planned one, Luka a trip still open. The tests count on the sizes 1, 2 and 1 and
 * on this order of adding, which gives Ana the id `t1` and Luka `t2`.
 */
async function storeFamily() {
  await addTrip({ entryDate: '2026-01-02', exitDate: '2026-01-20', note: 'Rome', groupId: 'g1' });
  // Marks the holder's trip as synced so that the export has sync fields to leave out.
  updateStoredTrips((trips) =>
    trips.map((trip) => ({ ...trip, syncStatus: 'synced' as const, remoteId: trip.id })),
  );
  const ana = addTraveller('Ana', nextId);
  const luka = addTraveller('Luka', nextId);
  await addTrip({ entryDate: '2026-01-02', exitDate: '2026-01-20', note: 'Rome', groupId: 'g1' }, ana.id);
  await addTrip({ entryDate: '2026-07-01', exitDate: '2026-08-20', planned: true }, ana.id);
  await addTrip({ entryDate: '2026-03-01', exitDate: null }, luka.id);
  return { ana, luka };
}

/**
 * Serves as input and as expected result, so it must hold just what the papers reader gives back;
 * a field the reader changed would fail the strict comparisons.
 */
const ANA_PAPERS: StayPapers = {
  permits: [
    {
      id: 'p1',
      kind: 'residencePermit',
      firstDay: '2025-09-01',
      lastDay: null,
      issuingCountry: 'DE',
      note: 'Berlin',
    },
  ],
  needsVisa: true,
  visas: [
    {
      id: 'v1',
      validFrom: '2026-06-01',
      validUntil: '2026-09-30',
      entries: 'multiple',
      durationDays: 60,
      label: 'C',
    },
  ],
};
/**
 * Both lists are empty, so `needsVisa` alone has to be enough for the record to keep its `papers`
 * field.
 */
const LUKA_PAPERS: StayPapers = { permits: [], needsVisa: true, visas: [] };

const papersOfAll = () => readTravellers().map((traveller) => travellerPapersOf(traveller));

beforeEach(() => {
  localStore.clearAll();
  ids = 0;
  setLanguage('en');
});

describe('files of several travellers', () => {
  it('export every traveller, and import on another device gives the same file back byte for byte', async () => {
    const { ana, luka } = await storeFamily();
    const text = await exportTripsJson();
    const document = JSON.parse(text) as {
      format: string;
      version: number;
      travellers: { name: string; trips: { syncStatus?: string }[] }[];
    };
    assert.equal(document.format, 'tallivo-travellers');
    assert.equal(document.version, 1);
    assert.deepEqual(
      document.travellers.map((t) => [t.name, t.trips.length]),
      [
        ['', 1],
        ['Ana', 2],
        ['Luka', 1],
      ],
    );
    assert.equal(document.travellers[0]?.trips[0]?.syncStatus, undefined, 'sync state stays behind');

    localStore.clearAll();
    assert.equal(isSingleTravellerFile(text), false);
    const imported = await importTripsJson(text, '2026-12-31');
    assert.equal(imported.length, 4);
    assert.deepEqual(
      readTravellers().map((t) => t.name),
      ['', 'Ana', 'Luka'],
    );
    assert.equal((await loadTrips(ana.id)).length, 2);
    assert.equal((await loadTrips(luka.id))[0]?.exitDate, null);
    assert.equal((await loadTrips())[0]?.groupId, 'g1');
    // Equal text shows that ids, `createdAt` and the order of travellers, trips and fields came
    // through, which the counts above cannot show.
    assert.equal(await exportTripsJson(), text);
  });

  it('keep a lone traveller’s permits and visas in the file, and a lone traveller without any in today’s bare list', async () => {
    await addTrip({ entryDate: '2026-01-02', exitDate: '2026-01-20', note: 'Rome' });
    assert.ok(Array.isArray(JSON.parse(await exportTripsJson())), 'no papers: the bare list as before');

    // A bare list of trips has no place for papers, so once they are recorded even a lone
    // traveller needs the object form; otherwise the import below would lose them.
    setTravellerPapers('me', ANA_PAPERS);
    const text = await exportTripsJson();
    localStore.clearAll();
    await importTripsJson(text, '2026-12-31');
    assert.deepEqual(papersOfAll(), [ANA_PAPERS]);
    assert.equal((await loadTrips())[0]?.note, 'Rome');
    assert.equal(await exportTripsJson(), text);
  });

  it('carry each traveller’s permits, visas and need of a visa there and back, byte for byte', async () => {
    const { ana, luka } = await storeFamily();
    setTravellerPapers(ana.id, ANA_PAPERS);
    setTravellerPapers(luka.id, LUKA_PAPERS);
    const text = await exportTripsJson();
    const document = JSON.parse(text) as { travellers: { papers?: unknown }[] };
    assert.deepEqual(
      document.travellers.map((t) => t.papers),
      [undefined, ANA_PAPERS, LUKA_PAPERS],
      'a traveller with no papers writes no field',
    );

    localStore.clearAll();
    await importTripsJson(text, '2026-12-31');
    assert.deepEqual(papersOfAll(), [{ permits: [], needsVisa: false, visas: [] }, ANA_PAPERS, LUKA_PAPERS]);
    assert.equal(await exportTripsJson(), text);

    // A device holding papers loses them to a file whose travellers hold none.
    setTravellerPapers('me', LUKA_PAPERS);
    // The outer spread keeps `format` and `version`, so the text still counts as a
    // several-traveller file and differs only in the missing `papers`.
    const bare = JSON.stringify({
      ...document,
      travellers: document.travellers.map(({ papers: _papers, ...rest }) => rest),
    });
    await importTripsJson(bare, '2026-12-31');
    // A sum is 0 only when both lists are empty and `needsVisa` is false. Before this import the
    // sums were 1 for the holder, 3 for Ana (one permit, one visa, `true`) and 1 for Luka.
    assert.deepEqual(
      papersOfAll().map((papers) => papers.permits.length + papers.visas.length + Number(papers.needsVisa)),
      [0, 0, 0],
    );
  });

  it('keep of a file’s papers only what can stand, so the device stores no damaged record', async () => {
    const { ana, luka } = await storeFamily();
    const document = JSON.parse(await exportTripsJson()) as { travellers: Record<string, unknown>[] };
    // The good permit `p1` stands beside one of an unknown kind, a visa that starts on 30 February
    // and a field the app does not know. `p1` must survive its neighbours. The new `visas` list
    // replaces the one with `v1`, so nothing of it is left to keep.
    document.travellers[1]!.papers = {
      ...ANA_PAPERS,
      permits: [...ANA_PAPERS.permits, { id: 'p2', kind: 'workVisa', firstDay: '2026-01-01', lastDay: null }],
      visas: [
        { id: 'v2', validFrom: '2026-02-30', validUntil: '2026-03-01', entries: 'one', durationDays: 5 },
      ],
      secret: 'x'.repeat(1000),
    };
    document.travellers[2]!.papers = 'junk';
    await importTripsJson(JSON.stringify(document), '2026-12-31');
    // Looks at the stored field itself, because `travellerPapersOf` turns a missing one into empty
    // papers and would hide the difference.
    const stored = (id: string) => readTravellers().find((traveller) => traveller.id === id)?.papers;
    assert.deepEqual(stored(ana.id), { ...ANA_PAPERS, visas: [] });
    assert.equal(stored(luka.id), undefined);
  });

  it('replace the travellers a device holds, dropping the logs of those the file does not name', async () => {
    const { luka } = await storeFamily();
    const text = await exportTripsJson();
    const extra = addTraveller('Mira', nextId);
    await addTrip({ entryDate: '2026-02-01', exitDate: '2026-02-02' }, extra.id);
    await importTripsJson(text, '2026-12-31');
    assert.deepEqual(
      readTravellers().map((t) => t.name),
      ['', 'Ana', 'Luka'],
    );
    // Asks for the key rather than the trips, since a log that is gone and a log that is empty can
    // both load as an empty list.
    assert.equal(localStore.contains(travellerKey('trips', extra.id)), false);
    assert.equal((await loadTrips(luka.id)).length, 1);
  });

  it('put a file of one traveller’s trips into the traveller chosen, and no one else', async () => {
    const { ana } = await storeFamily();
    const single = JSON.stringify([{ id: 'x', entryDate: '2025-05-01', exitDate: '2025-05-03' }]);
    assert.equal(isSingleTravellerFile(single), true);
    assert.equal(isSingleTravellerFile(JSON.stringify({ trips: [] })), true);
    setTravellerPapers(ana.id, ANA_PAPERS);
    await importTripsJson(single, '2026-12-31', undefined, ana.id);
    assert.deepEqual(travellerPapersOf(readTravellers()[1]), ANA_PAPERS, 'her papers stay as they were');
    assert.deepEqual(
      (await loadTrips(ana.id)).map((t) => t.id),
      ['x'],
    );
    assert.equal((await loadTrips()).length, 1);
  });

  it('refuse a damaged file with a message naming the traveller, and change nothing', async () => {
    await storeFamily();
    const text = await exportTripsJson();
    // Takes the raw text of the added travellers' logs under `t0` to `t19`, which covers the
    // counted ids `t1` and `t2`. Keys with no value become `null` in the JSON, so a log that
    // appeared during a refused import would show as well.
    const before = JSON.stringify(
      [...Array(20).keys()].map((i) => localStore.getString(`${KV_KEYS.trips}@t${i}`)),
    );
    const document = JSON.parse(text) as { version: number; travellers: Record<string, unknown>[] };
    // Each change is made on a clone, so every case starts from the good file and has a single
    // fault.
    const variant = (change: (d: typeof document) => void) => {
      const copy = structuredClone(document);
      change(copy);
      return JSON.stringify(copy);
    };
    // Positions in the messages count from 1. Luka at index 2 is traveller 3, both without trips
    // and with Ana's id, where the second use of the id is the one refused. Without the holder the
    // remaining records pass one by one, and the search for the holder at the end reports
    // traveller 1.
    const cases: [string, string, string][] = [
      [
        'a bad trip of Ana',
        variant((d) => ((d.travellers[1]!.trips as Record<string, unknown>[])[0]!.entryDate = '2026-02-30')),
        'Ana: Trip 1: entryDate "2026-02-30" is not a valid date.',
      ],
      [
        'a traveller without trips',
        variant((d) => delete d.travellers[2]!.trips),
        'Traveller 3 of the file is not a valid traveller record.',
      ],
      [
        'no holder',
        variant((d) => d.travellers.shift()),
        'Traveller 1 of the file is not a valid traveller record.',
      ],
      [
        'two of the same id',
        variant((d) => (d.travellers[2]!.id = d.travellers[1]!.id)),
        'Traveller 3 of the file is not a valid traveller record.',
      ],
      [
        'too many',
        variant((d) => {
          // Gives 3 + 12 = 15 travellers. The added records are valid in themselves, so the count
          // is what refuses the file.
          for (let i = 0; i < MAX_TRAVELLERS; i++)
            d.travellers.push({ id: `x${i}`, name: `X${i}`, colour: 0, trips: [] });
        }),
        'The file holds more than 12 travellers.',
      ],
      [
        'a newer version',
        variant((d) => ((d as { version: number }).version = 2)),
        'The file was written by a newer version of the app.',
      ],
    ];
    // The cases run one after another on the same store, so the registry and the logs are compared
    // after each refusal, before the next file can cover up a change.
    for (const [name, file, message] of cases) {
      await assert.rejects(importTripsJson(file, '2026-12-31'), { message }, name);
      assert.deepEqual(
        readTravellers().map((t) => t.name),
        ['', 'Ana', 'Luka'],
        name,
      );
      assert.equal(
        JSON.stringify([...Array(20).keys()].map((i) => localStore.getString(`${KV_KEYS.trips}@t${i}`))),
        before,
        name,
      );
    }
  });

  it('export every traveller to one sheet with a traveller column and import it back the same', async () => {
    const { ana, luka } = await storeFamily();
    const sheet = await exportTripsCsv('2026-05-20');
    const lines = sheet.split('\r\n');
    assert.equal(lines[0], '\ufefftraveller,entry_date,exit_date,days,kind,note,id,in_permit_country');
    assert.match(lines[1] ?? '', /^me,2026-01-02,/);
    assert.match(lines[2] ?? '', /^Ana,2026-01-02,/);
    assert.equal(isSingleTravellerCsv(sheet), false);

    // Empties the logs but leaves the registry: the sheet names travellers only by `me` or by
    // name, so the import needs the registry to find whose log a row belongs to.
    localStore.setString(travellerKey('trips', ana.id), '[]');
    localStore.setString(travellerKey('trips', luka.id), '[]');
    const imported = await importTripsCsv(sheet, '2026-05-20');
    assert.equal(imported.length, 4);
    assert.equal(await exportTripsCsv('2026-05-20'), sheet);

    // Luka's row is the fourth, after one of the holder and two of Ana, hence "Trip 4". No
    // traveller is called Nina, and the refusal must leave Luka's log with its one trip.
    const stranger = sheet.replace('\r\nLuka,', '\r\nNina,');
    await assert.rejects(importTripsCsv(stranger, '2026-05-20'), {
      message: /^Trip 4: traveller "Nina" is not valid\.$/,
    });
    assert.equal((await loadTrips(luka.id)).length, 1);
  });
});
