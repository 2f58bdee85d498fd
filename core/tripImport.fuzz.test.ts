/*
 * Feeds thousands of generated JSON and CSV texts to the two importers and checks both ways an
 * import may end. A success must return valid trips that match the store exactly, and a refusal
 * must throw a plain Error with a short message and leave the stored list as it was. The number of
 * an input seeds its own generator, and each random choice in building the text draws from it, so
 * adding or reordering draws changes the inputs that follow from a seed. The store is shared by
 * the whole run and therefore reset before each import.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isValidDateString } from './dates';
import { localStore } from './localStore';
import { hasUnsafeCharacter } from './textSafety';
import type { Trip } from './trip';
import { importTripsCsv } from './tripCsv';
import { importTripsJson } from './tripStorage';
import { KV_KEYS } from './storeKeys';

/**
 * Fixed so that the rule on ongoing trips has a known edge: DATES holds this day and the day
 * after.
 */
const TODAY = '2026-06-30';
const INPUTS = 3000;
const MESSAGE_MAX = 200;

/** mulberry32: a small seeded generator, so a failing input can be found again by its number. */
function seeded(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a fraction from 0 up to but not including
    // 1, so `int(n)` stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  return { int, pick };
}
type Random = ReturnType<typeof seeded>;

/**
 * JSON punctuation, a NUL, a direction override, half a surrogate pair, a byte order mark and the
 * letters that can spell null.
 */
const CHARS = [
  'a',
  '0',
  '-',
  ' ',
  '"',
  '\\',
  '[',
  ']',
  '{',
  '}',
  ',',
  ':',
  '\u0000',
  '\u202e',
  '\ud83d',
  '🙂',
  'é',
  '\ufeff',
  'n',
  'u',
  'l',
];
/**
 * Both ends of the accepted range with a neighbour on each side, a day that does not exist, and an
 * unpadded date.
 */
const DATES = [
  '2026-01-01',
  '2026-06-30',
  '2026-07-01',
  '2026-02-30',
  '1899-12-31',
  '1900-01-01',
  '2200-12-31',
  '2201-01-01',
  '1000-01-01',
  '9999-12-31',
  '2026-1-1',
  '',
];

function randomText(r: Random, max: number): string {
  let text = '';
  const length = r.int(max);
  for (let i = 0; i < length; i++) text += r.pick(CHARS);
  return text;
}

function randomValue(r: Random, depth = 0): unknown {
  // From depth 4 on only the first eight cases remain, which ends the recursion of cases 8 and 9.
  switch (r.int(depth > 3 ? 8 : 12)) {
    case 0:
      return r.pick(DATES);
    case 1:
      return randomText(r, 20);
    case 2:
      return r.pick([0, -1, 1e308, 7, Number.MAX_SAFE_INTEGER]);
    case 3:
      return null;
    case 4:
      return r.pick([true, false]);
    case 5:
      return r.pick([
        '.',
        '..',
        'a?b',
        'x'.repeat(129),
        'ok-id',
        'admin',
        'mobile',
        '2025-12-31T10:00:00.000Z',
      ]);
    case 6:
      // Straddles the note limit of 500 code points: 500 must pass and 501 must not.
      return 'é'.repeat(r.pick([499, 500, 501, 5000]));
    case 7:
      // An own `toString` that is a string makes `String(value)` throw a TypeError, so careless
      // message building shows up as the wrong error class.
      return { toString: randomText(r, 5) };
    case 8:
      return [randomValue(r, depth + 1)];
    case 9:
      return { [r.pick(['id', 'entryDate', 'x'])]: randomValue(r, depth + 1) };
    case 10: {
      let nested: unknown = 1;
      for (let i = r.int(40); i > 0; i--) nested = [nested];
      return nested;
    }
    default:
      // JSON.stringify drops an undefined property and writes null for an undefined array element.
      return undefined;
  }
}

const FIELDS = [
  'id',
  'entryDate',
  'exitDate',
  'note',
  'planned',
  'disabled',
  'source',
  'createdAt',
  'syncStatus',
  'extra',
];

function randomRecord(r: Random, index: number): unknown {
  if (r.int(20) === 0) return randomValue(r);
  // Starts out valid and then has up to three fields overwritten, so many records fail in one
  // place only.
  const record: Record<string, unknown> = {
    id: `t${index}`,
    entryDate: '2026-01-01',
    exitDate: '2026-01-02',
  };
  for (let i = r.int(4); i > 0; i--) record[r.pick(FIELDS)] = randomValue(r);
  return record;
}

function mutate(r: Random, text: string): string {
  let out = text;
  for (let i = r.int(4) + 1; i > 0; i--) {
    // `at` may equal the length, in which case an insertion appends.
    const at = r.int(out.length + 1);
    switch (r.int(3)) {
      case 0:
        out = out.slice(0, at) + out.slice(at + r.int(8) + 1);
        break;
      case 1:
        out = out.slice(0, at) + r.pick(CHARS) + out.slice(at);
        break;
      default:
        // Copies a piece of the text to another place; when the start is not before the end, the
        // slice is empty and this round changes nothing.
        out = out.slice(0, at) + out.slice(r.int(out.length), r.int(out.length)) + out.slice(at);
    }
  }
  return out;
}

function input(r: Random): string {
  const records = Array.from({ length: r.int(5) }, (_, i) => randomRecord(r, i));
  const wrapped = r.int(5) === 0 ? { trips: records } : records;
  const json = JSON.stringify(wrapped, null, r.int(2) * 2);
  // A quarter is random text, a quarter is damaged JSON, and half is intact JSON, a tenth of it
  // behind a byte order mark.
  switch (r.int(4)) {
    case 0:
      return randomText(r, 60);
    case 1:
      return mutate(r, json);
    default:
      return r.int(10) === 0 ? `\ufeff${json}` : json;
  }
}

const SERVICE_SAFE_ID = /^[^\s/?#%\\]{1,128}$/;
/**
 * `syncStatus` and `extra` can be generated but are absent here, so an importer that copies them
 * fails.
 */
const ALLOWED_FIELDS = new Set([
  'id',
  'entryDate',
  'exitDate',
  'note',
  'planned',
  'disabled',
  'source',
  'createdAt',
]);

function assertValid(trips: Trip[], label: string): void {
  const ids = new Set<string>();
  for (const trip of trips) {
    for (const key of Object.keys(trip)) assert.ok(ALLOWED_FIELDS.has(key), `${label}: field ${key}`);
    assert.ok(SERVICE_SAFE_ID.test(trip.id) && trip.id !== '.' && trip.id !== '..', `${label}: id`);
    assert.ok(!hasUnsafeCharacter(trip.id) && !ids.has(trip.id), `${label}: id`);
    ids.add(trip.id);
    for (const day of [trip.entryDate, trip.exitDate ?? trip.entryDate]) {
      assert.ok(isValidDateString(day) && day >= '1900-01-01' && day <= '2200-12-31', `${label}: ${day}`);
    }
    assert.ok(trip.exitDate === null || trip.exitDate >= trip.entryDate, `${label}: range`);
    assert.ok(trip.exitDate !== null || trip.planned === true || trip.entryDate <= TODAY, `${label}: open`);
    if (trip.note !== undefined) {
      assert.ok(
        trip.note !== '' && [...trip.note].length <= 500 && !hasUnsafeCharacter(trip.note),
        `${label}: note`,
      );
    }
    assert.ok(
      trip.source === undefined || trip.source === 'admin' || trip.source === 'mobile',
      `${label}: source`,
    );
    assert.ok(
      trip.createdAt.length <= 40 && !Number.isNaN(Date.parse(trip.createdAt)),
      `${label}: createdAt`,
    );
  }
}

const CSV_CELLS = [
  ...DATES,
  'logged',
  'planned',
  'Company Planned',
  'disabled',
  'cruise',
  "=cmd|' /C calc'!A0",
  "'=1+2",
  '+49 30',
  '-',
  '@SUM(A1)',
  'a,b',
  '"quoted ""twice"""',
  '"open',
  'x"y',
  'line\r\nbreak',
  '\ufeff',
  '',
];
const CSV_HEADERS = [
  'entry_date,exit_date,days,kind,note,id',
  'Entry Date,Exit Date,Kind,Note',
  'entry_date;exit_date;note',
  'exit_date,entry_date',
  'entry_date,days',
  '',
];

function csvInput(r: Random): string {
  const header = r.pick(CSV_HEADERS);
  const width = header.split(/[,;]/).length;
  const separator = header.includes(';') ? ';' : ',';
  const newline = r.pick(['\r\n', '\n', '\r']);
  const rows = Array.from({ length: r.int(5) }, (_, i) => {
    const cells = Array.from({ length: width + (r.int(8) === 0 ? 1 : 0) }, () => r.pick(CSV_CELLS));
    // Two rows in three get plausible dates, such as 2026-01-03 for i = 2, or few files would
    // import; under the header exit_date,entry_date the two land swapped.
    if (r.int(3) > 0 && width >= 2) {
      cells[0] = '2026-01-0' + String(1 + (i % 9));
      cells[1] = r.pick(['2026-01-10', '']);
    }
    return cells.join(separator);
  });
  const text = [header, ...rows].join(newline) + (r.int(2) === 0 ? newline : '');
  const marked = r.int(3) === 0 ? `\ufeff${text}` : text;
  return r.int(4) === 0 ? mutate(r, marked) : marked;
}

const hostileImports = [
  { format: 'JSON', makeInput: input, importText: importTripsJson },
  { format: 'CSV', makeInput: csvInput, importText: importTripsCsv },
];

for (const { format, makeInput, importText } of hostileImports) {
  test(`${INPUTS} seeded hostile ${format} imports either succeed with valid trips or fail cleanly and change nothing`, async () => {
    const before = JSON.stringify([
      { id: 'keep', entryDate: '2026-01-01', exitDate: null, createdAt: '2026-01-01T00:00:00.000Z' },
    ]);
    let imported = 0;
    for (let n = 0; n < INPUTS; n++) {
      const r = seeded(n + 1);
      const text = makeInput(r);
      // Also removes anything an earlier input left behind, which the check on `tripBackups`
      // relies on.
      localStore.clearAll();
      localStore.setString(KV_KEYS.trips, before);
      const label = `input ${n + 1}`;
      try {
        const trips = await importText(text, TODAY);
        imported++;
        assertValid(trips, label);
        assert.equal(localStore.getString(KV_KEYS.trips), JSON.stringify(trips), label);
      } catch (error) {
        // Failed checks inside the try land here too and must not pass for a refusal.
        if (error instanceof assert.AssertionError) throw error;
        // Compares the exact prototype, so a TypeError or SyntaxError escaping from an importer
        // fails although it is an Error.
        assert.equal(Object.getPrototypeOf(error), Error.prototype, `${label}: ${String(error)}`);
        const { message } = error as Error;
        assert.ok(message.length > 0 && message.length <= MESSAGE_MAX, `${label}: ${message.length}`);
        assert.ok(!hasUnsafeCharacter(message), `${label}: ${message}`);
        assert.equal(localStore.getString(KV_KEYS.trips), before, label);
      }
      assert.equal(localStore.contains(KV_KEYS.tripBackups), false, label);
    }
    // The generator must reach both outcomes, or the test proves little.
    assert.ok(imported > INPUTS / 10 && imported < INPUTS - INPUTS / 10, `imported ${imported}`);
  });
}
