/*
 * Lists the organization's members in a table and lets an admin change a role, a name or a
 * membership after confirming it in a dialog. A row button only stores a Pending value; that value
 * opens the matching dialog, and confirm turns it into one of the mutations of useTeamChanges.
 * When the mutation settles the dialog closes, and a refusal stays behind as an alert above the
 * table. The list is not edited locally: the mutation invalidates the roster query, and the
 * refetch brings the new state.
 */
import {
  Alert,
  Badge,
  Button,
  Group,
  Loader,
  Modal,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
  VisuallyHidden,
} from '@mantine/core';
import { useState } from 'react';
import { Link } from 'react-router';
import { ApiError } from '../api/ApiError';
import type { RosterMemberWire } from '../api/types';
import { useSignedInUserId } from '../auth/AuthProvider';
import { useText } from '../i18n/LanguageProvider';
import { memberLabel } from '../roster/memberName';
import { useRosterQuery } from '../roster/useRoster';
import { ConfirmDialog } from '../shell/ConfirmDialog';
import { useOrg } from '../shell/OrgProvider';
import { QueryFailure } from '../shell/QueryFailure';
import { ScrollBox } from '../shell/ScrollBox';
import { memberActionsOf } from './memberActions';
import type { Role } from './useTeam';
import { useTeamChanges } from './useTeam';

/**
 * The one change waiting for confirmation. Because it is a single value, at most one of the three
 * dialogs can be open. Only the role kind carries a target role, so code must narrow on kind
 * before reading it. The name being typed is kept in its own state, since it changes with every
 * keystroke.
 */
type Pending =
  | { kind: 'role'; member: RosterMemberWire; role: Role }
  | { kind: 'remove'; member: RosterMemberWire }
  | { kind: 'rename'; member: RosterMemberWire };

/**
 * Admins come first, and members of equal role are ordered by joined_at compared as text. A worker
 * against an admin gives 1, so the admin moves ahead; the reverse gives -1. The last branch relies
 * on there being just two roles, because it only asks whether the first one is an admin.
 */
const BY_ROLE = (a: RosterMemberWire, b: RosterMemberWire) =>
  a.role === b.role ? a.joined_at.localeCompare(b.joined_at) : a.role === 'admin' ? -1 : 1;

/** Who runs the organization and who belongs to it: hand over the admin role, rename, remove. */
export function AdminsPage() {
  const text = useText();
  const { t } = text;
  const org = useOrg();
  const roster = useRosterQuery(org.id);
  const changes = useTeamChanges(org.id);
  const signedInUserId = useSignedInUserId();
  const [pending, setPending] = useState<Pending | null>(null);
  const [name, setName] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  // These returns stand below the hooks because React needs the same hook calls on each render.
  // The error is tested before the data, so a failed refetch replaces the table even while an
  // older roster is still cached.
  if (roster.isError) return <QueryFailure error={roster.error} onRetry={() => void roster.refetch()} />;
  if (roster.data === undefined) return <Loader aria-label={t('common_loading')} />;

  // Serves both the rows and the dialogs, so a confirmation names the member exactly as the table
  // does.
  const labelOf = (member: RosterMemberWire) =>
    memberLabel(
      {
        displayName: member.display_name,
        isAnonymous: member.is_anonymous,
        email: member.email,
        joinedAt: member.joined_at,
      },
      text,
    );
  const close = () => setPending(null);
  // Passed to each mutate call. These callbacks run after the onSettled of useTeamChanges, so the
  // roster is already marked stale when the dialog closes. They are skipped if the page unmounts
  // first, while the invalidation still happens. The dialog closes on failure too, which leaves
  // the alert in view.
  const done = {
    onSuccess: () => setFailure(null),
    // refusalText is a const declared further down; using it here works because the arrow runs
    // only once a request has failed, long after this render has assigned it.
    onError: (error: Error) => setFailure(refusalText(error)),
    onSettled: close,
  };
  // The service's refusals a person meets here, in the admin's language; anything else as it came.
  const refusalText = (error: Error): string => {
    // Errors that are not an answer of the service, such as a failed fetch, have no status to
    // translate and keep their own message.
    if (!(error instanceof ApiError)) return error.message;
    // The status alone decides here, so a 409 from any of the three changes is shown as the
    // last-admin text.
    if (error.status === 409) return t('admins_lastAdmin');
    // A 403 can have several reasons, so the message is examined as well. This depends on the
    // service's detail containing "worker limit" in exactly this spelling; another 403 falls
    // through and is shown as it came.
    if (error.status === 403 && error.message.includes('worker limit')) return t('admins_workerLimit');
    return error.message;
  };
  // Shared by all three dialogs: the kind of the pending change, not the dialog that called,
  // selects the mutation. The dialog stays open until the request settles, because only then does
  // done clear pending.
  const confirm = () => {
    if (pending === null) return;
    if (pending.kind === 'role')
      changes.setRole.mutate({ userId: pending.member.user_id, role: pending.role }, done);
    else if (pending.kind === 'remove') changes.remove.mutate(pending.member.user_id, done);
    else changes.rename.mutate({ userId: pending.member.user_id, name }, done);
  };
  // One flag for all three mutations, so the dialog in view shows its busy state whichever request
  // is running.
  const busy = changes.setRole.isPending || changes.remove.isPending || changes.rename.isPending;
  // Sorting works in place, so the array is copied first; otherwise the roster held in the query
  // cache, which other pages read too, would be reordered.
  const members = [...roster.data.members].sort(BY_ROLE);
  // The dialogs are rendered even while closed, so their texts need a value when nothing is
  // pending. For the same reason the role dialog falls back to its demote texts whenever pending
  // is not a promotion.
  const pendingName = pending === null ? '' : labelOf(pending.member).name;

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
            {members.map((member) => {
              const label = labelOf(member);
              // Holds the permitted actions for this row; the buttons below test for membership,
              // so their order on screen comes from the markup and not from this array.
              const actions = memberActionsOf(member, signedInUserId);
              return (
                <Table.Tr key={member.user_id}>
                  <Table.Td>
                    <Text component={Link} to={`/members/${member.user_id}`} fw={500} td="underline">
                      {label.name}
                    </Text>
                    <Text size="sm" c="dimmed">
                      {label.detail}
                    </Text>
                  </Table.Td>
                  <Table.Td>
                    <Badge
                      variant="light"
                      color={member.role === 'admin' ? 'violet' : 'gray'}
                      styles={{ root: { overflow: 'visible' }, label: { overflow: 'visible' } }}
                    >
                      {t(member.role === 'admin' ? 'admins_roleAdmin' : 'admins_roleWorker')}
                    </Badge>
                  </Table.Td>
                  <Table.Td>
                    <Group gap="xs" justify="flex-end" wrap="nowrap">
                      {actions.includes('demote') && (
                        <Button
                          variant="default"
                          onClick={() => setPending({ kind: 'role', member, role: 'worker' })}
                          aria-label={t('admins_demoteA11y', { name: label.name })}
                        >
                          {t('admins_demote')}
                        </Button>
                      )}
                      {actions.includes('promote') && (
                        <Button
                          variant="default"
                          onClick={() => setPending({ kind: 'role', member, role: 'admin' })}
                          aria-label={t('admins_promoteA11y', { name: label.name })}
                        >
                          {t('admins_promote')}
                        </Button>
                      )}
                      {actions.includes('rename') && (
                        <Button
                          variant="default"
                          onClick={() => {
                            // Starts the field from the stored name, or empty if there is none, so
                            // text typed for another member does not carry over. Saving an emptied
                            // field clears the name, because useTeamChanges sends a blank one as
                            // null.
                            setName(member.display_name ?? '');
                            setPending({ kind: 'rename', member });
                          }}
                          aria-label={t('admins_renameA11y', { name: label.name })}
                        >
                          {t('admins_rename')}
                        </Button>
                      )}
                      {actions.includes('remove') && (
                        <Button
                          variant="light"
                          color="red"
                          onClick={() => setPending({ kind: 'remove', member })}
                          aria-label={t('admins_removeA11y', { name: label.name })}
                        >
                          {t('admins_remove')}
                        </Button>
                      )}
                    </Group>
                  </Table.Td>
                </Table.Tr>
              );
            })}
          </Table.Tbody>
        </Table>
      </ScrollBox>
      <ConfirmDialog
        opened={pending?.kind === 'role'}
        title={t(
          pending?.kind === 'role' && pending.role === 'admin' ? 'admins_promoteTitle' : 'admins_demoteTitle',
        )}
        message={t(
          pending?.kind === 'role' && pending.role === 'admin'
            ? 'admins_promoteMessage'
            : 'admins_demoteMessage',
          { name: pendingName },
        )}
        action={t(pending?.kind === 'role' && pending.role === 'admin' ? 'admins_promote' : 'admins_demote')}
        busy={busy}
        onClose={close}
        onConfirm={confirm}
      />
      <ConfirmDialog
        opened={pending?.kind === 'remove'}
        title={t('admins_removeTitle')}
        message={t('admins_removeMessage', { name: pendingName })}
        action={t('admins_remove')}
        destructive
        busy={busy}
        onClose={close}
        onConfirm={confirm}
      />
      <Modal
        opened={pending?.kind === 'rename'}
        onClose={close}
        title={t('admins_renameTitle')}
        centered
        closeButtonProps={{ 'aria-label': t('common_dismiss') }}
      >
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, dropping
            // the pending change. Handling submit rather than a click lets Enter in the field save
            // as well.
            event.preventDefault();
            confirm();
          }}
        >
          <Stack>
            <TextInput
              label={t('admins_renameLabel')}
              description={t('admins_renameHint')}
              value={name}
              onChange={(event) => setName(event.currentTarget.value)}
              maxLength={100}
              data-autofocus
            />
            <Group justify="flex-end">
              <Button variant="default" onClick={close} disabled={busy}>
                {t('common_cancel')}
              </Button>
              <Button type="submit" loading={busy}>
                {t('common_save')}
              </Button>
            </Group>
          </Stack>
        </form>
      </Modal>
    </Stack>
  );
}
