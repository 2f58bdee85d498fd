/** Cache keys per organization and member, so a change invalidates exactly what it touched. */
export const queryKeys = {
  myOrgs: () => ['orgs', 'mine'] as const,
  org: (orgId: string) => ['org', orgId] as const,
  roster: (orgId: string) => ['org', orgId, 'roster'] as const,
  memberTrips: (orgId: string, userId: string) => ['org', orgId, 'member', userId, 'trips'] as const,
};
