/*
 * Feeds permitRefusalText one error for each status it words, and one that is no ApiError, with
 * German as the admin's language. The expected words come from the real translate function or are
 * written out in the table.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ApiError } from '../api/ApiError';
import { translate } from '../i18n/translate';
import { permitRefusalText } from './permitRefusal';

describe('permitRefusalText', () => {
  // Fixes the language to German, leaving the key and parameters that permitRefusalText passes.
  const t = (key: Parameters<typeof translate>[1], params?: Parameters<typeof translate>[2]) =>
    translate('de', key, params);
  // The 400 row is written out in full to show the service's own message carried inside the German
  // sentence.
  const cases: [string, Error, string][] = [
    [
      'a member or permit gone',
      new ApiError(404, 'Permit not found'),
      translate('de', 'papers_refusedNotFound'),
    ],
    [
      'the most a phone keeps',
      new ApiError(409, 'This member already has 20 permits'),
      translate('de', 'papers_refusedFull'),
    ],
    [
      'too many changes at once',
      new ApiError(429, 'Too many requests'),
      translate('de', 'papers_refusedBusy'),
    ],
    [
      'dates the service refused, with its reason',
      new ApiError(400, 'The last day is before the first day'),
      'Der Dienst hat diese Daten nicht angenommen: The last day is before the first day',
    ],
    ['a network failure as it came', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ];
  for (const [name, error, expected] of cases)
    it(name, () => assert.equal(permitRefusalText(error, t), expected));
});
