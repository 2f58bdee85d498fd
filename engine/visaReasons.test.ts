/*
 * Checks, row by row, how ledger problems and a visa standing turn into the wordless cases that
 * callers put into text. Each table pairs a hand-built input with its whole expected result, so no
 * ledger runs here. The strict deepEqual also fails on an extra or missing field, or on undefined
 * in place of null.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { ShortStayVisa } from '@/core/stayPapers';
import type { VisaProblem, VisaStanding } from './visaLedger';
import { visaReasonOf, visaStandingLineOf, type VisaReason, type VisaStandingLine } from './visaReasons';

describe('visaReasonOf', () => {
  // The entries rows turn on the pair of entry and allowance: 2 against 1 and 3 against 2 have
  // kinds of their own, while 4 against 2 falls through to the general kind carrying both numbers.
  const cases: [string, VisaProblem, VisaReason][] = [
    ['no visa', { kind: 'noVisa', day: '2027-03-01' }, { kind: 'noVisa', date: '2027-03-01' }],
    [
      'a visa ended names its last day, not the day without it',
      { kind: 'visaEnded', day: '2027-05-04', validUntil: '2027-05-03' },
      { kind: 'ended', date: '2027-05-03' },
    ],
    [
      'days used up',
      { kind: 'duration', day: '2027-04-01', durationDays: 30 },
      { kind: 'duration', count: 30 },
    ],
    [
      'second entry on a one-entry visa',
      { kind: 'entries', day: '2027-04-01', entry: 2, entries: 'one' },
      { kind: 'secondOnOne' },
    ],
    [
      'third entry on a two-entry visa',
      { kind: 'entries', day: '2027-04-01', entry: 3, entries: 'two' },
      { kind: 'thirdOnTwo' },
    ],
    [
      'any other entry beyond the visa',
      { kind: 'entries', day: '2027-04-01', entry: 4, entries: 'two' },
      { kind: 'entry', entry: 4, allowed: 2 },
    ],
  ];
  for (const [name, problem, expected] of cases)
    test(name, () => assert.deepEqual(visaReasonOf(problem), expected));
});

describe('visaStandingLineOf', () => {
  // The fixed end date and 30 days reappear in the expected rows below, so change them together.
  const visa = (entries: ShortStayVisa['entries'], validFrom = '2027-01-10'): ShortStayVisa => ({
    id: 'v',
    validFrom,
    validUntil: '2027-05-03',
    entries,
    durationDays: 30,
  });
  // Both problems stay null because visaStandingLineOf reads only the current visa.
  const standing = (current: VisaStanding['current']): VisaStanding => ({
    current,
    problem: null,
    problemToday: null,
  });
  // Lies between the default start, 2027-01-10, and the later 2027-03-01; the dates compare as
  // text, so only the latter gives startsOn.
  const today = '2027-02-01';
  const cases: [string, VisaStanding, VisaStandingLine][] = [
    ['no visa recorded', standing(null), { kind: 'noneValid' }],
    [
      'the next visa starts later',
      standing({ visa: visa('two', '2027-03-01'), daysUsed: 0, entriesUsed: 0 }),
      { kind: 'startsOn', date: '2027-03-01' },
    ],
    [
      'a two-entry visa in use',
      standing({ visa: visa('two'), daysUsed: 12, entriesUsed: 1 }),
      {
        kind: 'standing',
        daysUsed: 12,
        durationDays: 30,
        entriesUsed: 1,
        entriesAllowed: 2,
        validUntil: '2027-05-03',
      },
    ],
    [
      'a multiple-entry visa counts no entries allowed',
      standing({ visa: visa('multiple'), daysUsed: 3, entriesUsed: 4 }),
      {
        kind: 'standing',
        daysUsed: 3,
        durationDays: 30,
        entriesUsed: 4,
        entriesAllowed: null,
        validUntil: '2027-05-03',
      },
    ],
  ];
  for (const [name, given, expected] of cases)
    test(name, () => assert.deepEqual(visaStandingLineOf(given, today), expected));
});
