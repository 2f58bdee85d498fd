import { Alert, Button, Loader, Stack, Text, Title } from '@mantine/core';
import { useMemo, useState } from 'react';
import { todayDateString } from '@/core/dates';
import { tripsOfRosterText } from '@/core/rosterWire';
import { useText } from '../i18n/LanguageProvider';
import { useCompanyTripChanges } from '../member/memberTrips';
import { memberLabelOfWire } from '../roster/memberName';
import { useRosterQuery } from '../roster/useRoster';
import { useOrg } from '../shell/OrgProvider';
import { QueryFailure } from '../shell/QueryFailure';
import { usePalette } from '../theme/usePalette';
import type { Range } from './RangePicker';
import { teamPlanOf } from './teamPlan';
import { TeamPlanForm } from './TeamPlanForm';
import { TeamPlanTable } from './TeamPlanTable';

/** One range for several members: who may go, who may not, and from when they could. */
export function TeamPlanPage() {
  const text = useText();
  const { t } = text;
  const org = useOrg();
  const palette = usePalette();
  const roster = useRosterQuery(org.id);
  const changes = useCompanyTripChanges(org.id);
  const today = todayDateString();
  const [picked, setPicked] = useState<string[]>([]);
  const [range, setRange] = useState<Range>([null, null]);
  const [savedCount, setSavedCount] = useState<number | null>(null);

  const members = useMemo(
    () =>
      (roster.data?.members ?? []).map((member) => ({
        userId: member.user_id,
        label: memberLabelOfWire(member, text),
        trips: tripsOfRosterText(member.trips, member.user_id),
      })),
    [roster.data, text],
  );
  const [start, end] = range;
  const last = end ?? start;
  const chosen = members.filter((member) => picked.includes(member.userId));
  const plans =
    start === null || last === null || chosen.length === 0
      ? null
      : teamPlanOf(chosen, today, start, last, palette);
  const fitting = plans?.filter((plan) => plan.fits) ?? [];

  if (roster.isError) return <QueryFailure error={roster.error} onRetry={() => void roster.refetch()} />;
  if (roster.isPending) return <Loader aria-label={t('common_loading')} />;

  const save = () => {
    if (start === null || last === null) return;
    changes.mutate(
      fitting.map((plan) => ({
        kind: 'create' as const,
        userId: plan.userId,
        trip: { entry_date: start, exit_date: last },
      })),
      {
        onSuccess: () => {
          setSavedCount(fitting.length);
          setRange([null, null]);
        },
      },
    );
  };
  const nameOf = (userId: string) =>
    members.find((candidate) => candidate.userId === userId)?.label.name ?? '';

  return (
    <Stack gap="md">
      <Title order={1}>{t('team_title')}</Title>
      <Text>{t('team_intro')}</Text>
      <TeamPlanForm
        options={members.map((member) => ({
          value: member.userId,
          label: `${member.label.name} (${member.label.detail})`,
        }))}
        picked={picked}
        onPick={(value) => {
          setSavedCount(null);
          setPicked(value);
        }}
        range={range}
        onRange={(next) => {
          setSavedCount(null);
          setRange(next);
        }}
        today={today}
      />
      {plans === null ? (
        savedCount === null && <Text c="dimmed">{t('team_nobody')}</Text>
      ) : (
        <Stack>
          <TeamPlanTable plans={plans} nameOf={nameOf} />
          <Button onClick={save} disabled={fitting.length === 0} loading={changes.isPending} w="fit-content">
            {t('team_saveFitting', { count: fitting.length })}
          </Button>
        </Stack>
      )}
      {changes.isError && (
        <Alert color="red" role="alert" title={t('common_error')}>
          {changes.error.message}
        </Alert>
      )}
      {savedCount !== null && (
        <Alert color="green" role="status">
          {t('team_saved', { count: savedCount })}
        </Alert>
      )}
    </Stack>
  );
}
