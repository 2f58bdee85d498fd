import { Badge, Button, Group, Paper, Stack, Text, Title } from '@mantine/core';
import { daysBetweenInclusive } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { formatRange } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import { TRIP_KIND_TEXT, isCompanyTrip, tripKindOf } from './tripKind';

export function TripList({
  trips,
  today,
  onMove,
  onDelete,
  busy,
}: {
  trips: readonly Trip[];
  today: string;
  onMove(trip: Trip): void;
  onDelete(trip: Trip): void;
  busy: boolean;
}) {
  const { t, locale } = useText();
  const sorted = [...trips].sort((a, b) => b.entryDate.localeCompare(a.entryDate));
  return (
    <Stack gap="xs">
      <Title order={2} size="h3">
        {t('member_trips')}
      </Title>
      {sorted.length === 0 && <Text>{t('member_noTrips')}</Text>}
      <Stack gap="xs" component="ul" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
        {sorted.map((trip) => {
          const dates = formatRange(trip.entryDate, trip.exitDate, locale);
          const days = daysBetweenInclusive(trip.entryDate, trip.exitDate ?? today);
          return (
            <Paper component="li" key={trip.id} withBorder p="sm" aria-label={dates}>
              <Group justify="space-between" wrap="wrap" gap="xs">
                <Stack gap={2}>
                  <Group gap="xs">
                    <Text fw={600}>{dates}</Text>
                    <Badge variant="light" radius="sm">
                      {t(TRIP_KIND_TEXT[tripKindOf(trip)])}
                    </Badge>
                  </Group>
                  <Text size="sm" c="dimmed">
                    {t('common_days', { count: Math.max(days, 0) })}
                    {trip.note !== undefined && trip.note !== '' ? ` · ${trip.note}` : ''}
                  </Text>
                </Stack>
                {isCompanyTrip(trip) && trip.planned === true && (
                  <Group gap="xs">
                    <Button
                      variant="default"
                      onClick={() => onMove(trip)}
                      disabled={busy}
                      aria-label={`${t('member_moveTrip')} ${dates}`}
                    >
                      {t('member_moveTrip')}
                    </Button>
                    <Button
                      variant="outline"
                      color="red"
                      onClick={() => onDelete(trip)}
                      disabled={busy}
                      aria-label={`${t('member_deleteTrip')} ${dates}`}
                    >
                      {t('member_deleteTrip')}
                    </Button>
                  </Group>
                )}
              </Group>
            </Paper>
          );
        })}
      </Stack>
    </Stack>
  );
}
