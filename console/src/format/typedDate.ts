/**
 * Days typed into the console's date fields, in the order the admin reads them: the fixed format
 * they chose, or their region's numeric order ("04.01.2027" in Germany, "01/04/2027" in the US).
 */
import type { FixedDateFormat } from '@/core/dateFormats';
import type { Language } from '@/core/language';
import { isValidDateString } from '@/core/dates';
import type { DateStyle } from './format';

type Part = 'day' | 'month' | 'year';

const FORMAT_OF_ORDER: Record<string, FixedDateFormat> = {
  'day month year /': 'DD/MM/YYYY',
  'day month year .': 'DD.MM.YYYY',
  'day month year -': 'DD-MM-YYYY',
  'month day year /': 'MM/DD/YYYY',
  'year month day -': 'YYYY-MM-DD',
};

/** The fixed format a date field shows and reads for `style`. */
export function typedDateFormat(style: DateStyle): FixedDateFormat {
  if (style.format !== 'auto') return style.format;
  const parts = new Intl.DateTimeFormat(style.locale, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    timeZone: 'UTC',
  }).formatToParts(new Date(Date.UTC(2027, 0, 4)));
  const order = parts.filter((part) => ['day', 'month', 'year'].includes(part.type)).map((part) => part.type);
  const separator =
    parts
      .find((part) => part.type === 'literal')
      ?.value.trim()
      .charAt(0) ?? '';
  return (
    FORMAT_OF_ORDER[`${order.join(' ')} ${separator}`] ?? (order[0] === 'month' ? 'MM/DD/YYYY' : 'DD.MM.YYYY')
  );
}

const ORDER: Record<FixedDateFormat, Part[]> = {
  'DD/MM/YYYY': ['day', 'month', 'year'],
  'DD.MM.YYYY': ['day', 'month', 'year'],
  'DD-MM-YYYY': ['day', 'month', 'year'],
  'MM/DD/YYYY': ['month', 'day', 'year'],
  'YYYY-MM-DD': ['year', 'month', 'day'],
};

/**
 * The day typed in `format`'s order, with any separators and one-digit days and months, or an
 * ISO day; null for anything that is no day of the calendar.
 */
export function parseTypedDate(text: string, format: FixedDateFormat): string | null {
  const numbers = text.trim().match(/\d+/g);
  if (numbers === null || numbers.length !== 3) return null;
  const order = /^\d{4}\D/.test(text.trim()) ? ORDER['YYYY-MM-DD'] : ORDER[format];
  const value: Record<Part, string> = { day: '', month: '', year: '' };
  order.forEach((part, i) => (value[part] = numbers[i] as string));
  if (value.year.length !== 4 || value.day.length > 2 || value.month.length > 2) return null;
  const day = `${value.year}-${value.month.padStart(2, '0')}-${value.day.padStart(2, '0')}`;
  return isValidDateString(day) ? day : null;
}

/** The letters each language writes a date's pattern with, as the app's own hints do ("TT.MM.JJJJ"). */
const PATTERN_LETTERS: Record<Language, Record<'D' | 'M' | 'Y', string>> = {
  en: { D: 'D', M: 'M', Y: 'Y' },
  de: { D: 'T', M: 'M', Y: 'J' },
  sr: { D: 'D', M: 'M', Y: 'G' },
};

/** The pattern a date field shows while empty, in the admin's language. */
export function typedDatePattern(format: FixedDateFormat, language: Language): string {
  const letters = PATTERN_LETTERS[language];
  return format.replace(/[DMY]/g, (letter) => letters[letter as 'D' | 'M' | 'Y']);
}
