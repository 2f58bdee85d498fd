/*
 * Describes the requests that read and end the caller's membership. Both need a bearer token, and
 * the params type mirrors the path schema that leaving is validated against.
 */
import { BEARER, errors } from '../../http/schemas';

export interface OrgParams {
  orgId: string;
}

/**
 * The handler answers with at most one entry, and with an empty array, not a 404, for an account
 * in no organization.
 */
export const mineSchema = {
  tags: ['organizations'],
  security: BEARER,
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'string' },
          name: { type: 'string' },
          role: { type: 'string' },
          display_name: { type: 'string', nullable: true },
          joined_at: { type: 'string' },
        },
      },
    },
    ...errors(401),
  },
};

/**
 * is_anonymous tells the client whether an account remains to sign in to after leaving.
 */
export const leaveSchema = {
  tags: ['organizations'],
  description:
    "Ends the caller's membership; the organization's company trips leave the account with it. " +
    'The last admin of an organization that still has workers is refused with 409.',
  security: BEARER,
  params: {
    type: 'object',
    properties: { orgId: { type: 'string', maxLength: 64 } },
    required: ['orgId'],
  },
  response: {
    200: {
      type: 'object',
      properties: { is_anonymous: { type: 'boolean' } },
      required: ['is_anonymous'],
    },
    ...errors(401, 409),
  },
};
