/*
 * Runs tripKindOf over a table of partial trips and compares stage and company together, which
 * shows that source decides the one and the exit date and plan flags the other.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Trip } from './trip';
import { tripKindOf, type TripKind } from './tripKind';

test('each record is told by its stage and by whether the company made it', () => {
  const cases: [Partial<Trip>, TripKind][] = [
    [{ exitDate: '2027-01-02' }, { stage: 'logged', company: false }],
    [{ exitDate: null }, { stage: 'ongoing', company: false }],
    [{ planned: true }, { stage: 'planned', company: false }],
    [
      { planned: true, disabled: true },
      { stage: 'disabled', company: false },
    ],
    // A plan switched off only counts while it is a plan.
    [{ disabled: true }, { stage: 'logged', company: false }],
    [{ source: 'admin' }, { stage: 'logged', company: true }],
    [
      { source: 'admin', exitDate: null },
      { stage: 'ongoing', company: true },
    ],
    [
      { source: 'admin', planned: true },
      { stage: 'planned', company: true },
    ],
    [
      { source: 'admin', planned: true, disabled: true },
      { stage: 'disabled', company: true },
    ],
    [
      { source: 'mobile', planned: true },
      { stage: 'planned', company: false },
    ],
  ];
  // The default exit date is spread first, so a case that names none counts as finished, while an
  // explicit null still overrides it and gives ongoing. The fields double as the failure message
  // because the cases have no names.
  for (const [fields, kind] of cases) {
    assert.deepEqual(tripKindOf({ exitDate: '2027-01-02', ...fields }), kind, JSON.stringify(fields));
  }
});
