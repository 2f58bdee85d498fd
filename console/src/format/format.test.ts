/*
 * Checks how days, ranges and numbers are written for a locale, and how the date locale is picked
 * from the browser's list. The expected texts come from the runtime's own Intl data, so they
 * depend on its locale tables as well as on the code.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dateLocaleOf, formatDay, formatNumber, formatRange, type DateStyle } from './format';

const style = (locale: string, format: DateStyle['format'] = 'auto'): DateStyle => ({ locale, format });

describe('format', () => {
  // With 'auto' the locale decides the text; a fixed format wins over it, so en-US with DD/MM/YYYY
  // gives 04/01/2027 for 4 January.
  const cases = [
    { style: style('en'), date: '2026-03-01', expected: 'Mar 1, 2026' },
    { style: style('de'), date: '2026-03-01', expected: '1. März 2026' },
    { style: style('en-GB'), date: '2027-01-04', expected: '4 Jan 2027' },
    { style: style('en-US', 'DD/MM/YYYY'), date: '2027-01-04', expected: '04/01/2027' },
    { style: style('de', 'YYYY-MM-DD'), date: '2027-01-04', expected: '2027-01-04' },
  ];
  for (const { style, date, expected } of cases) {
    it(`${style.locale} ${style.format} ${date}`, () => assert.equal(formatDay(date, style), expected));
  }

  // A day read as UTC midnight but written in a zone west of UTC would come out as 30 December.
  it('keeps the calendar day whatever the time zone', () => {
    assert.equal(formatDay('2026-12-31', style('en')), 'Dec 31, 2026');
  });

  it('shows a one-day range as one day', () => {
    assert.equal(formatRange('2026-03-01', '2026-03-01', style('en')), 'Mar 1, 2026');
  });

  it('groups digits by language', () => {
    assert.equal(formatNumber(1234, 'de'), '1.234');
  });
});

describe('dateLocaleOf', () => {
  // The first browser locale in the console's language wins, so de-AT is passed over for English
  // and en-US is taken. With no match, the language's own locale is used.
  const cases = [
    { language: 'en', browser: ['en-GB', 'en'], expected: 'en-GB' },
    { language: 'en', browser: ['de-AT', 'en-US'], expected: 'en-US' },
    { language: 'de', browser: ['en-GB'], expected: 'de' },
    { language: 'de', browser: ['de-CH'], expected: 'de-CH' },
    // The console writes Serbian in Latin letters; a region must not bring Cyrillic back.
    { language: 'sr', browser: ['sr-RS'], expected: 'sr-Latn-RS' },
    { language: 'sr', browser: [], expected: 'sr-Latn' },
  ] as const;
  for (const { language, browser, expected } of cases) {
    it(`${language} in a browser set to ${browser.join(', ') || 'nothing'}`, () =>
      assert.equal(dateLocaleOf(language, browser), expected));
  }
});
