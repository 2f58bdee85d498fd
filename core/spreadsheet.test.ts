/*
 * Holds the guard on formula-like cells to its exact reversal, then checks a whole file by parsing
 * it back with Papa Parse.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Papa from 'papaparse';
import { inertCell, spreadsheetFile, spreadsheetRows, unguardedCell } from './spreadsheet';

test('a text cell a spreadsheet would run is guarded, and reading takes exactly that guard off', () => {
  const cases: [string, string][] = [
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+1', "'+1"],
    ['-1+1', "'-1+1"],
    ['@home', "'@home"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    ["'=already", "''=already"],
    ['plain', 'plain'],
    ["it's", "it's"],
    ['', ''],
  ];
  for (const [text, written] of cases) {
    assert.equal(inertCell(text), written, JSON.stringify(text));
    assert.equal(unguardedCell(inertCell(text)), text, JSON.stringify(text));
  }
});

test('a file is the byte order mark and CRLF rows; numbers stay numbers, below zero too', () => {
  const text = spreadsheetFile([
    ['day', 'left', 'note'],
    ['2027-01-01', -10, 'a, "quoted"\nnote'],
    ['2027-01-02', 0, '-10'],
  ]);
  assert.equal(text.charCodeAt(0), 0xfeff);
  assert.ok(text.endsWith('\r\n'));
  // The mark is sliced off and the last CRLF trimmed before parsing, since that CRLF would read as
  // one more row with an empty cell. The number -10 comes back bare, while the text '-10' keeps
  // its apostrophe because the parser knows nothing of the guard.
  assert.deepEqual(Papa.parse<string[]>(text.slice(1).trimEnd(), { newline: '\r\n' }).data, [
    ['day', 'left', 'note'],
    ['2027-01-01', '-10', 'a, "quoted"\nnote'],
    ['2027-01-02', '0', "'-10"],
  ]);
  assert.equal(spreadsheetRows([]), '');
  assert.equal(spreadsheetRows([['a'], ['b']]), 'a\r\nb\r\n');
});
