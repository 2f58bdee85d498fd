/*
 * Checks the two pure functions behind the calendar tab's shown month, without rendering the hook:
 * one reads it from route values, the other from a clock time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { localYearMonth, requestedMonth } from './useCalendarTab';

test('a request names a month only with a four-digit year and a month 1 to 12 without a leading zero', () => {
  // Months are 1 to 12 in the request but 0 to 11 in the result, so '3' gives 2.
  const cases: [Record<string, string | undefined>, ReturnType<typeof requestedMonth>][] = [
    [
      { year: '2025', month: '3' },
      { year: 2025, month: 2 },
    ],
    [
      { year: '2025', month: '12' },
      { year: 2025, month: 11 },
    ],
    [
      { year: '2025', month: '1' },
      { year: 2025, month: 0 },
    ],
    [{ year: '2025' }, null],
    [{ month: '3' }, null],
    [{ year: '2025', month: '0' }, null],
    [{ year: '2025', month: '13' }, null],
    [{ year: '2025', month: '03' }, null],
    [{ year: '25', month: '3' }, null],
    [{ year: '2025x', month: '3' }, null],
  ];
  for (const [params, expected] of cases)
    assert.deepEqual(requestedMonth(params), expected, JSON.stringify(params));
});

test('the current month follows the device clock', () => {
  // Half an hour before local midnight on 31 January: read as UTC, it would already be February in
  // zones west of Greenwich.
  assert.deepEqual(localYearMonth(new Date(2026, 0, 31, 23, 30)), { year: 2026, month: 0 });
});
