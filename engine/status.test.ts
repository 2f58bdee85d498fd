/*
 * Pins the edges of the three status levels: 60 and 30 still belong to the better level, and
 * negative remainders stay at the lowest.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { getStatusColor } from './status';
import { NAMED_PALETTE } from './testing/namedPalette';

test('status levels by remaining days', () => {
  const cases: [number, 'success' | 'warning' | 'danger'][] = [
    [90, 'success'],
    [60, 'success'],
    [59, 'warning'],
    [30, 'warning'],
    [29, 'danger'],
    [0, 'danger'],
    [-5, 'danger'],
  ];
  for (const [remaining, role] of cases) {
    assert.equal(getStatusColor(remaining, NAMED_PALETTE), role);
  }
});
