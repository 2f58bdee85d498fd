/*
 * Lists an organization's members and carries an admin's change from button to server. A button in
 * a row or card stores a pending change, which opens the matching dialog; confirming it starts one
 * of three mutations. When the mutation settles the pending change is cleared, closing the dialog,
 * and a refusal is shown in an alert above the list. Table and cards take the same props, so both
 * layouts offer the same actions.
 */
import { Alert, Loader, Stack, Table, Text, Title, VisuallyHidden } from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { useState } from 'react';
import type { RosterMemberWire } from '../api/types';
import { useSignedInUserId } from '../auth/AuthProvider';
import { useText } from '../i18n/LanguageProvider';
import { memberLabelOfWire } from '../roster/memberName';
import { useRosterQuery } from '../roster/useRoster';
import { ConfirmDialog } from '../shell/ConfirmDialog';
import { useOrg } from '../shell/OrgProvider';
import { QueryFailure } from '../shell/QueryFailure';
import { ScrollBox } from '../shell/ScrollBox';
import { memberActionsOf } from './memberActions';
import { MemberCard } from './MemberCard';
import { MemberRow } from './MemberRow';
import type { Pending } from './pendingChange';
import { refusalText } from './refusalText';
import { RenameDialog } from './RenameDialog';
import { useTeamChanges } from './useTeam';

// Admins first, each group in the order they joined, so the people who run the company lead.
const BY_ROLE = (a: RosterMemberWire, b: RosterMemberWire) =>
  a.role === b.role ? a.joined_at.localeCompare(b.joined_at) : a.role === 'admin' ? -1 : 1;

/** Who runs the organization and who belongs to it: hand over the admin role, rename, remove. */
export function AdminsPage() {
  // The whole object is kept as well as t, because memberLabelOfWire takes it to build a member's
  // label.
  const text = useText();
  const { t } = text;
  const org = useOrg();
  const roster = useRosterQuery(org.id);
  const changes = useTeamChanges(org.id);
  const signedInUserId = useSignedInUserId();
  // One value drives all the dialogs, so two can never be open together; null means none is.
  const [pending, setPending] = useState<Pending | null>(null);
  // Kept apart from pending so that the message outlives the dialog. It stays until it is
  // dismissed, a later change succeeds or another failure replaces it.
  const [failure, setFailure] = useState<string | null>(null);
  // Three columns of buttons need a desktop's width; a phone lists the members as cards.
  const wide = useMediaQuery('(min-width: 48em)', true);
  // These early returns must stay below every hook call, since React needs the same hooks in the
  // same order on each render.
  if (roster.isError) return <QueryFailure error={roster.error} onRetry={() => void roster.refetch()} />;
  if (roster.data === undefined) return <Loader aria-label={t('common_loading')} />;

  const close = () => setPending(null);
  // Shared by the three mutations. onSettled runs after success and failure alike, so a refused
  // change also closes its dialog and the reason appears on the page.
  const done = {
    onSuccess: () => setFailure(null),
    onError: (error: Error) => setFailure(refusalText(error, t)),
    onSettled: close,
  };
  // The role and remove dialogs call this without a name; the rename dialog passes the text typed,
  // which may be empty.
  const confirm = (name = '') => {
    if (pending === null) return;
    if (pending.kind === 'role')
      changes.setRole.mutate({ userId: pending.member.user_id, role: pending.role }, done);
    else if (pending.kind === 'remove') changes.remove.mutate(pending.member.user_id, done);
    else changes.rename.mutate({ userId: pending.member.user_id, name }, done);
  };
  // Any running change marks every dialog busy, not just the one that started it.
  const busy = changes.setRole.isPending || changes.remove.isPending || changes.rename.isPending;
  // Copied first, because sort works in place and would reorder the query's cached array. Admins
  // who joined in 2024 and 2025 come out in that order, ahead of a worker who joined in 2023.
  const members = [...roster.data.members].sort(BY_ROLE);
  const pendingName = pending === null ? '' : memberLabelOfWire(pending.member, text).name;
  // False for a demotion and also when nothing is pending, so the closed role dialog holds the
  // demotion texts.
  const promoting = pending?.kind === 'role' && pending.role === 'admin';
  const rowProps = (member: RosterMemberWire) => ({
    member,
    label: memberLabelOfWire(member, text),
    actions: memberActionsOf(member, signedInUserId),
    onPick: setPending,
  });

  // The two confirm dialogs stay mounted and are switched by opened, whereas the rename dialog
  // mounts only for a rename. Its field copies the current name once, on mounting, so keeping it
  // mounted would leave an old name in it.
  return (
    <Stack gap="md">
      <Title order={1}>{t('admins_title')}</Title>
      <Text c="dimmed">{t('admins_intro')}</Text>
      {failure !== null && (
        <Alert
          color="red"
          role="alert"
          title={t('admins_failed')}
          withCloseButton
          closeButtonLabel={t('common_dismiss')}
          onClose={() => setFailure(null)}
        >
          {failure}
        </Alert>
      )}
      {wide ? (
        <ScrollBox label={t('admins_tableA11y')} minWidth={720}>
          <Table striped aria-label={t('admins_tableA11y')}>
            <Table.Thead>
              <Table.Tr>
                <Table.Th>{t('roster_colName')}</Table.Th>
                <Table.Th>{t('admins_colRole')}</Table.Th>
                <Table.Th>
                  <VisuallyHidden>{t('admins_colActions')}</VisuallyHidden>
                </Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {members.map((member) => (
                <MemberRow key={member.user_id} {...rowProps(member)} />
              ))}
            </Table.Tbody>
          </Table>
        </ScrollBox>
      ) : (
        <Stack
          gap="xs"
          component="ul"
          p={0}
          m={0}
          aria-label={t('admins_tableA11y')}
          style={{ listStyle: 'none' }}
        >
          {members.map((member) => (
            <MemberCard key={member.user_id} {...rowProps(member)} />
          ))}
        </Stack>
      )}
      <ConfirmDialog
        opened={pending?.kind === 'role'}
        title={t(promoting ? 'admins_promoteTitle' : 'admins_demoteTitle')}
        message={t(promoting ? 'admins_promoteMessage' : 'admins_demoteMessage', { name: pendingName })}
        action={t(promoting ? 'admins_promote' : 'admins_demote')}
        busy={busy}
        onClose={close}
        onConfirm={() => confirm()}
      />
      <ConfirmDialog
        opened={pending?.kind === 'remove'}
        title={t('admins_removeTitle')}
        message={t('admins_removeMessage', { name: pendingName })}
        action={t('admins_remove')}
        destructive
        busy={busy}
        onClose={close}
        onConfirm={() => confirm()}
      />
      {pending?.kind === 'rename' && (
        <RenameDialog
          key={pending.member.user_id}
          currentName={pending.member.display_name ?? ''}
          busy={busy}
          onSave={confirm}
          onClose={close}
        />
      )}
    </Stack>
  );
}
