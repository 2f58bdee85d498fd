/**
 * A day as people say it, starting with the day's number ("1 December 2026",
 * "1. Dezember 2026"): the name a month grid gives a cell that shows just that number, so that
 * voice control finds the cell by what the user sees.
 */
export function dayNamer(locale: string): (date: string) => string {
  // English puts the month first in its default region; the day goes first here.
  const format = new Intl.DateTimeFormat(locale === 'en' ? 'en-GB' : locale, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return (date) => format.format(new Date(`${date}T00:00:00Z`));
}

/** The name of one "YYYY-MM-DD" day in the locale tag `locale`. */
export function dayName(date: string, locale = 'en'): string {
  return dayNamer(locale)(date);
}
