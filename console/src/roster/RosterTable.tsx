import { Anchor, Table, Text } from '@mantine/core';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { Link } from 'react-router';
import { formatDay, formatNumber, formatRange } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import { paletteVar } from '../theme/palette';
import { memberLabel } from './memberName';
import { outlookOf, type RosterRow } from './rosterFigures';
import { StatusBadge } from './StatusBadge';
import classes from './RosterTable.module.css';

const ROW_HEIGHT = 60;

/** Only the rows in view are in the page; the spacer rows keep the scroll height true. */
export function RosterTable({
  rows,
  today,
  onOpening,
}: {
  rows: readonly RosterRow[];
  today: string;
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
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });
  const items = virtualizer.getVirtualItems();
  const before = items[0]?.start ?? 0;
  const after = virtualizer.getTotalSize() - (items.at(-1)?.end ?? 0);

  return (
    <div
      ref={scrollRef}
      className={classes.scroller}
      tabIndex={0}
      aria-label={t('roster_tableA11y')}
      role="region"
    >
      <Table stickyHeader highlightOnHover aria-rowcount={rows.length + 1} className={classes.table}>
        <Table.Thead>
          <Table.Tr aria-rowindex={1}>
            <Table.Th>{t('roster_colName')}</Table.Th>
            <Table.Th ta="right">{t('roster_colUsed')}</Table.Th>
            <Table.Th ta="right">{t('roster_colRemaining')}</Table.Th>
            <Table.Th>{t('roster_colStatus')}</Table.Th>
            <Table.Th>{t('roster_colToday')}</Table.Th>
            <Table.Th>{t('roster_colLeaveBy')}</Table.Th>
            <Table.Th>{t('roster_colNext')}</Table.Th>
            <Table.Th>{t('roster_colFullStay')}</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {before > 0 && <tr aria-hidden style={{ height: before }} />}
          {items.map((item) => {
            const row = rows[item.index] as RosterRow;
            const label = memberLabel(row, text);
            const outlook = outlookOf(row, today);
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
                <Table.Td ta="right">{formatNumber(row.daysUsed, locale)}</Table.Td>
                <Table.Td ta="right" fw={700} style={{ color: paletteVar(levelColor(row.level)) }}>
                  {formatNumber(row.daysRemaining, locale)}
                </Table.Td>
                <Table.Td>
                  <StatusBadge level={row.level} />
                </Table.Td>
                <Table.Td>{row.inside ? t('roster_inside') : t('roster_outside')}</Table.Td>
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
                        {row.nextTrip.legal ? t('roster_nextLegal') : t('roster_nextIllegal')}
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

const levelColor = (level: RosterRow['level']) => (level === 'over' ? 'danger' : level);
