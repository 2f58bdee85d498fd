/*
 * Loads the teams and the roster, then lists a card per team below a form that adds one. The
 * roster supplies the names a card offers as members. Creating, changing and deleting go through
 * the mutations of useTeamEdits, whose errors share one alert above the list. Deleting takes two
 * steps: a card only marks its team, and the dialog's confirmation sends the request.
 */
import { Alert, Button, Group, Loader, Stack, Text, TextInput, Title } from '@mantine/core';
import { useState } from 'react';
import { useText } from '../i18n/LanguageProvider';
import { memberLabelOfWire } from '../roster/memberName';
import { useRosterQuery } from '../roster/useRoster';
import { ConfirmDialog } from '../shell/ConfirmDialog';
import { useOrg } from '../shell/OrgProvider';
import { QueryFailure } from '../shell/QueryFailure';
import { TeamCard } from './TeamCard';
import { useTeamEdits, useTeams, type TeamWire } from './useTeams';

/** The organization's teams (a project, a site, a cost centre) and who is in each. */
export function TeamsPage() {
  const text = useText();
  const { t } = text;
  const org = useOrg();
  const teams = useTeams(org.id);
  const roster = useRosterQuery(org.id);
  const edits = useTeamEdits(org.id);
  const [name, setName] = useState('');
  // The team awaiting confirmation; it doubles as the dialog's open flag, null meaning closed.
  const [deleting, setDeleting] = useState<TeamWire | null>(null);
  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (teams.isError) return <QueryFailure error={teams.error} onRetry={() => void teams.refetch()} />;
  // Both loads must be in before the cards are drawn, since a team holds only member ids and the
  // roster turns them into names.
  if (teams.data === undefined || roster.data === undefined)
    return <Loader aria-label={t('common_loading')} />;

  const options = roster.data.members.map((member) => ({
    value: member.user_id,
    label: memberLabelOfWire(member, text).name,
  }));
  // Shows one error at a time: a failed create hides a failed change, and either hides a failed
  // delete.
  const failure = edits.create.error ?? edits.change.error ?? edits.remove.error;
  // One change or delete locks every card, not just its own. Creating is left out, as the form's
  // button shows its own loading state.
  const busy = edits.change.isPending || edits.remove.isPending;

  return (
    <Stack gap="md">
      <Title order={1}>{t('teams_title')}</Title>
      <Text c="dimmed">{t('teams_intro')}</Text>
      <form
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          if (name.trim() === '') return;
          // The name is sent trimmed, and the field is emptied only on success, so after a failure
          // the text is still there to send again.
          edits.create.mutate(name.trim(), { onSuccess: () => setName('') });
        }}
      >
        <Group gap="sm" align="flex-end" wrap="wrap">
          <TextInput
            label={t('teams_newName')}
            value={name}
            onChange={(event) => setName(event.currentTarget.value)}
            maxLength={100}
            w={280}
          />
          <Button type="submit" loading={edits.create.isPending} disabled={name.trim() === ''}>
            {t('teams_create')}
          </Button>
        </Group>
      </form>
      {failure !== null && (
        <Alert color="red" role="alert" title={t('common_error')}>
          {failure.message}
        </Alert>
      )}
      {teams.data.length === 0 ? (
        <Text>{t('teams_none')}</Text>
      ) : (
        <Stack gap="sm" component="ul" p={0} m={0} style={{ listStyle: 'none' }}>
          {teams.data.map((team) => (
            <TeamCard
              key={team.id}
              team={team}
              options={options}
              busy={busy}
              onMembers={(memberIds) => edits.change.mutate({ id: team.id, member_ids: memberIds })}
              onDelete={() => setDeleting(team)}
            />
          ))}
        </Stack>
      )}
      <ConfirmDialog
        opened={deleting !== null}
        title={t('teams_deleteTitle')}
        message={t('teams_deleteMessage', { name: deleting?.name ?? '' })}
        action={t('teams_delete')}
        destructive
        busy={edits.remove.isPending}
        onClose={() => setDeleting(null)}
        onConfirm={() => {
          // Closes the dialog on success and on failure alike; an error then shows in the page's
          // alert. The null check narrows the type, as the dialog is open only while a team is
          // set.
          if (deleting !== null) edits.remove.mutate(deleting.id, { onSettled: () => setDeleting(null) });
        }}
      />
    </Stack>
  );
}
