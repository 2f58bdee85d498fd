/*
 * Checks that the list of all travellers gives each one the figures of their own dashboard,
 * ordered by fewest days remaining.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { computeDashboardData } from './dashboard';
import { everyoneStanding } from './everyone';
import { NAMED_PALETTE } from './testing/namedPalette';
import { tripAt } from './testing/trips';

const TODAY = '2026-05-20';

describe('everyone standing', () => {
  it('counts each log as its dashboard does and puts the most urgent first', () => {
    // Days left are 60 for me, -6 for ana, -17 for luka (101 days plus 6 of the open trip) and 80
    // for nina, whose past plan counts as travelled.
    const logs = new Map([
      ['me', [tripAt(TODAY, -40, -11)]],
      ['ana', [tripAt(TODAY, -100, -5), tripAt(TODAY, 3, 20, { planned: true })]],
      ['luka', [tripAt(TODAY, -120, -20), tripAt(TODAY, -5, null)]],
      ['nina', [tripAt(TODAY, -30, -21, { planned: true })]],
      ['same-as-me', [tripAt(TODAY, -40, -11)]],
    ]);
    const rows = everyoneStanding(['me', 'ana', 'luka', 'nina', 'same-as-me'], logs, TODAY);
    // Equal figures leave me ahead of same-as-me, as in the list passed in.
    assert.deepEqual(
      rows.map((row) => row.travellerId),
      ['luka', 'ana', 'me', 'same-as-me', 'nina'],
    );
    for (const row of rows) {
      const own = computeDashboardData(logs.get(row.travellerId) ?? [], TODAY, NAMED_PALETTE);
      assert.deepEqual([row.daysUsed, row.daysRemaining], [own.daysUsed, own.daysRemaining], row.travellerId);
    }
    assert.ok((rows[0]?.daysRemaining ?? 0) < 0, 'an overstay stays negative');
  });
});
