/*
 * Checks date display through the module's shared state: tests set a format and a device locale,
 * then compare the text produced. Both settings are module variables that outlive a test, so each
 * suite puts them back after every case.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import {
  DATE_FORMAT_OPTIONS,
  DATE_FORMAT_SAMPLE_DATE,
  formatDateAs,
  formatDateLocale,
  setDateFormat,
  setDeviceDateLocale,
  type DateFormat,
} from './dateFormat';

describe('formatDateLocale', () => {
  afterEach(() => {
    setDateFormat('auto');
    setDeviceDateLocale(undefined);
  });

  it('writes each fixed format from the date text', () => {
    const cases: [DateFormat, string][] = [
      ['DD/MM/YYYY', '28/02/2026'],
      ['DD.MM.YYYY', '28.02.2026'],
      ['MM/DD/YYYY', '02/28/2026'],
      ['YYYY-MM-DD', '2026-02-28'],
      ['DD-MM-YYYY', '28-02-2026'],
    ];
    for (const [format, expected] of cases) {
      setDateFormat(format);
      assert.equal(formatDateLocale('2026-02-28'), expected, format);
    }
  });

  it('follows the device locale in auto, on the same calendar day', () => {
    setDeviceDateLocale('de-DE');
    assert.equal(formatDateLocale('2026-02-28'), '28.02.2026');
    // Changing locale within one test also shows that the formatter cached for German is not
    // reused for English.
    setDeviceDateLocale('en-US');
    assert.equal(formatDateLocale('2026-02-28'), '02/28/2026');
  });
});

describe('formatDateAs', () => {
  afterEach(() => {
    setDateFormat('auto');
    setDeviceDateLocale(undefined);
  });

  it('gives every format its own sample, whichever format is in force', () => {
    setDeviceDateLocale('en-US');
    setDateFormat('DD.MM.YYYY');
    // The first option is auto, which follows en-US here and so gives the same text as MM/DD/YYYY.
    const samples = DATE_FORMAT_OPTIONS.map((format) => formatDateAs(format, DATE_FORMAT_SAMPLE_DATE));
    assert.deepEqual(samples, [
      '02/28/2026',
      '28/02/2026',
      '28.02.2026',
      '02/28/2026',
      '2026-02-28',
      '28-02-2026',
    ]);
    // Formatting with an explicit format must leave the one in force untouched.
    assert.equal(formatDateLocale(DATE_FORMAT_SAMPLE_DATE), '28.02.2026');
  });
});
