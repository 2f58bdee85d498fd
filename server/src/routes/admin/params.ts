/*
 * Holds the path parameters of the admin routes twice, as types for the handlers and as schemas
 * for validation; the two must agree with each other and with the names in the paths.
 */
import { BEARER, TRIP_ID_SCHEMA, UUID_SCHEMA } from '../../http/schemas';

/** Path parameters shared by the admin routes, and the tags every admin route carries. */

export interface OrgParams {
  orgId: string;
}
export interface MemberParams extends OrgParams {
  userId: string;
}
export interface MemberTripParams extends MemberParams {
  tripId: string;
}
export interface InviteParams extends OrgParams {
  inviteId: string;
}

/**
 * Routes append their own segments to this prefix, and its placeholder name must match orgId in
 * the types and schemas.
 */
export const ADMIN_BASE = '/admin/orgs/:orgId';

export const orgParams = { type: 'object', required: ['orgId'], properties: { orgId: UUID_SCHEMA } } as const;

export const memberParams = {
  type: 'object',
  required: ['orgId', 'userId'],
  properties: { orgId: UUID_SCHEMA, userId: UUID_SCHEMA },
} as const;

export const memberTripParams = {
  type: 'object',
  required: ['orgId', 'userId', 'tripId'],
  properties: { orgId: UUID_SCHEMA, userId: UUID_SCHEMA, tripId: TRIP_ID_SCHEMA },
} as const;

export const inviteParams = {
  type: 'object',
  required: ['orgId', 'inviteId'],
  properties: { orgId: UUID_SCHEMA, inviteId: UUID_SCHEMA },
} as const;

/**
 * The route's own keys are spread last, so a tags or security entry in them would replace the
 * shared one.
 */
export function adminSchema<T extends object>(extra: T) {
  return { tags: ['admin'], security: BEARER, ...extra };
}
