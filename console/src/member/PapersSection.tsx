/*
 * Loads a member's papers, lists them, and sends both kinds of change, recording and removing a
 * permit, through one mutation. Because the two share it, they also share its pending flag and its
 * error, and each opening of a dialog resets the error first. The outcome comes back as a green
 * notice held in done, or as a refusal shown in the record dialog while that is open and in the
 * section otherwise. The visa part is worked out from the page's trips together with the loaded
 * papers.
 */
import { Alert, Button, Group, Loader, Paper, Stack, Text, Title } from '@mantine/core';
import { useMemo, useState } from 'react';
import { stayPapersOfAdmin, type AdminPermit } from '@/core/papersWire';
import type { Trip } from '@/core/trip';
import { useText } from '../i18n/LanguageProvider';
import { ConfirmDialog } from '../shell/ConfirmDialog';
import { QueryFailure } from '../shell/QueryFailure';
import { paletteVar } from '../theme/palette';
import { useMemberPapers, usePermitChange } from './memberPapers';
import { permitRefusalText } from './permitRefusal';
import { memberVisaOf } from './memberVisa';
import {
  permitDatesText,
  permitDetailText,
  permitKindText,
  visaLineText,
  visaReasonText,
  visaStandingText,
} from './papersText';
import { RecordPermitDialog } from './RecordPermitDialog';

/**
 * The values are text keys as well: the notice passes done straight to t, so a new outcome needs a
 * text of the same name.
 */
type Done = 'papers_recorded' | 'papers_removed';

/**
 * A member's permits and, for one who needs a visa, their visas with where they stand today.
 * The company records permits it holds for the member and removes those it recorded; the
 * member's own notes and labels never reach this page.
 */
export function PapersSection({
  orgId,
  userId,
  trips,
  today,
}: {
  orgId: string;
  userId: string;
  trips: readonly Trip[];
  today: string;
}) {
  const text = useText();
  const { t } = text;
  const papers = useMemberPapers(orgId, userId);
  // One mutation serves both dialogs, so isPending makes either of them busy and isError may stem
  // from either action.
  const change = usePermitChange(orgId, userId);
  const [recording, setRecording] = useState(false);
  // Holds the whole permit rather than its id, since the confirmation names its dates and the
  // request needs its id. Null means the confirmation is closed.
  const [removing, setRemoving] = useState<AdminPermit | null>(null);
  // The last change that went through. It stays until one of the dialogs is opened again, so an
  // old success never stands beside a new attempt.
  const [done, setDone] = useState<Done | null>(null);
  // Null until the papers arrive. It is worked out anew when the papers, the trips or the day
  // change, so a trip saved elsewhere on the page moves the visa standing too. It sits above the
  // early returns because hooks must run on every render, though its result is shown only when
  // needs_visa is set.
  const visa = useMemo(
    () => (papers.data === undefined ? null : memberVisaOf(trips, stayPapersOfAdmin(papers.data), today)),
    [papers.data, trips, today],
  );

  if (papers.isError) return <QueryFailure error={papers.error} onRetry={() => void papers.refetch()} />;
  if (papers.isPending) return <Loader aria-label={t('common_loading')} />;
  // The two returns above leave only a loaded answer, so the papers can be taken apart here
  // without a fallback.
  const { permits, visas, needs_visa } = papers.data;
  // Worked out on each render from the mutation's own error, so change.reset() is enough to clear
  // the message.
  const refusal = change.isError ? permitRefusalText(change.error, t) : null;

  return (
    <Paper withBorder p="md" component="section" aria-labelledby="papers-title">
      <Stack gap="md">
        <Title order={2} size="h3" id="papers-title">
          {t('papers_title')}
        </Title>
        <Text size="sm" c="dimmed">
          {t('papers_intro')}
        </Text>
        <Title order={3} size="h4">
          {t('papers_permits')}
        </Title>
        {permits.length === 0 ? (
          <Text size="sm">{t('papers_noPermits')}</Text>
        ) : (
          <Stack gap="xs" component="ul" p={0} m={0} style={{ listStyle: 'none' }}>
            {permits.map((permit) => {
              // The same text appears in the line and in the remove button's accessible name. The
              // buttons all read alike on screen, and the dates let a screen reader tell which
              // permit each one removes.
              const dates = permitDatesText(permit, text);
              const detail = permitDetailText(permit, text);
              return (
                <Group component="li" key={permit.id} justify="space-between" wrap="nowrap" gap="sm">
                  <Stack gap={0} miw={0}>
                    <Text fw={600}>
                      {permitKindText(permit.kind, text)}: {dates}
                    </Text>
                    {detail !== '' && (
                      <Text size="sm" c="dimmed">
                        {detail}
                      </Text>
                    )}
                  </Stack>
                  {permit.source === 'admin' && (
                    <Button
                      variant="default"
                      size="sm"
                      style={{ flexShrink: 0 }}
                      aria-label={t('papers_removeA11y', { dates })}
                      onClick={() => {
                        // Resetting the mutation drops a refusal left by an earlier attempt, which
                        // would otherwise stay on the page behind the confirmation.
                        change.reset();
                        setDone(null);
                        setRemoving(permit);
                      }}
                    >
                      {t('papers_remove')}
                    </Button>
                  )}
                </Group>
              );
            })}
          </Stack>
        )}
        <Group>
          <Button
            variant="light"
            onClick={() => {
              // The dialog shows the same refusal value, so without the reset it would open with
              // the message of an earlier recording or removal.
              change.reset();
              setDone(null);
              setRecording(true);
            }}
          >
            {t('papers_record')}
          </Button>
        </Group>
        {needs_visa && (
          <>
            <Title order={3} size="h4">
              {t('papers_visas')}
            </Title>
            {visa !== null && <Text fw={600}>{visaStandingText(visa.standing, today, text)}</Text>}
            {visa?.reason && (
              <Text fw={600} style={{ color: paletteVar('danger') }}>
                {visaReasonText(visa.reason, text)}
              </Text>
            )}
            {visas.length === 0 ? (
              <Text size="sm">{t('papers_noVisas')}</Text>
            ) : (
              <Stack gap={4} component="ul" p={0} m={0} style={{ listStyle: 'none' }}>
                {visas.map((entry) => (
                  <Text component="li" size="sm" key={entry.id}>
                    {visaLineText(entry, text)}
                  </Text>
                ))}
              </Stack>
            )}
          </>
        )}
        {done !== null && (
          <Alert color="green" role="status">
            {t(done)}
          </Alert>
        )}
        {refusal !== null && !recording && (
          <Alert color="red" role="alert" title={t('common_error')}>
            {refusal}
          </Alert>
        )}
      </Stack>
      {recording && (
        <RecordPermitDialog
          busy={change.isPending}
          refusal={refusal}
          onClose={() => setRecording(false)}
          onSave={(permit) =>
            change.mutate(
              { kind: 'record', permit },
              {
                // Closing happens on success alone. After a refusal the dialog stays mounted with
                // what was typed, and the refusal appears inside it.
                onSuccess: () => {
                  setRecording(false);
                  setDone('papers_recorded');
                },
              },
            )
          }
        />
      )}
      <ConfirmDialog
        opened={removing !== null}
        title={t('papers_removeTitle')}
        message={
          removing === null ? '' : t('papers_removeMessage', { dates: permitDatesText(removing, text) })
        }
        action={t('papers_remove')}
        destructive
        busy={change.isPending}
        onConfirm={() => {
          // The confirmation is rendered even while closed, so its handler has to allow for no
          // permit being chosen; the check also narrows the type for the id below.
          if (removing === null) return;
          change.mutate(
            { kind: 'remove', permitId: removing.id },
            {
              onSuccess: () => setDone('papers_removed'),
              // Runs after success and failure alike. A refused removal therefore closes the
              // confirmation as well, and the section's red notice gives the reason, since the
              // record dialog isn't open.
              onSettled: () => setRemoving(null),
            },
          );
        }}
        onClose={() => setRemoving(null)}
      />
    </Paper>
  );
}
