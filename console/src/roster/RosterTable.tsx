/*
 * Draws the given rows as a table in which the virtualizer decides which part exists in the page.
 * Heights are assumed and not measured: the offsets of the first and last drawn rows become the
 * heights of two spacer rows, and those stand in for everything above and below. Rows arrive
 * already filtered and sorted; the headers only show the order in force and report a click to the
 * parent, which sends back new rows and a new sort.
 */
import { Anchor, Table, Text } from '@mantine/core';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { Link } from 'react-router';
import { formatDay, formatNumber, formatRange } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import { ROW_HOVER, paletteVar } from '../theme/palette';
import { memberLabel } from './memberName';
import { nextTripVerdictText } from '../member/papersText';
import { PapersNote, VisaReasonNote } from './PapersNote';
import { outlookOf, type RosterRow } from './rosterFigures';
import type { RosterSort, SortColumn } from './rosterOrder';
import { SortHeader } from './SortHeader';
import { StatusBadge } from './StatusBadge';
import classes from './RosterTable.module.css';

/**
 * Used both as the virtualizer's estimate and as the height set on each drawn row. Nothing is
 * measured afterwards, so the two uses must stay equal: the row at index 100 is taken to start at
 * 100 × 60 = 6000px. CSS treats a table row's height as a minimum, so the offsets hold only while
 * the cells fit within it.
 */
const ROW_HEIGHT = 60;

/** Only the rows in view are in the page; the spacer rows keep the scroll height true. */
export function RosterTable({
  rows,
  today,
  id,
  sort,
  onSort,
  onOpening,
}: {
  rows: readonly RosterRow[];
  today: string;
  id: string;
  /**
   * Tells the headers what to mark and does not reorder the rows. Null marks no header.
   */
  sort: RosterSort;
  /**
   * Receives only the column; whether that means ascending, descending or no sort is worked out by
   * the parent from the sort in force.
   */
  onSort(column: SortColumn): void;
  /** A member's page is about to open: its data can be fetched while the pointer is on the way. */
  onOpening(userId: string): void;
}) {
  const text = useText();
  const { t, locale, dates } = text;
  const scrollRef = useRef<HTMLDivElement>(null);
  // The console is not built with the React compiler; the rule only says the compiler would skip this.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Called by the virtualizer after mount, when the ref is filled; reading the ref directly here
    // would hand over null on the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });
  const items = virtualizer.getVirtualItems();
  // Space for the undrawn rows above. With 1000 rows and indexes 92 to 118 drawn, the first starts
  // at 92 × 60 = 5520px.
  const before = items[0]?.start ?? 0;
  // Space for the undrawn rows below. In the same example the last drawn row ends at 119 × 60 =
  // 7140px, leaving 60000 − 7140 = 52860px; with the 27 drawn rows (1620px) and the 5520px above,
  // the sum is again 60000px. If no row is drawn yet, this spacer alone takes the full height.
  const after = virtualizer.getTotalSize() - (items.at(-1)?.end ?? 0);

  // Since most of a long roster is absent from the page, aria-rowcount gives the true total, with
  // one added for the header. The spacers are hidden from assistive technology so that they are
  // not read as empty rows.
  return (
    <div
      ref={scrollRef}
      id={id}
      className={classes.scroller}
      tabIndex={0}
      aria-label={t('roster_tableA11y')}
      role="region"
    >
      <Table
        stickyHeader
        highlightOnHover
        highlightOnHoverColor={`light-dark(${ROW_HOVER.light}, ${ROW_HOVER.dark})`}
        aria-rowcount={rows.length + 1}
        className={classes.table}
      >
        <Table.Thead>
          <Table.Tr aria-rowindex={1}>
            <SortHeader column="name" label="roster_colName" sort={sort} onSort={onSort} />
            <SortHeader column="used" label="roster_colUsed" sort={sort} onSort={onSort} align="right" />
            <SortHeader
              column="remaining"
              label="roster_colRemaining"
              sort={sort}
              onSort={onSort}
              align="right"
            />
            <SortHeader column="status" label="roster_colStatus" sort={sort} onSort={onSort} />
            <SortHeader column="today" label="roster_colToday" sort={sort} onSort={onSort} />
            <SortHeader column="leaveBy" label="roster_colLeaveBy" sort={sort} onSort={onSort} />
            <SortHeader column="next" label="roster_colNext" sort={sort} onSort={onSort} />
            <SortHeader column="fullStay" label="roster_colFullStay" sort={sort} onSort={onSort} />
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {before > 0 && <tr aria-hidden style={{ height: before }} />}
          {items.map((item) => {
            // The virtualizer's indexes stay below the rows.length it was given in this render, so
            // the cast does not hide a missing row.
            const row = rows[item.index] as RosterRow;
            const label = memberLabel(row, text);
            const outlook = outlookOf(row, today);
            // The header is row 1 and indexes start at 0, hence the + 2: of 500 members the first
            // is row 2 and the last row 501, which equals aria-rowcount.
            return (
              <Table.Tr key={row.userId} aria-rowindex={item.index + 2} style={{ height: ROW_HEIGHT }}>
                <Table.Td>
                  <Anchor
                    component={Link}
                    to={`/members/${row.userId}`}
                    fw={600}
                    onPointerEnter={() => onOpening(row.userId)}
                    onFocus={() => onOpening(row.userId)}
                    onClick={() => onOpening(row.userId)}
                  >
                    <bdi>{label.name}</bdi>
                  </Anchor>
                  <Text size="xs" c="dimmed" truncate="end" maw={260}>
                    {label.detail}
                  </Text>
                </Table.Td>
                <Table.Td ta="right">
                  {formatNumber(row.daysUsed, locale)}
                  {row.pastPlans > 0 ? (
                    // Past plans count as travelled until the worker answers for them; say so beside the figure.
                    <Text size="xs" c="dimmed">
                      {t('roster_pastPlans', { count: row.pastPlans })}
                    </Text>
                  ) : null}
                </Table.Td>
                <Table.Td ta="right" fw={700} style={{ color: paletteVar(levelColor(row.level)) }}>
                  {formatNumber(row.daysRemaining, locale)}
                </Table.Td>
                <Table.Td>
                  <StatusBadge level={row.level} />
                  <VisaReasonNote row={row} />
                </Table.Td>
                <Table.Td>
                  {row.inside ? t('roster_inside') : t('roster_outside')}
                  <PapersNote row={row} today={today} />
                </Table.Td>
                <Table.Td>
                  {outlook.leaveBy === null ? t('common_none') : formatDay(outlook.leaveBy, dates)}
                </Table.Td>
                <Table.Td>
                  {row.nextTrip === null ? (
                    t('common_none')
                  ) : (
                    <>
                      <Text size="sm">
                        {formatRange(row.nextTrip.entryDate, row.nextTrip.exitDate, dates)}
                      </Text>
                      <Text
                        size="xs"
                        fw={600}
                        style={{ color: paletteVar(row.nextTrip.legal ? 'success' : 'danger') }}
                      >
                        {row.nextTrip.company ? `${t('member_kindCompany')} · ` : ''}
                        {nextTripVerdictText(row.nextTrip, text)}
                      </Text>
                    </>
                  )}
                </Table.Td>
                <Table.Td>{formatDay(outlook.fullStayFrom, dates)}</Table.Td>
              </Table.Tr>
            );
          })}
          {after > 0 && <tr aria-hidden style={{ height: after }} />}
        </Table.Tbody>
      </Table>
    </div>
  );
}

/**
 * Someone over the limit shares the danger colour; the other levels are palette names as they
 * stand. As a const below the component it is not hoisted with a value, which works because it is
 * called only while rendering, after the module has run.
 */
const levelColor = (level: RosterRow['level']) => (level === 'over' ? 'danger' : level);
