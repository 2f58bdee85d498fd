/*
 * Checks how the roster is sorted, how its filter and sort are kept in the address, and how the
 * shown rows become a CSV file. Rows are made by rosterRowOf from packed trips, so the sort and
 * the file work on counted figures and not on ones typed in. The address cases go both ways, from
 * state to search text and back, so writing and reading have to change together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays } from '@/core/dates';
import { ROSTER_PLANNED, packRosterTrips } from '@/core/rosterWire';
import type { RosterMemberWire } from '../api/types';
import { NO_FILTER, rosterRowOf } from './rosterFigures';
import { rosterCsvOf } from './rosterCsv';
import { nextSort, rosterSearchOf, rosterStateOf, sortRows, type RosterState } from './rosterOrder';

const TODAY = '2026-06-15';
const d = (offset: number) => addDays(TODAY, offset);

/**
 * The email is the name in lower case, so a name with special characters puts them in both columns
 * of the CSV.
 */
function row(name: string, trips: [string, string | null, number][]) {
  const member: RosterMemberWire = {
    user_id: `id-${name}`,
    display_name: name,
    email: `${name.toLowerCase()}@acme.example`,
    is_anonymous: false,
    role: 'worker',
    joined_at: '2026-01-01T00:00:00.000Z',
    trips: packRosterTrips(
      trips.map(([entryDate, exitDate, flags]) => ({
        entryDate,
        exitDate,
        planned: (flags & ROSTER_PLANNED) !== 0,
        disabled: false,
        company: false,
      })),
    ),
  };
  return rosterRowOf(member, TODAY);
}

describe('sortRows', () => {
  // Abe is inside with 61 days used and 29 left, Cleo outside with 10 used, and Bea has only a
  // plan. They are listed out of urgency order on purpose of the null case: a sort that did
  // nothing would leave Cleo first.
  const rows = [
    row('Cleo', [[d(-30), d(-21), 0]]),
    row('Abe', [[d(-60), null, 0]]),
    row('Bea', [[d(20), d(25), ROSTER_PLANNED]]),
  ];
  // Where a column ties or has no value, urgency decides: sorting by next trip puts Bea first,
  // then Abe before Cleo, although Cleo comes first in the input.
  const cases = [
    { sort: null, expected: ['Abe', 'Cleo', 'Bea'] },
    { sort: { column: 'name', descending: false }, expected: ['Abe', 'Bea', 'Cleo'] },
    { sort: { column: 'name', descending: true }, expected: ['Cleo', 'Bea', 'Abe'] },
    { sort: { column: 'used', descending: true }, expected: ['Abe', 'Cleo', 'Bea'] },
    { sort: { column: 'remaining', descending: true }, expected: ['Bea', 'Cleo', 'Abe'] },
    { sort: { column: 'today', descending: false }, expected: ['Abe', 'Cleo', 'Bea'] },
    // Only Abe is inside; those with no leave-by follow, in urgency order, either way round.
    { sort: { column: 'leaveBy', descending: true }, expected: ['Abe', 'Cleo', 'Bea'] },
    { sort: { column: 'next', descending: false }, expected: ['Bea', 'Abe', 'Cleo'] },
  ] as const;
  for (const { sort, expected } of cases) {
    it(sort === null ? 'by urgency' : `${sort.column}${sort.descending ? ' descending' : ''}`, () =>
      assert.deepEqual(
        sortRows(rows, sort, TODAY).map((r) => r.displayName),
        expected,
      ),
    );
  }
});

describe('the roster view in the address', () => {
  // Settings at their default are left out of the address, so the plain roster has none. A minus
  // before the column means descending.
  const views: [string, RosterState][] = [
    ['', { filter: NO_FILTER, sort: null }],
    [
      '?q=ann&status=over&presence=inside&illegal=1&team=5b1c2d3e-aaaa-4bbb-8ccc-0123456789ab&sort=-leaveBy',
      {
        filter: {
          search: 'ann',
          level: 'over',
          presence: 'inside',
          illegalOnly: true,
          team: '5b1c2d3e-aaaa-4bbb-8ccc-0123456789ab',
        },
        sort: { column: 'leaveBy', descending: true },
      },
    ],
    ['?sort=name', { filter: NO_FILTER, sort: { column: 'name', descending: false } }],
  ];
  for (const [search, state] of views) {
    it(`round-trips ${search || 'the plain roster'}`, () => {
      assert.equal(rosterSearchOf(state), search);
      assert.deepEqual(rosterStateOf(search), state);
    });
  }

  // Each unknown value falls back to its default without an error. The flag for illegal plans
  // takes 1 and not yes, and a minus does not rescue an unknown column.
  it('drops what it does not know', () => {
    assert.deepEqual(
      rosterStateOf('?status=purple&presence=moon&sort=-salary&illegal=yes&team=%3Cscript%3E'),
      {
        filter: NO_FILTER,
        sort: null,
      },
    );
  });

  // The third step on one column returns null, which is the urgency order. Moving to another
  // column starts ascending again, even from a descending sort.
  it('cycles a column: ascending, descending, urgency', () => {
    const first = nextSort(null, 'used');
    const second = nextSort(first, 'used');
    assert.deepEqual(
      [first, second, nextSort(second, 'used'), nextSort(second, 'name')],
      [
        { column: 'used', descending: false },
        { column: 'used', descending: true },
        null,
        { column: 'name', descending: false },
      ],
    );
  });
});

describe('rosterCsvOf', () => {
  // A name that begins with an equals sign gets an apostrophe in front, so a spreadsheet reads it
  // as text; quotes inside a field are doubled.
  it('writes the rows as shown, with plain dates and a guard on names a spreadsheet would run', () => {
    const rows = [row('=HYPERLINK("x")', [[d(-60), null, 0]]), row('Bea', [[d(20), d(25), ROSTER_PLANNED]])];
    // The byte order mark is taken off first, or it would stick to the first column's name and
    // break the header comparison.
    const lines = rosterCsvOf(rows, TODAY, 'Anonymous')
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    // One header, two rows and the empty piece after the final line break make four.
    assert.equal(lines.length, 4);
    assert.equal(lines[3], '');
    assert.equal(
      lines[0],
      'name,email,days_used,days_remaining,status,inside_today,leave_by,next_trip_entry,next_trip_exit,next_trip_company,next_trip_legal,full_stay_from',
    );
    assert.ok(lines[1]?.startsWith(`"'=HYPERLINK(""x"")","'=hyperlink(""x"")@acme.example",`), lines[1]);
    // Splitting at commas works only because no field of Bea's contains one. The slice runs from
    // days_used to next_trip_legal and leaves out full_stay_from.
    assert.deepEqual(lines[2]?.split(',').slice(2, 11), [
      '0',
      '90',
      'success',
      'no',
      '',
      d(20),
      d(25),
      'no',
      'yes',
    ]);
  });
});
