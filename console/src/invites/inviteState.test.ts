/*
 * Table-driven checks for the two pure helpers of inviteState: how an invite's state is derived
 * and how typed text becomes a list of names. Each table row becomes its own named test, so a
 * failure points at one case.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { inviteStateOf, workerNamesOf, type InviteWire } from './inviteState';

/**
 * A fixed clock keeps the expiry cases stable: 11:59:59 is just past and the following midnight is
 * still ahead.
 */
const NOW = new Date('2027-03-01T12:00:00Z');

/**
 * The base is a valid single-use invite; extra is spread last, so a case states only the fields it
 * changes.
 */
const invite = (extra: Partial<InviteWire>): InviteWire => ({
  id: 'i',
  invite_type: 'worker',
  worker_name: 'Willa',
  expires_at: null,
  max_uses: 1,
  use_count: 0,
  revoked: false,
  created_at: '2027-02-01T00:00:00Z',
  ...extra,
});

describe('inviteStateOf', () => {
  // The last row is revoked, used up and expired at once, which pins that revocation is tested
  // first.
  const cases: [string, Partial<InviteWire>, string][] = [
    ['unused personal invite', {}, 'active'],
    ['its one use taken', { use_count: 1 }, 'usedUp'],
    [
      'organization invite without a limit',
      { invite_type: 'organization', max_uses: null, use_count: 40 },
      'active',
    ],
    ['expired a second ago', { expires_at: '2027-03-01T11:59:59Z' }, 'expired'],
    ['expires later', { expires_at: '2027-03-02T00:00:00Z' }, 'active'],
    [
      'revoked beats everything',
      { revoked: true, use_count: 1, expires_at: '2020-01-01T00:00:00Z' },
      'revoked',
    ],
  ];
  for (const [name, extra, expected] of cases) {
    test(name, () => assert.equal(inviteStateOf(invite(extra), NOW), expected));
  }
});

describe('workerNamesOf', () => {
  const cases: [string, string, string[]][] = [
    ['one per line', 'Willa\nMax\n', ['Willa', 'Max']],
    ['commas and spaces', ' Ana  Petrović , Jo', ['Ana Petrović', 'Jo']],
    ['blanks and repeats', '\n\nMax\nMax\n ', ['Max']],
    ['nothing', '   ', []],
  ];
  for (const [name, text, expected] of cases) {
    test(name, () => assert.deepEqual(workerNamesOf(text), expected));
  }
});
