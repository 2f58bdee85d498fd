/** The text lookup in the current language, with plural forms and placeholders. */
import { FALLBACK_LANGUAGE, isLanguage, type Language } from '@/core/language';
import { getLanguage } from '@/core/currentLanguage';
import { pluralCategory } from '@/core/plural';
import { de } from './translations/de';
import { en, type PluralBase, type TranslationKey } from './translations/en';
import { sr } from './translations/sr';

export { pluralCategory } from '@/core/plural';

export const LANGUAGE_LABELS: Record<Language, string> = {
  en: 'English',
  de: 'Deutsch',
  sr: 'Srpski',
};

export const INTL_LOCALE: Record<Language, string> = {
  en: 'en',
  de: 'de',
  sr: 'sr-Latn',
};

/** A key the screens may ask for: any table key, or the base of a plural key with a `count`. */
export type TextKey = TranslationKey | PluralBase;
export type TranslateParams = Readonly<Record<string, string | number>>;

const TABLES: Tables = { en, de, sr };
const FALLBACK = FALLBACK_LANGUAGE;

/** The app's language from the device's preferred locales, first one first. */
export function getDeviceLanguage(locales: readonly { languageCode: string | null }[]): Language {
  const code = locales[0]?.languageCode?.toLowerCase();
  return isLanguage(code) ? code : FALLBACK;
}

type Tables = Readonly<Record<Language, Readonly<Record<string, string>>>>;

function lookup(tables: Tables, language: Language, key: string, count: number | undefined) {
  const table = tables[language];
  const find = (k: string) => (Object.hasOwn(table, k) ? table[k] : undefined);
  return (count !== undefined ? find(`${key}_${pluralCategory(language, count)}`) : undefined) ?? find(key);
}

// A placeholder with no value stays visible rather than vanishing, so a missing value is noticed.
function interpolate(text: string, params: TranslateParams | undefined): string {
  if (!params) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => {
    const value = params[name];
    return value === undefined ? whole : String(value);
  });
}

/** The lookup over any set of tables: `language` first, then English; the key itself if neither has it. */
export function translateIn(
  tables: Tables,
  language: Language,
  key: string,
  params?: TranslateParams,
): string {
  const count = typeof params?.count === 'number' ? params.count : undefined;
  for (const candidate of language === FALLBACK ? [FALLBACK] : [language, FALLBACK]) {
    const text = lookup(tables, candidate, key, count);
    if (text !== undefined) return interpolate(text, params);
  }
  return key;
}

/** The lookup in a given language, for texts made for someone else than the app's user. */
export function translatorFor(language: Language): (key: TextKey, params?: TranslateParams) => string {
  return (key, params) => translateIn(TABLES, language, key, params);
}

/** The text of `key` in the current language, falling back to English, placeholders filled. */
export function translate(key: TextKey, params?: TranslateParams): string {
  return translateIn(TABLES, getLanguage(), key, params);
}
