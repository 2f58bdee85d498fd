/*
 * Shows a sliding row of month grids for one member, with arrows to move it and a legend below.
 * The one piece of state is the first month; the others are derived from it, so they cannot fall
 * out of sequence. Trips, permits and the date formats pass through untouched to `MonthGrid`,
 * which marks the days.
 */
import { ActionIcon, Group, SimpleGrid, Stack, Title } from '@mantine/core';
import { useState } from 'react';
import { shiftMonth, yearMonthOf } from '@/core/monthGrid';
import type { PermitPeriod } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { useText } from '../i18n/LanguageProvider';
import { paletteVar } from '../theme/palette';
import { MonthGrid } from './MonthGrid';

/**
 * The widest layout has three columns, so this many months fill exactly one row there.
 */
const MONTHS_SHOWN = 3;

/** The member's months marked as the phone's calendar marks them, so both read alike. */
export function MemberCalendar({
  trips,
  today,
  permits = [],
}: {
  trips: readonly Trip[];
  today: string;
  /** The member's permits, whose days at home the count leaves out. */
  permits?: readonly PermitPeriod[];
}) {
  const { t, locale, dates } = useText();
  // Read from `today` on the first render only; a later change of `today` does not pull the view
  // away from where the user has moved it.
  const [first, setFirst] = useState(() => yearMonthOf(today));
  // Offsets 0, 1 and 2 from the first month. An arrow moves by one, so two of the three months
  // stay on screen, and their year-and-month keys let React keep those grids.
  const months = Array.from({ length: MONTHS_SHOWN }, (_, i) => shiftMonth(first, i));
  return (
    <Stack gap="sm">
      <Group justify="space-between">
        <Title order={2} size="h3">
          {t('member_calendar')}
        </Title>
        <Group gap="xs">
          <ActionIcon
            variant="default"
            size={44}
            aria-label={t('member_prevMonth')}
            onClick={() => setFirst((current) => shiftMonth(current, -1))}
          >
            ‹
          </ActionIcon>
          <ActionIcon
            variant="default"
            size={44}
            aria-label={t('member_nextMonth')}
            onClick={() => setFirst((current) => shiftMonth(current, 1))}
          >
            ›
          </ActionIcon>
        </Group>
      </Group>
      <SimpleGrid cols={{ base: 1, sm: 2, lg: 3 }} spacing="lg">
        {months.map(({ year, month }) => (
          <MonthGrid
            key={`${year}-${month}`}
            trips={trips}
            today={today}
            year={year}
            month={month}
            locale={locale}
            dates={dates}
            permits={permits}
            notCountedText={t('papers_dayNotCounted')}
          />
        ))}
      </SimpleGrid>
      <Group gap="md">
        <Legend color="trip" label={t('member_legendLogged')} />
        <Legend color="plannedTrip" label={t('member_legendPlanned')} />
        <Legend color="adminPlanned" label={t('member_legendCompany')} />
        {permits.length > 0 && <Legend color="trip" label={t('papers_legendNotCounted')} dashed />}
      </Group>
    </Stack>
  );
}

/**
 * One entry of the legend: a filled dot, or a dashed ring for days a permit keeps out of the
 * count. The dot is hidden from screen readers, so the label has to carry the meaning alone.
 */
function Legend({
  color,
  label,
  dashed = false,
}: {
  /**
   * Limited to the three colours the calendar's legend uses, so a mistyped palette name fails to
   * compile.
   */
  color: 'trip' | 'plannedTrip' | 'adminPlanned';
  label: string;
  dashed?: boolean;
}) {
  return (
    <Group gap={6}>
      <span
        aria-hidden
        style={
          dashed
            ? { width: 12, height: 12, borderRadius: 6, border: `2px dashed ${paletteVar(color)}` }
            : { width: 12, height: 12, borderRadius: 6, background: paletteVar(color) }
        }
      />
      <span>{label}</span>
    </Group>
  );
}
