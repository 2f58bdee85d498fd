/*
 * Checks how texts are found and filled in: the plural form for a count, the fallback to English,
 * the placeholders, and the choice and switching of the language. Tests of `translate` run against
 * the app's real tables and the shared current language, which they change through `setLanguage`.
 * Tests of `translateIn` pass small tables of their own, so gaps in a language can be staged
 * without depending on the real translations.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { SUPPORTED_LANGUAGES, type Language } from '@/core/language';
import { getLanguage, setLanguage, subscribeLanguage } from '@/core/currentLanguage';
import { INTL_LOCALE, getDeviceLanguage, pluralCategory, translate, translateIn } from './localization';
import { de } from './translations/de';
import { en } from './translations/en';
import { sr } from './translations/sr';

// The current language is module state shared by all tests here; without this reset, a test that
// switches to Serbian would change the result of the ones after it.
afterEach(() => setLanguage('en'));

describe('pluralCategory', () => {
  // The Serbian rows show that the last two digits decide: 21 and 101 take "one" but 11 and 111 do
  // not, and 22 takes "few" but 12 and 112 do not. Negative counts follow their absolute value.
  const cases: [Language, number, string][] = [
    ['en', 1, 'one'],
    ['en', 0, 'other'],
    ['en', 2, 'other'],
    ['en', 21, 'other'],
    ['en', -1, 'one'],
    ['de', 1, 'one'],
    ['de', 0, 'other'],
    ['de', 101, 'other'],
    ['sr', 1, 'one'],
    ['sr', 21, 'one'],
    ['sr', 101, 'one'],
    ['sr', 2, 'few'],
    ['sr', 3, 'few'],
    ['sr', 4, 'few'],
    ['sr', 22, 'few'],
    ['sr', 104, 'few'],
    ['sr', 0, 'other'],
    ['sr', 5, 'other'],
    ['sr', 11, 'other'],
    ['sr', 12, 'other'],
    ['sr', 14, 'other'],
    ['sr', 25, 'other'],
    ['sr', 111, 'other'],
    ['sr', 112, 'other'],
    ['sr', -1, 'one'],
    ['sr', -22, 'few'],
    ['sr', -5, 'other'],
  ];
  for (const [language, count, expected] of cases) {
    it(`${language} ${count} is ${expected}`, () => assert.equal(pluralCategory(language, count), expected));
  }
});

describe('pluralCategory against the platform plural rules', () => {
  // Going up to 200 takes in the exceptions 11 to 14 a second time, as 111 to 114, along with the
  // round hundreds.
  const counts = [...Array.from({ length: 201 }, (_, n) => n), -1, -2, -5, -11, -21, -22, -104];
  for (const language of SUPPORTED_LANGUAGES) {
    it(`${language} agrees with Intl.PluralRules for 0 to 200 and negatives`, () => {
      // Uses the platform's own rules as the reference, so the hand-picked rows above are not the
      // only evidence for `pluralCategory`.
      const rules = new Intl.PluralRules(INTL_LOCALE[language]);
      for (const count of counts) {
        assert.equal(pluralCategory(language, count), rules.select(count), `${language} ${count}`);
      }
    });
  }
});

describe('translate', () => {
  it('starts in English', () => {
    assert.equal(getLanguage(), 'en');
    assert.equal(translate('tab_trips'), 'Trips');
  });

  const pluralCases: [Language, number, string][] = [
    ['en', 1, '1 day'],
    ['en', 0, '0 days'],
    ['en', 2, '2 days'],
    ['de', 1, '1 Tag'],
    ['de', 5, '5 Tage'],
    ['sr', 1, '1 dan'],
    ['sr', 2, '2 dana'],
    ['sr', 5, '5 dana'],
    ['sr', 11, '11 dana'],
    ['sr', 12, '12 dana'],
    ['sr', 21, '21 dan'],
    ['sr', 22, '22 dana'],
    ['sr', 25, '25 dana'],
    ['sr', 101, '101 dan'],
    ['sr', 104, '104 dana'],
  ];
  for (const [language, count, expected] of pluralCases) {
    it(`tripCard_days in ${language} with ${count}`, () => {
      setLanguage(language);
      assert.equal(translate('tripCard_days', { count }), expected);
    });
  }

  // In `tripCard_days` the Serbian "few" and "other" forms read alike ("dana"), so a mix-up
  // between them would go unseen there. These keys have wording that tells the forms apart.
  it('picks each Serbian form where the words differ', () => {
    setLanguage('sr');
    assert.equal(translate('data_importSuccess', { count: 1 }), 'Uvezeno 1 putovanje');
    assert.equal(translate('data_importSuccess', { count: 3 }), 'Uvezena 3 putovanja');
    assert.equal(translate('data_importSuccess', { count: 5 }), 'Uvezeno 5 putovanja');
    assert.equal(translate('trips_plannedCount', { count: 24 }), '24 planirana putovanja');
  });

  // Only the choice of form ignores the sign; the text still shows it, as in "-1 day remaining".
  it('chooses the form on the absolute value of a negative count', () => {
    assert.equal(translate('dashboard_daysRemainingA11y', { count: -1 }), '-1 day remaining');
    assert.equal(translate('dashboard_daysRemainingA11y', { count: -5 }), '-5 days remaining');
    setLanguage('sr');
    assert.equal(translate('dashboard_daysRemainingA11y', { count: -3 }), '-3 preostala dana');
  });

  it('uses the single text of a key without plural forms for every count', () => {
    // The count is 1, yet the text says "days": no `dashboard_maxStay_one` exists, so the lookup
    // moves on to the bare key and its single text.
    assert.equal(translate('dashboard_maxStay', { count: 1 }), 'Max stay from today: 1 days');
    setLanguage('de');
    assert.equal(translate('dashboard_currentTripDay', { count: 1 }), 'Tag 1');
  });

  it('fills every placeholder, numbers in plain digits, values unescaped', () => {
    // The value given for `end` itself looks like a placeholder. Replacement makes one pass over
    // the original text, so inserted values are not scanned again and it comes out literally.
    assert.equal(
      translate('dashboard_showInPlanModeA11y', { start: 42, end: '{{count}}' }),
      'Show in plan mode the planned trip from 42 to {{count}}',
    );
    assert.equal(
      translate('dayInspection_insideSchengenNote', { note: '<b>{{count}} & "work"</b>' }),
      'Inside Schengen — <b>{{count}} & "work"</b>',
    );
  });

  // Params are given here but lack `end`, so `start` is filled while the unmatched placeholder is
  // kept whole.
  it('leaves a placeholder without a value in place', () => {
    assert.equal(
      translate('trips_deleteMessage', { start: '01/02/2025' }),
      'Delete trip 01/02/2025 to {{end}}?',
    );
  });

  it('gives the key itself when no table holds it', () => {
    assert.equal(translateIn({ en: {}, de: {}, sr: {} }, 'de', 'nowhere_key'), 'nowhere_key');
  });
});

describe('fallback to English', () => {
  // German lacks `only_en` and every `item` form, and Serbian lacks `item_few`. Each gap drives
  // one step of the search: category form, then bare key, first in the language and then in
  // English.
  const tables = {
    en: {
      only_en: 'English only',
      shared: 'Shared',
      item_one: '{{count}} item',
      item_other: '{{count}} items',
    },
    de: { shared: 'Geteilt' },
    sr: { item_one: '{{count}} stavka', item_other: '{{count}} stavki' },
  };

  it('shows the English text of a key missing in the current language', () => {
    assert.equal(translateIn(tables, 'de', 'only_en'), 'English only');
    assert.equal(translateIn(tables, 'de', 'shared'), 'Geteilt');
  });

  // German has neither `item_one` nor a bare `item`, so the search restarts in the English table,
  // where the category is worked out anew for English.
  it('falls back to the English plural forms, chosen by the English rule', () => {
    assert.equal(translateIn(tables, 'de', 'item', { count: 1 }), '1 item');
    assert.equal(translateIn(tables, 'de', 'item', { count: 2 }), '2 items');
  });

  it('uses the base key of a plural when the category form is missing', () => {
    // Serbian has no few form here: 3 falls through to English "other", not to the Serbian one form.
    assert.equal(translateIn(tables, 'sr', 'item', { count: 3 }), '3 items');
    // 5 is "other" in Serbian, a form this table does have, so English is not consulted.
    assert.equal(translateIn(tables, 'sr', 'item', { count: 5 }), '5 stavki');
  });

  it('ignores names inherited by every object', () => {
    // A plain property read would find the `constructor` function that objects inherit. The lookup
    // accepts own keys only, so the search ends with the key itself.
    assert.equal(translateIn(tables, 'en', 'constructor'), 'constructor');
  });
});

describe('getDeviceLanguage', () => {
  // An unsupported first locale leads straight to English even when a supported one follows it, as
  // in the Croatian and French rows.
  const cases: [string, { languageCode: string | null }[], Language][] = [
    ['German (Austria)', [{ languageCode: 'de' }], 'de'],
    ['Croatian', [{ languageCode: 'hr' }, { languageCode: 'de' }], 'en'],
    ['no locales', [], 'en'],
    ['no language code', [{ languageCode: null }], 'en'],
    ['Serbian', [{ languageCode: 'sr' }], 'sr'],
    ['English', [{ languageCode: 'en' }], 'en'],
    ['only the first locale counts', [{ languageCode: 'fr' }, { languageCode: 'sr' }], 'en'],
  ];
  for (const [name, locales, expected] of cases) {
    it(name, () => assert.equal(getDeviceLanguage(locales), expected));
  }
});

describe('setLanguage', () => {
  it('notifies subscribers of a change, once per change', () => {
    const seen: Language[] = [];
    const unsubscribe = subscribeLanguage(() => seen.push(getLanguage()));
    setLanguage('sr');
    setLanguage('sr');
    setLanguage('de');
    unsubscribe();
    // Comes after the unsubscribe, so this change must not show up in `seen`. The repeated "sr"
    // must not either, as it changes nothing.
    setLanguage('en');
    assert.deepEqual(seen, ['sr', 'de']);
  });

  it('switches every later lookup', () => {
    // Expected texts are read from the tables themselves, so rewording a translation does not
    // break this test.
    setLanguage('de');
    assert.equal(translate('trips_add'), de.trips_add);
    setLanguage('sr');
    assert.equal(translate('trips_add'), sr.trips_add);
    setLanguage('en');
    assert.equal(translate('trips_add'), en.trips_add);
  });
});
