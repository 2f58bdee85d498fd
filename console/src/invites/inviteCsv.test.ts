/*
 * Pins down how a CSV text becomes invite rows, including which row numbers are reported.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inviteSheetOf } from './inviteCsv';

describe('inviteSheetOf', () => {
  it('reads names and addresses, skipping a header, blanks and repeats', () => {
    // The byte order mark must go before "Name" can match as a header; the quoted comma stays
    // inside one name, and the closing repeat is dropped.
    const text =
      '\uFEFFName,E-mail\r\nAnna Berg,anna@example.com\r\n\r\n  Bo   Lind ,\r\n"Cruz, Dana",dana@example.com\r\nAnna Berg,anna@example.com\r\n';
    assert.deepEqual(inviteSheetOf(text), {
      rows: [
        { name: 'Anna Berg', email: 'anna@example.com' },
        { name: 'Bo Lind', email: null },
        { name: 'Cruz, Dana', email: 'dana@example.com' },
      ],
      badEmailRows: [],
    });
  });

  it('keeps a person with a bad address, without it, and says which row it was on', () => {
    // The blank second line still counts, so Eva is on row 3.
    assert.deepEqual(inviteSheetOf('Finn,finn@example.com\n\nEva,not an address'), {
      rows: [
        { name: 'Finn', email: 'finn@example.com' },
        { name: 'Eva', email: null },
      ],
      badEmailRows: [3],
    });
  });

  it('takes a first row as a person when it names no column', () => {
    assert.deepEqual(
      inviteSheetOf('Gus\nHal').rows.map((row) => row.name),
      ['Gus', 'Hal'],
    );
  });
});
