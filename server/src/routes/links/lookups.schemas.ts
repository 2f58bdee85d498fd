/*
 * Parameter and answer shapes for the two link lookups; both share one token rule, and a token
 * that breaks it fails validation before the handler runs.
 */
import { errors } from '../../http/schemas';

export interface TokenParams {
  token: string;
}

/**
 * Takes 1 to 128 letters, digits, "_" or "-": "aB_9" passes, "a.b" does not.
 */
const tokenParams = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' } },
} as const;

export const joinInfoSchema = {
  tags: ['invite site'],
  params: tokenParams,
  response: {
    200: {
      type: 'object',
      properties: {
        invite_type: { type: 'string', enum: ['organization', 'worker'] },
        worker_name: { type: 'string', nullable: true },
        org_name: { type: 'string' },
      },
    },
    ...errors(404, 429),
  },
};

export const recoverInfoSchema = {
  tags: ['invite site'],
  params: tokenParams,
  response: {
    200: { type: 'object', properties: { code: { type: 'string' } } },
    ...errors(404, 429),
  },
};
