import { Badge, Button, Group, Table, Text } from '@mantine/core';
import { Link } from 'react-router';
import type { RosterMemberWire } from '../api/types';
import { useText } from '../i18n/LanguageProvider';
import type { MemberAction } from './memberActions';
import type { Pending } from './pendingChange';

/** One member with the changes the signed-in admin may make to them; each button names its member. */
export function MemberRow({
  member,
  label,
  actions,
  onPick,
}: {
  member: RosterMemberWire;
  label: { name: string; detail: string };
  actions: readonly MemberAction[];
  onPick(pending: Pending): void;
}) {
  const { t } = useText();
  return (
    <Table.Tr>
      <Table.Td>
        <Text component={Link} to={`/members/${member.user_id}`} fw={500} td="underline">
          <bdi>{label.name}</bdi>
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
              onClick={() => onPick({ kind: 'role', member, role: 'worker' })}
              aria-label={t('admins_demoteA11y', { name: label.name })}
            >
              {t('admins_demote')}
            </Button>
          )}
          {actions.includes('promote') && (
            <Button
              variant="default"
              onClick={() => onPick({ kind: 'role', member, role: 'admin' })}
              aria-label={t('admins_promoteA11y', { name: label.name })}
            >
              {t('admins_promote')}
            </Button>
          )}
          {actions.includes('rename') && (
            <Button
              variant="default"
              onClick={() => onPick({ kind: 'rename', member })}
              aria-label={t('admins_renameA11y', { name: label.name })}
            >
              {t('admins_rename')}
            </Button>
          )}
          {actions.includes('remove') && (
            <Button
              variant="light"
              color="red"
              onClick={() => onPick({ kind: 'remove', member })}
              aria-label={t('admins_removeA11y', { name: label.name })}
            >
              {t('admins_remove')}
            </Button>
          )}
        </Group>
      </Table.Td>
    </Table.Tr>
  );
}
