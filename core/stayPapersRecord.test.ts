/*
 * Checks papers first as plain values, through the reader and the form checks, and then where they
 * are kept: on a traveller's record in the local store. The last two tests follow a trip's
 * inPermitCountry answer through the stored-trip reader and the import reader, which both drop a
 * value that is not a boolean but keep the trip.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import { createMemoryBackend } from '@/platform/keyValueBackend';
import { localStore, setLocalStoreBackend } from './localStore';
import { NO_PAPERS, type StayPapers } from './stayPapers';
import { permitProblem, readStayPapers, visaProblem } from './stayPapersRecord';
import { KV_KEYS } from './storeKeys';
import { OWN_TRAVELLER_ID } from './traveller';
import { addTraveller, readTravellers, setTravellerPapers, travellerPapersOf } from './travellers';
import { importRecord, storedRecord } from './tripRecord';

const PAPERS: StayPapers = {
  permits: [
    {
      id: 'p1',
      kind: 'residencePermit',
      firstDay: '2026-07-01',
      lastDay: null,
      issuingCountry: 'DE',
      note: 'Card in the drawer',
    },
  ],
  needsVisa: true,
  visas: [
    {
      id: 'v1',
      validFrom: '2026-01-01',
      validUntil: '2026-05-03',
      entries: 'two',
      durationDays: 30,
      label: 'C',
    },
  ],
};

// The traveller tests write to the store, so each test starts on a new memory backend and finds no
// traveller left by another.
beforeEach(() => setLocalStoreBackend(createMemoryBackend()));
afterEach(() => localStore.clearAll());

test('papers read back as written, and a record of none reads as none', () => {
  assert.deepEqual(readStayPapers(JSON.parse(JSON.stringify(PAPERS))), PAPERS);
  // Strict equality compares objects by identity here: the reader has to hand back the shared
  // NO_PAPERS itself, not an equal copy.
  for (const value of [undefined, null, 'x', [], {}, { permits: 'no', visas: 3 }])
    assert.equal(readStayPapers(value), NO_PAPERS, JSON.stringify(value));
});

test('a damaged entry is left out and the others are kept', () => {
  // The second permit repeats the id p1, so the first one stands. The permit 'order' ends before
  // it begins. In 'country' only an optional field is bad, so the permit stays and loses that
  // field alone.
  const read = readStayPapers({
    needsVisa: true,
    permits: [
      PAPERS.permits[0],
      { id: 'p1', kind: 'residencePermit', firstDay: '2027-01-01', lastDay: null },
      { id: 'bad kind', kind: 'tourist', firstDay: '2026-01-01', lastDay: null },
      { id: 'order', kind: 'longStayVisa', firstDay: '2026-02-01', lastDay: '2026-01-01' },
      {
        id: 'country',
        kind: 'longStayVisa',
        firstDay: '2026-02-01',
        lastDay: null,
        issuingCountry: 'Germany',
      },
    ],
    visas: [
      { id: 'v2', validFrom: '2026-01-01', validUntil: '2026-01-31', entries: 'three', durationDays: 10 },
      { id: 'v3', validFrom: '2026-01-01', validUntil: '2026-01-31', entries: 'one', durationDays: 91 },
      { id: 'v4', validFrom: '2026-02-30', validUntil: '2026-03-31', entries: 'one', durationDays: 10 },
      PAPERS.visas[0],
    ],
  });
  assert.deepEqual(
    read.permits.map((p) => [p.id, p.issuingCountry]),
    [
      ['p1', 'DE'],
      ['country', undefined],
    ],
  );
  // The visa v2 has an entry count outside the known three, v3 asks for 91 days where 90 is the
  // most, and v4 begins on 30 February.
  assert.deepEqual(
    read.visas.map((v) => v.id),
    ['v1'],
  );
});

test('the form checks name what a typed permit or visa lacks', () => {
  const permit = { kind: 'residencePermit' as const, firstDay: '2026-07-01', lastDay: null };
  const visa = {
    validFrom: '2026-01-01',
    validUntil: '2026-05-03',
    entries: 'two' as const,
    durationDays: 30,
  };
  // Each case spoils one field of a good record, so the problem named can come from that field
  // only: month 13, a last day one day before the first, a right-to-left override in the note, a
  // duration of 0.
  const cases: [string, string | undefined][] = [
    ['permit', permitProblem(permit)],
    ['permit first day', permitProblem({ ...permit, firstDay: '2026-13-01' })],
    ['permit order', permitProblem({ ...permit, lastDay: '2026-06-30' })],
    ['permit note', permitProblem({ ...permit, note: 'a\u202Eb' })],
    ['visa', visaProblem(visa)],
    ['visa order', visaProblem({ ...visa, validUntil: '2025-12-31' })],
    ['visa duration', visaProblem({ ...visa, durationDays: 0 })],
  ];
  assert.deepEqual(cases, [
    ['permit', undefined],
    ['permit first day', 'firstDay'],
    ['permit order', 'order'],
    ['permit note', 'text'],
    ['visa', undefined],
    ['visa order', 'order'],
    ['visa duration', 'duration'],
  ]);
});

test('each traveller keeps their own papers on their record, and recording none leaves no field', () => {
  // The id maker is passed in so that the new traveller's id is known. The holder comes first in
  // the list and the added traveller second.
  const other = addTraveller('Ana', () => 'ana');
  setTravellerPapers(other.id, PAPERS);
  const [own, ana] = readTravellers();
  assert.equal(travellerPapersOf(own), NO_PAPERS);
  assert.deepEqual(travellerPapersOf(ana), PAPERS);
  setTravellerPapers(other.id, NO_PAPERS);
  // The stored JSON is compared itself, because an empty papers field left behind would not show
  // when read back through travellerPapersOf.
  const stored = JSON.parse(localStore.getString(KV_KEYS.travellers) as string) as { travellers: object[] };
  assert.deepEqual(stored.travellers[1], { id: 'ana', name: 'Ana', colour: 1 });
  assert.throws(() => setTravellerPapers('nobody', PAPERS));
  setTravellerPapers(OWN_TRAVELLER_ID, PAPERS);
  assert.deepEqual(travellerPapersOf(readTravellers()[0]), PAPERS);
});

test("a trip's answer about the permit's country is kept, and a stray value is a repair", () => {
  const base = {
    id: 't',
    entryDate: '2026-07-01',
    exitDate: '2026-07-09',
    createdAt: '2026-07-01T00:00:00.000Z',
  };
  assert.deepEqual(storedRecord({ ...base, inPermitCountry: true }), {
    trip: { ...base, inPermitCountry: true },
    repaired: false,
  });
  // An answer of false is kept as an answer, distinct from a trip that has none.
  assert.deepEqual(storedRecord({ ...base, inPermitCountry: false }), {
    trip: { ...base, inPermitCountry: false },
    repaired: false,
  });
  assert.deepEqual(storedRecord({ ...base, inPermitCountry: 'yes' }), { trip: base, repaired: true });
});

test("an import file's answer about the permit's country is kept", () => {
  const context = { today: '2026-12-31', now: '2026-12-31T00:00:00.000Z', newId: () => 'fresh' };
  const record = { id: 't', entryDate: '2026-07-01', exitDate: '2026-07-09', inPermitCountry: true };
  // 'refused' keeps a rejected record apart from a trip taken without the answer, so undefined
  // below means the trip was imported and only the stray value dropped.
  const answer = (value: unknown) => {
    const result = importRecord({ ...record, inPermitCountry: value }, context);
    return 'trip' in result ? result.trip.inPermitCountry : 'refused';
  };
  assert.equal(answer(true), true);
  assert.equal(answer('yes'), undefined);
});
