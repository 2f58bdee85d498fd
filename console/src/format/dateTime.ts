/** Instants (ISO texts) in the admin's language and time zone, for times that happened or expire. */
const formats = new Map<string, Intl.DateTimeFormat>();

export function formatDateTime(instant: string, locale: string): string {
  let format = formats.get(locale);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' });
    formats.set(locale, format);
  }
  return format.format(new Date(instant));
}
