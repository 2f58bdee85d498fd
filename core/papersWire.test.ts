/*
 * Checks how permits and visas convert between the stored, wire and admin shapes, and how one flag
 * survives the packing of roster trips. The papers tests start from the shared PAPERS record, send
 * it through a conversion and back, and compare the result with the input less whatever that path
 * drops.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { adminPapersOf, stayPapersOfAdmin, stayPapersOfWire, wirePapersOf } from './papersWire';
import { packRosterTrips, tripsOfRosterText } from './rosterWire';
import { NO_PAPERS, type StayPapers } from './stayPapers';

/**
 * p1 has a note and a country but no source, p2 the reverse, so each optional permit field is
 * tried both filled and absent.
 */
const PAPERS: StayPapers = {
  needsVisa: true,
  permits: [
    {
      id: 'p1',
      kind: 'residencePermit',
      firstDay: '2026-01-01',
      lastDay: null,
      issuingCountry: 'DE',
      note: 'Mine',
    },
    { id: 'p2', kind: 'longStayVisa', firstDay: '2025-01-01', lastDay: '2025-12-31', source: 'admin' },
  ],
  visas: [
    {
      id: 'v1',
      validFrom: '2026-01-01',
      validUntil: '2026-05-03',
      entries: 'two',
      durationDays: 30,
      label: 'Fair',
    },
  ],
};

describe('papers on the wire', () => {
  it('come back from the wire exactly as sent', () => {
    assert.deepEqual(stayPapersOfWire(wirePapersOf(PAPERS)), PAPERS);
    assert.deepEqual(stayPapersOfWire(wirePapersOf(NO_PAPERS)), NO_PAPERS);
  });

  it('show admins kinds and dates, never the traveller’s note or labels, and count the same', () => {
    const admin = adminPapersOf(PAPERS);
    assert.doesNotMatch(JSON.stringify(admin), /Mine|Fair|note|label/);
    const counted = stayPapersOfAdmin(admin);
    assert.deepEqual(counted, {
      needsVisa: true,
      permits: PAPERS.permits.map((permit) => {
        // The key is deleted, not set to undefined, because strict deepEqual tells a missing key
        // from an undefined one.
        const copy = { ...permit };
        delete copy.note;
        return copy;
      }),
      visas: PAPERS.visas.map((visa) => {
        const copy = { ...visa };
        delete copy.label;
        return copy;
      }),
    });
  });

  it('read no damaged entry from a body', () => {
    const wire = wirePapersOf(PAPERS);
    // Month 13, null, a bare string and a 91-day visa must each drop out alone, leaving the intact
    // entries.
    const damaged = {
      ...wire,
      permits: [...wire.permits, { ...wire.permits[0], id: 'bad', first_day: '2026-13-01' }, null, 'x'],
      visas: [...wire.visas, { ...wire.visas[0], id: 'v2', duration_days: 91 }],
    };
    assert.deepEqual(stayPapersOfWire(damaged), PAPERS);
    assert.deepEqual(stayPapersOfWire(undefined), NO_PAPERS);
    assert.deepEqual(stayPapersOfWire('papers'), NO_PAPERS);
  });

  it('carry a roster trip’s answer to "Spent in the country of your permit?"', () => {
    const span = {
      entryDate: '2026-01-01',
      exitDate: '2026-01-05',
      planned: false,
      disabled: false,
      company: false,
    };
    const packed = packRosterTrips([{ ...span, inPermitCountry: true }, span]);
    // The third field is 8 with inPermitCountry set and 0 with no flag; 0 reads back as undefined,
    // not false.
    assert.equal(packed, '2026-01-01,2026-01-05,8;2026-01-01,2026-01-05,0');
    assert.deepEqual(
      tripsOfRosterText(packed, 'm').map((trip) => trip.inPermitCountry),
      [true, undefined],
    );
  });
});
