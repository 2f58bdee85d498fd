/*
 * Draws the days used as a stepped line, with marks for the limit and for today. `daysUsedSeries`
 * does the counting; this component only formats and scales its points. The vertical axis reaches
 * ten days above the limit, or further when a point is higher, so the limit line stays in view
 * even with no trips.
 */
import { LineChart } from '@mantine/charts';
import { Stack, Text, Title } from '@mantine/core';
import { useMemo } from 'react';
import { SCHENGEN_LIMIT } from '@/core/dates';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { formatDay, formatShortDay } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import { paletteVar } from '../theme/palette';
import { daysUsedSeries } from './daysUsedSeries';

/** Days used in the rolling window around today, the curve that shows when room comes back. */
export function DaysUsedChart({
  trips,
  today,
  papers = NO_PAPERS,
}: {
  trips: readonly Trip[];
  today: string;
  papers?: StayPapers;
}) {
  const { t, dates } = useText();
  // The default `NO_PAPERS` is one shared constant, so leaving `papers` out does not defeat the
  // memo on each render.
  const data = useMemo(() => daysUsedSeries(trips, today, papers), [trips, today, papers]);
  return (
    <Stack gap="xs">
      <Title order={2} size="h3">
        {t('member_chart')}
      </Title>
      <Text size="sm" c="dimmed" id="days-used-chart-description">
        {t('member_chartA11y')}
      </Text>
      <div role="img" aria-labelledby="days-used-chart-description" data-testid="days-used-chart">
        <LineChart
          h={280}
          data={data}
          dataKey="date"
          series={[{ name: 'used', label: t('member_chartDaysUsed'), color: paletteVar('trip') }]}
          curveType="stepAfter"
          withDots={false}
          lineProps={{ isAnimationActive: false }}
          yAxisProps={{ domain: [0, Math.max(SCHENGEN_LIMIT + 10, ...data.map((point) => point.used))] }}
          xAxisProps={{
            // Points keep their raw date as the key and are formatted just for display; the today
            // line is placed by that same raw value, so `today` must be in the same form.
            tickFormatter: (date: string) => formatShortDay(date, dates),
            minTickGap: 40,
          }}
          tooltipProps={{
            // The chart library types this label more widely than a string, hence the check.
            labelFormatter: (date) => (typeof date === 'string' ? formatDay(date, dates) : String(date)),
          }}
          referenceLines={[
            { y: SCHENGEN_LIMIT, label: t('member_chartLimit'), color: paletteVar('danger') },
            { x: today, label: t('member_chartToday'), color: paletteVar('today') },
          ]}
        />
      </div>
    </Stack>
  );
}
