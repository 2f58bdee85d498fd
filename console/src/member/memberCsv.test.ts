/*
 * Checks the two CSV exports by parsing their text back into rows, and the trip kind that the
 * trips export shares with the page. The expected day counts follow from the fixed TODAY and the
 * trips each test builds, so moving either changes the numbers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Papa from 'papaparse';
import type { Trip } from '@/core/trip';
import { dailyFiguresCsvOf, tripsCsvOf } from './memberCsv';
import { consoleTripKind } from './tripKind';

const TODAY = '2027-03-01';
const trip = (id: string, entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip => ({
  id,
  entryDate,
  exitDate,
  createdAt: '2027-01-01T00:00:00Z',
  ...extra,
});

/**
 * Checks the byte order mark at the start and the closing line break, then removes both before
 * parsing; a line break left at the end would parse as an extra, empty row.
 */
const rowsOf = (text: string) => {
  assert.equal(text.charCodeAt(0), 0xfeff);
  assert.ok(text.endsWith('\r\n'));
  return Papa.parse<string[]>(text.slice(1).trimEnd(), { newline: '\r\n' }).data;
};

describe('the kind the page and the CSV name', () => {
  // The extra fields override an exit date of 2027-01-02. Switched off wins over company, and
  // company wins over planned.
  const cases: [string, Partial<Trip>, string][] = [
    ['logged', { exitDate: '2027-01-02' }, 'logged'],
    ['ongoing', { exitDate: null }, 'ongoing'],
    ['planned', { planned: true }, 'planned'],
    ['switched off', { planned: true, disabled: true }, 'disabled'],
    ['company plan', { planned: true, source: 'admin' }, 'company'],
    ['company trip travelled', { source: 'admin' }, 'company'],
    ['company plan switched off', { planned: true, disabled: true, source: 'admin' }, 'disabled'],
  ];
  for (const [name, extra, kind] of cases) {
    test(name, () => assert.equal(consoleTripKind({ exitDate: '2027-01-02', ...extra }), kind));
  }
});

test('trips in entry order with their length; notes that look like formulas are made inert', () => {
  const rows = rowsOf(
    tripsCsvOf(
      [
        trip('b', '2027-04-01', '2027-04-10', { planned: true, source: 'admin', note: '=SUM(A1), "fair"' }),
        trip('a', '2027-02-20', null),
      ],
      TODAY,
    ),
  );
  // The trips were passed in the other order. The ongoing one has an empty exit date, yet counts
  // 10 days: 20 to 28 February and 1 March.
  assert.deepEqual(rows, [
    ['entry_date', 'exit_date', 'days', 'kind', 'note'],
    ['2027-02-20', '', '10', 'ongoing', ''],
    ['2027-04-01', '2027-04-10', '10', 'company', `'=SUM(A1), "fair"`],
  ]);
});

test('a note a spreadsheet would run as a formula, whatever sign it starts with, is made inert', () => {
  const notes = ['=1+1', '+1', '-1+1', '@SUM(A1)', '\tx', '\rx'];
  const rows = rowsOf(
    tripsCsvOf(
      notes.map((note, i) => trip(`t${i}`, `2027-01-0${i + 1}`, `2027-01-0${i + 1}`, { note })),
      TODAY,
    ),
  );
  assert.deepEqual(
    rows.slice(1).map((row) => row[4]),
    notes.map((note) => `'${note}`),
  );
});

test('daily figures go below zero remaining on the days of an overstay', () => {
  const rows = rowsOf(dailyFiguresCsvOf([trip('long', '2027-01-01', '2027-04-10')], TODAY));
  const byDay = new Map(rows.slice(1).map(([day, used, left]) => [day, [Number(used), Number(left)]]));
  // 31 + 28 + 31 + 10 days are used by 10 April, all inside the window, and 90 - 100 is -10.
  assert.deepEqual(byDay.get('2027-04-10'), [100, -10]);
});

test('daily figures from 180 days back to 180 ahead, planned days counted on their days', () => {
  const rows = rowsOf(
    dailyFiguresCsvOf(
      [trip('a', '2027-02-20', '2027-03-01'), trip('p', '2027-03-10', '2027-03-19', { planned: true })],
      TODAY,
    ),
  );
  // A header, then 180 days back, today and 180 days ahead.
  assert.equal(rows.length, 1 + 361);
  const byDay = new Map(rows.slice(1).map(([day, used, left]) => [day, [Number(used), Number(left)]]));
  assert.deepEqual(byDay.get('2026-09-02'), [0, 90]);
  assert.deepEqual(byDay.get(TODAY), [10, 80]);
  assert.deepEqual(byDay.get('2027-03-19'), [20, 70]);
  // The window ending on this day opens on 2027-03-02, one day after the first trip ended, so just
  // the 10 planned days remain in it.
  assert.deepEqual(byDay.get('2027-08-28'), [10, 80]);
});
