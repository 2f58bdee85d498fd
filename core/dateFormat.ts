/**
 * How dates are shown: the chosen format and, for "auto", the device's locale. Settings and
 * start-up set them; day arithmetic in dates.ts stays free of this state.
 */
import { parseDate } from './dates';

export const DATE_FORMAT_OPTIONS = [
  'auto',
  'DD/MM/YYYY',
  'DD.MM.YYYY',
  'MM/DD/YYYY',
  'YYYY-MM-DD',
  'DD-MM-YYYY',
] as const;
export type DateFormat = (typeof DATE_FORMAT_OPTIONS)[number];

let currentFormat: DateFormat = 'auto';
let deviceLocale: string | undefined;

export function setDateFormat(format: DateFormat): void {
  currentFormat = format;
}

export function getDateFormat(): DateFormat {
  return currentFormat;
}

/** Start-up hands in the device's own locale, which the "auto" format follows. */
export function setDeviceDateLocale(locale: string | undefined): void {
  deviceLocale = locale;
}

const autoFormatters = new Map<string, Intl.DateTimeFormat>();

function autoFormatter(): Intl.DateTimeFormat {
  const key = deviceLocale ?? '';
  let formatter = autoFormatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(deviceLocale, {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      timeZone: 'UTC',
    });
    autoFormatters.set(key, formatter);
  }
  return formatter;
}

export function formatDateLocale(s: string): string {
  return formatDateAs(currentFormat, s);
}

/** The day the settings show each format with. */
export const DATE_FORMAT_SAMPLE_DATE = '2026-02-28';

/** `s` written in `format`, whatever format is in force; "auto" follows the device locale. */
export function formatDateAs(format: DateFormat, s: string): string {
  if (format === 'auto') return autoFormatter().format(parseDate(s));
  const [y = '', m = '', d = ''] = s.split('-');
  switch (format) {
    case 'DD/MM/YYYY':
      return `${d}/${m}/${y}`;
    case 'DD.MM.YYYY':
      return `${d}.${m}.${y}`;
    case 'MM/DD/YYYY':
      return `${m}/${d}/${y}`;
    case 'YYYY-MM-DD':
      return `${y}-${m}-${d}`;
    case 'DD-MM-YYYY':
      return `${d}-${m}-${y}`;
  }
}
