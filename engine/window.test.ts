/*
 * Pins down calculateSchengen with hand-counted cases: the window's bounds, trips that touch its
 * edges, open trips, overstays and overlapping stays. The last test walks through a stay day by
 * day to find the longest one that keeps within 90 days.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { calculateSchengen } from './window';

/**
 * The id is made of the dates, so a failed edge case names its trip; extra comes last and can
 * replace it.
 */
const trip = (entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip => ({
  id: `${entryDate}/${exitDate}`,
  entryDate,
  exitDate,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});

describe('calculateSchengen', () => {
  it('gives the empty window', () => {
    assert.deepEqual(calculateSchengen([], '2026-02-28'), {
      daysUsed: 0,
      daysRemaining: 90,
      windowStart: '2025-09-02',
      windowEnd: '2026-02-28',
    });
    // 29 February lies inside this window, so its start shows that the leap day is counted.
    assert.equal(calculateSchengen([], '2024-06-30').windowStart, '2024-01-03');
  });

  it('counts trips at the window edges', () => {
    const end = '2026-02-28';
    // The window runs from 2025-09-02 to 2026-02-28, both included. A trip that touches either end
    // by one day counts 1, and one that misses by a day counts 0. The open trip counts 18 to 28
    // February, 11 days.
    const cases: [Trip, number][] = [
      [trip('2025-08-01', '2025-09-02'), 1],
      [trip('2025-08-01', '2025-09-01'), 0],
      [trip('2026-02-28', '2026-03-05'), 1],
      [trip('2026-03-01', '2026-03-05'), 0],
      [trip('2026-02-18', null), 11],
    ];
    for (const [t, used] of cases) assert.equal(calculateSchengen([t], end).daysUsed, used, t.id);
  });

  it('lets an ongoing trip run through a later reference day', () => {
    // 11 days in February and 30 in March. No today is passed here, so the open trip runs to the
    // window's end.
    assert.equal(calculateSchengen([trip('2026-02-18', null)], '2026-03-30').daysUsed, 41);
  });

  it('reports an overstay as negative days remaining', () => {
    // An offset of -99 makes 100 days, as entry and exit both count; 90 - 100 gives -10.
    const status = calculateSchengen([trip(addDays('2026-06-30', -99), '2026-06-30')], '2026-06-30');
    assert.equal(status.daysUsed, 100);
    assert.equal(status.daysRemaining, -10);
  });

  it('counts a calendar day once however many trips cover it', () => {
    // The first case has 10 and 3 days that share 10 January, so 12 are used, not 13.
    const cases: { name: string; trips: Trip[]; end: string; used: number }[] = [
      {
        name: 'same-day exit and re-entry',
        trips: [trip('2026-01-01', '2026-01-10'), trip('2026-01-10', '2026-01-12')],
        end: '2026-02-01',
        used: 12,
      },
      {
        name: 'a restored duplicate',
        trips: [trip('2026-01-01', '2026-01-10'), trip('2026-01-01', '2026-01-10', { id: 'copy' })],
        end: '2026-02-01',
        used: 10,
      },
      {
        name: 'a stay nested in another',
        trips: [trip('2026-01-01', '2026-01-31'), trip('2026-01-05', '2026-01-06')],
        end: '2026-02-01',
        used: 31,
      },
      {
        name: 'a stay starting inside an ongoing trip',
        trips: [trip('2026-01-22', null), trip('2026-02-01', '2026-02-01')],
        end: '2026-02-01',
        used: 11,
      },
      {
        name: 'adjacent trips stay separate days',
        trips: [trip('2026-01-01', '2026-01-10'), trip('2026-01-11', '2026-01-12')],
        end: '2026-02-01',
        used: 12,
      },
    ];
    for (const c of cases) assert.equal(calculateSchengen(c.trips, c.end).daysUsed, c.used, c.name);
  });

  it('matches the official example of a stay beginning on the last day of another', () => {
    // After 15 Aug–30 Sep and 1–30 Nov 2014, a stay from 30 Nov 2014 may last until 13 Dec 2014.
    const past = [trip('2014-08-15', '2014-09-30'), trip('2014-11-01', '2014-11-30')];
    // Tests every day of the stay, since a window ending earlier can hold days that have left the
    // last one. Days after the window's end don't count, so the whole stay can be in the list from
    // the start.
    const legal = (exit: string) => {
      const stay = [...past, trip('2014-11-30', exit)];
      for (let day = '2014-11-30'; day <= exit; day = addDays(day, 1)) {
        if (calculateSchengen(stay, day).daysUsed > 90) return false;
      }
      return true;
    };
    // The past trips use 47 + 30 = 77 days, with 30 November already among them. Thirteen December
    // days make 90, and the 14th makes 91.
    assert.equal(legal('2014-12-13'), true);
    assert.equal(legal('2014-12-14'), false);
  });
});
