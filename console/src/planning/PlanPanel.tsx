/*
 * Judges a range of days for one member as it is picked or typed, and saves it as a company trip.
 * The range is the state the rest follows from: memberPlanOf turns it into a plan on each render,
 * PlanVerdict shows that plan, and saveQuestionOf decides whether saving first goes through the
 * ConfirmDialog. With a trip in moving, the same form starts from that trip's days and note and
 * sends a move instead of a create. The parent hears through onDone when a save has succeeded or a
 * move is cancelled.
 */
import { Alert, Button, Flex, Group, Paper, Stack, Text, TextInput, Title } from '@mantine/core';
import { useState } from 'react';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { formatDay, formatRange } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import { useCompanyTripChanges } from '../member/memberTrips';
import { useOrg } from '../shell/OrgProvider';
import { usePalette } from '../theme/usePalette';
import { ConfirmDialog } from '../shell/ConfirmDialog';
import { memberPlanOf, saveQuestionOf } from './memberPlan';
import { PlanVerdict } from './PlanVerdict';
import { RangePicker, type Range } from './RangePicker';

/** "Can this trip proceed?" for one member; saves the stay as a company trip, or moves one. */
export function PlanPanel({
  userId,
  trips,
  today,
  moving,
  onDone,
  papers = NO_PAPERS,
}: {
  userId: string;
  trips: readonly Trip[];
  today: string;
  /**
   * The trip to move, or null to plan a new one.
   */
  moving: Trip | null;
  onDone(): void;
  papers?: StayPapers;
}) {
  const { t, dates } = useText();
  const org = useOrg();
  const palette = usePalette();
  const changes = useCompanyTripChanges(org.id);
  // React reads this starting value, and the note's below, on the first render only. Passing
  // another trip in moving later does not refill the form unless the panel is remounted, for
  // example with a new key.
  const [range, setRange] = useState<Range>(() =>
    moving === null ? [null, null] : [moving.entryDate, moving.exitDate],
  );
  const [note, setNote] = useState(moving?.note ?? '');
  const [saved, setSaved] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [start, end] = range;
  // A first day without a last one is treated as a one-day trip: with 20 June picked alone, 20
  // June is judged and saved as both entry and exit.
  const last = end ?? start;
  // Derived on each render and not kept in state, so the verdict cannot lag behind the range,
  // trips or papers.
  const plan =
    start === null || last === null
      ? null
      : memberPlanOf(trips, today, start, last, palette, moving?.id ?? null, papers);
  // Null means nothing to confirm, and the save button then calls save directly.
  const question = plan === null ? null : saveQuestionOf(plan);

  // Called by the button when there is no question, and otherwise by the dialog's confirm. The
  // dialog closes before the request goes out, so progress shows on the button and a failure in
  // the alert below the form.
  const save = () => {
    setConfirming(false);
    if (start === null || last === null) return;
    // A note of spaces alone is sent as null, and any other note without the spaces around it.
    const trip = { entry_date: start, exit_date: last, note: note.trim() === '' ? null : note.trim() };
    changes.mutate(
      [
        moving === null
          ? { kind: 'create', userId, trip }
          : { kind: 'move', userId, tripId: moving.id, trip },
      ],
      {
        // The form is cleared on success only, so after a failure the range and note are still
        // there for another try. Clearing the range also makes the plan null, which takes the
        // verdict, note field and buttons off the page.
        onSuccess: () => {
          setSaved(true);
          setRange([null, null]);
          setNote('');
          onDone();
        },
      },
    );
  };

  return (
    <Paper withBorder p="md" component="section" aria-labelledby="plan-title">
      <Stack gap="md">
        <Title order={2} size="h3" id="plan-title">
          {t('plan_title')}
        </Title>
        {moving !== null && (
          <Text fw={600}>
            {t('plan_moving', { dates: formatRange(moving.entryDate, moving.exitDate, dates) })}
          </Text>
        )}
        <Text size="sm" c="dimmed">
          {t('plan_pickHint')}
        </Text>
        <Flex gap="xl" wrap="wrap" align="flex-start">
          <RangePicker
            today={today}
            value={range}
            onChange={(next) => {
              // A newly chosen range takes down the "saved" message, which speaks of the trip
              // before it. The clearing after a save calls setRange directly and not this handler,
              // so the message stays up then.
              setSaved(false);
              setRange(next);
            }}
          />
          {plan !== null && start !== null && last !== null && (
            <Stack gap="md" style={{ flex: '1 1 320px' }}>
              <Text fw={600}>{formatRange(start, last, dates)}</Text>
              <PlanVerdict plan={plan} />
              <TextInput
                label={t('plan_note')}
                value={note}
                onChange={(event) => setNote(event.currentTarget.value)}
                maxLength={500}
              />
              <Group>
                <Button
                  onClick={question !== null ? () => setConfirming(true) : save}
                  loading={changes.isPending}
                  disabled={plan.overlap !== undefined}
                >
                  {moving === null ? t('plan_save') : t('plan_saveMove')}
                </Button>
                {moving !== null && (
                  <Button variant="default" onClick={onDone}>
                    {t('common_cancel')}
                  </Button>
                )}
              </Group>
            </Stack>
          )}
        </Flex>
        {changes.isError && (
          <Alert color="red" role="alert" title={t('common_error')}>
            {changes.error.message}
          </Alert>
        )}
        {saved && (
          <Alert color="green" role="status">
            {t('plan_saved')}
          </Alert>
        )}
      </Stack>
      <ConfirmDialog
        opened={confirming && question !== null}
        title={t('plan_confirmTitle')}
        message={
          question?.kind === 'overstay'
            ? t('plan_confirmIllegal', { date: formatDay(question.firstDayOver, dates) })
            : t('plan_confirmMessage', { count: question?.count ?? 0 })
        }
        action={t('plan_confirmSave')}
        onConfirm={save}
        onClose={() => setConfirming(false)}
      />
    </Paper>
  );
}
