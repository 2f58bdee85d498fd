/*
 * Checks the grid's padding, row counts, date strings and labels against real calendar months.
 * Months are passed counting from 0, as `Date` counts them, so 2 is March, while the date strings
 * count from 1.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildMonthGrid, monthLabel, monthRange, shiftMonth, weekdayLabels, yearMonthOf } from './monthGrid';

describe('month grid', () => {
  it('pads the first week so Monday comes first', () => {
    const cases: [string, number, number, number][] = [
      // label, year, month, leading empty cells
      ['March 2026 starts on a Sunday', 2026, 2, 6],
      ['June 2026 starts on a Monday', 2026, 5, 0],
      ['January 2026 starts on a Thursday', 2026, 0, 3],
    ];
    for (const [label, year, month, leading] of cases) {
      // The index of the first filled cell equals the number of empty ones before it. March 2026
      // starts on UTC weekday 0, which maps to 6; a Thursday is weekday 4 and gives 3. A missing
      // row would give -1, which no case expects.
      const first = buildMonthGrid(year, month)[0] ?? [];
      assert.equal(
        first.findIndex((cell) => cell !== null),
        leading,
        label,
      );
    }
  });

  it('has four to six full rows', () => {
    // Rows are the leading blanks plus the days, rounded up to whole weeks: 0 + 28 fills exactly 4
    // rows, 0 + 30 is padded to 35 cells, and 6 + 31 = 37 is padded to 42.
    const cases: [string, number, number, number][] = [
      ['February 2027: 28 days from a Monday', 2027, 1, 4],
      ['March 2026: 31 days from a Sunday', 2026, 2, 6],
      ['August 2026: 31 days from a Saturday', 2026, 7, 6],
      ['June 2026: 30 days from a Monday', 2026, 5, 5],
    ];
    for (const [label, year, month, rows] of cases) {
      const grid = buildMonthGrid(year, month);
      assert.equal(grid.length, rows, label);
      for (const row of grid) assert.equal(row.length, 7, label);
    }
  });

  it('counts the days of February in leap and common years, with padded date strings', () => {
    // With the padding dropped, index 0 is the 1st of the month and index 28 the 29th.
    const days = (year: number, month: number) =>
      buildMonthGrid(year, month)
        .flat()
        .filter((cell) => cell !== null);
    assert.equal(days(2024, 1).length, 29);
    assert.equal(days(2026, 1).length, 28);
    assert.deepEqual(days(2024, 1)[28], { day: 29, dateStr: '2024-02-29' });
    assert.deepEqual(days(2026, 8)[0], { day: 1, dateStr: '2026-09-01' });
  });

  it('gives the range a grid draws', () => {
    assert.deepEqual(monthRange(2024, 1), { from: '2024-02-01', to: '2024-02-29' });
    assert.deepEqual(monthRange(2026, 11), { from: '2026-12-01', to: '2026-12-31' });
  });

  it('steps months across year ends', () => {
    // The step works on a running month count: 2026 * 12 + 0 - 1 = 24311, which divides back into
    // year 2025 and month 11.
    assert.deepEqual(shiftMonth({ year: 2026, month: 0 }, -1), { year: 2025, month: 11 });
    assert.deepEqual(shiftMonth({ year: 2026, month: 11 }, 1), { year: 2027, month: 0 });
    assert.deepEqual(shiftMonth({ year: 2026, month: 5 }, 1), { year: 2026, month: 6 });
    assert.deepEqual(yearMonthOf('2026-03-05'), { year: 2026, month: 2 });
  });
});

describe('grid labels', () => {
  it('names the weekdays from Monday in capitals, in the given locale', () => {
    assert.deepEqual(weekdayLabels('en'), ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']);
    assert.deepEqual(weekdayLabels('de').slice(0, 2), ['MO', 'DI']);
  });

  it('writes the long month name and the year', () => {
    assert.equal(monthLabel(2026, 2, 'en'), 'March 2026');
    // Needs a runtime that carries German locale data.
    assert.equal(monthLabel(2026, 2, 'de'), 'März 2026');
  });
});
