/*
 * Checks how peopleOptionsOf joins the present people with those only the log names.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { peopleOptionsOf } from './auditPeople';

describe('peopleOptionsOf', () => {
  it('lists the current people first, then those who left, marked as former', () => {
    // Ann is in both lists and appears once, under her present name. Zed comes before bob in the
    // input to show the sorting.
    const options = peopleOptionsOf(
      [{ value: 'ann', label: 'Ann' }],
      [
        { id: 'ann', label: 'Ann (old name)', current: true },
        { id: 'zed', label: 'Zed', current: false },
        { id: 'bob', label: 'Bob', current: false },
      ],
      (label) => `${label} (former)`,
    );
    assert.deepEqual(options, [
      { value: 'ann', label: 'Ann' },
      { value: 'bob', label: 'Bob (former)' },
      { value: 'zed', label: 'Zed (former)' },
    ]);
  });
});
