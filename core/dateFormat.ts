/**
 * How dates are shown: the chosen format and, for "auto", the device's locale. Settings and
 * start-up set them; day arithmetic in dates.ts stays free of this state.
 */
import { formatDateFixed, type DateFormat } from './dateFormats';
import { parseDate } from './dates';

export { DATE_FORMAT_OPTIONS, DATE_FORMAT_SAMPLE_DATE, hour12Of, type DateFormat } from './dateFormats';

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

/** `s` written in `format`, whatever format is in force; "auto" follows the device locale. */
export function formatDateAs(format: DateFormat, s: string): string {
  return format === 'auto' ? autoFormatter().format(parseDate(s)) : formatDateFixed(format, s);
}
