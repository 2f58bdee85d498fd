/*
 * Pins the date helpers with literal days: shifting, inclusive counting, validation, today's date
 * and the ongoing trip. Each call gets its dates or instant as arguments, so the results do not
 * depend on the clock and no cleanup is needed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  addDays,
  daysBetweenInclusive,
  findOngoingTrip,
  isValidDateString,
  ongoingTripDays,
  todayDateString,
} from './dates';
import type { Trip } from './trip';

/**
 * The spread comes last, so extra can override any field, including the derived id.
 */
const trip = (entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip => ({
  id: `${entryDate}/${exitDate}`,
  entryDate,
  exitDate,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});

describe('day arithmetic', () => {
  // The step of -179 gives the first day of a 180-day window that ends on 2026-02-28, since both
  // ends count.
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

  // For the last row the days lie -10 apart, and the inclusive +1 makes that -9.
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
    // The first two fit the digit pattern but name no real day, so only the round trip through a
    // date rejects them. The other strings fail the pattern, and the number and null fail the type
    // check.
    for (const bad of ['2026-02-29', '2026-13-01', '2026-1-01', '26-01-01', '', 20260101, null]) {
      assert.equal(isValidDateString(bad), false, String(bad));
    }
  });

  it('takes today as the UTC day, whatever the local zone', () => {
    // 00:30 on 1 March two hours ahead of UTC, and 23:30 on 28 February five hours behind.
    assert.equal(todayDateString(Date.parse('2026-03-01T00:30:00+02:00')), '2026-02-28');
    // The same clock time in a leap year: 22:30 UTC on the day before 1 March is the 29th.
    assert.equal(todayDateString(Date.parse('2024-03-01T00:30:00+02:00')), '2024-02-29');
    // Five hours behind UTC, 23:30 is already 04:30 UTC on the next day.
    assert.equal(todayDateString(Date.parse('2026-02-28T23:30:00-05:00')), '2026-03-01');
  });
});

describe('trip utilities', () => {
  it('finds the ongoing trip and counts its days', () => {
    const trips = [trip('2026-01-01', '2026-01-05'), trip('2026-02-10', null)];
    assert.equal(findOngoingTrip(trips)?.entryDate, '2026-02-10');
    assert.equal(ongoingTripDays(trips, '2026-02-10'), 1);
    // The 10th and the 19th lie nine days apart, which makes ten with both ends counted.
    assert.equal(ongoingTripDays(trips, '2026-02-19'), 10);
    assert.equal(ongoingTripDays([trips[0]!], '2026-02-19'), 0);
  });
});
