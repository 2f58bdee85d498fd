/**
 * The roster as shown (filtered and sorted) as a CSV file, each figure as the table shows it
 * but in plain ISO dates and numbers, so a spreadsheet can sort and sum them.
 */
import { spreadsheetFile } from '@/core/spreadsheet';
import { outlookOf, type RosterRow } from './rosterFigures';

export function rosterCsvOf(rows: readonly RosterRow[], today: string, anonymousName: string): string {
  return spreadsheetFile([
    [
      'name',
      'email',
      'days_used',
      'days_remaining',
      'status',
      'inside_today',
      'leave_by',
      'next_trip_entry',
      'next_trip_exit',
      'next_trip_company',
      'next_trip_legal',
      'full_stay_from',
    ],
    ...rows.map((row) => {
      const outlook = outlookOf(row, today);
      const next = row.nextTrip;
      return [
        row.displayName ?? (row.isAnonymous ? anonymousName : row.email),
        row.isAnonymous ? '' : row.email,
        row.daysUsed,
        row.daysRemaining,
        row.level,
        row.inside ? 'yes' : 'no',
        outlook.leaveBy ?? '',
        next?.entryDate ?? '',
        next?.exitDate ?? '',
        next === null ? '' : next.company ? 'yes' : 'no',
        next === null ? '' : next.legal ? 'yes' : 'no',
        outlook.fullStayFrom,
      ];
    }),
  ]);
}
