/*
 * Draws one member from two queries, the member's own trips and the company roster, with the user
 * id taken from the route. The roster entry becomes row, which supplies the header and the papers,
 * while the trips feed the calendar, chart, planner, list and tools. Two pieces of state steer the
 * changes: moving carries a trip from the list to the planner, and deleting opens the confirmation
 * whose button sends the deletion. The parts below the chart wait for a second render pass.
 */
import { Anchor, Button, Group, Loader, Modal, Stack, Text, Title } from '@mantine/core';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { Link, useParams } from 'react-router';
import { todayDateString } from '@/core/dates';
import { NO_PAPERS } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { formatNumber, formatRange } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import { PlanPanel } from '../planning/PlanPanel';
import { memberLabel } from '../roster/memberName';
import { PapersNote, VisaReasonNote } from '../roster/PapersNote';
import { StatusBadge } from '../roster/StatusBadge';
import { rosterRowOf } from '../roster/rosterFigures';
import { useRosterQuery } from '../roster/useRoster';
import { useOrg } from '../shell/OrgProvider';
import { QueryFailure } from '../shell/QueryFailure';
import { paletteVar } from '../theme/palette';
import { DaysUsedChart } from './DaysUsedChart';
import { MemberCalendar } from './MemberCalendar';
import { plannedVisaBreaksOf } from './memberVisa';
import { MemberTools } from './MemberTools';
import { PapersSection } from './PapersSection';
import { useCompanyTripChanges, useMemberTrips } from './memberTrips';
import { TripList } from './TripList';

/** One member as the admin plans for them: today's figures, calendar, chart, planner and trips. */
export function MemberPage() {
  // A missing route parameter becomes an empty string, so the hooks below can count on a string.
  const { userId = '' } = useParams();
  const text = useText();
  const { t, locale, dates } = text;
  const org = useOrg();
  const today = todayDateString();
  const trips = useMemberTrips(org.id, userId);
  const roster = useRosterQuery(org.id);
  const changes = useCompanyTripChanges(org.id);
  // The trip picked in the list to be moved, or null. The planner is keyed by its id, or by new
  // when there is none, so picking another trip mounts a fresh planner and no local state carries
  // over from the one before.
  const [moving, setMoving] = useState<Trip | null>(null);
  // The trip awaiting confirmation; the dialog is open exactly while this is not null. Cancel,
  // close and a successful deletion clear it, so after a failed deletion the dialog stays open on
  // the same trip.
  const [deleting, setDeleting] = useState<Trip | null>(null);
  // Undefined while the roster loads, and also when the roster holds no entry for this id. The
  // page then leaves out the header and passes undefined papers on.
  const wire = roster.data?.members.find((member) => member.user_id === userId);
  // The calendar and chart come first; the planner and the trip list join them in a second pass,
  // once. From then on all read the same answer: a deferred copy could lag behind the calendar
  // after a save for as long as urgent renders kept interrupting it.
  const [secondPass, setSecondPass] = useState(false);
  // The effect runs after the render that first has trips, so the calendar and chart are committed
  // before the heavier parts are asked for. The transition marks that second render as one that
  // urgent updates may interrupt, and the secondPass check keeps later refetches from starting
  // another.
  useEffect(() => {
    if (trips.data !== undefined && !secondPass) startTransition(() => setSecondPass(true));
  }, [trips.data, secondPass]);
  // Once the second pass is on, this is the very array the calendar gets, not a copy that trails
  // it.
  const deferredTrips = secondPass ? trips.data : undefined;
  // The memo keeps row, and with it row.papers, the same object while the roster entry and the day
  // stay the same; the visa breaks below depend on that identity to avoid being worked out again.
  const row = useMemo(() => (wire === undefined ? undefined : rosterRowOf(wire, today)), [wire, today]);
  // Hooks must run in the same order on every render, so this one sits above the early returns and
  // works with an empty list and no papers until the data is there.
  const visaBreaks = useMemo(
    () => plannedVisaBreaksOf(deferredTrips ?? [], row?.papers ?? NO_PAPERS, today),
    [deferredTrips, row?.papers, today],
  );

  // Only the trips can replace the whole page with a failure. A roster query that fails is no
  // longer pending, so the page goes on without a row.
  if (trips.isError) return <QueryFailure error={trips.error} onRetry={() => void trips.refetch()} />;
  // Past this point trips.data is present, which lets the calendar and chart take it without a
  // fallback.
  if (trips.isPending || roster.isPending) return <Loader aria-label={t('common_loading')} />;

  // Null exactly when row is undefined. The header still tests both, because the compiler doesn't
  // link the two.
  const label = row === undefined ? null : memberLabel(row, text);
  return (
    <Stack gap="lg">
      <Anchor component={Link} to="/">
        {t('member_back')}
      </Anchor>
      {row !== undefined && label !== null && (
        <Group justify="space-between" align="flex-end" wrap="wrap">
          <Stack gap={2}>
            <Title order={1}>
              <bdi>{label.name}</bdi>
            </Title>
            <Text c="dimmed">{label.detail}</Text>
            <PapersNote row={row} today={today} />
          </Stack>
          <Group gap="xl">
            <Stack gap={0}>
              <Text size="sm" c="dimmed">
                {t('member_usedToday')}
              </Text>
              <Text size="xl" fw={700}>
                {formatNumber(row.daysUsed, locale)}
              </Text>
            </Stack>
            <Stack gap={0}>
              <Text size="sm" c="dimmed">
                {t('member_remainingToday')}
              </Text>
              <Text
                size="xl"
                fw={700}
                style={{ color: paletteVar(row.level === 'over' ? 'danger' : row.level) }}
              >
                {formatNumber(row.daysRemaining, locale)}
              </Text>
            </Stack>
            <Stack gap={4}>
              <StatusBadge level={row.level} />
              <VisaReasonNote row={row} />
            </Stack>
          </Group>
        </Group>
      )}
      <MemberCalendar trips={trips.data} today={today} permits={row?.papers.permits} />
      <DaysUsedChart trips={trips.data} today={today} papers={row?.papers} />
      {deferredTrips === undefined ? (
        <Loader aria-label={t('common_loading')} />
      ) : (
        <>
          <PapersSection orgId={org.id} userId={userId} trips={deferredTrips} today={today} />
          <PlanPanel
            key={moving?.id ?? 'new'}
            userId={userId}
            trips={deferredTrips}
            today={today}
            moving={moving}
            onDone={() => setMoving(null)}
            papers={row?.papers}
          />
          <TripList
            visaBreaks={visaBreaks}
            trips={deferredTrips}
            today={today}
            busy={changes.isPending}
            onMove={setMoving}
            onDelete={setDeleting}
          />
          <MemberTools
            userId={userId}
            memberName={label?.name ?? ''}
            trips={deferredTrips}
            isAnonymous={row?.isAnonymous ?? false}
            papers={row?.papers}
          />
        </>
      )}
      <Modal
        opened={deleting !== null}
        onClose={() => setDeleting(null)}
        title={t('member_deleteConfirm')}
        closeButtonProps={{ 'aria-label': t('common_cancel') }}
        centered
      >
        {deleting !== null && (
          <Stack>
            <Text>{formatRange(deleting.entryDate, deleting.exitDate, dates)}</Text>
            <Group justify="flex-end">
              <Button variant="default" onClick={() => setDeleting(null)}>
                {t('common_cancel')}
              </Button>
              <Button
                color="red"
                loading={changes.isPending}
                onClick={() =>
                  changes.mutate([{ kind: 'delete', userId, tripId: deleting.id }], {
                    onSuccess: () => setDeleting(null),
                  })
                }
              >
                {t('common_delete')}
              </Button>
            </Group>
          </Stack>
        )}
      </Modal>
    </Stack>
  );
}
