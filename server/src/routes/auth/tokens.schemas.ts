/*
 * Request and answer shapes for renewing, recovering and ending a session; the logout body is the
 * refresh body itself, so a changed token limit applies to both.
 */
import { SESSION_SCHEMA, errors } from '../../http/schemas';

export const refreshSchema = {
  tags: ['auth'],
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['refresh_token'],
    properties: { refresh_token: { type: 'string', maxLength: 200 } },
  },
  response: { 200: SESSION_SCHEMA, ...errors(401) },
};

/**
 * A code of eight digits leaves 24 characters for surrounding spaces, which the handler trims
 * before it checks the format.
 */
export const recoverSchema = {
  tags: ['auth'],
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['code'],
    properties: { code: { type: 'string', maxLength: 32 } },
  },
  response: { 200: SESSION_SCHEMA, ...errors(400, 429) },
};

export const logoutSchema = {
  tags: ['auth'],
  description:
    'Ends the sign-in the refresh token belongs to: its tokens no longer renew. Answers the same whether or not the token was known.',
  body: refreshSchema.body,
  response: { 200: { type: 'object', additionalProperties: false, properties: {} }, ...errors(400, 429) },
};
