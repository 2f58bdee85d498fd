/*
 * Issues a recovery code for an anonymous member and shows it until the admin closes it. The
 * button just opens a dialog, confirming there sends the request, and the answer is copied into
 * local state, which switches the panel from the hint to the code, the link and the QR code.
 * Closing clears that state and brings the button back. The code lives nowhere else in this
 * component, so leaving the page loses it as well.
 */
import { Alert, Button, Group, Paper, Stack, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { formatDateTime } from '../format/dateTime';
import { useText } from '../i18n/LanguageProvider';
import { ConfirmDialog } from '../shell/ConfirmDialog';
import { QrCode } from '../shell/QrCode';
import type { IssuedRecoveryWire } from './useRecovery';
import { useIssueRecovery } from './useRecovery';
import { CopyValueButton } from '../shell/CopyValueButton';

/**
 * A new phone for an anonymous worker: a recovery code and link, shown once. A member with their
 * own address signs in with it again instead, so no code is offered for them.
 */
export function RecoveryPanel({
  orgId,
  userId,
  isAnonymous,
}: {
  orgId: string;
  userId: string;
  /**
   * Decides whether issuing is offered at all; when false the panel shows a text and no button, so
   * the dialog has no way to open.
   */
  isAnonymous: boolean;
}) {
  const { t, locale } = useText();
  const issue = useIssueRecovery(orgId, userId);
  // Separate from the request: the dialog opens before anything is sent and can be closed again
  // without issuing a code.
  const [asking, setAsking] = useState(false);
  // Held only until the admin closes it: the service keeps just a hash of the code.
  const [issued, setIssued] = useState<IssuedRecoveryWire | null>(null);

  // One of three bodies is shown: the text for a registered member, the button while nothing is
  // issued, or the issued code. A failed request leaves issued at null, so its error appears under
  // the button, ready for another try.
  return (
    <Paper withBorder p="md" component="section" aria-labelledby="recovery-title">
      <Stack gap="sm">
        <Title order={2} size="h4" id="recovery-title">
          {t('recovery_title')}
        </Title>
        {!isAnonymous ? (
          <Text>{t('recovery_registered')}</Text>
        ) : issued === null ? (
          <>
            <Text>{t('recovery_hint')}</Text>
            <Group>
              <Button onClick={() => setAsking(true)} loading={issue.isPending}>
                {t('recovery_issue')}
              </Button>
            </Group>
            {issue.isError && (
              <Text c="red" role="alert">
                {issue.error.message}
              </Text>
            )}
          </>
        ) : (
          <Stack gap="sm">
            <Alert color="yellow" title={t('recovery_onceTitle')}>
              {t('recovery_once', { time: formatDateTime(issued.expires_at, locale) })}
            </Alert>
            <Group align="flex-start" gap="lg" wrap="wrap">
              <QrCode text={issued.recovery_url} label={t('recovery_qrA11y')} size={168} />
              <Stack gap="xs" style={{ flex: '1 1 240px', minWidth: 0 }}>
                <Text size="sm" c="dimmed">
                  {t('recovery_code')}
                </Text>
                <Group gap="xs" wrap="nowrap">
                  <Text
                    ff="monospace"
                    fz={28}
                    fw={700}
                    style={{ letterSpacing: '0.15em' }}
                    aria-label={t('recovery_code')}
                  >
                    {issued.code}
                  </Text>
                  <CopyValueButton value={issued.code} label={t('recovery_copyCodeA11y')} />
                </Group>
                <Text size="sm" c="dimmed">
                  {t('recovery_link')}
                </Text>
                <Group gap="xs" wrap="nowrap">
                  <Text size="sm" style={{ wordBreak: 'break-all' }}>
                    {issued.recovery_url}
                  </Text>
                  <CopyValueButton value={issued.recovery_url} label={t('recovery_copyLinkA11y')} />
                </Group>
              </Stack>
            </Group>
            <Group>
              <Button variant="default" onClick={() => setIssued(null)}>
                {t('recovery_done')}
              </Button>
            </Group>
          </Stack>
        )}
      </Stack>
      <ConfirmDialog
        opened={asking}
        title={t('recovery_confirmTitle')}
        message={t('recovery_confirmMessage')}
        action={t('recovery_issue')}
        busy={issue.isPending}
        onClose={() => setAsking(false)}
        onConfirm={() =>
          issue.mutate(undefined, {
            // Keeps the answer in the panel's own state, so that closing can drop it by setting
            // null, whatever the mutation itself still holds.
            onSuccess: (answer) => setIssued(answer),
            // Runs after success and failure alike. The dialog stays open and busy while the
            // request is under way and then closes in both cases, which uncovers either the code
            // or the error message behind it.
            onSettled: () => setAsking(false),
          })
        }
      />
    </Paper>
  );
}
