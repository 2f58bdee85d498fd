/*
 * Packs trip spans into the one-line roster text and reads them back, so both directions are held
 * to the same format. The exact text is asserted as well, because a change made to both sides
 * alike would still pass the round trip.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { packRosterTrips, tripsOfRosterText } from './rosterWire';

describe('roster wire', () => {
  it('packs and unpacks every kind of trip', () => {
    const spans = [
      { entryDate: '2026-01-01', exitDate: '2026-01-05', planned: false, disabled: false, company: false },
      { entryDate: '2026-02-01', exitDate: null, planned: false, disabled: false, company: false },
      { entryDate: '2026-03-01', exitDate: '2026-03-02', planned: true, disabled: true, company: false },
      { entryDate: '2026-04-01', exitDate: '2026-04-09', planned: true, disabled: false, company: true },
    ];
    const packed = packRosterTrips(spans);
    // The last field adds up the flags: planned 1 + disabled 2 = 3, planned 1 + company 4 = 5. The
    // ongoing trip leaves its exit empty, which reads back as null.
    assert.equal(
      packed,
      '2026-01-01,2026-01-05,0;2026-02-01,,0;2026-03-01,2026-03-02,3;2026-04-01,2026-04-09,5',
    );
    const trips = tripsOfRosterText(packed, 'm');
    assert.deepEqual(
      trips.map((trip) => [trip.entryDate, trip.exitDate, trip.planned, trip.disabled, trip.source]),
      spans.map((span) => [
        span.entryDate,
        span.exitDate,
        span.planned,
        span.disabled,
        span.company ? 'admin' : 'mobile',
      ]),
    );
  });

  it('reads no trips from an empty text', () => {
    // Splitting an empty text still yields one part, so without its early return the reader would
    // produce a trip with no entry date.
    assert.deepEqual(tripsOfRosterText('', 'm'), []);
  });
});
