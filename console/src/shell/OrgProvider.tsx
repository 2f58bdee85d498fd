/*
 * Settles which organization the console works on before the children render. It fetches the
 * user's organizations, keeps those with the admin role, and shows a loader, a failure, a picker
 * or the children with the organization in context. Components underneath read it through useOrg
 * and need no null check.
 */
import { Button, Center, Loader, Paper, Radio, Stack, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { api } from '../api/client';
import { queryKeys } from '../api/queryKeys';
import type { OrgSummary } from '../api/types';
import { useText } from '../i18n/LanguageProvider';
import { QueryFailure } from './QueryFailure';

/**
 * The null default means that no provider is above; useOrg turns it into an error.
 */
const OrgContext = createContext<OrgSummary | null>(null);

/** The organization the console acts on: the one the admin runs, or the one they pick. */
export function OrgProvider({ children }: { children: ReactNode }) {
  const { t } = useText();
  const orgs = useQuery({
    queryKey: queryKeys.myOrgs(),
    queryFn: () => api.get<OrgSummary[]>('/orgs/mine'),
  });
  // Holds the confirmed id, while choice holds the radio selection until the button is pressed, so
  // selecting alone does not leave the picker. Both are component state, so a page reload asks
  // again.
  const [picked, setPicked] = useState<string | null>(null);
  const [choice, setChoice] = useState<string>('');
  if (orgs.isPending)
    return (
      <Center mih="100vh">
        <Loader aria-label={t('common_loading')} />
      </Center>
    );
  if (orgs.isError) return <QueryFailure error={orgs.error} onRetry={() => void orgs.refetch()} />;
  const adminOrgs = orgs.data.filter((org) => org.role === 'admin');
  // A single admin organization is taken without asking. With several, no id equals the initial
  // null, so find gives undefined and the picker shows. The same happens if a refetch drops the
  // picked organization and two or more others remain.
  const org = adminOrgs.length === 1 ? adminOrgs[0] : adminOrgs.find((candidate) => candidate.id === picked);
  if (org !== undefined) return <OrgContext.Provider value={org}>{children}</OrgContext.Provider>;
  // No onRetry is passed, so this failure shows its message without a button.
  if (adminOrgs.length === 0) return <QueryFailure error={new Error(t('signIn_notAdmin'))} />;
  return (
    <Center mih="100vh" p="md">
      <Paper withBorder p="xl" component="main" w="100%" maw={440}>
        <Stack>
          <Title order={1} size="h2">
            {t('signIn_pickOrg')}
          </Title>
          <Radio.Group value={choice} onChange={setChoice} aria-label={t('signIn_pickOrg')}>
            <Stack>
              {adminOrgs.map((candidate) => (
                <Radio key={candidate.id} value={candidate.id} label={candidate.name} />
              ))}
            </Stack>
          </Radio.Group>
          <Button disabled={choice === ''} onClick={() => setPicked(choice)}>
            {t('signIn_continue')}
          </Button>
        </Stack>
      </Paper>
    </Center>
  );
}

export function useOrg(): OrgSummary {
  const org = useContext(OrgContext);
  if (org === null) throw new Error('useOrg outside OrgProvider');
  return org;
}
