/*
 * Judges one date range for several members at once and saves it as company trips for those it
 * fits. Roster data becomes a list of members with parsed trips, the picked ones go through
 * teamPlanOf, and the resulting plans feed both the table and the save. Nothing derived is kept in
 * state: picks, range and the count of the last save are the state here, and the plans follow from
 * them on each render. Saving refreshes the roster through the shared mutation, which brings the
 * new trips back into the calculation.
 */
import { Alert, Badge, Button, Loader, MultiSelect, Paper, Stack, Table, Text, Title } from '@mantine/core';
import { useMemo, useState } from 'react';
import { todayDateString } from '@/core/dates';
import { tripsOfRosterText } from '@/core/rosterWire';
import { formatDay, formatRange } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import { useCompanyTripChanges } from '../member/memberTrips';
import { memberLabel } from '../roster/memberName';
import { useRosterQuery } from '../roster/useRoster';
import { useOrg } from '../shell/OrgProvider';
import { QueryFailure } from '../shell/QueryFailure';
import { paletteVar } from '../theme/palette';
import { usePalette } from '../theme/usePalette';
import { RangePicker, type Range } from './RangePicker';
import { teamPlanOf } from './teamPlan';

/** One range for several members: who may go, who may not, and from when they could. */
export function TeamPlanPage() {
  const text = useText();
  const { t, locale } = text;
  const org = useOrg();
  const palette = usePalette();
  const roster = useRosterQuery(org.id);
  const changes = useCompanyTripChanges(org.id);
  const today = todayDateString();
  const [picked, setPicked] = useState<string[]>([]);
  const [range, setRange] = useState<Range>([null, null]);
  // Null means there is no save to report. A number shows the success message until the next pick
  // of members or dates.
  const [savedCount, setSavedCount] = useState<number | null>(null);

  // Parsing the trip text of a whole roster is worth keeping between renders. The text object is a
  // dependency because the labels are worded with it, so a language change rebuilds them.
  const members = useMemo(
    () =>
      (roster.data?.members ?? []).map((member) => ({
        userId: member.user_id,
        label: memberLabel(
          {
            displayName: member.display_name,
            isAnonymous: member.is_anonymous,
            email: member.email,
            joinedAt: member.joined_at,
          },
          text,
        ),
        trips: tripsOfRosterText(member.trips, member.user_id),
      })),
    [roster.data, text],
  );
  const [start, end] = range;
  // A half-picked range counts as a single day, as in the panel for one member.
  const last = end ?? start;
  // Filtering the members keeps roster order, whatever order they were picked in. A picked id that
  // is no longer in the roster drops out.
  const chosen = members.filter((member) => picked.includes(member.userId));
  // Null stands for "nothing to judge yet", either no day or nobody picked, and makes the page
  // show a hint in place of the table.
  const plans =
    start === null || last === null || chosen.length === 0
      ? null
      : teamPlanOf(chosen, today, start, last, palette);
  // This list decides both the number on the button and the trips that are sent, so the two can't
  // differ.
  const fitting = plans?.filter((plan) => plan.fits) ?? [];

  // These returns come after the hooks above, because React needs the same hooks called in the
  // same order on every render.
  if (roster.isError) return <QueryFailure error={roster.error} onRetry={() => void roster.refetch()} />;
  if (roster.isPending) return <Loader aria-label={t('common_loading')} />;

  const save = () => {
    if (start === null || last === null) return;
    // Members the range doesn't fit are left out: with three picked and two fitting, two creates
    // go out as one mutation. They succeed or fail together as far as this page reports it.
    changes.mutate(
      fitting.map((plan) => ({
        kind: 'create' as const,
        userId: plan.userId,
        trip: { entry_date: start, exit_date: last },
      })),
      {
        // The count comes from the render in which the button was pressed. By now the roster may
        // have been refetched with the new trips in it, and a fresh calculation would find them
        // overlapping the same range. Clearing the range avoids showing that, while the picked
        // members stay for the next range.
        onSuccess: () => {
          setSavedCount(fitting.length);
          setRange([null, null]);
        },
      },
    );
  };

  // The hint about picking is held back while a success message shows, since a save clears the
  // range and would otherwise bring up both. A reason of overlap names the colliding dates;
  // another reason falls back to the text about later plans.
  return (
    <Stack gap="md">
      <Title order={1}>{t('team_title')}</Title>
      <Text>{t('team_intro')}</Text>
      <Paper withBorder p="md">
        <Stack>
          <MultiSelect
            label={t('team_members')}
            data={members.map((member) => ({
              value: member.userId,
              label: `${member.label.name} (${member.label.detail})`,
            }))}
            value={picked}
            onChange={(value) => {
              // The success message belongs to the former choice, so it goes when the choice
              // changes.
              setSavedCount(null);
              setPicked(value);
            }}
            searchable
            maw={560}
          />
          <Text fw={600}>{t('team_dates')}</Text>
          <RangePicker
            today={today}
            value={range}
            onChange={(next) => {
              setSavedCount(null);
              setRange(next);
            }}
          />
          {start !== null && last !== null && <Text fw={600}>{formatRange(start, last, locale)}</Text>}
        </Stack>
      </Paper>
      {plans === null ? (
        savedCount === null && <Text c="dimmed">{t('team_nobody')}</Text>
      ) : (
        <Stack>
          <Table.ScrollContainer minWidth={640}>
            <Table>
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>{t('team_colMember')}</Table.Th>
                  <Table.Th>{t('team_colVerdict')}</Table.Th>
                  <Table.Th>{t('team_colMaxStay')}</Table.Th>
                  <Table.Th>{t('team_colFirstFit')}</Table.Th>
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {plans.map((plan) => {
                  // A plan carries just the user id, so the name is looked up in the member list.
                  const member = members.find((candidate) => candidate.userId === plan.userId);
                  return (
                    <Table.Tr key={plan.userId}>
                      <Table.Td>{member?.label.name}</Table.Td>
                      <Table.Td>
                        <Badge
                          variant="outline"
                          radius="sm"
                          color={paletteVar(plan.fits ? 'success' : 'danger')}
                          style={{ color: paletteVar(plan.fits ? 'success' : 'danger') }}
                        >
                          {plan.fits ? t('team_fits') : t('team_doesNotFit')}
                        </Badge>
                        {plan.reason !== null && (
                          <Text size="sm" mt={4}>
                            {plan.reason === 'overlap' && plan.plan.overlap !== undefined
                              ? t('plan_overlap', {
                                  dates: formatRange(
                                    plan.plan.overlap.entryDate,
                                    plan.plan.overlap.exitDate,
                                    locale,
                                  ),
                                })
                              : t('plan_pushesLaterOver')}
                          </Text>
                        )}
                      </Table.Td>
                      <Table.Td>{t('common_days', { count: plan.plan.maxStayDays })}</Table.Td>
                      <Table.Td>
                        {plan.firstFitDate === null ? t('common_none') : formatDay(plan.firstFitDate, locale)}
                      </Table.Td>
                    </Table.Tr>
                  );
                })}
              </Table.Tbody>
            </Table>
          </Table.ScrollContainer>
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
