/*
 * Validates and documents the two join requests, one without an account and one with a bearer
 * token. Both take the same invite reference and answer with the same organization fields; the
 * anonymous answer adds the session's.
 */
import { BEARER, NAME_MAX, SESSION_SCHEMA, errors } from '../../http/schemas';

/**
 * Neither field is required, so a body with both or none passes validation; a non-empty url_token
 * makes the join route disregard a typed code.
 */
const inviteRefProperties = {
  url_token: { type: 'string', maxLength: 128 },
  invite_code: { type: 'string', maxLength: 64 },
} as const;

const joinedProperties = { org_id: { type: 'string' }, org_name: { type: 'string' } } as const;

export const anonymousJoinSchema = {
  tags: ['organizations'],
  body: { type: 'object', additionalProperties: false, properties: inviteRefProperties },
  response: {
    200: { type: 'object', properties: { ...SESSION_SCHEMA.properties, ...joinedProperties } },
    // 404 also for an organization code, which needs an account, as for an unknown one.
    ...errors(400, 403, 404, 429),
  },
};

export const joinSchema = {
  tags: ['organizations'],
  security: BEARER,
  body: {
    type: 'object',
    additionalProperties: false,
    properties: { ...inviteRefProperties, display_name: { type: 'string', maxLength: NAME_MAX } },
  },
  response: {
    200: { type: 'object', properties: joinedProperties },
    ...errors(400, 401, 403, 404, 409, 429),
  },
};
