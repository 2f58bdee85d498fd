/*
 * Lays out the invites screen and carries freshly created invites from the form to the cards and
 * the print sheet. `CreateInvitesCard` hands each finished batch up, and it is put in front of the
 * earlier ones: after A and B, creating C shows C, A, B. Printing covers everything in that state,
 * not just the last batch. The list at the bottom does not read this state; it loads through its
 * own query. Leaving the page discards the state, and the codes with it.
 */
import { Button, Group, Stack, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { useText } from '../i18n/LanguageProvider';
import { useOrg } from '../shell/OrgProvider';
import { CreateInvitesCard } from './CreateInvitesCard';
import type { CreatedInviteWire } from './inviteState';
import { InviteList } from './InviteList';
import { NewInviteCard } from './NewInviteCard';
import { PrintSheet } from './PrintSheet';
import { SeatsCard } from './SeatsCard';

/** Bringing people in: the seats left, new invites, and those still open or used. */
export function InvitesPage() {
  const { t } = useText();
  // The id selects what the cards load and change, while the name is needed just for the printed
  // pages.
  const org = useOrg();
  // The codes of invites made on this visit: the service answers them once and never lists them again.
  const [created, setCreated] = useState<CreatedInviteWire[]>([]);

  return (
    <Stack gap="lg">
      <Title order={1}>{t('invites_title')}</Title>
      <SeatsCard orgId={org.id} />
      <CreateInvitesCard
        orgId={org.id}
        onCreated={(invites) => setCreated((shown) => [...invites, ...shown])}
      />
      {created.length > 0 && (
        <Stack gap="sm" component="section" aria-labelledby="new-invites-title">
          <Group justify="space-between" align="center">
            <Title order={2} size="h4" id="new-invites-title">
              {t('invites_newTitle')}
            </Title>
            <Button onClick={() => window.print()}>{t('invites_print', { count: created.length })}</Button>
          </Group>
          <Text size="sm" c="dimmed">
            {t('invites_newHint')}
          </Text>
          {created.map((invite) => (
            <NewInviteCard key={invite.id} invite={invite} />
          ))}
          <PrintSheet invites={created} orgName={org.name} />
        </Stack>
      )}
      <Stack gap="sm" component="section" aria-labelledby="all-invites-title">
        <Title order={2} size="h4" id="all-invites-title">
          {t('invites_listTitle')}
        </Title>
        <InviteList orgId={org.id} />
      </Stack>
    </Stack>
  );
}
