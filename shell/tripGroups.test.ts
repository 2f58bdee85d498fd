/*
 * Checks how copies of a shared trip are found across logs, and how one date range is validated
 * against several travellers. Both tests read the same three logs and leave them unchanged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setDateFormat } from '@/core/dateFormat';
import type { Trip } from '@/core/trip';
import { groupCopies, validateForTravellers } from './tripGroups';

const trip = (id: string, entryDate: string, exitDate: string | null, groupId?: string): Trip => ({
  id,
  entryDate,
  exitDate,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...(groupId ? { groupId } : {}),
});

describe('trip groups', () => {
  // All three travellers have a trip on the same January dates, but Luka's belongs to another
  // group, so a match by dates instead of group id would show up.
  const logs = new Map([
    ['me', [trip('m1', '2026-01-02', '2026-01-10', 'g')]],
    ['ana', [trip('a0', '2026-03-01', '2026-03-05'), trip('a1', '2026-01-02', '2026-01-10', 'g')]],
    ['luka', [trip('l1', '2026-01-02', '2026-01-10', 'other')]],
  ]);

  it('finds the copies in the other logs, and none for a trip of one traveller', () => {
    assert.deepEqual(
      groupCopies(logs.get('me')![0]!, 'me', ['me', 'ana', 'luka'], logs).map((c) => [c.travellerId, c.id]),
      [['ana', 'a1']],
    );
    assert.deepEqual(groupCopies(logs.get('ana')![0]!, 'ana', ['me', 'ana', 'luka'], logs), []);
  });

  it('names whose log a range overlaps once several travel, and edits skip each one’s own copy', () => {
    // The expected messages contain dates, so the format is fixed first.
    setDateFormat('YYYY-MM-DD');
    const named = (name: string, message: string) => `${name}: ${message}`;
    const targets = [
      { name: 'Me', trips: logs.get('me')! },
      { name: 'Ana', trips: logs.get('ana')! },
    ];
    // Starts on 4 March, inside Ana's stay of 1 to 5 March; the other log has only a January trip.
    const range = { entryDate: '2026-03-04', exitDate: '2026-03-08' };
    assert.equal(
      validateForTravellers(range, targets, '2026-06-01', named),
      'Ana: These dates overlap another trip (2026-03-01 – 2026-03-05).',
    );
    // With Ana as the only target the name is dropped.
    assert.equal(
      validateForTravellers(range, targets.slice(1), '2026-06-01', named),
      'These dates overlap another trip (2026-03-01 – 2026-03-05).',
    );
    // Overlaps the January copy in both logs, so it passes only because each target leaves out its
    // own editingId.
    const edit = { entryDate: '2026-01-03', exitDate: '2026-01-11' };
    assert.equal(
      validateForTravellers(
        edit,
        [
          { ...targets[0]!, editingId: 'm1' },
          { ...targets[1]!, editingId: 'a1' },
        ],
        '2026-06-01',
        named,
      ),
      undefined,
    );
  });
});
