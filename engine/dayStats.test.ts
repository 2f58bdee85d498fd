import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays } from '@/core/dates';
import { dayStatsOf } from './dayStats';
import { tripAt } from './testing/trips';

const TODAY = '2026-04-20';
const at = (entry: number, exit: number | null, extra = {}) => tripAt(TODAY, entry, exit, extra);

test('a day inside a planned trip finds that trip, while the figures count only logged trips', () => {
  const planned = at(10, 19, { planned: true });
  const stats = dayStatsOf([at(-30, -21), planned], addDays(TODAY, 12), TODAY);
  assert.equal(stats.trip, planned);
  assert.equal(stats.schengen.daysUsed, 10);
});

test('with an ongoing trip a future day lies outside any trip, but the figures count it through that day', () => {
  const stats = dayStatsOf([at(-9, null)], addDays(TODAY, 5), TODAY);
  assert.equal(stats.trip, null);
  assert.equal(stats.schengen.daysUsed, 15);
});

test('95 days used leave -5, and the window of 30 June 2025 starts on 2 January 2025', () => {
  const stats = dayStatsOf([tripAt('2025-06-30', -94, 0)], '2025-06-30', TODAY);
  assert.deepEqual(stats.schengen, {
    daysUsed: 95,
    daysRemaining: -5,
    windowStart: '2025-01-02',
    windowEnd: '2025-06-30',
  });
});

test('no trips: 0 used, 90 remaining, no trip', () => {
  const stats = dayStatsOf([], TODAY, TODAY);
  assert.equal(stats.trip, null);
  assert.equal(stats.schengen.daysRemaining, 90);
});
