/*
 * Runs plannedOutlookOf on small trip lists against a fixed today and checks how many plans lie
 * ahead, the first one over 90 days and the lowest balance. No permits are passed, so the first
 * day over the limit is found by halving.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Trip } from '@/core/trip';
import { plannedOutlookOf } from './plannedOutlook';

const TODAY = '2026-06-15';
const trip = (id: string, entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip => ({
  id,
  entryDate,
  exitDate,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});

test('plans that each keep within the limit: none over it, and the fewest days left at any of them', () => {
  const trips = [
    trip('may', '2026-05-01', '2026-05-25'),
    trip('autumn', '2026-09-01', '2026-10-15', { planned: true }),
    trip('spring', '2027-03-01', '2027-04-14', { planned: true }),
  ];
  // The window ending 2026-10-15 opens on 2026-04-19 and holds 25 May days and 45 autumn days: 90
  // - 70 = 20. By the last day of the spring plan autumn has left the window, so 45 remain there.
  assert.deepEqual(plannedOutlookOf(trips, TODAY), {
    upcoming: 2,
    overLimit: null,
    lowest: { daysRemaining: 20, date: '2026-10-15' },
  });
});

test('a plan over the limit: which one, from which day, by how much on its last day', () => {
  const trips = [
    trip('spring', '2026-03-01', '2026-04-29'),
    trip('disabled', '2026-06-20', '2026-06-30', { planned: true, disabled: true }),
    trip('summer', '2026-07-01', '2026-08-04', { planned: true }),
    trip('later', '2027-06-01', '2027-06-05', { planned: true }),
  ];
  const outlook = plannedOutlookOf(trips, TODAY);
  assert.equal(outlook.upcoming, 2);
  // Spring's 60 days and 31 in July make 91 on 2026-07-31, then 95 by 2026-08-04. The disabled
  // June plan's 11 days are not among them.
  assert.deepEqual(outlook.overLimit, { trip: trips[2], from: '2026-07-31', days: 5 });
  assert.deepEqual(outlook.lowest, { daysRemaining: -5, date: '2026-08-04' });
});

test('what the outlook leaves out: past plans, which count as travelled, disabled plans, company plans kept in', () => {
  const cases: [string, Trip[], number][] = [
    ['no plans', [trip('a', '2026-05-01', '2026-05-10')], 0],
    ['a past plan', [trip('p', '2026-05-01', '2026-05-10', { planned: true })], 0],
    ['a plan ending today', [trip('p', '2026-06-10', TODAY, { planned: true })], 1],
    ['a disabled plan', [trip('d', '2026-07-01', '2026-07-10', { planned: true, disabled: true })], 0],
    ['a company plan', [trip('c', '2026-07-01', '2026-07-10', { planned: true, source: 'admin' })], 1],
  ];
  for (const [name, trips, upcoming] of cases)
    assert.equal(plannedOutlookOf(trips, TODAY).upcoming, upcoming, name);
});
