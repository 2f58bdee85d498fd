/** The console's text lookup: the language's table, then English; plural forms by the app's rules. */
import { FALLBACK_LANGUAGE, type Language } from '@/core/language';
import { pluralCategory } from '@/core/plural';
import { isolateName } from '@/core/textSafety';
import { de } from './de';
import { en, type ConsoleKey } from './en';
import { sr } from './sr';
import type { PluralBase } from './tables';

export type TextKey = ConsoleKey | PluralBase;
export type TextParams = Readonly<Record<string, string | number>>;

/**
 * Widened to plain string keys so that a key built with a plural suffix can be looked up too; a
 * miss gives undefined.
 */
const TABLES: Record<Language, Readonly<Record<string, string>>> = { en, de, sr };

/**
 * Serbian asks for Latin script by name, because plain `sr` makes Intl write Cyrillic.
 */
export const INTL_LOCALE: Record<Language, string> = { en: 'en', de: 'de', sr: 'sr-Latn' };

export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', de: 'Deutsch', sr: 'Srpski' };

function find(language: Language, key: string, count: number | undefined): string | undefined {
  const table = TABLES[language];
  // With a count, the suffixed plural form is tried first, then the bare key.
  const plural = count === undefined ? undefined : table[`${key}_${pluralCategory(language, count)}`];
  return plural ?? table[key];
}

/** Placeholders that carry names people gave, set apart from the sentence around them. */
const GIVEN_TEXT = new Set(['name', 'org']);

export function translate(language: Language, key: TextKey, params?: TextParams): string {
  const count = typeof params?.count === 'number' ? params.count : undefined;
  // Both forms in the chosen language come before English, and the key itself shows when neither
  // table has it.
  const text = find(language, key, count) ?? find(FALLBACK_LANGUAGE, key, count) ?? key;
  if (!params) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => {
    const value = params[name];
    // Only undefined leaves the placeholder standing, so a count of 0 prints as "0".
    if (value === undefined) return whole;
    return GIVEN_TEXT.has(name) ? isolateName(String(value)) : String(value);
  });
}
