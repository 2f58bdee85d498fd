/*
 * Tries one date range on several picked members and saves the stays that work as new company
 * trips. The roster becomes a list of members, the picked ids narrow it, and teamPlanOf judges
 * each chosen member on the range. The picks, the range and the last saved count are state; the
 * stays that fit and the moved ones are worked out from the plans on each render, so they cannot
 * drift from what the table shows. Both save buttons go through saveAll, which clears the range on
 * success and so takes the table and the buttons away.
 */
import { Alert, Button, Loader, Stack, Text, Title } from '@mantine/core';
import { useMemo, useState } from 'react';
import { todayDateString } from '@/core/dates';
import { tripsOfRosterText } from '@/core/rosterWire';
import { papersOfRosterMember } from '../roster/rosterFigures';
import { useText } from '../i18n/LanguageProvider';
import { useCompanyTripChanges } from '../member/memberTrips';
import { memberLabelOfWire } from '../roster/memberName';
import { useRosterQuery } from '../roster/useRoster';
import { useOrg } from '../shell/OrgProvider';
import { useTeams } from '../teams/useTeams';
import { QueryFailure } from '../shell/QueryFailure';
import { usePalette } from '../theme/usePalette';
import type { Range } from './RangePicker';
import { movedStaysOf, teamPlanOf } from './teamPlan';
import { TeamPlanForm } from './TeamPlanForm';
import { TeamPlanTable } from './TeamPlanTable';

/** One range for several members: who may go, who may not, and from when they could. */
export function TeamPlanPage() {
  const text = useText();
  const { t } = text;
  const org = useOrg();
  const palette = usePalette();
  const roster = useRosterQuery(org.id);
  const teams = useTeams(org.id);
  const changes = useCompanyTripChanges(org.id);
  const today = todayDateString();
  const [picked, setPicked] = useState<string[]>([]);
  const [range, setRange] = useState<Range>([null, null]);
  const [savedCount, setSavedCount] = useState<number | null>(null);

  // Rebuilt when the roster or the language changes, since the labels are made with the current
  // text. Until the roster has arrived the list is empty, which lets the hooks and the steps below
  // run before the loading check.
  const members = useMemo(
    () =>
      (roster.data?.members ?? []).map((member) => ({
        userId: member.user_id,
        label: memberLabelOfWire(member, text),
        trips: tripsOfRosterText(member.trips, member.user_id),
        papers: papersOfRosterMember(member),
      })),
    [roster.data, text],
  );
  // With only a first day picked the stay is that single day: a range of 2026-07-01 and null is
  // judged, and saved, as 2026-07-01 to 2026-07-01.
  const [start, end] = range;
  const last = end ?? start;
  const chosen = members.filter((member) => picked.includes(member.userId));
  // Null means there is nothing to judge yet, either no first day or nobody chosen; it is what
  // switches the page between the hint and the table.
  const plans =
    start === null || last === null || chosen.length === 0
      ? null
      : teamPlanOf(chosen, today, start, last, palette);
  const fitting = plans?.filter((plan) => plan.fits) ?? [];
  // Plans that are not null already imply both days; the checks repeat it so that the type checker
  // accepts them as strings.
  const moved = plans === null || start === null || last === null ? [] : movedStaysOf(plans, start, last);

  // These returns have to stay below all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (roster.isError) return <QueryFailure error={roster.error} onRetry={() => void roster.refetch()} />;
  if (roster.isPending) return <Loader aria-label={t('common_loading')} />;

  const saveAll = (stays: readonly { userId: string; entry: string; exit: string }[]) =>
    changes.mutate(
      stays.map((stay) => ({
        kind: 'create' as const,
        userId: stay.userId,
        trip: { entry_date: stay.entry, exit_date: stay.exit },
      })),
      {
        // Runs after a success alone, so a failed save keeps the range for another try. The range
        // is reset directly and not through the form's onRange, which would clear the count just
        // set; the picks stay for the next range.
        onSuccess: () => {
          setSavedCount(stays.length);
          setRange([null, null]);
        },
      },
    );
  const save = () => {
    if (start === null || last === null) return;
    saveAll(fitting.map((plan) => ({ userId: plan.userId, entry: start, exit: last })));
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
          // A new choice makes the last success message stale. Clearing it also lets the hint
          // return, which is held back while a count is set.
          setSavedCount(null);
          setPicked(value);
        }}
        range={range}
        onRange={(next) => {
          setSavedCount(null);
          setRange(next);
        }}
        today={today}
        teams={teams.data ?? []}
      />
      {plans === null ? (
        savedCount === null && <Text c="dimmed">{t('team_nobody')}</Text>
      ) : (
        <Stack>
          <TeamPlanTable plans={plans} nameOf={nameOf} />
          <Button
            onClick={save}
            disabled={fitting.length === 0}
            loading={changes.isPending}
            maw="100%"
            h="auto"
            mih={44}
            py={8}
            styles={{ root: { alignSelf: 'flex-start' }, label: { whiteSpace: 'normal' } }}
          >
            {t('team_saveFitting', { count: fitting.length })}
          </Button>
          {moved.length > 0 && (
            <Button
              onClick={() => saveAll(moved)}
              variant="default"
              loading={changes.isPending}
              maw="100%"
              h="auto"
              mih={44}
              py={8}
              styles={{ root: { alignSelf: 'flex-start' }, label: { whiteSpace: 'normal' } }}
            >
              {t('team_saveMoved', { count: moved.length })}
            </Button>
          )}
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
