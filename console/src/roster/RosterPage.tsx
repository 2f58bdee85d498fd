/*
 * Shows an organisation's members as a filterable table with the open alerts above it. The rows
 * come ready-made from the roster hook; the filter lives in this component and is applied to them
 * on the client, so changing it sends no request. The member count and the table both use the
 * filtered list.
 */
import { Checkbox, Group, Loader, Select, Stack, Text, TextInput, Title } from '@mantine/core';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { OpenAlerts } from '../alerts/OpenAlerts';
import { memberTripsQuery } from '../member/memberTrips';
import { useText } from '../i18n/LanguageProvider';
import { preloadPages } from '../shell/lazyPages';
import { useOrg } from '../shell/OrgProvider';
import { QueryFailure } from '../shell/QueryFailure';
import { NO_FILTER, filterRows, type RosterFilter, type StatusLevel } from './rosterFigures';
import { RosterTable } from './RosterTable';
import { useRosterRows } from './useRoster';

/**
 * Order of the options in the status filter, worst first. Each entry also forms a text key,
 * status_ plus the level, so a new level needs its text too.
 */
const LEVELS: readonly StatusLevel[] = ['over', 'danger', 'warning', 'success'];

export function RosterPage() {
  const { t } = useText();
  const org = useOrg();
  const { query, rows, today } = useRosterRows(org.id);
  // Used to fetch a member's trips ahead of opening their page. prefetchQuery does not throw and
  // skips data that is still fresh, so the table may ask for the same member repeatedly.
  const queryClient = useQueryClient();
  const [filter, setFilter] = useState<RosterFilter>(NO_FILTER);
  // The empty list while rows are undefined is never shown as "no members", because the loader
  // branch is tested before the empty one.
  const shown = useMemo(() => (rows === undefined ? [] : filterRows(rows, filter)), [rows, filter]);
  const loaded = rows !== undefined;
  // Depends on the boolean and not on rows, so a refetch that yields a new array does not preload
  // again. Waiting for the rows keeps the preload from competing with the roster's own request.
  useEffect(() => {
    if (loaded) preloadPages();
  }, [loaded]);
  // Merges one field into the latest filter and leaves the others alone: change({ level: 'over' })
  // keeps the typed search. A cleared select passes null, which filterRows takes as no
  // restriction.
  const change = (part: Partial<RosterFilter>) => setFilter((current) => ({ ...current, ...part }));

  return (
    <Stack gap="md">
      <Group justify="space-between" align="baseline">
        <Title order={1}>{t('roster_title')}</Title>
        {rows !== undefined && (
          <Text c="dimmed" aria-live="polite">
            {t('roster_members', { count: shown.length })}
          </Text>
        )}
      </Group>
      {query.data !== undefined && <OpenAlerts orgId={org.id} members={query.data.members} />}
      <Group gap="sm" align="flex-end" wrap="wrap">
        <TextInput
          label={t('roster_search')}
          type="search"
          value={filter.search}
          onChange={(event) => change({ search: event.currentTarget.value })}
          w={260}
        />
        <Select
          label={t('roster_filterStatus')}
          placeholder={t('roster_filterStatusAll')}
          data={LEVELS.map((level) => ({ value: level, label: t(`status_${level}`) }))}
          value={filter.level}
          onChange={(value) => change({ level: (value as StatusLevel | null) ?? null })}
          clearable
          w={190}
        />
        <Select
          label={t('roster_filterPresence')}
          placeholder={t('roster_filterPresenceAll')}
          data={[
            { value: 'inside', label: t('roster_filterInside') },
            { value: 'outside', label: t('roster_filterOutside') },
          ]}
          value={filter.presence}
          onChange={(value) => change({ presence: (value as RosterFilter['presence']) ?? null })}
          clearable
          w={230}
        />
        <Checkbox
          label={t('roster_filterIllegal')}
          checked={filter.illegalOnly}
          onChange={(event) => change({ illegalOnly: event.currentTarget.checked })}
          mb={10}
          size="md"
        />
      </Group>
      {query.isError ? (
        <QueryFailure error={query.error} onRetry={() => void query.refetch()} />
      ) : rows === undefined ? (
        <Loader aria-label={t('common_loading')} />
      ) : shown.length === 0 ? (
        <Text>{t('roster_empty')}</Text>
      ) : (
        <RosterTable
          rows={shown}
          today={today}
          onOpening={(userId) => void queryClient.prefetchQuery(memberTripsQuery(org.id, userId))}
        />
      )}
    </Stack>
  );
}
