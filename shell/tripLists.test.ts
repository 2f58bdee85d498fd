/*
 * Checks the two steps behind the trip log: splitting trips into three sorted lists, then laying
 * these out as rows with folding sections. The first two tests share one mixed list, and rows are
 * compared by key where only their order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Trip } from '@/core/trip';
import { splitTripLists, tripRows } from './tripLists';

/**
 * A one-day trip unless extra says otherwise; extra is spread last, so it overrides the defaults.
 */
const trip = (id: string, entryDate: string, extra: Partial<Trip> = {}): Trip => ({
  id,
  entryDate,
  exitDate: entryDate,
  createdAt: 'x',
  ...extra,
});

/**
 * Deliberately out of date order, so the expected lists can only come from sorting.
 */
const trips = [
  trip('old', '2025-01-10'),
  trip('plan-late', '2026-09-01', { planned: true }),
  trip('company-logged', '2025-03-01', { source: 'admin' }),
  trip('new', '2025-05-01'),
  trip('company-late', '2026-08-01', { planned: true, source: 'admin' }),
  trip('plan-early', '2026-07-01', { planned: true, disabled: true }),
  trip('company-early', '2026-06-01', { planned: true, source: 'admin' }),
];
const ids = (list: Trip[]) => list.map((t) => t.id);

describe('trip lists', () => {
  it('sorts logged trips newest first and both planned lists oldest first', () => {
    const lists = splitTripLists(trips);
    // A company trip that is not planned counts as logged: planned is tested before the source.
    assert.deepEqual(ids(lists.logged), ['new', 'company-logged', 'old']);
    assert.deepEqual(ids(lists.company), ['company-early', 'company-late']);
    // plan-early is disabled and is still listed.
    assert.deepEqual(ids(lists.planned), ['plan-early', 'plan-late']);
  });

  it('lays out the rows: logged trips, then the company section, then the planned section', () => {
    const lists = splitTripLists(trips);
    const keys = (company: boolean, planned: boolean) => tripRows(lists, company, planned).map((r) => r.key);
    // A folded section keeps its header and loses only its trips.
    assert.deepEqual(keys(true, false), [
      'new',
      'company-logged',
      'old',
      'companyHeader',
      'company-early',
      'company-late',
      'plannedHeader',
    ]);
    assert.deepEqual(keys(false, true), [
      'new',
      'company-logged',
      'old',
      'companyHeader',
      'plannedHeader',
      'plan-early',
      'plan-late',
    ]);
  });

  it('stands a placeholder in for an empty logged list and leaves out empty sections', () => {
    // The company section is asked to be open, yet has no trips, so not even its header appears.
    const rows = tripRows(splitTripLists([trip('p', '2026-07-01', { planned: true })]), true, false);
    assert.deepEqual(rows, [
      { kind: 'noLogged', key: 'no-logged' },
      {
        kind: 'plannedHeader',
        key: 'plannedHeader',
        count: 1,
        counts: { total: 1, company: 0, disabled: 0 },
        expanded: false,
      },
    ]);
  });
});
