/*
 * Chooses what the console shows from the sign-in state: a loader while it is being checked, the
 * sign-in page when signed out, and otherwise the routed pages. OrgProvider wraps the shell and
 * the pages, so both can read the organization from it.
 */
import { Center, Loader } from '@mantine/core';
import { Suspense } from 'react';
import { Route, Routes } from 'react-router';
import { useAuthState } from './auth/AuthProvider';
import { SignInPage } from './auth/SignInPage';
import { useText } from './i18n/LanguageProvider';
import { RosterPage } from './roster/RosterPage';
import { ConsoleShell } from './shell/ConsoleShell';
import {
  AdminsPage,
  AlertSettingsPage,
  AuditPage,
  InvitesPage,
  MemberPage,
  TeamPlanPage,
  TeamsPage,
} from './shell/lazyPages';
import { OrgProvider } from './shell/OrgProvider';

/** Signed out, only the sign-in page; signed in, the organization's pages inside the shell. */
export function App() {
  const { t } = useText();
  const auth = useAuthState();
  if (auth === 'checking')
    return (
      <Center mih="100vh">
        <Loader aria-label={t('common_loading')} />
      </Center>
    );
  if (auth === 'signedOut') return <SignInPage />;
  // Suspense sits inside the shell, so the frame stays on screen while a page's code loads. An
  // unknown path shows the roster without changing the URL; React Router ranks the wildcard last
  // wherever it is listed.
  return (
    <OrgProvider>
      <ConsoleShell>
        <Suspense fallback={<Loader aria-label={t('common_loading')} />}>
          <Routes>
            <Route path="/" element={<RosterPage />} />
            <Route path="/members/:userId" element={<MemberPage />} />
            <Route path="/team" element={<TeamPlanPage />} />
            <Route path="/teams" element={<TeamsPage />} />
            <Route path="/invites" element={<InvitesPage />} />
            <Route path="/admins" element={<AdminsPage />} />
            <Route path="/audit" element={<AuditPage />} />
            <Route path="/alerts" element={<AlertSettingsPage />} />
            <Route path="*" element={<RosterPage />} />
          </Routes>
        </Suspense>
      </ConsoleShell>
    </OrgProvider>
  );
}
