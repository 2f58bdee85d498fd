/*
 * Shows the organization's invites in a table and lets an active one be revoked after a
 * confirmation. The rows come from the shared invites query, so creating or revoking an invite,
 * which marks that query stale, brings the table up to date without passing anything between the
 * cards. Pressing the button in a row only stores that invite in `revoking`; this opens the single
 * dialog below the table, and confirming there sends the request.
 */
import { Badge, Button, Loader, Table, Text, VisuallyHidden } from '@mantine/core';
import { useState } from 'react';
import { formatDay } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import { ConfirmDialog } from '../shell/ConfirmDialog';
import { QueryFailure } from '../shell/QueryFailure';
import { ScrollBox } from '../shell/ScrollBox';
import type { InviteState, InviteWire } from './inviteState';
import { inviteStateOf } from './inviteState';
import { useInvitesQuery, useRevokeInvite } from './useInvites';

/**
 * Typed by `InviteState`, so adding a state will not compile until it has a colour here; the badge
 * also needs a text under `invites_state_` plus the state's name.
 */
const STATE_COLOR: Record<InviteState, string> = {
  active: 'green',
  revoked: 'gray',
  expired: 'gray',
  usedUp: 'blue',
};

/** Every invite of the organization with its uses, expiry and state; an open one can be revoked. */
export function InviteList({ orgId }: { orgId: string }) {
  const { t, dates } = useText();
  const invites = useInvitesQuery(orgId);
  const revoke = useRevokeInvite(orgId);
  // The whole invite is held, not just its id, because the dialog also names it. Null means
  // closed, and the dialog closes once the request settles, whether it succeeded or failed.
  const [revoking, setRevoking] = useState<InviteWire | null>(null);
  // Checked before the data, since a failed refetch can leave older rows in place; the failure
  // with its retry button then replaces the table.
  if (invites.isError) return <QueryFailure error={invites.error} onRetry={() => void invites.refetch()} />;
  // Undefined means the first answer has not come yet; during a later refetch the old rows stay on
  // screen.
  if (invites.data === undefined) return <Loader aria-label={t('common_loading')} />;
  if (invites.data.length === 0) return <Text>{t('invites_none')}</Text>;
  // One instant for the whole render, so every row is judged against the same moment.
  const now = new Date();
  // Organization invites have no name of their own and share one label; a worker invite without a
  // name gives an empty string.
  const nameOf = (invite: InviteWire) =>
    invite.invite_type === 'worker' ? (invite.worker_name ?? '') : t('invites_orgInvite');

  return (
    <>
      <ScrollBox label={t('invites_listA11y')} minWidth={640}>
        <Table striped aria-label={t('invites_listA11y')}>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>{t('invites_colInvite')}</Table.Th>
              <Table.Th>{t('invites_colUses')}</Table.Th>
              <Table.Th>{t('invites_colExpires')}</Table.Th>
              <Table.Th>{t('invites_colState')}</Table.Th>
              <Table.Th>
                <VisuallyHidden>{t('invites_colActions')}</VisuallyHidden>
              </Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {invites.data.map((invite) => {
              // The first matching reason wins: revoked, then expired, then used up. An invite
              // with 5 of 5 uses that was also revoked shows as revoked, and one expiring exactly
              // at `now` is already expired.
              const state = inviteStateOf(invite, now);
              return (
                <Table.Tr key={invite.id}>
                  <Table.Td>
                    <Text fw={500}>
                      <bdi>{nameOf(invite)}</bdi>
                    </Text>
                    <Text size="sm" c="dimmed">
                      {t(invite.invite_type === 'worker' ? 'invites_typeWorker' : 'invites_typeOrg')} ·{' '}
                      {t('invites_created', { date: formatDay(invite.created_at, dates) })}
                    </Text>
                  </Table.Td>
                  <Table.Td>
                    {invite.max_uses === null
                      ? String(invite.use_count)
                      : t('invites_usesOf', { used: invite.use_count, max: invite.max_uses })}
                  </Table.Td>
                  <Table.Td>
                    {invite.expires_at === null ? t('invites_never') : formatDay(invite.expires_at, dates)}
                  </Table.Td>
                  <Table.Td>
                    <Badge color={STATE_COLOR[state]} variant="light">
                      {t(`invites_state_${state}`)}
                    </Badge>
                  </Table.Td>
                  <Table.Td>
                    {state === 'active' && (
                      <Button
                        variant="default"
                        color="red"
                        onClick={() => setRevoking(invite)}
                        aria-label={t('invites_revokeA11y', { name: nameOf(invite) })}
                      >
                        {t('invites_revoke')}
                      </Button>
                    )}
                  </Table.Td>
                </Table.Tr>
              );
            })}
          </Table.Tbody>
        </Table>
      </ScrollBox>
      <ConfirmDialog
        opened={revoking !== null}
        title={t('invites_revokeTitle')}
        message={t('invites_revokeMessage', { name: revoking === null ? '' : nameOf(revoking) })}
        action={t('invites_revoke')}
        destructive
        busy={revoke.isPending}
        onClose={() => setRevoking(null)}
        onConfirm={() =>
          revoking !== null && revoke.mutate(revoking.id, { onSettled: () => setRevoking(null) })
        }
      />
    </>
  );
}
