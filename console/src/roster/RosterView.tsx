import { useMediaQuery } from '@mantine/hooks';
import type { RosterRow } from './rosterFigures';
import type { RosterSort, SortColumn } from './rosterOrder';
import { RosterCards } from './RosterCards';
import { RosterTable } from './RosterTable';

/** Where the skip link above the alerts leads. */
export const ROSTER_TABLE_ID = 'roster-table';

/** The roster as a table where its eight columns fit, as cards on a phone (sorted by the page's own control there). */
export function RosterView({
  sort,
  onSort,
  ...props
}: {
  rows: readonly RosterRow[];
  today: string;
  sort: RosterSort;
  onSort(column: SortColumn): void;
  onOpening(userId: string): void;
}) {
  const wide = useMediaQuery('(min-width: 48em)', true);
  return wide ? (
    <RosterTable {...props} id={ROSTER_TABLE_ID} sort={sort} onSort={onSort} />
  ) : (
    <RosterCards {...props} id={ROSTER_TABLE_ID} />
  );
}
