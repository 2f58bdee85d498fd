/*
 * Runs typedRangeOf over single edits to a range, where each case gives the range before, the one
 * field typed and the range expected after it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { typedRangeOf } from './typedRange';

/**
 * The day the past is measured against: 2026-12-31 lies before it and is refused.
 */
const TODAY = '2027-01-04';

describe('typedRangeOf', () => {
  // A field missing from typed keeps its current value, while an empty one clears it. Clearing the
  // first day drops the last day too, since a range never keeps an end without a start.
  const cases = [
    {
      name: 'a first day six months ahead',
      current: [null, null],
      typed: { from: '2027-07-01' },
      expected: ['2027-07-01', null],
    },
    {
      name: 'then its last day',
      current: ['2027-07-01', null],
      typed: { to: '2027-07-14' },
      expected: ['2027-07-01', '2027-07-14'],
    },
    {
      name: 'a last day before the first',
      current: ['2027-07-01', null],
      typed: { to: '2027-06-30' },
      expected: ['2027-07-01', null],
    },
    {
      name: 'a new first day after the last',
      current: ['2027-07-01', '2027-07-14'],
      typed: { from: '2027-07-20' },
      expected: ['2027-07-20', null],
    },
    {
      name: 'a day in the past',
      current: [null, null],
      typed: { from: '2026-12-31' },
      expected: [null, null],
    },
    {
      name: 'a cleared first day',
      current: ['2027-07-01', '2027-07-14'],
      typed: { from: '' },
      expected: [null, null],
    },
    { name: 'no such day', current: [null, null], typed: { from: '2027-02-30' }, expected: [null, null] },
  ] as const;
  // The spread turns the readonly tuple of the constant cases into the mutable one the function
  // accepts.
  for (const { name, current, typed, expected } of cases) {
    it(name, () => assert.deepEqual(typedRangeOf([...current], typed, TODAY), expected));
  }
});
