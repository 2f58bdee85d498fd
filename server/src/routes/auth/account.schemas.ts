/*
 * Describes the bodies and answers of the account routes.
 */
import { BEARER, errors } from '../../http/schemas';
import { emailBodySchema } from './codes.schemas';

/**
 * Has no security entry because the caller sends only an address, not a token.
 */
export const backupCheckSchema = {
  tags: ['auth'],
  body: emailBodySchema,
  response: {
    200: {
      type: 'object',
      properties: { has_backup: { type: 'boolean' } },
      required: ['has_backup'],
    },
    ...errors(400, 429),
  },
};

/**
 * The security entry only documents the need for a token; the check itself is the preHandler on
 * the route, so a new route needs both.
 */
export const profileSchema = {
  tags: ['auth'],
  security: BEARER,
  response: {
    200: {
      type: 'object',
      properties: {
        user_id: { type: 'string' },
        email: { type: 'string' },
        is_anonymous: { type: 'boolean' },
        created_at: { type: 'string' },
      },
    },
    ...errors(401),
  },
};

export const deleteAccountSchema = {
  tags: ['auth'],
  security: BEARER,
  response: { 200: { type: 'object' }, ...errors(401) },
};
