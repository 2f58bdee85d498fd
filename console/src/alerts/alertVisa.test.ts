/*
 * Checks that alertVisaProblemOf returns a visa problem only when the member's papers and trips
 * break a visa on the very day the alert gives, and null otherwise. Each test builds a member from
 * spans and papers, then asks about an alert of a chosen kind and day against the fixed TODAY.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { adminPapersOf } from '@/core/papersWire';
import { packRosterTrips } from '@/core/rosterWire';
import type { StayPapers } from '@/core/stayPapers';
import type { RosterMemberWire } from '../api/types';
import { alertVisaProblemOf } from './alertVisa';
import type { AlertKind, AlertWire } from './useAlerts';

/**
 * A fixed day keeps the split between past and planned trips the same whenever the tests run.
 */
const TODAY = '2027-04-20';
const span = (entryDate: string, exitDate: string | null, planned = false) => ({
  entryDate,
  exitDate,
  planned,
  disabled: false,
  company: false,
});
/**
 * Trips and papers are packed with the core functions, so the unpacking inside alertVisaProblemOf
 * is tested along with its choice.
 */
const member = (spans: ReturnType<typeof span>[], papers: StayPapers): RosterMemberWire => ({
  user_id: 'vik',
  display_name: 'Vik',
  email: 'vik@acme.example',
  is_anonymous: true,
  role: 'worker',
  joined_at: '2027-01-01T00:00:00.000Z',
  trips: packRosterTrips(spans),
  papers: adminPapersOf(papers),
});
/**
 * Only kind and on_date matter to the function under test; the other fields just complete the
 * type.
 */
const alert = (kind: AlertKind, onDate: string): AlertWire => ({
  id: 'a',
  kind,
  user_id: 'vik',
  trip_id: null,
  days_used: 12,
  on_date: onDate,
  opened_at: '2027-04-20T06:00:00.000Z',
});
const visaHolder: StayPapers = {
  permits: [],
  needsVisa: true,
  visas: [{ id: 'v', validFrom: '2027-03-01', validUntil: '2027-05-03', entries: 'two', durationDays: 30 }],
};
/**
 * Two trips of 6 days each, both over before TODAY. They use up both entries but only 12 of the 30
 * days, so a later trip within the validity breaks the number of entries and nothing else.
 */
const twoEntries = [span('2027-03-05', '2027-03-10'), span('2027-04-01', '2027-04-06')];

describe('alertVisaProblemOf', () => {
  it('names the visa a planned third entry breaks, on the day the alert gives', () => {
    const vik = member([...twoEntries, span('2027-04-25', '2027-04-28', true)], visaHolder);
    assert.deepEqual(alertVisaProblemOf(alert('illegal_plan', '2027-04-25'), vik, TODAY), {
      kind: 'entries',
      day: '2027-04-25',
      entry: 3,
      entries: 'two',
    });
    // An alert on another day is the rule's.
    assert.equal(alertVisaProblemOf(alert('illegal_plan', '2027-04-27'), vik, TODAY), null);
  });

  it('names the visa that ended for one still inside', () => {
    // No exit date means still inside. The visa ends on 19 April, one day before TODAY, and a
    // result other than null also shows that the problem's day equals the alert's.
    const vik = member([span('2027-04-15', null)], {
      ...visaHolder,
      visas: [{ ...visaHolder.visas[0]!, validUntil: '2027-04-19' }],
    });
    assert.equal(alertVisaProblemOf(alert('over_limit', TODAY), vik, TODAY)?.kind, 'visaEnded');
  });

  it('is the rule’s for one who needs no visa, and for a member the roster does not hold', () => {
    // The same trips as in the first test, so needsVisa alone makes the difference.
    const resident = member([...twoEntries, span('2027-04-25', '2027-04-28', true)], {
      ...visaHolder,
      needsVisa: false,
    });
    assert.equal(alertVisaProblemOf(alert('illegal_plan', '2027-04-25'), resident, TODAY), null);
    assert.equal(alertVisaProblemOf(alert('over_limit', TODAY), undefined, TODAY), null);
  });
});
