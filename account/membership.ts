import { localStore } from '@/core/localStore';

export const ORG_KEY = 'auth_org';
export const PENDING_EMAIL_KEY = 'pending_verification_email';
export const REMOVED_FROM_ORG_KEY = 'removed_from_org';

export interface OrgMembership {
  orgId: string;
  orgName: string;
}

/** The stored membership; a record without an organization id counts as none. */
export function readMembership(): OrgMembership | undefined {
  const stored = localStore.getObject<Partial<OrgMembership> | null>(ORG_KEY);
  if (typeof stored?.orgId !== 'string' || stored.orgId === '') return undefined;
  return { orgId: stored.orgId, orgName: typeof stored.orgName === 'string' ? stored.orgName : '' };
}

export function writeMembership(membership: OrgMembership): void {
  localStore.setObject(ORG_KEY, { orgId: membership.orgId, orgName: membership.orgName });
}

export function deleteMembership(): void {
  localStore.delete(ORG_KEY);
}
