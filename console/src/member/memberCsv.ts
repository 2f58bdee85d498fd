/** A member's trips and daily figures as files for spreadsheet programs (see core/spreadsheet). */
import { SCHENGEN_LIMIT, addDays, daysBetweenInclusive } from '@/core/dates';
import { spreadsheetFile, type SpreadsheetCell } from '@/core/spreadsheet';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { permitDaysOf } from '@/engine/countedDays';
import { dayNumber } from '@/engine/dayNumber';
import { effectiveIndexOf } from '@/engine/planFigures';
import { windowDaysUsed } from '@/engine/presenceIndex';
import { tripTableOf } from '@/engine/tripTable';
import { consoleTripKind } from './tripKind';

/** How far back and ahead of today the daily figures reach, as the member's chart does. */
export const FIGURE_SPAN_DAYS = 180;

export function tripsCsvOf(trips: readonly Trip[], today: string): string {
  const sorted = [...trips].sort(
    (a, b) => a.entryDate.localeCompare(b.entryDate) || a.id.localeCompare(b.id),
  );
  return spreadsheetFile([
    ['entry_date', 'exit_date', 'days', 'kind', 'note'],
    ...sorted.map((trip) => [
      trip.entryDate,
      trip.exitDate ?? '',
      daysBetweenInclusive(trip.entryDate, trip.exitDate ?? today),
      consoleTripKind(trip),
      trip.note ?? '',
    ]),
  ]);
}

/**
 * Days used and remaining in the window ending on each day, planned and company trips counted as
 * the plan view counts them, days a permit leaves out not counting.
 */
export function dailyFiguresCsvOf(
  trips: readonly Trip[],
  today: string,
  papers: StayPapers = NO_PAPERS,
): string {
  const effective = effectiveIndexOf(tripTableOf(trips), today, permitDaysOf(papers.permits));
  const rows: SpreadsheetCell[][] = [['date', 'days_used', 'days_remaining']];
  for (let offset = -FIGURE_SPAN_DAYS; offset <= FIGURE_SPAN_DAYS; offset++) {
    const day = addDays(today, offset);
    const used = windowDaysUsed(effective, dayNumber(day));
    rows.push([day, used, SCHENGEN_LIMIT - used]);
  }
  return spreadsheetFile(rows);
}
