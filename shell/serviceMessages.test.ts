/*
 * Checks that known service sentences come back in the chosen language and that anything else
 * gives undefined, which lets callers fall back to their own text.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { setLanguage } from '@/core/currentLanguage';
import { knownServiceMessage } from './serviceMessages';

describe('knownServiceMessage', () => {
  // The language is shared module state, so it is put back to English before it can leak into
  // another test.
  afterEach(() => setLanguage('en'));

  const cases: [language: 'en' | 'de' | 'sr', message: string, shown: string | undefined][] = [
    ['de', 'Invalid or expired invite', 'Ungültige oder abgelaufene Einladung'],
    ['sr', 'Invalid or expired invite', 'Nevažeća ili istekla pozivnica'],
    [
      'de',
      'This organization has reached its worker limit',
      'Organisation hat die maximale Anzahl an Mitarbeitern erreicht',
    ],
    ['en', 'Too many codes requested, try again later', 'Too many attempts — try again later'],
    ['sr', 'Organization not found', 'Nijedna organizacija nema ovaj kod'],
    [
      'de',
      'Could not send the code, try again',
      'Der Code konnte nicht gesendet werden, versuche es in einer Minute erneut',
    ],
    ['de', 'Something the app has never heard of', undefined],
    ['de', '', undefined],
  ];
  for (const [language, message, shown] of cases) {
    it(`shows "${message}" in ${language} as ${shown ?? 'nothing known'}`, () => {
      // Set inside the test body, since the loop registers the cases before they run.
      setLanguage(language);
      assert.equal(knownServiceMessage(new Error(message)), shown);
    });
  }

  it('knows nothing of what is not an error', () => {
    // The sentence itself is a known one; it is refused because it arrives as a bare string and
    // not as an Error.
    assert.equal(knownServiceMessage('Invalid code'), undefined);
  });
});
