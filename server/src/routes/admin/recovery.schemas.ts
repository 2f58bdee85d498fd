/*
 * Describes the one answer that carries a recovery code and its link in clear, along with their
 * common expiry.
 */
import { errors } from '../../http/schemas';
import { adminSchema, memberParams } from './params';

export const issueRecoverySchema = adminSchema({
  params: memberParams,
  response: {
    201: {
      type: 'object',
      properties: {
        code: { type: 'string' },
        recovery_url: { type: 'string' },
        expires_at: { type: 'string' },
      },
    },
    ...errors(401, 403, 404),
  },
});
