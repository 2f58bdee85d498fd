import { errors } from '../../http/schemas';
import { verifyCodeSchema } from './codes.schemas';

/** What the console gets on signing in and renewing: never the refresh token, which stays in its cookie. */
const consoleSessionSchema = {
  type: 'object',
  properties: {
    access_token: { type: 'string' },
    token_type: { type: 'string' },
    expires_in: { type: 'integer' },
    user_id: { type: 'string' },
  },
} as const;

export const consoleSignInSchema = {
  tags: ['console'],
  body: verifyCodeSchema.body,
  response: { 200: consoleSessionSchema, ...errors(400, 403, 429) },
};

export const consoleRenewSchema = {
  tags: ['console'],
  response: { 200: consoleSessionSchema, ...errors(401, 403, 429) },
};

export const consoleSignOutSchema = {
  tags: ['console'],
  response: { 200: { type: 'object' }, ...errors(403) },
};
