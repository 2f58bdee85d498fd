/** Dates and numbers in the admin's language; date strings are UTC calendar days. */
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

export function formatDay(date: string, locale: string): string {
  return dateFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' }).format(utc(date));
}

export function formatShortDay(date: string, locale: string): string {
  return dateFormat(locale, { day: 'numeric', month: 'short' }).format(utc(date));
}

export function formatRange(from: string, to: string | null, locale: string): string {
  // A missing end and an end equal to the start both print a single day.
  return to === null || to === from
    ? formatDay(from, locale)
    : `${formatDay(from, locale)} – ${formatDay(to, locale)}`;
}

export function formatNumber(value: number, locale: string): string {
  return new Intl.NumberFormat(locale).format(value);
}
