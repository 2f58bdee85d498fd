/**
 * The arithmetic of a Monday-first month grid, all in UTC so a device's time zone never moves
 * a day into the wrong column.
 */

export type GridCell = { day: number; dateStr: string } | null;

export interface YearMonth {
  year: number;
  /** 0 for January to 11 for December. */
  month: number;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function monthDateString(year: number, month: number, day: number): string {
  return `${year}-${pad2(month + 1)}-${pad2(day)}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** Week rows of seven cells, Monday first; empty cells pad the first and last rows. */
export function buildMonthGrid(year: number, month: number): GridCell[][] {
  const last = daysInMonth(year, month);
  const weekday = new Date(Date.UTC(year, month, 1)).getUTCDay();
  const leading = weekday === 0 ? 6 : weekday - 1;
  const cells: GridCell[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= last; day++) cells.push({ day, dateStr: monthDateString(year, month, day) });
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: GridCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/** The first and last day of the month, the days a grid of it draws. */
export function monthRange(year: number, month: number): { from: string; to: string } {
  return {
    from: monthDateString(year, month, 1),
    to: monthDateString(year, month, daysInMonth(year, month)),
  };
}

export function shiftMonth({ year, month }: YearMonth, by: number): YearMonth {
  const index = year * 12 + month + by;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** The year and month of a date string. */
export function yearMonthOf(date: string): YearMonth {
  const [year, month] = date.split('-').map(Number);
  return { year: year ?? 1970, month: (month ?? 1) - 1 };
}

/** 5 to 11 January 2026 run Monday to Sunday. */
const WEEK_OF_MONDAY = Array.from({ length: 7 }, (_, i) => Date.UTC(2026, 0, 5 + i));

export function weekdayLabels(locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, { weekday: 'short', timeZone: 'UTC' });
  return WEEK_OF_MONDAY.map((t) => format.format(t).toUpperCase());
}

// Building a formatter costs far more than using one, and the label is drawn on every tap.
const monthFormats = new Map<string, Intl.DateTimeFormat>();

/** The month's long name and the full year, as the locale writes them. */
export function monthLabel(year: number, month: number, locale: string): string {
  let format = monthFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric', timeZone: 'UTC' });
    monthFormats.set(locale, format);
  }
  return format.format(Date.UTC(year, month, 1));
}
