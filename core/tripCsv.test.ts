/*
 * Checks the trip log's CSV text in both directions: what the writer produces for given trips, and
 * what the reader makes of exported files and of hand-written ones. The writer is tested directly
 * through tripsToCsv or through exportTripsCsv, which reads the trips held in localStore.
 * importTripsCsv writes to that same store, so the round trips seed it, export, clear it and
 * import. A fixed day replaces the clock, which keeps the day counts the same on every run.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import Papa from 'papaparse';
import { localStore } from './localStore';
import type { Trip } from './trip';
import { exportTripsCsv, importTripsCsv, tripsToCsv } from './tripCsv';
import { KV_KEYS } from './storeKeys';

/**
 * The ongoing trip b starts ten days earlier and so counts 11 days; trips c, d, f and g lie wholly
 * after this day.
 */
const TODAY = '2026-06-30';
/**
 * createdAt gets one fixed value because the sheet has no column for it and the round-trip
 * comparisons leave it out.
 */
const trip = (fields: Partial<Trip> & Pick<Trip, 'id' | 'entryDate' | 'exitDate'>): Trip => ({
  createdAt: '2026-01-01T00:00:00.000Z',
  ...fields,
});
/**
 * The notes cover the cells that need care: a comma with quotation marks, a line break, and the
 * leading =, - and @ that a spreadsheet could take for a formula.
 */
const LOG: Trip[] = [
  trip({ id: 'a', entryDate: '2026-01-05', exitDate: '2026-01-20', note: 'Berlin, "Messe"' }),
  trip({ id: 'b', entryDate: '2026-06-20', exitDate: null, note: "=cmd|' /C calc'!A0" }),
  trip({
    id: 'c',
    entryDate: '2026-08-01',
    exitDate: '2026-08-10',
    planned: true,
    note: '-20% off\nline two',
  }),
  trip({ id: 'd', entryDate: '2026-09-01', exitDate: '2026-09-03', planned: true, disabled: true }),
  trip({ id: 'e', entryDate: '2026-03-01', exitDate: '2026-03-02', source: 'admin', note: '@home +1' }),
  trip({ id: 'f', entryDate: '2026-10-01', exitDate: '2026-10-05', source: 'admin', planned: true }),
  // Already written as a spreadsheet's text escape: its apostrophe is part of the note.
  trip({ id: "'=g", entryDate: '2026-11-01', exitDate: '2026-11-02', note: "'=SUM(A1)" }),
];
// A note is kept on one line; the trip with a line break above is there for the writer only.
const STORABLE = LOG.map((t) => (t.id === 'c' ? { ...t, note: '-20% off' } : t));

// The tests share one localStore; without this, trips stored by one test would still be there for
// the next.
beforeEach(() => localStore.clearAll());

test('the export is RFC 4180 with a byte-order mark, a header and one row per trip', () => {
  const text = tripsToCsv(LOG, TODAY);
  assert.ok(text.startsWith('\ufeffentry_date,exit_date,days,kind,note,id,in_permit_country\r\n'));
  assert.ok(text.endsWith('\r\n'));
  // The byte-order mark is a single UTF-16 unit, so slice(1) removes it and nothing else.
  const rows = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
  // Days count both ends: 5 to 20 January is 16, and the open trip b runs from 20 to 30 June, 11.
  // Trip g already starts with an apostrophe and gets a second one, so that taking one off on
  // import restores the original note and id.
  assert.deepEqual(rows.slice(1), [
    ['2026-01-05', '2026-01-20', '16', 'logged', 'Berlin, "Messe"', 'a', ''],
    ['2026-06-20', '', '11', 'logged', "'=cmd|' /C calc'!A0", 'b', ''],
    ['2026-08-01', '2026-08-10', '10', 'planned', "'-20% off\nline two", 'c', ''],
    ['2026-09-01', '2026-09-03', '3', 'disabled', '', 'd', ''],
    ['2026-03-01', '2026-03-02', '2', 'company', "'@home +1", 'e', ''],
    ['2026-10-01', '2026-10-05', '5', 'company planned', '', 'f', ''],
    ['2026-11-01', '2026-11-02', '2', 'logged', "''=SUM(A1)", "''=g", ''],
  ]);
  // Looks at the raw text because parsing has already undone the quoting in the rows above.
  assert.match(text, /"Berlin, ""Messe"""/);
});

test('export then import gives the same trips', async () => {
  localStore.setObject(KV_KEYS.trips, STORABLE);
  const text = await exportTripsCsv(TODAY);
  localStore.clearAll();
  const imported = await importTripsCsv(text, TODAY);
  // The strict comparison tells a missing key from one set to undefined, so a trip without a note
  // must come back without the key, although its cell was read as empty text.
  const strip = (trips: Trip[]) => trips.map(({ createdAt: _, ...rest }) => rest);
  assert.deepEqual(strip(imported), strip(STORABLE));
  assert.deepEqual(strip(localStore.getObject<Trip[]>(KV_KEYS.trips) ?? []), strip(STORABLE));
});

test('what spreadsheets write is read: CRLF or LF, semicolons, another column order, no id', async () => {
  const cases: [string, string][] = [
    ['LF', 'entry_date,exit_date\n2026-01-01,2026-01-02\n'],
    [
      'semicolons and headings as people type them',
      'Entry Date;Exit Date;Kind\r\n2026-01-01;2026-01-02;Logged\r\n',
    ],
    ['columns swapped, days ignored', 'exit_date,days,entry_date\r\n2026-01-02,99,2026-01-01\r\n'],
    ['a byte-order mark and no final line break', '\ufeffentry_date,exit_date\r\n2026-01-01,2026-01-02'],
  ];
  // Headings are folded before matching, so "Entry Date" is entry_date. The 99 in the days column
  // is ignored, a missing kind means logged and sets no planned flag, and a missing id column
  // makes the import assign an id.
  for (const [name, text] of cases) {
    const [imported] = await importTripsCsv(text, TODAY);
    assert.equal(imported?.entryDate, '2026-01-01', name);
    assert.equal(imported?.exitDate, '2026-01-02', name);
    assert.equal(imported?.planned, undefined, name);
    assert.ok(imported?.id, name);
  }
});

test('a refused file names its fault and changes nothing', async () => {
  const header = 'entry_date,exit_date,days,kind,note\r\n';
  // A first line with neither date column counts as no header, while one with just one of them
  // gets the missing-column message. In the repeated-id case, replace changes the first ",,"
  // alone: the first row gains an exit date and the second stays ongoing.
  const cases: [string, string, RegExp][] = [
    ['empty', '', /no header line/],
    ['no header', '2026-01-01,2026-01-02\r\n', /no header line/],
    ['a required column missing', 'entry_date,note\r\n2026-01-01,x\r\n', /no column exit_date/],
    [
      'an unclosed quotation',
      `${header}2026-01-01,2026-01-02,2,logged,"open\r\n`,
      /Row \d+ has a quotation mark/,
    ],
    ['a quotation inside a cell', `${header}2026-01-01,2026-01-02,2,logged,"a"b"\r\n`, /quotation mark/],
    [
      'a row too wide',
      `${header}2026-01-01,2026-01-02,2,logged,a,b\r\n`,
      /Row 1 has 6 cells; the header has 5/,
    ],
    ['an unknown kind', `${header}2026-01-01,2026-01-02,2,cruise,\r\n`, /Trip 1: kind "cruise" is not valid/],
    [
      'a date as a spreadsheet shows it',
      `${header}01.01.2026,2026-01-02,2,logged,\r\n`,
      /Row 1: entry_date: "01\.01\.2026" is not a date; use YYYY-MM-DD/,
    ],
    ['exit before entry', `${header}2026-01-05,2026-01-02,2,logged,\r\n`, /before entryDate/],
    [
      'a repeated id',
      'entry_date,exit_date,id\r\n2026-01-01,,x\r\n2026-02-01,,x\r\n'.replace(',,', ',2026-01-02,'),
      /repeats the id/,
    ],
    ['a control character in a note', `${header}2026-01-01,2026-01-02,2,logged,"a\u0007"\r\n`, /control/],
  ];
  const before = JSON.stringify(STORABLE);
  for (const [name, text, message] of cases) {
    // Seeding and comparing the raw string shows up even a rewrite that would hold equal trips.
    localStore.setString(KV_KEYS.trips, before);
    await assert.rejects(importTripsCsv(text, TODAY), message, name);
    assert.equal(localStore.getString(KV_KEYS.trips), before, name);
  }
});

test('a formula-looking note that came in plain is kept as text and neutralised on the way out', async () => {
  const [imported] = await importTripsCsv(
    'entry_date,exit_date,note\r\n2026-01-01,2026-01-02,=HYPERLINK("x")\r\n',
    TODAY,
  );
  // The replace merely builds the expected text =HYPERLINK("x"), the same as the cell that was
  // read.
  assert.equal(imported?.note, '=HYPERLINK(x)'.replace('(x)', '("x")'));
  // The guard's apostrophe is added first; the cell is then quoted as a whole and its inner
  // quotation marks are doubled.
  assert.match(await exportTripsCsv(TODAY), /"'=HYPERLINK\(""x""\)"/);
});

// The answer has three states: yes, no and not given. The last is written as an empty cell and
// must come back as a missing key, not as false.
test("a trip's answer about the permit's country goes out and comes back, and files without it still import", async () => {
  const answered: Trip[] = [
    {
      id: 'home',
      entryDate: '2026-07-01',
      exitDate: '2026-07-20',
      inPermitCountry: true,
      createdAt: '2026-07-01T00:00:00.000Z',
    },
    {
      id: 'away',
      entryDate: '2026-08-01',
      exitDate: '2026-08-05',
      inPermitCountry: false,
      createdAt: '2026-08-01T00:00:00.000Z',
    },
    { id: 'open', entryDate: '2026-09-01', exitDate: '2026-09-02', createdAt: '2026-09-01T00:00:00.000Z' },
  ];
  localStore.setObject(KV_KEYS.trips, answered);
  const text = await exportTripsCsv(TODAY);
  assert.match(text, /,home,yes\r\n/);
  assert.match(text, /,away,no\r\n/);
  localStore.clearAll();
  const strip = (trips: Trip[]) => trips.map(({ createdAt: _, ...rest }) => rest);
  assert.deepEqual(strip(await importTripsCsv(text, TODAY)), strip(answered));
  // This header lacks in_permit_country, so the cell reads as empty and no answer is set.
  const [older] = await importTripsCsv(
    'entry_date,exit_date,kind,note,id\r\n2026-01-01,2026-01-02,logged,,x\r\n',
    TODAY,
  );
  assert.equal(older?.inPermitCountry, undefined);
  await assert.rejects(
    importTripsCsv('entry_date,exit_date,in_permit_country\r\n2026-01-01,2026-01-02,maybe\r\n', TODAY),
  );
});

test('an empty log is a header alone, and an open trip that has not begun counts no day', () => {
  assert.equal(tripsToCsv([], TODAY), '\ufeffentry_date,exit_date,days,kind,note,id,in_permit_country\r\n');
  const rows = Papa.parse<string[]>(
    tripsToCsv([trip({ id: 'later', entryDate: '2026-07-04', exitDate: null, planned: true })], TODAY).slice(
      1,
    ),
    { skipEmptyLines: true },
  ).data;
  // Today, 30 June, is before the entry on 4 July, so the row gets 0 instead of an inclusive count
  // over a reversed range.
  assert.deepEqual(rows[1]?.slice(0, 3), ['2026-07-04', '', '0']);
});

test('a note with line breaks from a spreadsheet keeps its words, each line break a space, and says so', async () => {
  const text =
    '\ufeffentry_date,exit_date,note\r\n2026-01-05,2026-01-20,"Berlin\r\nMesse, hall 4\nstand 12"\r\n2026-02-01,2026-02-02,plain\r\n';
  // The import adds to the object passed in. It counts notes, not line breaks: the first note has
  // two breaks and the second none, which gives 1.
  const notice = { notesJoined: 0 };
  const [imported] = await importTripsCsv(text, TODAY, notice);
  assert.equal(imported?.note, 'Berlin Messe, hall 4 stand 12');
  assert.equal(notice.notesJoined, 1);
});

test('a date the file holds in another form names its column as the file does and the form to use', async () => {
  const cases: [string, string][] = [
    [
      'Entry Date,Exit Date\r\n01.01.2025,2025-01-05\r\n',
      'Row 1: Entry Date: "01.01.2025" is not a date; use YYYY-MM-DD.',
    ],
    [
      'entry_date,exit_date\r\n2025-01-01,5/1/2025\r\n',
      'Row 1: exit_date: "5/1/2025" is not a date; use YYYY-MM-DD.',
    ],
  ];
  // An object with a message is compared for the exact text, whereas a pattern would accept a
  // partial match.
  for (const [text, message] of cases) await assert.rejects(importTripsCsv(text, TODAY), { message });
});
