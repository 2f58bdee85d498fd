/*
 * Checks that `isCalendarDay`, which works from a month table and a leap-year rule, gives the same
 * answer as `isValidDateString`, and that `storedRecord` repairs a note without losing the trip.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addDays, isValidDateString } from './dates';
import { isCalendarDay, storedRecord } from './tripRecord';

test('the fast day check agrees with the date arithmetic', () => {
  const days: string[] = [];
  // Zero-padded days sort as text in calendar order, so `<=` ends the loop; the span takes in
  // 1900, 2100 and 2200, which have no 29 February, and 2000, which has.
  for (let day = '1899-12-01'; day <= '2201-01-31'; day = addDays(day, 1)) days.push(day);
  const odd = [
    '2026-02-29',
    '2024-02-30',
    '1900-02-29',
    '2000-02-29',
    '2026-00-10',
    '2026-13-01',
    '2026-04-31',
  ];
  const malformed = ['2026-1-01', '2026-01-1', ' 2026-01-01', '2026-01-01 ', '２０２６-01-01', '', 'x'];
  for (const value of [...days, ...odd, ...malformed]) {
    assert.equal(isCalendarDay(value), isValidDateString(value), value);
  }
});

test('a stored note over several lines is kept on one line, never dropped; other controls are', () => {
  const stored = (note: string) =>
    storedRecord({
      id: 'a',
      entryDate: '2026-01-01',
      exitDate: '2026-01-02',
      createdAt: '2026-01-01T00:00:00.000Z',
      note,
    });
  // The `\r\n` pair yields one space, not two; the bell character costs the trip its note, yet the
  // trip still loads.
  const cases: [string, string | undefined, boolean][] = [
    ['Berlin Messe', 'Berlin Messe', false],
    ['Berlin\r\nMesse\rhall 4\nstand', 'Berlin Messe hall 4 stand', true],
    ['bell\u0007', undefined, true],
  ];
  for (const [note, kept, repaired] of cases) {
    const result = stored(note);
    assert.ok('trip' in result, JSON.stringify(note));
    assert.deepEqual([result.trip.note, result.repaired], [kept, repaired], JSON.stringify(note));
  }
});
