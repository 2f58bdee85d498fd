/*
 * Draws one team as a list item with its members in a multi-select and a delete button. It holds
 * no state: edits go up through the callbacks, and the selection shown changes only when a new
 * team prop arrives.
 */
import { Button, Group, MultiSelect, Paper, Stack, Title } from '@mantine/core';
import { useText } from '../i18n/LanguageProvider';
import type { TeamWire } from './useTeams';

/** One team: who is in it, changed on the spot, and a way to delete it. */
export function TeamCard({
  team,
  options,
  busy,
  onMembers,
  onDelete,
}: {
  team: TeamWire;
  options: readonly { value: string; label: string }[];
  /**
   * Locks both the member field and the delete button while an edit is under way.
   */
  busy: boolean;
  /**
   * Receives the whole new list of member ids after each pick or removal, not just the difference.
   */
  onMembers(memberIds: string[]): void;
  onDelete(): void;
}) {
  const { t } = useText();
  return (
    <Paper withBorder p="md" component="li">
      <Stack gap="sm">
        <Group justify="space-between" wrap="wrap">
          <Title order={2} size="h4">
            <bdi>{team.name}</bdi>
          </Title>
          <Button
            variant="light"
            color="red"
            onClick={onDelete}
            disabled={busy}
            aria-label={t('teams_deleteA11y', { name: team.name })}
          >
            {t('teams_delete')}
          </Button>
        </Group>
        <MultiSelect
          label={t('teams_members', { name: team.name })}
          data={options}
          value={team.member_ids}
          onChange={onMembers}
          searchable
          disabled={busy}
          maw={560}
        />
      </Stack>
    </Paper>
  );
}
