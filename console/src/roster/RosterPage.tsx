/*
 * Reads a filter and a sort from the query string, applies them to the organisation's rows and
 * feeds the result to the roster view, the member count and the CSV download. The filter and sort
 * controls keep no state of their own: a change writes a new query string, which comes back
 * through useSearchParams and is parsed again. Teams come from a separate query and are resolved
 * here to a set of member ids, which narrows both the rows and the open alerts.
 */
import { Button, Checkbox, Group, Loader, Select, Stack, Text, TextInput, Title } from '@mantine/core';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { useSearchParams } from 'react-router';
import { OpenAlerts } from '../alerts/OpenAlerts';
import { saveBlob } from '../audit/useAudit';
import { memberTripsQuery } from '../member/memberTrips';
import { useText } from '../i18n/LanguageProvider';
import type { TextKey } from '../i18n/translate';
import { preloadPages } from '../shell/lazyPages';
import { useOrg } from '../shell/OrgProvider';
import { QueryFailure } from '../shell/QueryFailure';
import { SkipLink } from '../shell/SkipLink';
import { rosterCsvOf } from './rosterCsv';
import { filterRows, type RosterFilter, type StatusLevel } from './rosterFigures';
import {
  SORT_COLUMNS,
  nextSort,
  rosterSearchOf,
  rosterStateOf,
  sortRows,
  type RosterSort,
} from './rosterOrder';
import { ROSTER_TABLE_ID, RosterView } from './RosterView';
import { SavedViews } from './SavedViews';
import { useTeams } from '../teams/useTeams';
import { useRosterRows } from './useRoster';

/**
 * Serves twice: as the options of the status filter, in this order, and as the check on what the
 * select returns. A value outside the list, or a cleared select, becomes null and lifts the
 * filter.
 */
const LEVELS: readonly StatusLevel[] = ['over', 'danger', 'warning', 'success'];

/**
 * Keyed by SORT_COLUMNS, so a column added there does not compile until it has a label here. The
 * phone's sort control uses each label twice, as with "used" for ascending and "-used" for
 * descending.
 */
const COLUMN_LABELS: Record<(typeof SORT_COLUMNS)[number], TextKey> = {
  name: 'roster_colName',
  used: 'roster_colUsed',
  remaining: 'roster_colRemaining',
  status: 'roster_colStatus',
  today: 'roster_colToday',
  leaveBy: 'roster_colLeaveBy',
  next: 'roster_colNext',
  fullStay: 'roster_colFullStay',
};

/**
 * Everyone's standing today, most urgent first, narrowed by search and filters and sorted by
 * any column. The view lives in the address, so it can be bookmarked, shared and saved.
 */
export function RosterPage() {
  const { t } = useText();
  const org = useOrg();
  const { query, rows, today } = useRosterRows(org.id);
  const queryClient = useQueryClient();
  const [params, setParams] = useSearchParams();
  // No parameters give an empty string rather than a lone "?". Saved views are matched against
  // this exact text, so the form must stay stable: a sort by days used, descending, reads
  // "?sort=-used".
  const search = params.toString() === '' ? '' : `?${params.toString()}`;
  // Depends on the text and not on the params object, so filter and sort keep their identity while
  // the address says the same, and the memo of shown rows below can hold.
  const { filter, sort } = useMemo(() => rosterStateOf(search), [search]);
  const teams = useTeams(org.id);
  // Null means no narrowing by team: none is chosen, the teams have not loaded, or the id in the
  // address matches none of them. A team without members gives an empty set instead, which must
  // not be confused with null. The team select shows no choice in the same null cases.
  const teamMembers = useMemo(() => {
    const team = teams.data?.find((candidate) => candidate.id === filter.team);
    return team === undefined ? null : new Set(team.member_ids);
  }, [teams.data, filter.team]);
  // Filtering comes first so that only the kept rows are sorted. The result is empty both before
  // loading and when nothing matches, which is why the render tests rows for undefined before it
  // looks at the length.
  const shown = useMemo(
    () => (rows === undefined ? [] : sortRows(filterRows(rows, filter, teamMembers), sort, today)),
    [rows, filter, teamMembers, sort, today],
  );
  // A boolean keeps the effect from running again when a refetch brings a new rows array; the
  // other pages are preloaded once this one has its data.
  const loaded = rows !== undefined;
  useEffect(() => {
    if (loaded) preloadPages();
  }, [loaded]);
  // Typing in the search replaces the address rather than adding a step to the history per key.
  const show = (next: { filter: RosterFilter; sort: RosterSort }) =>
    setParams(new URLSearchParams(rosterSearchOf(next)), { replace: true });
  // Lays the given fields over the filter of the current render and keeps the sort. Fields that
  // change together belong in one call, since each call starts from that same filter.
  const change = (part: Partial<RosterFilter>) => show({ filter: { ...filter, ...part }, sort });
  const download = () =>
    saveBlob(
      new Blob([rosterCsvOf(shown, today, t('roster_anonymous'))], { type: 'text/csv;charset=utf-8' }),
      `roster-${today}.csv`,
    );

  // An error is tested before the rows, so a failed refetch shows the failure in place of the
  // roster even if earlier rows are still held. The phone's sort choice goes through rosterStateOf
  // as "?sort=-used" would from the address, so one parser decides what is a valid sort. Opening a
  // saved view does not replace the address, so Back returns to the view before it.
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
      {query.data !== undefined && (
        <>
          <SkipLink to={ROSTER_TABLE_ID} label={t('alerts_skipToRoster')} />
          <OpenAlerts orgId={org.id} members={query.data.members} teamMembers={teamMembers} />
        </>
      )}
      <Group gap="sm" align="flex-end" wrap="wrap">
        <TextInput
          label={t('roster_search')}
          type="search"
          value={filter.search}
          onChange={(event) => change({ search: event.currentTarget.value })}
          w={260}
        />
        {teams.data !== undefined && teams.data.length > 0 && (
          <Select
            label={t('roster_filterTeam')}
            placeholder={t('roster_filterTeamAll')}
            data={teams.data.map((team) => ({ value: team.id, label: team.name }))}
            value={teamMembers === null ? null : filter.team}
            onChange={(value) => change({ team: value })}
            clearable
            searchable
            w={200}
          />
        )}
        <Select
          label={t('roster_filterStatus')}
          placeholder={t('roster_filterStatusAll')}
          data={LEVELS.map((level) => ({ value: level, label: t(`status_${level}`) }))}
          value={filter.level}
          onChange={(value) => change({ level: LEVELS.find((level) => level === value) ?? null })}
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
        <Select
          label={t('roster_sortBy')}
          hiddenFrom="sm"
          data={[
            { value: '', label: t('roster_sortUrgency') },
            ...SORT_COLUMNS.flatMap((column) => [
              { value: column, label: `${t(COLUMN_LABELS[column])} ▲` },
              { value: `-${column}`, label: `${t(COLUMN_LABELS[column])} ▼` },
            ]),
          ]}
          value={sort === null ? '' : `${sort.descending ? '-' : ''}${sort.column}`}
          onChange={(value) => show({ filter, sort: rosterStateOf(`?sort=${value ?? ''}`).sort })}
          allowDeselect={false}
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
      <Group gap="sm" align="flex-end" wrap="wrap" justify="space-between">
        <SavedViews search={search} onOpen={(view) => setParams(new URLSearchParams(view))} />
        <Button variant="default" onClick={download} disabled={shown.length === 0}>
          {t('roster_download')}
        </Button>
      </Group>
      {query.isError ? (
        <QueryFailure error={query.error} onRetry={() => void query.refetch()} />
      ) : rows === undefined ? (
        <Loader aria-label={t('common_loading')} />
      ) : shown.length === 0 ? (
        <Text>{t('roster_empty')}</Text>
      ) : (
        <RosterView
          rows={shown}
          today={today}
          sort={sort}
          onSort={(column) => show({ filter, sort: nextSort(sort, column) })}
          onOpening={(userId) => void queryClient.prefetchQuery(memberTripsQuery(org.id, userId))}
        />
      )}
    </Stack>
  );
}
