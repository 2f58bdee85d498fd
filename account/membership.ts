/*
 * Keeps the user's organization as a single record in the local store and checks its shape on the
 * way back, so callers get either a usable membership or undefined.
 */
import { localStore } from '@/core/localStore';
import { KV_KEYS, writeStoredJson } from '@/core/storeKeys';

export interface OrgMembership {
  orgId: string;
  orgName: string;
}

/** The stored membership; a record without an organization id counts as none. */
export function readMembership(): OrgMembership | undefined {
  const stored = localStore.getObject<Partial<OrgMembership> | null>(KV_KEYS.membership);
  if (typeof stored?.orgId !== 'string' || stored.orgId === '') return undefined;
  // Only the id is required: a missing or non-string name becomes an empty string.
  return { orgId: stored.orgId, orgName: typeof stored.orgName === 'string' ? stored.orgName : '' };
}

export function writeMembership(membership: OrgMembership): void {
  writeStoredJson('membership', { orgId: membership.orgId, orgName: membership.orgName });
}

export function deleteMembership(): void {
  localStore.delete(KV_KEYS.membership);
}
