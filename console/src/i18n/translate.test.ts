/*
 * Checks translate against the real text tables: plural forms, placeholders and the isolation of
 * inserted names. The last test walks the tables themselves, so a faulty translation fails here
 * without a case of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SUPPORTED_LANGUAGES } from '@/core/language';
import { de } from './de';
import { en } from './en';
import { sr } from './sr';
import { translate } from './translate';

describe('translate', () => {
  // Serbian has three forms here: 1 takes the first, 3 and 22 the "few" form, and 12 the general
  // one, although it also ends in 2.
  const cases = [
    { language: 'en', key: 'roster_members', count: 1, expected: '1 member' },
    { language: 'en', key: 'roster_members', count: 5, expected: '5 members' },
    { language: 'de', key: 'roster_members', count: 1, expected: '1 Mitglied' },
    { language: 'sr', key: 'roster_members', count: 1, expected: '1 član' },
    { language: 'sr', key: 'roster_members', count: 3, expected: '3 člana' },
    { language: 'sr', key: 'roster_members', count: 12, expected: '12 članova' },
    { language: 'sr', key: 'roster_members', count: 22, expected: '22 člana' },
  ] as const;
  for (const { language, key, count, expected } of cases) {
    it(`${language} ${key} ${count}`, () => assert.equal(translate(language, key, { count }), expected));
  }

  it('fills placeholders and keeps unknown ones visible', () => {
    assert.equal(
      translate('en', 'signIn_codeHint', { email: 'a@b.example' }),
      'The 6-digit code we sent to a@b.example',
    );
    assert.equal(translate('en', 'signIn_codeHint'), 'The 6-digit code we sent to {{email}}');
  });

  // U+202E reverses the display order of the text after it. The expected U+2068 and U+2069 around
  // the name confine that effect to the name.
  it('sets a given name apart, so an override in it turns nothing after it around', () => {
    assert.equal(
      translate('en', 'admins_removeMessage', { name: 'Ana\u202egnp.exe' }).includes(
        '\u2068Ana\u202egnp.exe\u2069',
      ),
      true,
    );
  });

  it('has no empty text and no placeholder that English lacks', () => {
    // Sorted, because a translation may put its placeholders in another order than English; the
    // count of each must still match.
    const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
    const tables = { en, de, sr } as Record<string, Record<string, string>>;
    for (const language of SUPPORTED_LANGUAGES) {
      for (const [key, text] of Object.entries(tables[language] ?? {})) {
        assert.notEqual(text.trim(), '', `${language} ${key}`);
        // English has no "few" form, so a key such as roster_members_few is compared with
        // roster_members_other.
        const base = key.replace(/_few$/, '_other') as keyof typeof en;
        assert.deepEqual(placeholders(text), placeholders(en[base]), `${language} ${key}`);
      }
    }
  });
});
