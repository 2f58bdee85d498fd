/** Cache keys per organization and member, so a change invalidates exactly what it touched. */
export const queryKeys = {
  // Lies outside the 'org' prefix, so invalidating one organization leaves this list alone.
  myOrgs: () => ['orgs', 'mine'] as const,
  // The prefix of every key below for the same organization. TanStack Query matches by prefix, so
  // invalidating this one reaches the roster, alerts, log and the rest too.
  org: (orgId: string) => ['org', orgId] as const,
  roster: (orgId: string) => ['org', orgId, 'roster'] as const,
  memberTrips: (orgId: string, userId: string) => ['org', orgId, 'member', userId, 'trips'] as const,
  memberPapers: (orgId: string, userId: string) => ['org', orgId, 'member', userId, 'papers'] as const,
  seats: (orgId: string) => ['org', orgId, 'seats'] as const,
  invites: (orgId: string) => ['org', orgId, 'invites'] as const,
  audit: (orgId: string) => ['org', orgId, 'audit'] as const,
  alerts: (orgId: string) => ['org', orgId, 'alerts'] as const,
  alertSettings: (orgId: string) => ['org', orgId, 'alert-settings'] as const,
  teams: (orgId: string) => ['org', orgId, 'teams'] as const,
};
