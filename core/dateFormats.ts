/**
 * The fixed date formats a person may choose instead of their locale's, and how each writes a
 * day. Free of any format or locale in force, so the app, the service and the console share it.
 */
export const DATE_FORMAT_OPTIONS = [
  'auto',
  'DD/MM/YYYY',
  'DD.MM.YYYY',
  'MM/DD/YYYY',
  'YYYY-MM-DD',
  'DD-MM-YYYY',
] as const;
export type DateFormat = (typeof DATE_FORMAT_OPTIONS)[number];
export type FixedDateFormat = Exclude<DateFormat, 'auto'>;

/** The day the settings show each format with. */
export const DATE_FORMAT_SAMPLE_DATE = '2026-02-28';

export function isDateFormat(value: unknown): value is DateFormat {
  return (DATE_FORMAT_OPTIONS as readonly unknown[]).includes(value);
}

/** The date string `s` (YYYY-MM-DD) written in a fixed format. */
export function formatDateFixed(format: FixedDateFormat, s: string): string {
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

/**
 * Whether times beside dates of this format run on a 12-hour clock: a month-first date goes
 * with one, the day-first and year-first formats with a 24-hour clock; "auto" leaves it to
 * the locale (undefined).
 */
export function hour12Of(format: DateFormat): boolean | undefined {
  if (format === 'auto') return undefined;
  return format === 'MM/DD/YYYY';
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * A day (YYYY-MM-DD) as a person reads it: in the fixed format they chose, or in their locale's
 * own style with the month by name ("4 Jan 2027", "4. Jan. 2027"). The day is a calendar day,
 * whatever the time zone.
 */
export function formatDayFor(format: DateFormat, locale: string, day: string): string {
  if (format !== 'auto') return formatDateFixed(format, day);
  let style = dayFormats.get(locale);
  if (style === undefined) {
    style = new Intl.DateTimeFormat(locale, {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    });
    dayFormats.set(locale, style);
  }
  return style.format(new Date(`${day}T00:00:00Z`));
}
