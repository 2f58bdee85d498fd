/*
 * Holds the integer day conversions to the date functions of core/dates, in both directions, then
 * to fixed values at the far ends of the calendar and to month ends.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { parseDate, toDateString } from '@/core/dates';
import { dayNumber, dayString, lastDayOfMonth } from './dayNumber';

test('day numbers agree with the UTC midnight of every day from 1900 to 2100', () => {
  const first = parseDate('1900-01-01') / 86_400_000;
  const last = parseDate('2100-12-31') / 86_400_000;
  // The range takes in 1900 and 2100, which are no leap years, and 2000, which is one, so each
  // branch of the century rule is crossed.
  for (let n = first; n <= last; n++) {
    const s = toDateString(n * 86_400_000);
    assert.equal(dayString(n), s);
    assert.equal(dayNumber(s), n);
  }
});

test('day numbers at the ends of the calendar', () => {
  // January counts towards the year before in the conversion, so 0001-01-01 works with year 0, the
  // lowest it meets.
  const cases: [string, number][] = [
    ['0001-01-01', -719_162],
    ['1600-02-29', -135_081],
    ['1970-01-01', 0],
    ['9999-12-31', 2_932_896],
  ];
  for (const [s, n] of cases) {
    assert.equal(dayNumber(s), n);
    assert.equal(dayString(n), s);
  }
});

test('last day of a month, the month counted from 0', () => {
  const cases: [number, number, string][] = [
    [2024, 1, '2024-02-29'],
    [2025, 1, '2025-02-28'],
    [2000, 1, '2000-02-29'],
    [1900, 1, '1900-02-28'],
    [2026, 3, '2026-04-30'],
    [2026, 4, '2026-05-31'],
    [2026, 11, '2026-12-31'],
  ];
  for (const [year, month, expected] of cases) assert.equal(lastDayOfMonth(year, month), expected);
});
