/*
 * Collects the travellers and the one range they share, and keeps no state of its own. The parent
 * holds both, passes them in as picked and range, and gets each change back through onPick and
 * onRange. Picking a team is a shortcut that adds its members to the same list the member field
 * edits.
 */
import { MultiSelect, Paper, Select, Stack, Text } from '@mantine/core';
import { formatRange } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import { RangePicker, type Range } from './RangePicker';

/** Who travels and when: the members to plan for and the one range they would all go. */
export function TeamPlanForm({
  options,
  picked,
  onPick,
  range,
  onRange,
  today,
  teams,
}: {
  options: readonly { value: string; label: string }[];
  picked: string[];
  onPick(userIds: string[]): void;
  /** Teams whose members can be added at once. */
  teams: readonly { id: string; name: string; member_ids: readonly string[] }[];
  range: Range;
  onRange(range: Range): void;
  today: string;
}) {
  const { t, dates } = useText();
  const [start, end] = range;
  // With one day picked, the line under the calendar shows that day as both first and last.
  const last = end ?? start;
  return (
    <Paper withBorder p="md">
      <Stack>
        {teams.length > 0 && (
          <Select
            label={t('team_pickTeam')}
            data={teams.map((team) => ({ value: team.id, label: team.name }))}
            value={null}
            onChange={(id) => {
              // A cleared field gives a null id, which matches no team, so the picks stay as they
              // are.
              const team = teams.find((candidate) => candidate.id === id);
              // The Set drops members already picked: a and b picked plus a team of b and c gives
              // a, b, c. The field's value stays null, since it adds people and does not remember
              // a team.
              if (team !== undefined) onPick([...new Set([...picked, ...team.member_ids])]);
            }}
            searchable
            maw={320}
          />
        )}
        <MultiSelect
          label={t('team_members')}
          data={options}
          value={picked}
          onChange={onPick}
          searchable
          maw={560}
        />
        <Text fw={600}>{t('team_dates')}</Text>
        <RangePicker today={today} value={range} onChange={onRange} />
        {start !== null && last !== null && <Text fw={600}>{formatRange(start, last, dates)}</Text>}
      </Stack>
    </Paper>
  );
}
