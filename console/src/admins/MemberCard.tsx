/*
 * Shows one member as a list item, with a link to the member's page, a role badge and the action
 * buttons.
 */
import { Group, Paper, Stack, Text } from '@mantine/core';
import { Link } from 'react-router';
import type { RosterMemberWire } from '../api/types';
import type { MemberAction } from './memberActions';
import { MemberActions } from './MemberActions';
import type { Pending } from './pendingChange';
import { RoleBadge } from './RoleBadge';

/** One member on a phone: name and role above, the admin's changes below, nothing cut at the edge. */
export function MemberCard({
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
  // The li needs the ul that AdminsPage puts around the cards. In the unwrapped top line, the zero
  // minimum width lets the text column shrink, so a long detail breaks instead of pushing the
  // badge out. The bdi element keeps a right-to-left name from reordering the text around it.
  return (
    <Paper withBorder p="sm" component="li">
      <Stack gap="xs">
        <Group justify="space-between" align="flex-start" wrap="nowrap" gap="xs">
          <Stack gap={0} miw={0}>
            <Text component={Link} to={`/members/${member.user_id}`} fw={500} td="underline">
              <bdi>{label.name}</bdi>
            </Text>
            <Text size="sm" c="dimmed" style={{ overflowWrap: 'anywhere' }}>
              {label.detail}
            </Text>
          </Stack>
          <RoleBadge role={member.role} />
        </Group>
        <MemberActions
          member={member}
          name={label.name}
          actions={actions}
          onPick={onPick}
          justify="flex-start"
        />
      </Stack>
    </Paper>
  );
}
