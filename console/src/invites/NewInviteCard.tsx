/*
 * Presents one created invite as a QR code beside its typed code and its link, the latter two with
 * a button to copy them. The QR code holds what `qrPayloadOf` returns, which is the same link as
 * the one printed in the card, so scanning and copying lead to the same place.
 */
import { Badge, Group, Paper, Stack, Text } from '@mantine/core';
import { useText } from '../i18n/LanguageProvider';
import { QrCode } from '../shell/QrCode';
import type { CreatedInviteWire } from './inviteState';
import { qrPayloadOf } from './inviteState';
import { CopyValueButton } from '../shell/CopyValueButton';

/** An invite just created: its code and link are shown here once, since the service keeps only their hashes. */
export function NewInviteCard({ invite }: { invite: CreatedInviteWire }) {
  const { t } = useText();
  // Used both as the visible heading and as the article's accessible name, so the two cannot drift
  // apart; a missing worker name becomes an empty string.
  const title =
    invite.invite_type === 'worker'
      ? t('invites_workerInviteFor', { name: invite.worker_name ?? '' })
      : t('invites_orgInvite');
  // `minWidth: 0` together with `break-all` lets a long link wrap inside the card instead of
  // pushing it wider.
  return (
    <Paper withBorder p="md" component="article" aria-label={title}>
      <Group align="flex-start" wrap="wrap" gap="lg">
        <QrCode text={qrPayloadOf(invite)} label={t('invites_qrA11y', { code: invite.code })} size={168} />
        <Stack gap="xs" style={{ flex: '1 1 240px', minWidth: 0 }}>
          <Group gap="xs">
            <Text fw={700}>{title}</Text>
            <Badge variant="light">
              {t(invite.invite_type === 'worker' ? 'invites_typeWorker' : 'invites_typeOrg')}
            </Badge>
          </Group>
          <Text size="sm" c="dimmed">
            {t('invites_code')}
          </Text>
          <Group gap="xs" wrap="nowrap">
            <Text ff="monospace" fz="xl" fw={700}>
              {invite.code}
            </Text>
            <CopyValueButton value={invite.code} label={t('invites_copyCodeA11y')} />
          </Group>
          <Text size="sm" c="dimmed">
            {t('invites_link')}
          </Text>
          <Group gap="xs" wrap="nowrap" align="center">
            <Text size="sm" style={{ wordBreak: 'break-all' }}>
              {invite.invite_url}
            </Text>
            <CopyValueButton value={invite.invite_url} label={t('invites_copyLinkA11y')} />
          </Group>
        </Stack>
      </Group>
    </Paper>
  );
}
