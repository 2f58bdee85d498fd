/*
 * Holds `isCalendarDay` to the answers of `isValidDateString`, for real days, impossible days and
 * malformed text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addDays, isValidDateString } from './dates';
import { isCalendarDay } from './tripRecord';

test('the fast day check agrees with the date arithmetic', () => {
  const days: string[] = [];
  // Runs a month past both range ends, covering leap year 2000 and the common years 1900, 2100 and
  // 2200.
  for (let day = '1899-12-01'; day <= '2201-01-31'; day = addDays(day, 1)) days.push(day);
  const odd = [
    '2026-02-29',
    '2024-02-30',
    '1900-02-29',
    '2000-02-29',
    '2026-00-10',
    '2026-13-01',
    '2026-04-31',
  ];
  const malformed = ['2026-1-01', '2026-01-1', ' 2026-01-01', '2026-01-01 ', '２０２６-01-01', '', 'x'];
  for (const value of [...days, ...odd, ...malformed]) {
    assert.equal(isCalendarDay(value), isValidDateString(value), value);
  }
});
