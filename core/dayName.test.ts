/*
 * Registers one test per row, so a failure shows its date and locale in the title. The expected
 * texts rely on the runtime's Intl data covering German and Serbian.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dayName } from './dayName';

describe('dayName', () => {
  const cases: [string, string, string][] = [
    ['2026-12-01', 'en', '1 December 2026'],
    ['2026-12-01', 'de', '1. Dezember 2026'],
    ['2026-03-31', 'sr-Latn', '31. mart 2026.'],
    // Midnight UTC stays that day whatever the machine's zone.
    ['2027-01-01', 'en', '1 January 2027'],
  ];
  for (const [date, locale, name] of cases) {
    it(`names ${date} in ${locale} "${name}"`, () => assert.equal(dayName(date, locale), name));
  }
});
