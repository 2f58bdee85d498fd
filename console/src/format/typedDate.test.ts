/*
 * Covers the three steps of a typed date: choosing the field's format, reading the text in that
 * order, and showing the pattern as a hint. Reading gives an ISO day or null, never a corrected
 * date.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DateStyle } from './format';
import { parseTypedDate, typedDateFormat, typedDatePattern } from './typedDate';

describe('typed dates', () => {
  it("follow the chosen format, or the admin's region's numeric order", () => {
    // With 'auto' the region decides, so en and en-GB differ in order; a chosen format holds
    // whatever the locale.
    const cases: [DateStyle, string][] = [
      [{ locale: 'de', format: 'auto' }, 'DD.MM.YYYY'],
      [{ locale: 'de-AT', format: 'auto' }, 'DD.MM.YYYY'],
      [{ locale: 'en', format: 'auto' }, 'MM/DD/YYYY'],
      [{ locale: 'en-GB', format: 'auto' }, 'DD/MM/YYYY'],
      [{ locale: 'sr-Latn', format: 'auto' }, 'DD.MM.YYYY'],
      [{ locale: 'de', format: 'YYYY-MM-DD' }, 'YYYY-MM-DD'],
      [{ locale: 'en', format: 'DD-MM-YYYY' }, 'DD-MM-YYYY'],
    ];
    for (const [style, expected] of cases) assert.equal(typedDateFormat(style), expected, style.locale);
  });

  it('read a day in the order of the format, and refuse what is no day', () => {
    // The same digits 04/01 and 01/04 give one day under different formats. A four-digit start is
    // read as an ISO day even in a DD.MM.YYYY field. Refused are 29 February in a non-leap year,
    // month 13, and a two-digit year, whose century is not guessed.
    const cases: [string, Parameters<typeof parseTypedDate>[1], string | null][] = [
      ['04.01.2027', 'DD.MM.YYYY', '2027-01-04'],
      ['4.1.2027', 'DD.MM.YYYY', '2027-01-04'],
      ['01/04/2027', 'MM/DD/YYYY', '2027-01-04'],
      ['04/01/2027', 'DD/MM/YYYY', '2027-01-04'],
      ['2027-01-04', 'DD.MM.YYYY', '2027-01-04'],
      ['29.02.2027', 'DD.MM.YYYY', null],
      ['13/13/2027', 'MM/DD/YYYY', null],
      ['04.01.27', 'DD.MM.YYYY', null],
      ['', 'DD.MM.YYYY', null],
      ['tomorrow', 'DD.MM.YYYY', null],
    ];
    for (const [text, format, expected] of cases) assert.equal(parseTypedDate(text, format), expected, text);
  });

  // Only the letters are translated; order and separators stay those of the format.
  it("show their pattern in the admin's language", () => {
    assert.equal(typedDatePattern('DD.MM.YYYY', 'de'), 'TT.MM.JJJJ');
    assert.equal(typedDatePattern('YYYY-MM-DD', 'sr'), 'GGGG-MM-DD');
    assert.equal(typedDatePattern('MM/DD/YYYY', 'en'), 'MM/DD/YYYY');
  });
});
