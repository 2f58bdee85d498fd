/**
 * A member's trips and daily figures as CSV files for spreadsheet programs: RFC 4180 with CRLF
 * rows, UTF-8 with a byte order mark so they open with the right characters.
 */
import Papa from 'papaparse';
import { SCHENGEN_LIMIT, addDays, daysBetweenInclusive } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { dayNumber } from '@/engine/dayNumber';
import { effectiveIndexOf } from '@/engine/planFigures';
import { windowDaysUsed } from '@/engine/presenceIndex';
import { tripTableOf } from '@/engine/tripTable';

const BOM = '\uFEFF';
/** How far back and ahead of today the daily figures reach, as the member's chart does. */
export const FIGURE_SPAN_DAYS = 180;

export type TripKind = 'logged' | 'ongoing' | 'planned' | 'company' | 'disabled';

export function tripKindOf(trip: Pick<Trip, 'exitDate' | 'planned' | 'disabled' | 'source'>): TripKind {
  if (trip.planned === true && trip.disabled === true) return 'disabled';
  if (trip.source === 'admin') return 'company';
  if (trip.planned === true) return 'planned';
  return trip.exitDate === null ? 'ongoing' : 'logged';
}

/** A cell a spreadsheet would run as a formula gets a leading apostrophe, the usual guard. */
export function inert(value: string): string {
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

export function csv(rows: (string | number)[][]): string {
  return BOM + Papa.unparse(rows, { newline: '\r\n' }) + '\r\n';
}

export function tripsCsvOf(trips: readonly Trip[], today: string): string {
  const sorted = [...trips].sort(
    (a, b) => a.entryDate.localeCompare(b.entryDate) || a.id.localeCompare(b.id),
  );
  return csv([
    ['entry_date', 'exit_date', 'days', 'kind', 'note'],
    ...sorted.map((trip) => [
      trip.entryDate,
      trip.exitDate ?? '',
      daysBetweenInclusive(trip.entryDate, trip.exitDate ?? today),
      tripKindOf(trip),
      inert(trip.note ?? ''),
    ]),
  ]);
}

/** Days used and remaining in the window ending on each day, planned and company trips counted as the plan view counts them. */
export function dailyFiguresCsvOf(trips: readonly Trip[], today: string): string {
  const effective = effectiveIndexOf(tripTableOf(trips), today);
  const rows: (string | number)[][] = [['date', 'days_used', 'days_remaining']];
  for (let offset = -FIGURE_SPAN_DAYS; offset <= FIGURE_SPAN_DAYS; offset++) {
    const day = addDays(today, offset);
    const used = windowDaysUsed(effective, dayNumber(day));
    rows.push([day, used, SCHENGEN_LIMIT - used]);
  }
  return csv(rows);
}
