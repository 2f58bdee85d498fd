/**
 * The member and team pages bring the chart and date picker libraries: the roster, which an
 * admin opens first, does not wait for them, and fetches them once it is drawn.
 */
import { lazy } from 'react';

const memberPage = () => import('../member/MemberPage');
const teamPlanPage = () => import('../planning/TeamPlanPage');

export const MemberPage = lazy(() => memberPage().then((module) => ({ default: module.MemberPage })));
export const TeamPlanPage = lazy(() => teamPlanPage().then((module) => ({ default: module.TeamPlanPage })));

// The admins' occasional pages load when first opened.
export const InvitesPage = lazy(() =>
  import('../invites/InvitesPage').then((module) => ({ default: module.InvitesPage })),
);
export const AdminsPage = lazy(() =>
  import('../admins/AdminsPage').then((module) => ({ default: module.AdminsPage })),
);
export const AuditPage = lazy(() =>
  import('../audit/AuditPage').then((module) => ({ default: module.AuditPage })),
);
export const TeamsPage = lazy(() =>
  import('../teams/TeamsPage').then((module) => ({ default: module.TeamsPage })),
);
export const AlertSettingsPage = lazy(() =>
  import('../alerts/AlertSettingsPage').then((module) => ({ default: module.AlertSettingsPage })),
);

export function preloadPages(): void {
  void Promise.all([memberPage(), teamPlanPage()]).catch((error: unknown) =>
    console.warn('Preloading the console pages failed:', error),
  );
}
