/**
 * Dates and numbers in the admin's language; date strings are UTC calendar days. A day is
 * written in the admin's own regional style (British English "4 Jan 2027") or, when they chose
 * one, in the same fixed format the worker's app offers, so both can show the same text.
 */
import { formatDayFor, type DateFormat } from '@/core/dateFormats';
import { INTL_LOCALE } from '../i18n/translate';
import type { Language } from '@/core/language';

export interface DateStyle {
  /** The admin's regional locale, within the console's language. */
  locale: string;
  format: DateFormat;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  // The options are part of the key, so formatDay and formatShortDay get separate formatters for
  // the same locale.
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (format === undefined) {
    // Must match the UTC midnight that utc builds, or the day could shift by one.
    format = new Intl.DateTimeFormat(locale, { timeZone: 'UTC', ...options });
    dateFormats.set(key, format);
  }
  return format;
}

/**
 * Cuts a full instant to its written day: "2026-03-01T22:30:00Z" becomes midnight UTC of
 * 2026-03-01.
 */
const utc = (date: string) => new Date(`${date.slice(0, 10)}T00:00:00Z`);

/**
 * The browser's first locale in the console's language, for its region's order of day, month
 * and year; the language's own locale when the browser has none in it.
 */
export function dateLocaleOf(language: Language, browserLocales: readonly string[]): string {
  const base = INTL_LOCALE[language];
  for (const candidate of browserLocales) {
    let parsed: Intl.Locale;
    try {
      parsed = new Intl.Locale(candidate);
    } catch {
      continue;
    }
    if (parsed.language !== language) continue;
    if (language === 'sr') return parsed.region === undefined ? base : `${base}-${parsed.region}`;
    return parsed.baseName;
  }
  return base;
}

export function formatDay(date: string, style: DateStyle): string {
  return formatDayFor(style.format, style.locale, date.slice(0, 10));
}

/**
 * A calendar day's spoken name: always with the month by name, since the cell shows only the
 * day's number and the name must contain what is seen (a fixed "01/03/2027" does not hold "1").
 */
export function spokenDay(date: string, style: DateStyle): string {
  return formatDay(date, { ...style, format: 'auto' });
}

/** Day and month only, for axes and calendar cells where the year is shown once beside them. */
export function formatShortDay(date: string, style: DateStyle): string {
  return dateFormat(style.locale, { day: 'numeric', month: 'short' }).format(utc(date));
}

export function formatRange(from: string, to: string | null, style: DateStyle): string {
  return to === null || to === from
    ? formatDay(from, style)
    : `${formatDay(from, style)} – ${formatDay(to, style)}`;
}

export function formatNumber(value: number, locale: string): string {
  return new Intl.NumberFormat(locale).format(value);
}
