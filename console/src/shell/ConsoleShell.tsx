/*
 * Draws the frame around the console's pages: a header, a navigation bar and the main area that
 * holds the children. The translated texts come from useText and the organization's name from
 * useOrg, so both must be available above it. While mounted it also moves focus on route changes
 * and sends the admin's reading preferences to the service. Preferences and sign-out are drawn
 * twice, in the header from the md width up and in the navbar below it.
 */
import { AppShell, Burger, Button, Group, NavLink, Text, Title } from '@mantine/core';
import { useDisclosure } from '@mantine/hooks';
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { NavLink as RouterLink, useLocation } from 'react-router';
import { signOut } from '../auth/session';
import { useText } from '../i18n/LanguageProvider';
import type { TextKey } from '../i18n/translate';
import { useOrg } from './OrgProvider';
import { PreferenceControls } from './PreferenceControls';
import { SkipLink } from './SkipLink';
import { useRouteFocus } from './useRouteFocus';
import { useSendPreferences } from './useSendPreferences';

/** The sections of the console, each a folder of its own under src/. */
export const NAV_ITEMS: readonly { to: string; label: TextKey; end?: boolean }[] = [
  { to: '/', label: 'nav_roster', end: true },
  { to: '/team', label: 'nav_teamPlan', end: true },
  { to: '/teams', label: 'nav_teams' },
  { to: '/invites', label: 'nav_invites' },
  { to: '/admins', label: 'nav_admins' },
  { to: '/audit', label: 'nav_audit' },
  { to: '/alerts', label: 'nav_alerts' },
];

export function ConsoleShell({ children }: { children: ReactNode }) {
  const { t } = useText();
  const org = useOrg();
  const queryClient = useQueryClient();
  // Matters only below the navbar's sm breakpoint, where the menu is collapsed until the burger
  // opens it. Each link calls close, so the menu does not stay open over the page just chosen.
  const [opened, { toggle, close }] = useDisclosure();
  const location = useLocation();
  // The same id stands on AppShell.Main and in the skip link; change all three together, since
  // both look the element up by id and do nothing when it is missing.
  useRouteFocus('main');
  useSendPreferences();

  // The catch comes before finally, so a failed sign-out ends as a warning and not as an unhandled
  // rejection. The query cache is emptied either way, which keeps one admin's loaded data from
  // showing to the next one in the same tab.
  const onSignOut = () => {
    void signOut()
      .catch((error: unknown) => console.warn('Sign-out failed:', error))
      .finally(() => queryClient.clear());
  };

  // An item with end is active only on its exact path, the others on any path that starts with
  // theirs. Without end, '/' would light up everywhere and '/team' would light up on '/teams' too.
  return (
    <AppShell
      header={{ height: 64 }}
      navbar={{ width: 220, breakpoint: 'sm', collapsed: { mobile: !opened } }}
      padding="md"
    >
      <AppShell.Header>
        <Group h="100%" px="md" justify="space-between" wrap="nowrap">
          <Group gap="sm" wrap="nowrap">
            <SkipLink to="main" label={t('app_skipToContent')} />
            <Burger
              opened={opened}
              onClick={toggle}
              hiddenFrom="sm"
              size="sm"
              aria-label={t('nav_openMenuA11y')}
            />
            <Title order={2} size="h4">
              {t('app_title')}
            </Title>
            <Text c="dimmed" visibleFrom="xs" aria-label={t('header_organization')}>
              <bdi>{org.name}</bdi>
            </Text>
          </Group>
          <Group gap="sm" wrap="nowrap" visibleFrom="md">
            <PreferenceControls />
            <Button variant="default" onClick={onSignOut}>
              {t('header_signOut')}
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Navbar p="sm" component="nav" aria-label={t('nav_label')}>
        {NAV_ITEMS.map((item) => (
          <NavLink
            key={item.to}
            component={RouterLink}
            to={item.to}
            end={item.end}
            label={t(item.label)}
            active={item.end ? location.pathname === item.to : location.pathname.startsWith(item.to)}
            onClick={close}
            h={44}
          />
        ))}
        <Group hiddenFrom="md" mt="auto" pt="md">
          <PreferenceControls />
          <Button variant="default" onClick={onSignOut} fullWidth>
            {t('header_signOut')}
          </Button>
        </Group>
      </AppShell.Navbar>
      <AppShell.Main id="main">{children}</AppShell.Main>
    </AppShell>
  );
}
