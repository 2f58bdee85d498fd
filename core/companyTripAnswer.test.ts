/*
 * Runs withCompanyTripAnswer over a table of trips and answers, comparing the whole returned
 * object, so a stray or missing field fails too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withCompanyTripAnswer, type CompanyTripAnswer } from './companyTripAnswer';

test('a past company plan counts as its worker answered, and only a plan is changed by an answer', () => {
  const plan = { id: 'p', planned: true, disabled: false };
  const cases: [object, CompanyTripAnswer | null | undefined, object][] = [
    [plan, undefined, plan],
    [plan, null, plan],
    [plan, 'travelled', { id: 'p', planned: false, disabled: false }],
    [plan, 'not_travelled', { id: 'p', planned: true, disabled: true }],
    // A logged trip has nothing to answer for.
    [{ id: 'l', planned: false }, 'not_travelled', { id: 'l', planned: false }],
  ];
  // One test covers all rows and stops at the first mismatch, so the message names the trip and
  // answer that failed.
  for (const [trip, answer, expected] of cases)
    assert.deepEqual(withCompanyTripAnswer(trip, answer), expected, `${JSON.stringify(trip)} ${answer}`);
});
