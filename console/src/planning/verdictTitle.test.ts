/*
 * Checks which heading a verdict gets, above all when an overstay is blamed on the visa and when
 * on the 90/180-day rule.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { VisaProblem } from '@/engine/visaLedger';
import { verdictTitleOf } from './verdictTitle';

describe('verdictTitleOf', () => {
  // One visa problem on 2027-01-08 serves three cases. An overstay from that same day is the
  // visa's; one from 2027-01-07 was already broken by the rule, so the rule keeps the heading.
  // With a legal verdict the problem does not change the heading at all.
  const third: VisaProblem = { kind: 'entries', day: '2027-01-08', entry: 3, entries: 'two' };
  const cases: [string, Parameters<typeof verdictTitleOf>[0], string][] = [
    ['a legal stay', { verdict: 'legal', visaProblem: null, overstayDate: null }, 'plan_legal'],
    [
      'a stay the rule breaks',
      { verdict: 'overstay', visaProblem: null, overstayDate: '2027-01-08' },
      'plan_illegal',
    ],
    [
      'a stay a visa breaks first',
      { verdict: 'overstay', visaProblem: third, overstayDate: '2027-01-08' },
      'plan_illegalVisa',
    ],
    [
      'a stay the rule breaks before the visa',
      { verdict: 'overstay', visaProblem: third, overstayDate: '2027-01-07' },
      'plan_illegal',
    ],
    [
      'a legal stay a visa only shortens',
      { verdict: 'legal', visaProblem: third, overstayDate: null },
      'plan_legal',
    ],
    [
      'a stay that pushes a later plan over',
      { verdict: 'pushesLaterOver', visaProblem: null, overstayDate: null },
      'plan_pushesLaterOver',
    ],
  ];
  for (const [name, plan, expected] of cases) it(name, () => assert.equal(verdictTitleOf(plan), expected));
});
