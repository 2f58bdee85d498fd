/*
 * Lays out one month as a table, a row for each week, and styles the days from two lookups built
 * for the same range: the marks of the trips and the set of uncounted days. Both are keyed by the
 * cell's date string. Each cell settles first whether it has a band, then whether that band is
 * filled or only outlined.
 */
import { Text } from '@mantine/core';
import { buildMonthGrid, monthLabel, monthRange, weekdayLabels } from '@/core/monthGrid';
import { buildMarkedDates } from '@/engine/calendarMarking';
import type { PermitPeriod } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { spokenDay, type DateStyle } from '../format/format';
import { usePalette } from '../theme/usePalette';
import classes from './MonthGrid.module.css';
import { uncountedDaysOf } from './uncountedDays';

/** One month as the phone's calendar draws it: bands over the days trips cover, today ringed. */
export function MonthGrid({
  trips,
  today,
  year,
  month,
  locale,
  dates,
  permits,
  notCountedText,
}: {
  trips: readonly Trip[];
  /** The member's permits: days at home under one are drawn as left out of the count. */
  permits: readonly PermitPeriod[];
  /** Said after a day's name when the count leaves it out. */
  notCountedText: string;
  today: string;
  year: number;
  month: number;
  locale: string;
  dates: DateStyle;
}) {
  const palette = usePalette();
  // The marks and the uncounted days share this range, so a day of the month is looked up in two
  // results that cover the same span.
  const range = monthRange(year, month);
  const marks = buildMarkedDates(trips, today, palette, range);
  const uncounted = uncountedDaysOf(trips, permits, today, range);
  const title = monthLabel(year, month, locale);
  return (
    <table className={classes.grid} aria-label={title}>
      <caption>
        <Text fw={600} component="span">
          {title}
        </Text>
      </caption>
      <thead>
        <tr>
          {weekdayLabels(locale).map((label) => (
            <th key={label} scope="col">
              {label}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {buildMonthGrid(year, month).map((week, row) => (
          <tr key={row}>
            {week.map((cell, column) => {
              // Places in a week that belong to no day of this month are null. The empty cell
              // keeps the other days under their weekday headings.
              if (cell === null) return <td key={column} />;
              // Undefined for a day without a mark, which then gets neither band nor ring.
              const mark = marks[cell.dateStr];
              // A mark on today in the palette's own today colour stands for the ring alone.
              // Without this test such a day would be filled like a day of a trip. If today's mark
              // has another colour, bare is false and the day shows both band and ring.
              const bare = mark?.isToday === true && mark.color === palette.today;
              const band = mark !== undefined && !bare;
              // An uncounted day matters only where there is a band to change: it gets an outline
              // in the trip's colour instead of a fill, and the extra words in its label, so the
              // difference isn't carried by looks alone.
              const left = band && uncounted.has(cell.dateStr);
              return (
                <td key={column}>
                  <span
                    className={classes.day}
                    data-start={band && mark.isStart ? '' : undefined}
                    data-end={band && mark.isEnd ? '' : undefined}
                    data-today={mark?.isToday ? '' : undefined}
                    data-uncounted={left ? '' : undefined}
                    style={
                      left ? { outlineColor: mark.color } : band ? { backgroundColor: mark.color } : undefined
                    }
                    aria-label={
                      left
                        ? `${spokenDay(cell.dateStr, dates)}, ${notCountedText}`
                        : spokenDay(cell.dateStr, dates)
                    }
                  >
                    {cell.day}
                  </span>
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
