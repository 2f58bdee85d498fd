/*
 * Turns answer bodies of the trip service into the values the account code stores. The readers go
 * through `field`, which gives undefined for a body that is no object, and `text`, which throws
 * when a required value is missing, so a malformed sign-in never reaches the token store.
 */
import type { OrgMembership } from './membership';

/** The tokens and account a sign-in, a join or a recovery answers with. */
export interface SignIn {
  accessToken: string;
  refreshToken: string;
  userId: string;
}

export function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

function text(body: unknown, name: string): string {
  const value = field(body, name);
  // A numeric id is accepted as its decimal string: 42 is read as "42".
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string' || value === '') {
    throw new Error(`The trip service's answer lacks ${name}`);
  }
  return value;
}

export function readSignIn(body: unknown): SignIn {
  return {
    accessToken: text(body, 'access_token'),
    refreshToken: text(body, 'refresh_token'),
    userId: text(body, 'user_id'),
  };
}

export function readJoined(body: unknown): OrgMembership {
  return { orgId: text(body, 'org_id'), orgName: String(field(body, 'org_name') ?? '') };
}

/**
 * An empty list gives undefined, meaning no organization. A body that is no list throws, so a
 * garbled answer cannot pass for a removal.
 */
export function firstListedOrg(body: unknown): OrgMembership | undefined {
  if (!Array.isArray(body)) throw new Error('The trip service did not answer with a list of organizations');
  const first: unknown = body[0];
  return first === undefined
    ? undefined
    : { orgId: text(first, 'id'), orgName: String(field(first, 'name') ?? '') };
}
