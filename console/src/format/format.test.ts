/*
 * Pins the day, range and number texts per language, so a change of the Intl options shows up
 * here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatDay, formatNumber, formatRange } from './format';

describe('format', () => {
  const cases = [
    { locale: 'en', date: '2026-03-01', expected: 'Mar 1, 2026' },
    { locale: 'de', date: '2026-03-01', expected: '1. März 2026' },
  ];
  for (const { locale, date, expected } of cases) {
    it(`${locale} ${date}`, () => assert.equal(formatDay(date, locale), expected));
  }

  it('keeps the calendar day whatever the time zone', () => {
    // The date is parsed and formatted in UTC; formatting that midnight in a zone west of UTC
    // would give Dec 30.
    assert.equal(formatDay('2026-12-31', 'en'), 'Dec 31, 2026');
  });

  it('shows a one-day range as one day', () => {
    assert.equal(formatRange('2026-03-01', '2026-03-01', 'en'), 'Mar 1, 2026');
  });

  it('groups digits by language', () => {
    assert.equal(formatNumber(1234, 'de'), '1.234');
  });
});
