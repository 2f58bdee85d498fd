/** Plural categories of the three languages, shared by the app's and the console's tables. */
import type { Language } from './language';

export type PluralCategory = 'one' | 'few' | 'other';

export function pluralCategory(language: Language, count: number): PluralCategory {
  const n = Math.abs(count);
  if (!Number.isInteger(n)) return 'other';
  if (language !== 'sr') return n === 1 ? 'one' : 'other';
  const lastDigit = n % 10;
  const lastTwo = n % 100;
  if (lastDigit === 1 && lastTwo !== 11) return 'one';
  if (lastDigit >= 2 && lastDigit <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
  return 'other';
}
