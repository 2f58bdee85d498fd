import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import {
  addDays,
  calculateSchengen,
  countTripDaysInRange,
  createSimulationTrip,
  daysBetweenInclusive,
  findOngoingTrip,
  formatDateLocale,
  isValidDateString,
  ongoingTripDays,
  setDateFormat,
  setDeviceDateLocale,
  todayDateString,
  type DateFormat,
} from './dates';
import type { Trip } from './trip';

const trip = (entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip => ({
  id: `${entryDate}/${exitDate}`,
  entryDate,
  exitDate,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});

describe('day arithmetic', () => {
  it('adds days across month ends, year ends and leap days', () => {
    const cases: [string, number, string][] = [
      ['2026-01-31', 1, '2026-02-01'],
      ['2025-12-31', 1, '2026-01-01'],
      ['2024-02-28', 1, '2024-02-29'],
      ['2024-03-01', -1, '2024-02-29'],
      ['2026-03-01', -1, '2026-02-28'],
      ['2026-02-28', -179, '2025-09-02'],
      ['2026-05-05', 0, '2026-05-05'],
    ];
    for (const [from, n, expected] of cases) assert.equal(addDays(from, n), expected, `${from} + ${n}`);
  });

  it('counts days inclusively, zero and negative for reversed ranges', () => {
    const cases: [string, string, number][] = [
      ['2026-03-03', '2026-03-03', 1],
      ['2026-03-03', '2026-03-04', 2],
      ['2025-12-25', '2026-01-01', 8],
      ['2026-01-01', '2026-12-31', 365],
      ['2026-03-04', '2026-03-03', 0],
      ['2026-03-13', '2026-03-03', -9],
    ];
    for (const [a, b, expected] of cases) assert.equal(daysBetweenInclusive(a, b), expected, `${a}..${b}`);
  });

  it('recognises real calendar days only', () => {
    assert.equal(isValidDateString('2024-02-29'), true);
    for (const bad of ['2026-02-29', '2026-13-01', '2026-1-01', '26-01-01', '', 20260101, null]) {
      assert.equal(isValidDateString(bad), false, String(bad));
    }
  });

  it('takes today as the UTC day, whatever the local zone', () => {
    // 00:30 on 1 March two hours ahead of UTC, and 23:30 on 28 February five hours behind.
    assert.equal(todayDateString(Date.parse('2026-03-01T00:30:00+02:00')), '2026-02-28');
    assert.equal(todayDateString(Date.parse('2024-03-01T00:30:00+02:00')), '2024-02-29');
    assert.equal(todayDateString(Date.parse('2026-02-28T23:30:00-05:00')), '2026-03-01');
  });
});

describe('countTripDaysInRange', () => {
  it('counts both ends of the range and of the trip', () => {
    assert.equal(
      countTripDaysInRange(trip('2026-01-01', '2026-01-10'), '2026-01-10', '2026-02-01', '2026-02-01'),
      1,
    );
    assert.equal(
      countTripDaysInRange(trip('2026-02-01', '2026-02-10'), '2026-01-10', '2026-02-01', '2026-02-01'),
      1,
    );
    assert.equal(
      countTripDaysInRange(trip('2026-01-01', '2026-01-09'), '2026-01-10', '2026-02-01', '2026-02-01'),
      0,
    );
    assert.equal(countTripDaysInRange(trip('2026-01-20', null), '2026-01-10', '2026-02-01', '2026-01-25'), 6);
  });
});

describe('calculateSchengen', () => {
  it('gives the empty window', () => {
    assert.deepEqual(calculateSchengen([], '2026-02-28'), {
      daysUsed: 0,
      daysRemaining: 90,
      windowStart: '2025-09-02',
      windowEnd: '2026-02-28',
    });
    assert.equal(calculateSchengen([], '2024-06-30').windowStart, '2024-01-03');
  });

  it('counts trips at the window edges', () => {
    const end = '2026-02-28';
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
    assert.equal(calculateSchengen([trip('2026-02-18', null)], '2026-03-30').daysUsed, 41);
  });

  it('reports an overstay as negative days remaining', () => {
    const status = calculateSchengen([trip(addDays('2026-06-30', -99), '2026-06-30')], '2026-06-30');
    assert.equal(status.daysUsed, 100);
    assert.equal(status.daysRemaining, -10);
  });

  it('counts a calendar day once however many trips cover it', () => {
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
    const legal = (exit: string) => {
      const stay = [...past, trip('2014-11-30', exit)];
      for (let day = '2014-11-30'; day <= exit; day = addDays(day, 1)) {
        if (calculateSchengen(stay, day).daysUsed > 90) return false;
      }
      return true;
    };
    assert.equal(legal('2014-12-13'), true);
    assert.equal(legal('2014-12-14'), false);
  });
});

describe('formatDateLocale', () => {
  afterEach(() => {
    setDateFormat('auto');
    setDeviceDateLocale(undefined);
  });

  it('writes each fixed format from the date text', () => {
    const cases: [DateFormat, string][] = [
      ['DD/MM/YYYY', '28/02/2026'],
      ['DD.MM.YYYY', '28.02.2026'],
      ['MM/DD/YYYY', '02/28/2026'],
      ['YYYY-MM-DD', '2026-02-28'],
      ['DD-MM-YYYY', '28-02-2026'],
    ];
    for (const [format, expected] of cases) {
      setDateFormat(format);
      assert.equal(formatDateLocale('2026-02-28'), expected, format);
    }
  });

  it('follows the device locale in auto, on the same calendar day', () => {
    setDeviceDateLocale('de-DE');
    assert.equal(formatDateLocale('2026-02-28'), '28.02.2026');
    setDeviceDateLocale('en-US');
    assert.equal(formatDateLocale('2026-02-28'), '02/28/2026');
  });
});

describe('trip utilities', () => {
  it('finds the ongoing trip and counts its days', () => {
    const trips = [trip('2026-01-01', '2026-01-05'), trip('2026-02-10', null)];
    assert.equal(findOngoingTrip(trips)?.entryDate, '2026-02-10');
    assert.equal(ongoingTripDays(trips, '2026-02-10'), 1);
    assert.equal(ongoingTripDays(trips, '2026-02-19'), 10);
    assert.equal(ongoingTripDays([trips[0]!], '2026-02-19'), 0);
  });

  it('builds a planned hypothetical trip without sync fields', () => {
    const sim = createSimulationTrip('__simulation__', '2026-03-01', '2026-03-05');
    assert.equal(sim.planned, true);
    assert.equal(sim.id, '__simulation__');
    assert.equal(Object.hasOwn(sim, 'syncStatus'), false);
    assert.ok(!Number.isNaN(Date.parse(sim.createdAt)));
  });
});
