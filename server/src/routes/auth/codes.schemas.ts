/*
 * Defines the bodies and answers for mailing a one-time code and signing in with it; other sign-in
 * and account schemas reuse the bodies.
 */
import { EMAIL_SCHEMA, SESSION_SCHEMA, errors } from '../../http/schemas';

export interface EmailBody {
  email: string;
}

export const emailBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['email'],
  properties: { email: EMAIL_SCHEMA },
} as const;

const sentSchema = { type: 'object', properties: { detail: { type: 'string' } } } as const;

export const sendCodeSchema = {
  tags: ['auth'],
  body: emailBodySchema,
  response: { 200: sentSchema, ...errors(400, 429, 503) },
};

/**
 * The code may be longer than its six digits because it is trimmed later.
 */
export const verifyCodeSchema = {
  tags: ['auth'],
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['email', 'code'],
    properties: { email: EMAIL_SCHEMA, code: { type: 'string', maxLength: 16 } },
  },
  response: { 200: SESSION_SCHEMA, ...errors(400, 429) },
};
