/*
 * Draws a member's trips as a scrolling list that keeps only the rows near the viewport in the
 * page. A copy of the trips is sorted by entry date, the virtualizer turns each position into a
 * pixel offset from heights worked out beforehand, and each row looks up its visa problem by trip
 * id. Nothing is changed here: the move and delete buttons hand the trip to the caller, which also
 * supplies the busy flag. Those buttons appear on a company trip that is planned or that the
 * member has answered.
 */
import { Badge, Button, Group, Paper, Stack, Text, Title } from '@mantine/core';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { daysBetweenInclusive } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { formatRange } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import type { VisaProblem } from '@/engine/visaLedger';
import { paletteVar } from '../theme/palette';
import { visaReasonText } from './papersText';
import type { MemberTrip } from './memberTrips';
import { TRIP_KIND_TEXT, consoleTripKind, isCompanyTrip } from './tripKind';
import classes from './TripList.module.css';

/**
 * Pixels a row takes in the list, including the 8 left empty below its card: a plain row is 76
 * with a card of 68, a row with a visa reason 96 with a card of 88.
 */
const ROW_HEIGHT = 76;
/** A planned trip that breaks a visa says why on a line of its own. */
const REASON_HEIGHT = 20;

/** Newest first; a member may hold thousands of trips, so only those in view are drawn. */
export function TripList({
  trips,
  today,
  onMove,
  onDelete,
  busy,
  visaBreaks,
}: {
  trips: readonly MemberTrip[];
  today: string;
  onMove(trip: Trip): void;
  onDelete(trip: Trip): void;
  /**
   * Disables the buttons on every row, not just on the trip being changed.
   */
  busy: boolean;
  /** Planned trips that break one of a visa holder's visas, and why. */
  visaBreaks: ReadonlyMap<string, VisaProblem>;
}) {
  const text = useText();
  const { t, dates } = text;
  const scrollRef = useRef<HTMLDivElement>(null);
  // The prop is readonly and sort works in place, so a copy is sorted. For YYYY-MM-DD text, text
  // order is date order; trips entered on the same day keep the order they came in.
  const sorted = [...trips].sort((a, b) => b.entryDate.localeCompare(a.entryDate));
  // The virtualizer's estimate, the list item and the card all take their height from here, and
  // rows are not measured once drawn. A further line of text in a row needs its pixels added here.
  const heightOf = (trip: Trip) => ROW_HEIGHT + (visaBreaks.has(trip.id) ? REASON_HEIGHT : 0);
  // The console is not built with the React compiler; the rule only says the compiler would skip this.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: sorted.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => heightOf(sorted[index] as Trip),
    overscan: 6,
  });

  // The list element is as tall as all rows together, so the scrollbar fits the full list, and
  // each item is shifted to its own offset. Since the page holds only some of the items,
  // aria-setsize and aria-posinset tell a screen reader the real total and position.
  return (
    <Stack gap="xs">
      <Title order={2} size="h3" id="trip-list-title">
        {t('member_trips')}
      </Title>
      {sorted.length === 0 ? (
        <Text>{t('member_noTrips')}</Text>
      ) : (
        <div
          ref={scrollRef}
          className={classes.scroller}
          role="region"
          aria-labelledby="trip-list-title"
          tabIndex={0}
        >
          <ul className={classes.list} style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              // A trip with an answer gets the company badge without asking consoleTripKind, which
              // would call a switched-off company plan disabled.
              const trip = sorted[item.index] as MemberTrip;
              const span = formatRange(trip.entryDate, trip.exitDate, dates);
              // A trip without an exit date counts through today: entered 2027-02-20, with today
              // 2027-03-01, it shows 10 days.
              const days = daysBetweenInclusive(trip.entryDate, trip.exitDate ?? today);
              const visaBreak = visaBreaks.get(trip.id);
              return (
                <li
                  key={trip.id}
                  className={classes.item}
                  style={{ transform: `translateY(${item.start}px)`, height: heightOf(trip) }}
                  aria-setsize={sorted.length}
                  aria-posinset={item.index + 1}
                >
                  <Paper withBorder p="sm" h={heightOf(trip) - 8}>
                    <Group justify="space-between" wrap="nowrap" gap="xs" h="100%">
                      <Stack gap={2} miw={0}>
                        <Group gap="xs" wrap="nowrap">
                          <Text fw={600}>{span}</Text>
                          <Badge variant="light" radius="sm">
                            {t(TRIP_KIND_TEXT[trip.answer === undefined ? consoleTripKind(trip) : 'company'])}
                          </Badge>
                          {trip.answer !== undefined && (
                            <Badge variant="outline" radius="sm">
                              {t(
                                trip.answer === 'travelled'
                                  ? 'member_answerTravelled'
                                  : 'member_answerNotTravelled',
                              )}
                            </Badge>
                          )}
                        </Group>
                        <Text size="sm" c="dimmed" truncate="end">
                          {t('common_days', { count: Math.max(days, 0) })}
                          {trip.note !== undefined && trip.note !== '' ? ` · ${trip.note}` : ''}
                        </Text>
                        {visaBreak !== undefined && (
                          <Text size="sm" fw={600} truncate="end" style={{ color: paletteVar('danger') }}>
                            {visaReasonText(visaBreak, text)}
                          </Text>
                        )}
                      </Stack>
                      {isCompanyTrip(trip) && (trip.planned === true || trip.answer !== undefined) && (
                        <Group gap="xs" wrap="nowrap">
                          <Button
                            variant="default"
                            onClick={() => onMove(trip)}
                            disabled={busy}
                            aria-label={`${t('member_moveTrip')} ${span}`}
                          >
                            {t('member_moveTrip')}
                          </Button>
                          <Button
                            variant="outline"
                            color="red"
                            onClick={() => onDelete(trip)}
                            disabled={busy}
                            aria-label={`${t('member_deleteTrip')} ${span}`}
                          >
                            {t('member_deleteTrip')}
                          </Button>
                        </Group>
                      )}
                    </Group>
                  </Paper>
                </li>
              );
            })}
          </ul>
        </div>
      )}
    </Stack>
  );
}
