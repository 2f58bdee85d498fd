/*
 * Compares its own column with the sort in force to set aria-sort and a matching arrow, and
 * reports a click with the column alone.
 */
import { Table, UnstyledButton } from '@mantine/core';
import type { TextKey } from '../i18n/translate';
import { useText } from '../i18n/LanguageProvider';
import type { RosterSort, SortColumn } from './rosterOrder';
import classes from './SortHeader.module.css';

/** A column header that sorts by its column; the header says the order in force to a screen reader. */
export function SortHeader({
  column,
  label,
  sort,
  onSort,
  align,
}: {
  column: SortColumn;
  label: TextKey;
  sort: RosterSort;
  onSort(column: SortColumn): void;
  align?: 'right';
}) {
  const { t } = useText();
  const active = sort?.column === column;
  // The active check also proves that sort is not null, so descending can be read. With a sort of
  // "used" descending, that header says "descending" and the others "none".
  const direction = active ? (sort.descending ? 'descending' : 'ascending') : 'none';
  return (
    <Table.Th aria-sort={direction} ta={align}>
      <UnstyledButton className={classes.button} onClick={() => onSort(column)} data-align={align}>
        {t(label)}
        <span aria-hidden className={classes.arrow}>
          {direction === 'ascending' ? '▲' : direction === 'descending' ? '▼' : ''}
        </span>
      </UnstyledButton>
    </Table.Th>
  );
}
