/*
 * Shows one member as a table row, the wide counterpart of MemberCard, with the same props and the
 * same buttons.
 */
import { Table, Text } from '@mantine/core';
import { Link } from 'react-router';
import type { RosterMemberWire } from '../api/types';
import type { MemberAction } from './memberActions';
import { MemberActions } from './MemberActions';
import type { Pending } from './pendingChange';
import { RoleBadge } from './RoleBadge';

/** One member's row on a wide screen: name, role and the changes the admin may make. */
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
  // The three cells must match the order of the three headers in AdminsPage, the last of which is
  // visually hidden. The row is valid only inside that table's body.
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
        <RoleBadge role={member.role} />
      </Table.Td>
      <Table.Td>
        <MemberActions
          member={member}
          name={label.name}
          actions={actions}
          onPick={onPick}
          justify="flex-end"
        />
      </Table.Td>
    </Table.Tr>
  );
}
