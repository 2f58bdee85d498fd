/*
 * Checks when a visa, and not the rule, sets the day a member must leave. Each case packs one trip
 * and a set of papers into a wire member, turns it into a row with rosterRowOf and passes that to
 * outlookOf, all against one fixed day.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays } from '@/core/dates';
import { adminPapersOf } from '@/core/papersWire';
import { packRosterTrips } from '@/core/rosterWire';
import type { StayPapers } from '@/core/stayPapers';
import type { RosterMemberWire } from '../api/types';
import { outlookOf, rosterRowOf } from './rosterFigures';

const TODAY = '2027-04-20';
const d = (offset: number) => addDays(TODAY, offset);
/**
 * Offsets count from TODAY, so entry -5 is 2027-04-15; a null exit leaves the trip open, which
 * puts the member inside.
 */
const member = (entry: number, exit: number | null, papers: StayPapers): RosterMemberWire => ({
  user_id: 'ada',
  display_name: 'Ada',
  email: 'ada@acme.example',
  is_anonymous: false,
  role: 'worker',
  joined_at: '2027-01-01T00:00:00.000Z',
  trips: packRosterTrips([
    {
      entryDate: d(entry),
      exitDate: exit === null ? null : d(exit),
      planned: false,
      disabled: false,
      company: false,
    },
  ]),
  papers: adminPapersOf(papers),
});
/**
 * Entered on d(-5), 60 days would reach well past d(10), so the end of validity comes first and
 * the expected kind is 'visaEnded'.
 */
const visaEndingSoon: StayPapers = {
  permits: [],
  needsVisa: true,
  visas: [{ id: 'v', validFrom: d(-10), validUntil: d(10), entries: 'multiple', durationDays: 60 }],
};

describe('a visa that ends a stay before the rule', () => {
  it('sets the leave-by day of one inside to the visa’s last day, and says why', () => {
    const outlook = outlookOf(rosterRowOf(member(-5, null, visaEndingSoon), TODAY), TODAY);
    assert.equal(outlook.leaveBy, d(10));
    assert.equal(outlook.visaLimit?.kind, 'visaEnded');
  });

  it('gives no reason to one outside, nor to one the rule holds first', () => {
    assert.equal(outlookOf(rosterRowOf(member(-30, -25, visaEndingSoon), TODAY), TODAY).visaLimit, undefined);
    // Only the last day and the duration change; the visa now outlasts the rule, so no visa limit
    // is expected.
    const longVisa = {
      ...visaEndingSoon,
      visas: [{ ...visaEndingSoon.visas[0]!, validUntil: d(200), durationDays: 90 }],
    };
    assert.equal(outlookOf(rosterRowOf(member(-5, null, longVisa), TODAY), TODAY).visaLimit, undefined);
  });
});
