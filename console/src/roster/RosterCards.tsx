/*
 * Draws the rows it is given as a virtualized list of cards inside one focusable scrolling region.
 * The virtualizer works from the row count and an estimated height, then corrects its offsets as
 * measureElement reports each mounted card; the list takes the total height and a transform moves
 * each card to its own start. Most figures are read straight from the row, while the leave-by and
 * full-stay days are worked out from the row and today as a card is drawn. Signs that a member is
 * about to be opened go up through onOpening.
 */
import { Anchor, Group, Paper, Stack, Text } from '@mantine/core';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { Link } from 'react-router';
import { formatDay, formatNumber, formatRange } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import { paletteVar } from '../theme/palette';
import { memberLabel } from './memberName';
import { nextTripVerdictText } from '../member/papersText';
import { PapersNote, VisaReasonNote } from './PapersNote';
import { outlookOf, type RosterRow } from './rosterFigures';
import classes from './RosterCards.module.css';
import { StatusBadge } from './StatusBadge';

/**
 * A first guess in pixels, not a fixed height: the real one replaces it once a card is mounted,
 * since notes and wrapped text make cards differ. Before anything is measured, the card at index
 * 10 is placed at 10 × 176 = 1760px, so a guess far from the usual height makes the scroll bar
 * jump as cards come into view.
 */
const CARD_HEIGHT = 176;

/**
 * The roster on a phone: a card per member with every figure of the table's row, one under
 * another, so nothing sits in a box that scrolls sideways. Only the cards in view are drawn.
 */
export function RosterCards({
  rows,
  today,
  id,
  onOpening,
}: {
  /**
   * Drawn in the order given, with no sorting or filtering here. userId is the React key of a
   * card, so it must be unique within the array.
   */
  rows: readonly RosterRow[];
  today: string;
  id: string;
  /**
   * Runs on pointer enter, on focus and again on click, so one opening can call it several times
   * and the handler has to bear repeats.
   */
  onOpening(userId: string): void;
}) {
  const text = useText();
  const { t, locale, dates } = text;
  const scrollRef = useRef<HTMLDivElement>(null);
  // The console is not built with the React compiler; the rule only says the compiler would skip this.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Passed as a function because the ref is still null during the first render; the virtualizer
    // asks for the element again after mount.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_HEIGHT,
    overscan: 4,
  });

  // The region carries the id and a tabIndex, so a skip link can land on it and the arrow keys can
  // scroll it. On each item data-index has to stay beside the measureElement ref: the virtualizer
  // reads it to know which card it has measured.
  return (
    <div
      ref={scrollRef}
      id={id}
      className={classes.scroller}
      tabIndex={0}
      aria-label={t('roster_tableA11y')}
      role="region"
    >
      <ul className={classes.list} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // Indexes run below count, which is rows.length of this same render, so the lookup finds
          // a row and the cast holds.
          const row = rows[item.index] as RosterRow;
          const label = memberLabel(row, text);
          const outlook = outlookOf(row, today);
          return (
            <li
              key={row.userId}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={classes.item}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <Paper withBorder p="sm" m={4}>
                <Stack gap={6}>
                  <Group justify="space-between" align="flex-start" wrap="nowrap" gap="xs">
                    <Stack gap={0} miw={0}>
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
                      <Text size="xs" c="dimmed" truncate="end">
                        {label.detail}
                      </Text>
                    </Stack>
                    <StatusBadge level={row.level} />
                  </Group>
                  <VisaReasonNote row={row} />
                  <dl className={classes.figures}>
                    <dt>{t('roster_colUsed')}</dt>
                    <dd>{formatNumber(row.daysUsed, locale)}</dd>
                    <dt>{t('roster_colRemaining')}</dt>
                    <dd
                      style={{
                        color: paletteVar(row.level === 'over' ? 'danger' : row.level),
                        fontWeight: 700,
                      }}
                    >
                      {formatNumber(row.daysRemaining, locale)}
                    </dd>
                    <dt>{t('roster_colToday')}</dt>
                    <dd>
                      {row.inside ? t('roster_inside') : t('roster_outside')}
                      <PapersNote row={row} today={today} />
                    </dd>
                    <dt>{t('roster_colLeaveBy')}</dt>
                    <dd>{outlook.leaveBy === null ? t('common_none') : formatDay(outlook.leaveBy, dates)}</dd>
                    <dt>{t('roster_colNext')}</dt>
                    <dd>
                      {row.nextTrip === null ? (
                        t('common_none')
                      ) : (
                        <>
                          {formatRange(row.nextTrip.entryDate, row.nextTrip.exitDate, dates)}{' '}
                          <Text
                            span
                            size="xs"
                            fw={600}
                            style={{ color: paletteVar(row.nextTrip.legal ? 'success' : 'danger') }}
                          >
                            {row.nextTrip.company ? `${t('member_kindCompany')} · ` : ''}
                            {nextTripVerdictText(row.nextTrip, text)}
                          </Text>
                        </>
                      )}
                    </dd>
                    <dt>{t('roster_colFullStay')}</dt>
                    <dd>{formatDay(outlook.fullStayFrom, dates)}</dd>
                  </dl>
                </Stack>
              </Paper>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
